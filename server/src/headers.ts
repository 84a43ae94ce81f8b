// Headers every reply carries, and compression of the replies the service builds itself.
import { posix } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/**
 * Hosts the app frames besides the service itself: the session video player and the document viewer of
 * whichever build the service serves: the outside one of a build that names none, the service's own
 * "/gview" of the demo's builds, or the one a build was made with.
 */
export function frameHosts(viewerSetting: string | undefined): string[] {
  const outside = 'https://docs.google.com';
  const hosts = ['https://www.youtube.com', outside];
  if (!viewerSetting || viewerSetting === 'service') return hosts;
  try {
    const named = new URL(viewerSetting).origin;
    return named === outside ? hosts : [...hosts, named];
  } catch {
    return hosts;
  }
}

export const FRAME_HOSTS = frameHosts(process.env.EXPO_PUBLIC_DOC_VIEWER_HOST);

/** Pages the app shows inside its own frames (web view or iframe): the agreement, the document viewer. */
export const FRAMED_BY_SELF = ['/public/app-aggrement', '/gview'];

const APP_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  // react-native-web writes style attributes and style elements at run time.
  "style-src 'self' 'unsafe-inline'",
  // Pictures a member picks in the browser arrive as blob: or data: addresses.
  "img-src 'self' blob: data:",
  "media-src 'self' blob: data:",
  "font-src 'self' data:",
  // The upload code fetches a picked blob: or data: address to send it as a file part.
  "connect-src 'self' blob: data:",
  `frame-src 'self' ${FRAME_HOSTS.join(' ')}`,
  "worker-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
];

// Members' uploads are pictures and videos, checked by their first bytes; should one still be read as a page, it runs nothing.
const UPLOADS = /^\/public\/storage\/(timeline|profile)\//;
const UPLOAD_POLICY = "default-src 'none'; img-src 'self'; media-src 'self'; style-src 'unsafe-inline'; frame-ancestors 'none'; sandbox";

/**
 * A request path as the file server resolves it: percent-decoded once, with "." and ".." segments
 * and doubled slashes resolved, so "/public/storage/%74imeline/x" is judged as the upload it
 * names. A path that cannot be decoded comes back as null.
 */
export function resolvedPath(rawPath: string): string | null {
  try {
    return posix.normalize(decodeURIComponent(rawPath));
  } catch {
    return null;
  }
}

export function contentSecurityPolicy(rawPath: string): string {
  const path = resolvedPath(rawPath);
  if (path === null) {
    // Under the storage, what cannot be resolved gets the strictest policy.
    return rawPath.startsWith('/public/storage/') ? UPLOAD_POLICY : [...APP_POLICY, "frame-ancestors 'none'"].join('; ');
  }
  if (UPLOADS.test(path)) return UPLOAD_POLICY;
  const framed = FRAMED_BY_SELF.includes(path) || path.startsWith('/public/storage/');
  return [...APP_POLICY, `frame-ancestors ${framed ? "'self'" : "'none'"}`].join('; ');
}

/** The security headers of a reply to `path`, by name. */
export function securityHeaderValues(path: string): Record<string, string> {
  const policy = contentSecurityPolicy(path);
  return {
    'Content-Security-Policy': policy,
    'X-Frame-Options': policy.includes("frame-ancestors 'self'") ? 'SAMEORIGIN' : 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  };
}

/** `onRequest`: set before any handler runs, so error replies and static files carry them too. */
export async function securityHeaders(request: FastifyRequest, reply: FastifyReply): Promise<void> {
  reply.headers(securityHeaderValues(request.url.split('?')[0]));
}

/** The encoding to answer with, from an `Accept-Encoding` header: br, then gzip, honouring q=0. */
export function chooseEncoding(header: string | string[] | undefined): 'br' | 'gzip' | null {
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';');
    if (!name) continue;
    const q = params.map((p) => p.trim()).find((p) => p.startsWith('q='));
    weights.set(name, q ? Number(q.slice(2)) || 0 : 1);
  }
  const weight = (name: string) => weights.get(name) ?? weights.get('*') ?? 0;
  const [best] = (['br', 'gzip'] as const).filter((n) => weight(n) > 0).sort((a, b) => weight(b) - weight(a));
  return best ?? null;
}

function addVary(reply: FastifyReply): void {
  const current = String(reply.getHeader('vary') ?? '');
  if (!/(^|,)\s*(accept-encoding|\*)\s*(,|$)/i.test(current))
    reply.header('Vary', current ? `${current}, Accept-Encoding` : 'Accept-Encoding');
}

/** Below this, compressing saves less than the bytes of the headers it adds. */
export const COMPRESS_MIN_BYTES = 1024;
const COMPRESSIBLE = /^(application\/json|text\/html)/;
/** Above this a reply is squeezed at the fastest level: at level 5 a feed of megabytes took over 100 ms of a thread per request. */
const LARGE_BYTES = 128 * 1024;

/**
 * Replies are built afresh per request, so each is compressed once; a body that many requests share
 * (a cached list) keeps its compressed forms here for as long as the body itself lives.
 */
const sharedCopies = new WeakMap<Buffer, Map<string, Promise<Buffer>>>();

export function shareCompression(body: Buffer): Buffer {
  if (!sharedCopies.has(body)) sharedCopies.set(body, new Map());
  return body;
}

function squeeze(payload: string | Buffer, encoding: 'br' | 'gzip', size: number): Promise<Buffer> {
  const large = size > LARGE_BYTES;
  return encoding === 'br'
    ? brotli(payload, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: large ? 1 : 5,
          // A 256 kB window: larger ones gained 2 % on the feed and cost megabytes of memory per stream.
          [constants.BROTLI_PARAM_LGWIN]: 18,
          [constants.BROTLI_PARAM_SIZE_HINT]: size,
        },
      })
    : gzipAsync(payload, { level: large ? 1 : 6 });
}

function compressed(payload: string | Buffer, encoding: 'br' | 'gzip', size: number): Promise<Buffer> {
  const copies = Buffer.isBuffer(payload) ? sharedCopies.get(payload) : undefined;
  const kept = copies?.get(encoding);
  if (kept) return kept;
  const made = squeeze(payload, encoding, size);
  if (copies) {
    copies.set(encoding, made);
    made.catch(() => copies.delete(encoding));
  }
  return made;
}

/** `onSend`: JSON and HTML the handlers built, compressed when large enough and the caller takes it. Files stream as they are. */
export async function compressReply(request: FastifyRequest, reply: FastifyReply, payload: unknown): Promise<unknown> {
  if (typeof payload !== 'string' && !Buffer.isBuffer(payload)) return payload;
  if (!COMPRESSIBLE.test(String(reply.getHeader('content-type') ?? '')) || reply.getHeader('content-encoding')) return payload;
  addVary(reply);
  const size = Buffer.byteLength(payload);
  const encoding = size >= COMPRESS_MIN_BYTES ? chooseEncoding(request.headers['accept-encoding']) : null;
  if (!encoding) return payload;
  const body = await compressed(payload, encoding, size);
  reply.header('Content-Encoding', encoding);
  reply.removeHeader('content-length');
  return body;
}
