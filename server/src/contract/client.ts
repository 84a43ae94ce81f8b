// The checker's only way out: requests to the service under test, each within its own time limit
// and reply size. Redirects are followed as the app's HTTP client follows them, but only on the
// service's own origin, so nothing is ever sent anywhere but the address the operator gave.
import { pathFault } from '../../../services/paths';

export interface Sent {
  status: number;
  contentType: string;
  text: string;
  /** From the start of the request to the last byte of the body. */
  ms: number;
  headers: Headers;
  /** Same-origin redirects on the way, in order: status and where to. */
  redirects: Redirect[];
  /** The redirect that was not followed: to another origin, or one hop too many. */
  refused?: Redirect & { why: string };
  /** The body was larger than the limit and was not read further. */
  overLimit?: number;
}

export interface Redirect {
  status: number;
  /** Where the service sent the request: a path on its own origin, or the other origin. */
  to: string;
}

export interface Unsent {
  /** Why no reply came: the time limit, a refused connection, a bad address. */
  error: string;
  ms: number;
}

export interface Outgoing {
  method: 'GET' | 'POST';
  /** Path under the service's REST root, e.g. "/events/1". */
  path: string;
  json?: unknown;
  form?: FormData;
  token?: string;
  headers?: Record<string, string>;
}

/** The REST root of a service from what the operator typed: an origin, or the root itself. */
export function restRoot(input: string): string {
  let url: URL;
  try {
    url = new URL(input);
  } catch {
    throw new Error(`"${input}" is not an address; give the service's origin, e.g. https://service.example.org`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`"${input}" is not an http(s) address`);
  const path = url.pathname.replace(/\/+$/, '');
  return url.origin + (path.endsWith('/public/api') ? path : path + '/public/api');
}

export const DEFAULT_MAX_REPLY_BYTES = 50 * 1_000_000;
const MAX_REDIRECTS = 5;
const REDIRECTS = new Set([301, 302, 303, 307, 308]);

export class Client {
  readonly origin: string;

  constructor(
    readonly root: string,
    readonly maxReplyBytes = DEFAULT_MAX_REPLY_BYTES,
  ) {
    this.origin = new URL(root).origin;
  }

  /** Why a path must not be sent, or null: it must stay a path under the REST root that names its endpoint. */
  refusal(path: string): string | null {
    if (!path.startsWith('/')) return 'not a path';
    const fault = pathFault(path);
    if (fault) return fault;
    return new URL(this.root + path).origin === this.origin ? null : 'another origin';
  }

  /** One request with its redirects, all of it before `deadline` (a `performance.now()` time). */
  async send(request: Outgoing, deadline: number): Promise<Sent | Unsent> {
    const refused = this.refusal(request.path);
    if (refused) throw new Error(`refusing a request outside ${this.root}: ${refused}`);
    let url = this.root + request.path;
    let method: string = request.method;
    const headers: Record<string, string> = { Accept: 'application/json', 'User-Agent': 'orlenquay-contract-check', ...request.headers };
    let body: string | FormData | undefined;
    if (request.json !== undefined) {
      headers['Content-Type'] = 'application/json';
      body = JSON.stringify(request.json);
    } else if (request.form) {
      body = request.form; // fetch writes the multipart boundary itself
    }
    if (request.token) headers.Authorization = 'Bearer ' + request.token;

    const controller = new AbortController();
    const started = performance.now();
    const limit = Math.max(0, deadline - started);
    const timer = setTimeout(() => controller.abort(), limit);
    const elapsed = () => Math.round(performance.now() - started);
    const redirects: Redirect[] = [];
    try {
      for (;;) {
        const res = await fetch(url, { method, headers, body, redirect: 'manual', signal: controller.signal });
        const location = res.headers.get('location');
        if (REDIRECTS.has(res.status) && location !== null) {
          const next = new URL(location, url);
          const hop = { status: res.status, to: next.origin === this.origin ? next.pathname + next.search : next.origin };
          const why =
            next.origin !== this.origin
              ? 'to another origin'
              : redirects.length >= MAX_REDIRECTS
                ? `more than ${MAX_REDIRECTS} redirects`
                : '';
          if (why) {
            await res.body?.cancel();
            const head = { status: res.status, contentType: res.headers.get('content-type') ?? '', headers: res.headers };
            return { ...head, text: '', ms: elapsed(), redirects, refused: { ...hop, why } };
          }
          redirects.push(hop);
          await res.body?.cancel();
          // As fetch does: 303, and 301 or 302 after a POST, go on as a GET without the body.
          if (res.status === 303 || ((res.status === 301 || res.status === 302) && method === 'POST')) {
            method = 'GET';
            body = undefined;
            delete headers['Content-Type'];
          }
          url = next.href;
          continue;
        }
        return { ...(await this.read(res, started)), redirects };
      }
    } catch (e) {
      if (controller.signal.aborted) return { error: `no complete reply within ${seconds(limit)}`, ms: elapsed() };
      const cause = (e as { cause?: { code?: string; message?: string } }).cause;
      return { error: `no reply: ${cause?.code ?? cause?.message ?? (e instanceof Error ? e.message : String(e))}`, ms: elapsed() };
    } finally {
      clearTimeout(timer);
    }
  }

  /** The body as text, decoded, stopping as soon as it grows past the limit. */
  private async read(res: Response, started: number): Promise<Omit<Sent, 'redirects'>> {
    const head = { status: res.status, contentType: res.headers.get('content-type') ?? '', headers: res.headers };
    const done = (text: string, overLimit?: number) => ({ ...head, text, ms: Math.round(performance.now() - started), overLimit });
    const declared = Number(res.headers.get('content-length'));
    if (Number.isFinite(declared) && declared > this.maxReplyBytes) {
      await res.body?.cancel();
      return done('', this.maxReplyBytes);
    }
    if (!res.body) return done('');
    const chunks: Uint8Array[] = [];
    let size = 0;
    const reader = res.body.getReader();
    for (;;) {
      const { value, done: end } = await reader.read();
      if (end) break;
      size += value.byteLength;
      // Counted after decompression, so a small compressed reply cannot grow without bound.
      if (size > this.maxReplyBytes) {
        await reader.cancel();
        return done('', this.maxReplyBytes);
      }
      chunks.push(value);
    }
    // As fetch's text(): UTF-8, a leading byte order mark dropped.
    return done(new TextDecoder().decode(Buffer.concat(chunks)));
  }
}

export const seconds = (ms: number) => `${Number((ms / 1000).toFixed(1))} s`;

export const megabytes = (bytes: number) => `${Number((bytes / 1_000_000).toFixed(3))} MB`;
