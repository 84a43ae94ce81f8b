// Typesets the library's e-books with pdfkit: a title page, then the pages of the catalogue with
// their numbers, in the PDF standard Times faces (nothing embedded, so each file stays small).
//   node --import tsx scripts/content/books.mjs [slug ...]
// Writes server/assets/library/<slug>.pdf; the outputs are committed.
import { createWriteStream, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import PdfKitDocument from 'pdfkit';

import { BOOKS, bookFile } from '../../server/src/catalogue.ts';

const out = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'server', 'assets', 'library');
const GREEN = '#48732C';
const INK = '#222222';
const MARGIN = 34;
// A fixed date, so that typesetting again changes only what the text changes.
const PRINTED = new Date('2025-01-01T00:00:00Z');

/** @param {PDFKit.PDFDocument} doc */
function ornament(doc, y) {
  const cx = doc.page.width / 2;
  doc.save().lineWidth(1.2).strokeColor(GREEN);
  for (const dy of [0, 7]) {
    doc.moveTo(cx - 40, y + dy);
    for (let x = -40; x < 40; x += 20)
      doc.quadraticCurveTo(cx + x + 5, y + dy - 5, cx + x + 10, y + dy).quadraticCurveTo(cx + x + 15, y + dy + 5, cx + x + 20, y + dy);
    doc.stroke();
  }
  doc.restore();
}

/** @param {import('../../server/src/catalogue.ts').Book} book */
function typeset(book) {
  const doc = new PdfKitDocument({
    size: 'A6',
    margins: { top: MARGIN, bottom: MARGIN, left: MARGIN, right: MARGIN },
    info: { Title: book.title, Author: book.author ?? 'Anonymous', Subject: 'Orlenquay Free Library', CreationDate: PRINTED },
  });
  const width = doc.page.width - 2 * MARGIN;

  // Title page.
  doc
    .font('Times-Bold')
    .fontSize(22)
    .fillColor(INK)
    .text(book.title, MARGIN, doc.page.height * 0.3, { width, align: 'center' });
  doc
    .moveDown(0.6)
    .font('Times-Italic')
    .fontSize(13)
    .text(book.author ?? 'Anonymous', { width, align: 'center' });
  ornament(doc, doc.y + 30);
  doc
    .font('Helvetica')
    .fontSize(9)
    .fillColor(GREEN)
    .text('ORLENQUAY FREE LIBRARY', MARGIN, doc.page.height - MARGIN - 30, {
      width,
      align: 'center',
      characterSpacing: 2,
    });

  book.pages.forEach((page, i) => {
    doc.addPage();
    doc.fillColor(INK);
    if (page.heading) doc.font('Times-Bold').fontSize(13).text(page.heading, { width }).moveDown(0.8);
    doc.font('Times-Roman').fontSize(10.5);
    if (page.verse) doc.text(page.text, { width, lineGap: 3 });
    else
      for (const paragraph of page.text.split(/\n\s*\n/)) doc.text(paragraph, { width, align: 'justify', lineGap: 2.5, paragraphGap: 7 });
    // The number sits in the bottom margin: lower the margin for it, or pdfkit would start a new page.
    const bottom = doc.page.margins.bottom;
    doc.page.margins.bottom = 0;
    doc
      .font('Times-Roman')
      .fontSize(9)
      .fillColor(GREEN)
      .text(String(i + 1), MARGIN, doc.page.height - MARGIN / 2 - 10, { width, align: 'center' });
    doc.page.margins.bottom = bottom;
  });
  return doc;
}

const only = process.argv.slice(2);
for (const book of BOOKS) {
  if (only.length && !only.includes(book.slug)) continue;
  const file = join(out, bookFile(book));
  const doc = typeset(book);
  await new Promise((resolve, reject) => {
    const stream = createWriteStream(file).on('finish', resolve).on('error', reject);
    doc.pipe(stream);
    doc.end();
  });
  process.stdout.write(`${bookFile(book)}\t${statSync(file).size}\n`);
}
