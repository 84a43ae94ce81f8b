// Cuts the three Inter faces down to Latin text and punctuation: a third of the bytes the
// app must load before its first screen. TrueType for the phone (assets/fonts), WOFF2 for the
// browser (public/fonts, preloaded by public/index.html). Run again after changing the ranges.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const source = dirname(require.resolve('@expo-google-fonts/inter/package.json'));

// Basic Latin, Latin-1, Latin Extended-A, punctuation, currency, letterlike symbols, arrows, minus, bullet.
const RANGES = [
  [0x20, 0x7e],
  [0xa0, 0x17f],
  [0x2000, 0x206f],
  [0x20a0, 0x20bf],
  [0x2100, 0x214f],
  [0x2190, 0x2199],
  [0x2212, 0x2212],
  [0x25cf, 0x25cf],
  [0xfffd, 0xfffd],
];
let text = '';
for (const [from, to] of RANGES) for (let c = from; c <= to; c++) text += String.fromCodePoint(c);

for (const [face, out] of [
  ['400Regular', 'Inter-Regular'],
  ['500Medium', 'Inter-Medium'],
  ['700Bold', 'Inter-Bold'],
]) {
  const font = readFileSync(join(source, face, `Inter_${face}.ttf`));
  const subset = await subsetFont(font, text, { targetFormat: 'truetype' });
  writeFileSync(join(root, 'assets', 'fonts', `${out}.ttf`), subset);
  const woff2 = await subsetFont(font, text, { targetFormat: 'woff2' });
  mkdirSync(join(root, 'public', 'fonts'), { recursive: true });
  writeFileSync(join(root, 'public', 'fonts', `${out}.woff2`), woff2);
  process.stdout.write(`${out}: ${font.length} -> ${subset.length} bytes (TrueType), ${woff2.length} bytes (WOFF2)\n`);
}
copyFileSync(join(source, 'LICENSE_FONT'), join(root, 'assets', 'fonts', 'OFL.txt'));
