/*
 * Checks the SVG helpers by measurable results instead of comparing images: pixel sizes are read
 * back from the PNG data, and text is judged by its measured width. The fitting tests use
 * `textWidth` as the yardstick for `fitText`, so the width checks come first in importance: if
 * measuring is wrong, the fitting results mean little.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { pngSize } from './files';
import { fitText, renderSvg, solidPng, textWidth } from '../../scripts/lib/svg.mjs';

const square = '<svg xmlns="http://www.w3.org/2000/svg" width="40" height="20"><rect width="40" height="20" fill="#48732C"/></svg>';

describe('SVG rendering', () => {
  it('renders at the drawing size, or scaled to a width', () => {
    assert.deepEqual(pngSize(renderSvg(square)), { width: 40, height: 20 });
    // Only the width is given; the height follows the drawing's proportions: 120 / 40 = 3, so 20
    // becomes 60.
    assert.deepEqual(pngSize(renderSvg(square, { width: 120 })), { width: 120, height: 60 });
    assert.deepEqual(pngSize(solidPng(32, 24, [200, 40, 40])), { width: 32, height: 24 });
  });

  it('measures text in the Inter faces: longer is wider, bold is wider than regular', () => {
    const regular = textWidth('Harbour Poetry Festival', 40, 400);
    // A wide range, so that it catches a missing font or a wrong unit without pinning exact glyph
    // widths: 23 characters at size 40 must average about 13 to 26 pixels.
    assert.ok(regular > 300 && regular < 600, `${regular}`);
    assert.ok(textWidth('Harbour Poetry Festival', 40, 700) > regular);
    assert.ok(textWidth('Harbour', 40) < regular / 2);
  });

  for (const [title, maxLines] of [
    ['Book Swap', 2],
    ['Harbour Poetry Festival', 2],
    ['Harbour Voices: last week’s reading & more <live>', 3],
    ['Translating the Northern Sagas', 1],
  ] as const) {
    it(`fits "${title}" in ${maxLines} line(s) of a 300 wide box, whole words only`, () => {
      const { size, lines } = fitText(title, { width: 300, size: 48, minSize: 12, maxLines });
      assert.ok(lines.length <= maxLines, lines.join(' / '));
      // Joining the lines with single spaces must give the title back, which proves that no word
      // was split, dropped or shortened.
      assert.equal(lines.join(' '), title);
      for (const line of lines) assert.ok(textWidth(line, size, 700) <= 300, `${line} at ${size}`);
      // Nothing larger would have fitted: the next step up overflows or needs more lines.
      if (size < 48) {
        // With `size` and `minSize` equal, only one size can be tried. Dividing by 0.9 goes back
        // one shrinking step, so a result of 43.2 is tested against 48.
        const larger = fitText(title, { width: 300, size: size / 0.9, minSize: size / 0.9, maxLines });
        assert.ok(larger.lines.length > maxLines || larger.lines.some((l) => textWidth(l, larger.size, 700) > 300));
      }
    });
  }

  it('keeps a short caption at its full size', () => {
    assert.deepEqual(fitText('Book Swap', { width: 300, size: 48 }), { size: 48, lines: ['Book Swap'] });
  });
});
