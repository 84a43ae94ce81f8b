// @ts-check
// SVG to PNG for the app's artwork, the service's demo pictures and the browser tests' uploads,
// through resvg with the app's own Inter faces (family "Inter", weights 400, 500 and 700).
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Resvg } from '@resvg/resvg-js';

const FONTS = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'assets', 'fonts');

const OPTIONS = {
  font: {
    fontFiles: ['Inter-Regular.ttf', 'Inter-Medium.ttf', 'Inter-Bold.ttf'].map((f) => join(FONTS, f)),
    loadSystemFonts: false,
    defaultFontFamily: 'Inter',
  },
};

/**
 * Renders an SVG document to PNG, at its own size or scaled to `width` pixels across.
 * @param {string} svg
 * @param {{ width?: number }} [options]
 * @returns {Buffer}
 */
export function renderSvg(svg, { width } = {}) {
  const fitTo = width ? /** @type {const} */ ({ mode: 'width', value: width }) : undefined;
  return new Resvg(svg, { ...OPTIONS, fitTo }).render().asPng();
}

/** @param {string} text */
export function escapeXml(text) {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * How wide a line of Inter is, in the units of `size`.
 * @param {string} text
 * @param {number} size
 * @param {400 | 500 | 700} [weight]
 */
export function textWidth(text, size, weight = 400) {
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${size * text.length + 10}" height="${size * 2}"><text x="0" y="${size * 1.5}" font-family="Inter" font-weight="${weight}" font-size="${size}">${escapeXml(text)}</text></svg>`;
  return new Resvg(svg, OPTIONS).getBBox()?.width ?? 0;
}

/**
 * Breaks `text` into lines no wider than `width`, at the largest size up to `size` that fits in `maxLines`
 * (down to `minSize`, below which the last line would overflow).
 * @param {string} text
 * @param {{ width: number; size: number; minSize?: number; maxLines?: number; weight?: 400 | 500 | 700 }} box
 * @returns {{ size: number; lines: string[] }}
 */
export function fitText(text, { width, size, minSize = size / 2, maxLines = 2, weight = 700 }) {
  const words = text.split(/\s+/).filter(Boolean);
  for (let s = size; ; s = Math.max(minSize, s * 0.9)) {
    /** @type {string[]} */
    const lines = [];
    for (const word of words) {
      const last = lines.length ? `${lines[lines.length - 1]} ${word}` : word;
      if (lines.length && textWidth(last, s, weight) <= width) lines[lines.length - 1] = last;
      else lines.push(word);
    }
    const fits = lines.length <= maxLines && lines.every((l) => textWidth(l, s, weight) <= width);
    if (fits || s <= minSize) return { size: s, lines };
  }
}

/**
 * A picture of one colour.
 * @param {number} width
 * @param {number} height
 * @param {[number, number, number]} rgb
 */
export function solidPng(width, height, [r, g, b]) {
  return renderSvg(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"><rect width="100%" height="100%" fill="rgb(${r},${g},${b})"/></svg>`,
  );
}
