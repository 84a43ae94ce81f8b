// The web app's icons for the manifest and home screens, scaled from the app icon in Chromium:
// node scripts/art/web-icons.mjs (overwrites public/icons/, public/images/ and public/favicon.ico; run again
// after the artwork changes, after scripts/art/app-art.mjs).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../../e2e/chromium.mjs';

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const SOURCE = join(ROOT, 'assets', 'images', 'icon.png');
const OUT = join(ROOT, 'public', 'icons');

// The app icon is full-bleed with its picture inside the middle 80 %, so it also serves as the maskable icon.
const SIZES = [
  ['icon-192.png', 192],
  ['icon-512.png', 512],
  ['apple-touch-icon.png', 180],
];

const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser.newPage();
  const source = 'data:image/png;base64,' + readFileSync(SOURCE).toString('base64');
  mkdirSync(OUT, { recursive: true });
  for (const [name, size] of SIZES) {
    const dataUrl = await page.evaluate(
      async ({ source, size }) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = size;
        canvas.height = size;
        const context = canvas.getContext('2d');
        context.imageSmoothingQuality = 'high';
        context.drawImage(image, 0, 0, size, size);
        return canvas.toDataURL('image/png');
      },
      { source, size },
    );
    writeFileSync(join(OUT, name), Buffer.from(dataUrl.split(',')[1], 'base64'));
    process.stdout.write(`public/icons/${name} (${size}x${size})\n`);
  }
} finally {
  await browser.close();
}

// The splash screen's pictures are also plain files of the site, so that the page can preload them and
// draw them before the scripts arrive: WebP, which every browser the app runs in reads, at the size the
// boxes need (the logo's tile is 120 px; twice that for dense screens).
mkdirSync(join(ROOT, 'public', 'images'), { recursive: true });
const browser2 = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
try {
  const page = await browser2.newPage();
  for (const [name, out, width, quality] of [
    ['logo.png', 'logo.webp', 240, 0.8],
    ['splash-bg.png', 'splash-bg.webp', 720, 0.7],
  ]) {
    const source = 'data:image/png;base64,' + readFileSync(join(ROOT, 'assets', 'images', name)).toString('base64');
    const dataUrl = await page.evaluate(
      async ({ source, width, quality }) => {
        const image = new Image();
        image.src = source;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = width;
        canvas.height = Math.round((image.naturalHeight * width) / image.naturalWidth);
        const context = canvas.getContext('2d');
        context.imageSmoothingQuality = 'high';
        context.drawImage(image, 0, 0, canvas.width, canvas.height);
        return canvas.toDataURL('image/webp', quality);
      },
      { source, width, quality },
    );
    writeFileSync(join(ROOT, 'public', 'images', out), Buffer.from(dataUrl.split(',')[1], 'base64'));
    process.stdout.write(`public/images/${out} (${width} px wide)\n`);
  }
} finally {
  await browser2.close();
}

// The site's icon: the 32 px favicon PNG in a one-entry ICO, a fifth of the ICO Expo would build from it.
const png = readFileSync(join(ROOT, 'assets', 'images', 'favicon.png'));
const head = Buffer.alloc(22);
head.writeUInt16LE(1, 2); // type: icon
head.writeUInt16LE(1, 4); // one image
head.writeUInt8(png.readUInt32BE(16) & 0xff, 6); // width (0 means 256)
head.writeUInt8(png.readUInt32BE(20) & 0xff, 7); // height
head.writeUInt16LE(1, 10); // colour planes
head.writeUInt16LE(32, 12); // bits per pixel
head.writeUInt32LE(png.length, 14);
head.writeUInt32LE(head.length, 18); // where the PNG starts
writeFileSync(join(ROOT, 'public', 'favicon.ico'), Buffer.concat([head, png]));
process.stdout.write('public/favicon.ico\n');
