// Artwork, documents and sounds of the demo content, drawn here so that nothing in the
// seed comes from outside the project.
import { encodePng } from '../../scripts/lib/png.mjs';

// ---------- PNG ----------

export type Rgb = [number, number, number];

/** An RGB canvas that encodes itself as PNG. */
export class Canvas {
  /**
   * Three bytes per pixel, row by row from the top left. The clamped array rounds and limits each
   * value to 0-255, so the drawing methods can store fractions.
   */
  readonly pixels: Uint8ClampedArray;
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    this.pixels = new Uint8ClampedArray(width * height * 3);
  }

  set(x: number, y: number, [r, g, b]: Rgb): void {
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    this.pixels[i] = r;
    this.pixels[i + 1] = g;
    this.pixels[i + 2] = b;
  }

  gradient(from: Rgb, to: Rgb, diagonal = true): this {
    const p = this.pixels;
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        // The diagonal is the mean of both fractions: 0 at the top left, 0.99 at the last pixel of
        // a 100x100 canvas.
        const t = diagonal ? (x / this.width + y / this.height) / 2 : y / this.height;
        const i = (y * this.width + x) * 3;
        p[i] = from[0] + (to[0] - from[0]) * t;
        p[i + 1] = from[1] + (to[1] - from[1]) * t;
        p[i + 2] = from[2] + (to[2] - from[2]) * t;
      }
    }
    return this;
  }

  circle(cx: number, cy: number, radius: number, colour: Rgb, alpha = 1): this {
    const r2 = radius * radius;
    // Starting from a floored value keeps x and y whole even when the centre is fractional; pixels
    // beyond the canvas are dropped by `blend`.
    for (let y = Math.floor(cy - radius); y <= cy + radius; y++) {
      for (let x = Math.floor(cx - radius); x <= cx + radius; x++) {
        if ((x - cx) ** 2 + (y - cy) ** 2 <= r2) this.blend(x, y, colour, alpha);
      }
    }
    return this;
  }

  rect(x0: number, y0: number, w: number, h: number, colour: Rgb, alpha = 1): this {
    for (let y = y0; y < y0 + h; y++) for (let x = x0; x < x0 + w; x++) this.blend(x, y, colour, alpha);
    return this;
  }

  /** Capital letters, digits and a few signs in a 5x7 bitmap face, `scale` pixels per dot. */
  text(x: number, y: number, words: string, colour: Rgb, scale = 3): this {
    let cx = x;
    for (const ch of words.toUpperCase()) {
      // A character without a glyph still takes up a blank cell.
      const glyph = FONT[ch] ?? FONT[' '];
      for (let row = 0; row < 7; row++) {
        for (let col = 0; col < 5; col++) {
          // Bit 4 is the leftmost dot: a row of 17 (binary 10001) lights columns 0 and 4.
          if (glyph[row] & (1 << (4 - col))) this.rect(cx + col * scale, y + row * scale, scale, scale, colour);
        }
      }
      // Five dots of glyph and one of gap.
      cx += 6 * scale;
    }
    return this;
  }

  static textWidth(words: string, scale = 3): number {
    // The gap after the last letter is not counted: two letters at scale 3 give 36 - 3 = 33
    // pixels.
    return words.length * 6 * scale - scale;
  }

  private blend(x: number, y: number, colour: Rgb, alpha: number): void {
    // Without this check an x equal to the width would land on the first pixel of the next row.
    if (x < 0 || y < 0 || x >= this.width || y >= this.height) return;
    const i = (y * this.width + x) * 3;
    const p = this.pixels;
    // Each channel moves towards the colour by `alpha`: 100 towards 255 at 0.2 gives 131, and an
    // alpha of 1 replaces it.
    p[i] += (colour[0] - p[i]) * alpha;
    p[i + 1] += (colour[1] - p[i + 1]) * alpha;
    p[i + 2] += (colour[2] - p[i + 2]) * alpha;
  }

  png(): Buffer {
    return encodePng(this.width, this.height, this.pixels);
  }
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

/**
 * Seven rows per glyph, top to bottom, with the dots in the low five bits. Keys are capitals
 * because `text` upper-cases its input, and the blank must stay as its fallback.
 */
