/*
 * Tests the PNG writer by round trip: `sample` makes pixels, `encodePng` turns them into a file
 * and `decode` rebuilds them with a small reader of its own. `decode` also asserts the file's
 * structure on the way, so a layout error fails there before pixels are compared. It reads only
 * the narrow form expected of the writer, not PNG files in general.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { crc32, inflateSync } from 'node:zlib';

import { encodePng, solidPng } from '../../scripts/lib/png.mjs';

/** Reads back what `encodePng` writes: chunk checksums, header, and every filter type. */
function decode(png: Buffer) {
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const chunks: { type: string; data: Buffer }[] = [];
  for (let at = 8; at < png.length;) {
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte checksum over type and
    // data. IHDR has 13 data bytes, so the chunk after it starts at 8 + 12 + 13 = 33.
    const length = png.readUInt32BE(at);
    const typeAndData = png.subarray(at + 4, at + 8 + length);
    assert.equal(png.readUInt32BE(at + 8 + length), crc32(typeAndData), 'chunk checksum');
    chunks.push({ type: typeAndData.subarray(0, 4).toString('latin1'), data: typeAndData.subarray(4) });
    at += 12 + length;
  }
  assert.deepEqual(
    chunks.map((c) => c.type),
    ['IHDR', 'IDAT', 'IEND'],
  );
  const header = chunks[0].data;
  const width = header.readUInt32BE(0);
  const height = header.readUInt32BE(4);
  assert.deepEqual([...header.subarray(8)], [8, header[9], 0, 0, 0]);
  const bpp = header[9] === 6 ? 4 : 3;
  const raw = inflateSync(chunks[1].data);
  const stride = width * bpp;
  // Each row is preceded by one byte naming its filter. At 23 by 17 without alpha the stride is
  // 69, so 70 * 17 = 1,190 bytes are expected.
  assert.equal(raw.length, (stride + 1) * height);
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      // The neighbours to the left, above and above left are taken from `out`, already rebuilt, so
      // bytes must be restored in order. Outside the picture they count as 0.
      const a = i >= bpp ? out[y * stride + i - bpp] : 0;
      const b = y ? out[(y - 1) * stride + i] : 0;
      const c = i >= bpp && y ? out[(y - 1) * stride + i - bpp] : 0;
      const p = a + b - c;
      // On a tie the order is left, above, above left, as the PNG standard fixes it.
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c) ? a : Math.abs(p - b) <= Math.abs(p - c) ? b : c;
      const predicted = [0, a, b, (a + b) >> 1, paeth][filter];
      // Filtering works modulo 256: a stored 250 with a prediction of 10 gives 260, which becomes
      // 4.
      out[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + predicted) & 0xff;
    }
  }
  return {
    width,
    height,
    alpha: bpp === 4,
    filters: new Set(Array.from({ length: height }, (_, y) => raw[y * (stride + 1)])),
    pixels: out,
  };
}

// Bands of four rows that suit different filters (sub, up, paeth, average), so the adaptive choice uses each.
function sample(width: number, height: number, bpp: number) {
  const pixels = Buffer.alloc(width * height * bpp);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      for (let k = 0; k < bpp; k++) {
        // Rows 0 to 3 are band 0 and rows 12 to 15 band 3; row 16 of the 17 used below starts
        // again at band 0.
        const band = Math.floor(y / 4) % 4;
        const v = [x * 9 + k * 40, (x * 37 + k * 11) ^ 0x55, x * 7 + y * 13 + k, (x * x + y * 3) * 5 + k * 17][band];
        pixels[(y * width + x) * bpp + k] = v & 0xff;
      }
    }
  }
  return pixels;
}

describe('PNG writer', () => {
  for (const [alpha, smallest] of [
    [false, false],
    [true, false],
    [false, true],
    [true, true],
  ]) {
    it(`gives back its samples (alpha ${alpha}, smallest ${smallest})`, () => {
      const pixels = sample(23, 17, alpha ? 4 : 3);
      // `filters` is split off because it is checked separately from the size and samples.
      const { filters, ...decoded } = decode(encodePng(23, 17, pixels, { alpha, smallest }));
      assert.deepEqual(decoded, { width: 23, height: 17, alpha, pixels });
      // Unfiltered rows are the fast path; the smallest search picks a filter per row.
      if (smallest) assert.deepEqual([...filters].sort(), [1, 2, 3, 4]);
      else assert.deepEqual([...filters], [0]);
    });
  }

  it('paints a solid picture in one colour', () => {
    const { width, height, alpha, pixels } = decode(solidPng(5, 3, [200, 40, 7]));
    assert.deepEqual({ width, height, alpha }, { width: 5, height: 3, alpha: false });
    assert.deepEqual(pixels, Buffer.from(Array.from({ length: 15 }, () => [200, 40, 7]).flat()));
  });

  it('refuses samples that do not fill the picture', () => {
    // 47 bytes, one fewer than a 4 by 4 picture needs.
    assert.throws(() => encodePng(4, 4, Buffer.alloc(4 * 4 * 3 - 1)), RangeError);
  });
});
