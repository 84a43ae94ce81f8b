// Brotli and gzip copies of a web build's text files (scripts, pages, fonts), written once at
// build time so the service sends them without compressing on every request.
import { existsSync, readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** Kinds worth compressing; pictures, sounds and woff2 fonts are compressed already. */
export const COMPRESSIBLE = /\.(js|mjs|css|html|json|map|svg|txt|ttf|otf|ico|wasm)$/i;
const COPIES = ['.br', '.gz'];

/** @param {string} dir @returns {string[]} */
function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [path];
  });
}

/**
 * Writes `name.br` and `name.gz` beside every compressible file of `dir` whose copies are missing
 * or older than it, and removes copies whose original is gone. A copy that would not be smaller
 * is not written.
 * @param {string} dir
 * @returns {{ compressed: number, bytes: number, brotliBytes: number }}
 */
export function precompress(dir) {
  const summary = { compressed: 0, bytes: 0, brotliBytes: 0 };
  for (const path of filesUnder(dir)) {
    const copy = COPIES.find((ext) => path.endsWith(ext));
    if (copy) {
      if (!existsSync(path.slice(0, -copy.length))) rmSync(path);
      continue;
    }
    if (!COMPRESSIBLE.test(path)) continue;
    const { mtimeMs } = statSync(path);
    if (COPIES.every((ext) => existsSync(path + ext) && statSync(path + ext).mtimeMs >= mtimeMs)) continue;
    const data = readFileSync(path);
    const brotli = brotliCompressSync(data, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: data.length },
    });
    const gzip = gzipSync(data, { level: constants.Z_BEST_COMPRESSION });
    for (const [ext, body] of /** @type {const} */ ([
      ['.br', brotli],
      ['.gz', gzip],
    ])) {
      if (body.length < data.length) writeFileSync(path + ext, body);
      else rmSync(path + ext, { force: true });
    }
    summary.compressed += 1;
    summary.bytes += data.length;
    summary.brotliBytes += Math.min(brotli.length, data.length);
  }
  return summary;
}

/** True when some compressible file of `dir` lacks an up-to-date copy. */
export function needsPrecompress(dir) {
  return filesUnder(dir).some((path) => {
    if (!COMPRESSIBLE.test(path)) return false;
    const { mtimeMs, size } = statSync(path);
    // Tiny files may legitimately have no copy (it would not be smaller).
    return size > 1024 && !(existsSync(path + '.br') && statSync(path + '.br').mtimeMs >= mtimeMs);
  });
}