const FONT: Record<string, number[]> = {
  ' ': [0, 0, 0, 0, 0, 0, 0],
  A: [14, 17, 17, 31, 17, 17, 17],
  B: [30, 17, 17, 30, 17, 17, 30],
  C: [14, 17, 16, 16, 16, 17, 14],
  D: [30, 17, 17, 17, 17, 17, 30],
  E: [31, 16, 16, 30, 16, 16, 31],
  F: [31, 16, 16, 30, 16, 16, 16],
  G: [14, 17, 16, 23, 17, 17, 15],
  H: [17, 17, 17, 31, 17, 17, 17],
  I: [14, 4, 4, 4, 4, 4, 14],
  J: [7, 2, 2, 2, 2, 18, 12],
  K: [17, 18, 20, 24, 20, 18, 17],
  L: [16, 16, 16, 16, 16, 16, 31],
  M: [17, 27, 21, 21, 17, 17, 17],
  N: [17, 17, 25, 21, 19, 17, 17],
  O: [14, 17, 17, 17, 17, 17, 14],
  P: [30, 17, 17, 30, 16, 16, 16],
  Q: [14, 17, 17, 17, 21, 18, 13],
  R: [30, 17, 17, 30, 20, 18, 17],
  S: [15, 16, 16, 14, 1, 1, 30],
  T: [31, 4, 4, 4, 4, 4, 4],
  U: [17, 17, 17, 17, 17, 17, 14],
  V: [17, 17, 17, 17, 17, 10, 4],
  W: [17, 17, 17, 21, 21, 21, 10],
  X: [17, 17, 10, 4, 10, 17, 17],
  Y: [17, 17, 10, 4, 4, 4, 4],
  Z: [31, 1, 2, 4, 8, 16, 31],
  '0': [14, 17, 19, 21, 25, 17, 14],
  '1': [4, 12, 4, 4, 4, 4, 14],
  '2': [14, 17, 1, 2, 4, 8, 31],
  '3': [31, 2, 4, 2, 1, 17, 14],
  '4': [2, 6, 10, 18, 31, 2, 2],
  '5': [31, 16, 30, 1, 1, 17, 14],
  '6': [6, 8, 16, 30, 17, 17, 14],
  '7': [31, 1, 2, 4, 8, 8, 8],
  '8': [14, 17, 17, 14, 17, 17, 14],
  '9': [14, 17, 17, 15, 1, 2, 12],
  '.': [0, 0, 0, 0, 0, 12, 12],
  ',': [0, 0, 0, 0, 12, 4, 8],
  '-': [0, 0, 0, 31, 0, 0, 0],
  '!': [4, 4, 4, 4, 4, 0, 4],
  '?': [14, 17, 1, 2, 4, 0, 4],
  ':': [0, 12, 12, 0, 12, 12, 0],
  "'": [4, 4, 8, 0, 0, 0, 0],
  '&': [12, 18, 20, 8, 21, 18, 13],
};

/**
 * Seeds choose by position, so reordering or extending this list recolours existing pictures and
 * avatars.
 */
export const PALETTE: Rgb[] = [
  [72, 115, 44],
  [202, 49, 21],
  [38, 84, 124],
  [214, 150, 40],
  [110, 60, 140],
  [30, 130, 120],
  [170, 70, 90],
];

/** A picture with a gradient, a few soft discs and an optional caption, seeded so each is different. */
export function picture(width: number, height: number, seed: number, caption?: string): Buffer {
  // Seeds must be whole and not negative, or the index finds no colour. Seed 0 takes entries 0 and
  // 2; seed 6 takes entry 6 twice and fades into its own lighter tint.
  const a = PALETTE[seed % PALETTE.length];
  const b = PALETTE[(seed * 3 + 2) % PALETTE.length];
  const canvas = new Canvas(width, height).gradient(a, mix(b, [255, 255, 255], 0.35));
  // A small generator in place of `Math.random`, so the same seed draws the same picture on each
  // run. `next` gives values from 0 up to, but not including, 1.
  let state = seed * 7919 + 17;
  const next = () => {
    state = (state * 1103515245 + 12345) % 2147483648;
    return state / 2147483648;
  };
  for (let i = 0; i < 6; i++) {
    // Four draws per disc, taken left to right; changing their order or number changes the
    // pictures of existing seeds.
    canvas.circle(next() * width, next() * height, (0.08 + next() * 0.25) * Math.min(width, height), [255, 255, 255], 0.12 + next() * 0.15);
  }
  if (caption) {
    // The largest scale from 2 to 6 that keeps the caption within 85% of the width: 20 letters on
    // 600 pixels give 510 / 120, so 4. At the minimum of 2 a long caption may still run off the
    // edges.
    const scale = Math.max(2, Math.min(6, Math.floor((width * 0.85) / (caption.length * 6))));
    const tw = Canvas.textWidth(caption, scale);
    const x = Math.round((width - tw) / 2);
    const y = Math.round(height / 2 - 3.5 * scale);
    // The dark plate goes down before the letters, with two dots of margin on each side: 7 + 4 =
    // 11 dots high.
    canvas.rect(x - 2 * scale, y - 2 * scale, tw + 4 * scale, 11 * scale, [0, 0, 0], 0.35);
    canvas.text(x, y, caption, [255, 255, 255], scale);
  }
  return canvas.png();
}

