// @ts-check
// The one PNG writer of the project: the app's artwork, the service's demo pictures and the
// browser tests' uploads. 8-bit truecolour, with or without alpha.
import { constants, deflateSync } from 'node:zlib';

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);

const CRC_TABLE = (() => {
  const t = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    t[n] = c >>> 0;
  }
  return t;
})();

/** @param {Uint8Array} buf */
function crc32(buf) {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/** @param {string} type @param {Uint8Array} data */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** @param {number} a @param {number} b @param {number} c */
function paeth(a, b, c) {
  const p = a + b - c;
  const pa = Math.abs(p - a);
  const pb = Math.abs(p - b);
  const pc = Math.abs(p - c);
  return pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
}

/**
 * Filters every row with `mode` (0-4), or with mode -1 picks each row's filter by the minimum sum of absolute residuals.
 * @param {number} w @param {number} h @param {Uint8Array | Uint8ClampedArray} bytes @param {number} bpp @param {number} mode
 */
function filterRows(w, h, bytes, bpp, mode) {
  const stride = w * bpp;
  const out = Buffer.alloc((stride + 1) * h);
  const cand = Array.from({ length: 5 }, () => Buffer.alloc(stride));
  const zero = Buffer.alloc(stride);
  for (let y = 0; y < h; y++) {
    const row = bytes.subarray(y * stride, (y + 1) * stride);
    const up = y ? bytes.subarray((y - 1) * stride, y * stride) : zero;
    let best = 0;
    let bestSum = Infinity;
    for (let f = mode < 0 ? 0 : mode; f < (mode < 0 ? 5 : mode + 1); f++) {
      const c = cand[f];
      let sum = 0;
      for (let i = 0; i < stride; i++) {
        const a = i >= bpp ? row[i - bpp] : 0;
        const b = up[i];
        const d = i >= bpp ? up[i - bpp] : 0;
        const pred = f === 0 ? 0 : f === 1 ? a : f === 2 ? b : f === 3 ? (a + b) >> 1 : paeth(a, b, d);
        const v = (row[i] - pred) & 0xff;
        c[i] = v;
        sum += v < 128 ? v : 256 - v;
      }
      if (sum < bestSum) {
        bestSum = sum;
        best = f;
      }
    }
    out[y * (stride + 1)] = best;
    cand[best].copy(out, y * (stride + 1) + 1);
  }
  return out;
}

/** @param {number} w @param {number} h @param {Uint8Array | Uint8ClampedArray} bytes @param {number} bpp */
function unfilteredRows(w, h, bytes, bpp) {
  const stride = w * bpp;
  const out = Buffer.alloc((stride + 1) * h);
  for (let y = 0; y < h; y++) out.set(bytes.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  return out;
}

/** @param {number} w @param {number} h @param {Uint8Array | Uint8ClampedArray} bytes @param {number} bpp */
function smallestDeflate(w, h, bytes, bpp) {
  let best = Buffer.alloc(0);
  for (const mode of [-1, 0, 1, 2, 4]) {
    for (const strategy of [constants.Z_DEFAULT_STRATEGY, constants.Z_FILTERED]) {
      const z = deflateSync(filterRows(w, h, bytes, bpp, mode), { level: 9, memLevel: 9, strategy });
      if (!best.length || z.length < best.length) best = z;
    }
  }
  return best;
}

/**
 * Encodes 8-bit samples, row after row from the top: RGB, or RGBA with `alpha`.
 * `smallest` tries per-row adaptive filtering and each fixed filter, keeping whichever deflates smallest:
 * slow, for artwork that ships; without it rows are unfiltered and deflated once.
 * @param {number} width
 * @param {number} height
 * @param {Uint8Array | Uint8ClampedArray} pixels
 * @param {{ alpha?: boolean; smallest?: boolean }} [options]
 * @returns {Buffer}
 */
export function encodePng(width, height, pixels, { alpha = false, smallest = false } = {}) {
  const bpp = alpha ? 4 : 3;
  if (pixels.length !== width * height * bpp) throw new RangeError(`expected ${width * height * bpp} samples, got ${pixels.length}`);
  const data = smallest
    ? smallestDeflate(width, height, pixels, bpp)
    : deflateSync(unfilteredRows(width, height, pixels, bpp), { level: 6 });
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = alpha ? 6 : 2; // truecolour, with alpha or without
  return Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', data), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * A picture of one colour.
 * @param {number} width
 * @param {number} height
 * @param {[number, number, number]} rgb
 */
export function solidPng(width, height, [r, g, b]) {
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < pixels.length; i += 3) pixels.set([r, g, b], i);
  return encodePng(width, height, pixels);
}
