// Cuts the three Inter faces down to Latin text and punctuation, with the layout features that are on
// by default (kerning, contextual forms, marks): the stylistic sets are never switched on and hold
// most of the glyphs. TrueType for the phone (assets/fonts), every range in one file. WOFF2 for the
// browser (public/fonts) in two files per face: the plain English text that every screen draws,
// preloaded by public/index.html, and the rest of the ranges, which a browser fetches only for a
// page that draws one of those characters (the faces' unicode-range, public/boot.js).
// Run again after changing the ranges: node scripts/fonts/subset.mjs
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const source = dirname(require.resolve('@expo-google-fonts/inter/package.json'));

// Basic Latin, the no-break space, the usual dashes, quotes, bullet, ellipsis, euro sign, minus, replacement character.
const CORE = [
  [0x20, 0x7e],
  [0xa0, 0xa0],
  [0x2013, 0x2014],
  [0x2018, 0x2019],
  [0x201c, 0x201d],
  [0x2022, 0x2022],
  [0x2026, 0x2026],
  [0x20ac, 0x20ac],
  [0x2212, 0x2212],
  [0xfffd, 0xfffd],
];
// Latin-1 and Latin Extended-A (accented letters), the other punctuation, currency, letterlike symbols,
// arrows, the black circle.
const MORE = [
  [0xa1, 0x17f],
  [0x2000, 0x206f],
  [0x20a0, 0x20bf],
  [0x2100, 0x214f],
  [0x2190, 0x2199],
  [0x25cf, 0x25cf],
];
const FEATURES = ['kern', 'liga', 'calt', 'ccmp', 'locl', 'mark', 'mkmk'];

const inRanges = (ranges, c) => ranges.some(([from, to]) => c >= from && c <= to);
function textOf(ranges, except = []) {
  let text = '';
  for (const [from, to] of ranges) for (let c = from; c <= to; c++) if (!inRanges(except, c)) text += String.fromCodePoint(c);
  return text;
}
/**
 * The characters of `ranges` less those of `except`, as a CSS unicode-range, for public/boot.js and
 * components/shell/fonts.web.ts: the two files of a face must not share a character, or the browser
 * fetches both for it.
 */
function unicodeRange(ranges, except = []) {
  const out = [];
  for (const c of [...textOf(ranges, except)].map((ch) => ch.codePointAt(0)).sort((a, b) => a - b)) {
    const last = out[out.length - 1];
    if (last && last[1] === c - 1) last[1] = c;
    else out.push([c, c]);
  }
  return out.map(([a, b]) => (a === b ? `U+${a.toString(16)}` : `U+${a.toString(16)}-${b.toString(16)}`)).join(',');
}

mkdirSync(join(root, 'public', 'fonts'), { recursive: true });
for (const [face, out] of [
  ['400Regular', 'Inter-Regular'],
  ['500Medium', 'Inter-Medium'],
  ['700Bold', 'Inter-Bold'],
]) {
  const font = readFileSync(join(source, face, `Inter_${face}.ttf`));
  const options = { keepFeatures: FEATURES };
  const ttf = await subsetFont(font, textOf([...CORE, ...MORE]), { ...options, targetFormat: 'truetype' });
  writeFileSync(join(root, 'assets', 'fonts', `${out}.ttf`), ttf);
  const core = await subsetFont(font, textOf(CORE), { ...options, targetFormat: 'woff2' });
  writeFileSync(join(root, 'public', 'fonts', `${out}.woff2`), core);
  const more = await subsetFont(font, textOf(MORE, CORE), { ...options, targetFormat: 'woff2' });
  writeFileSync(join(root, 'public', 'fonts', `${out}-more.woff2`), more);
  process.stdout.write(`${out}: ${font.length} -> ${ttf.length} bytes (TrueType), ${core.length} + ${more.length} bytes (WOFF2)\n`);
}
process.stdout.write(`unicode-range of the first file: ${unicodeRange(CORE)}\nof the second: ${unicodeRange(MORE, CORE)}\n`);
copyFileSync(join(source, 'LICENSE_FONT'), join(root, 'assets', 'fonts', 'OFL.txt'));