/** A round-faced avatar: a coloured disc with the member's initials. */
export function avatar(seed: number, initials: string): Buffer {
  const size = 128;
  const canvas = new Canvas(size, size).gradient([240, 240, 240], [220, 220, 220]);
  canvas.circle(size / 2, size / 2, size / 2, PALETTE[seed % PALETTE.length]);
  const scale = 6;
  // Two initials are 66 pixels wide and so start at x = 31; four would need 138 and be cut at the
  // edges.
  canvas.text(
    Math.round((size - Canvas.textWidth(initials, scale)) / 2),
    Math.round(size / 2 - 3.5 * scale),
    initials,
    [255, 255, 255],
    scale,
  );
  return canvas.png();
}

// ---------- PDF ----------

function pdfText(text: string): string {
  // Backslashes and brackets have meaning inside a PDF string. Reducing the rest to printable
  // ASCII keeps one byte per character.
  return text.replace(/[\\()]/g, (c) => '\\' + c).replace(/[^\x20-\x7e]/g, '?');
}

/** A small PDF of a few pages of plain text in the standard Helvetica face. */
export function pdf(title: string, author: string, paragraphs: string[]): Buffer {
  // At most two pages: the title, byline and three paragraphs, then all the others; an empty
  // second page is left out.
  const pages = [[title, 'by ' + author, '', ...paragraphs.slice(0, 3)], paragraphs.slice(3)].filter((p) => p.length > 0);
  const objects: string[] = [];
  // The index is the PDF object number. Slot 0 stays empty, and object 2 is filled last because it
  // lists the pages.
  objects[1] = '<< /Type /Catalog /Pages 2 0 R >>';
  objects[3] = '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>';
  const kids: string[] = [];
  pages.forEach((lines, i) => {
    // Pages take 4 and 6, their contents 5 and 7, leaving no holes for the loops below.
    const pageId = 4 + i * 2;
    const contentId = pageId + 1;
    kids.push(`${pageId} 0 R`);
    const body = lines
      .flatMap((line) => wrap(line, 80))
      .map((line, n) => `BT /F1 ${n === 0 && i === 0 ? 20 : 11} Tf 60 ${760 - n * 18} Td (${pdfText(line)}) Tj ET`)
      .join('\n');
    objects[pageId] =
      `<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 3 0 R >> >> /Contents ${contentId} 0 R >>`;
    objects[contentId] = `<< /Length ${Buffer.byteLength(body)} >>\nstream\n${body}\nendstream`;
  });
  objects[2] = `<< /Type /Pages /Kids [${kids.join(' ')}] /Count ${kids.length} >>`;
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  for (let id = 1; id < objects.length; id++) {
    // Taken before the object is appended, since the table needs the byte position where it
    // starts.
    offsets[id] = Buffer.byteLength(out);
    out += `${id} 0 obj\n${objects[id]}\nendobj\n`;
  }
  const xref = Buffer.byteLength(out);
  // Table entries must be exactly 20 bytes, hence the padding and the blank before each line end.
  out += `xref\n0 ${objects.length}\n0000000000 65535 f \n`;
  for (let id = 1; id < objects.length; id++) out += `${String(offsets[id]).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

function wrap(line: string, width: number): string[] {
  // An empty line comes back as it is, which keeps the blank line under the byline.
  if (line.length <= width) return [line];
  const out: string[] = [];
  let current = '';
  for (const word of line.split(' ')) {
    // Breaks fall only at blanks, so a word longer than `width` is not split.
    if ((current + ' ' + word).trim().length > width) {
      out.push(current.trim());
      current = word;
    } else current += ' ' + word;
  }
  if (current.trim()) out.push(current.trim());
  return out;
}

// ---------- WAV ----------

/** A short 8-bit mono melody: one note per entry of `notes` (frequencies in Hz). */
export function wav(notes: number[], noteSeconds = 0.3, rate = 8000): Buffer {
  const perNote = Math.round(rate * noteSeconds);
  const samples = Buffer.alloc(perNote * notes.length);
  notes.forEach((freq, n) => {
    for (let i = 0; i < perNote; i++) {
      // Fades in over 200 samples and out over the last 400, so that notes do not click where they
      // meet.
      const envelope = Math.min(1, i / 200, (perNote - i) / 400);
      // 8-bit WAV samples are unsigned with silence at 128; a swing of 90 stays within 38-218 and
      // cannot wrap.
      samples[n * perNote + i] = 128 + Math.round(90 * envelope * Math.sin((2 * Math.PI * freq * i) / rate));
    }
  });
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The size counts what follows this field: the other 36 header bytes and the samples.
  header.writeUInt32LE(36 + samples.length, 4);
  header.write('WAVEfmt ', 8, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  // Bytes per second, equal to the rate only because a sample is one byte on one channel; the next
  // two fields rest on the same format.
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(samples.length, 40);
  return Buffer.concat([header, samples]);
}
