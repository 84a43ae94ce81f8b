// The checker's only way out: requests to the service under test, each with its own time limit,
// never following a redirect, so nothing is ever sent anywhere but the address the operator gave.

export interface Sent {
  status: number;
  contentType: string;
  text: string;
  /** From the start of the request to the last byte of the body. */
  ms: number;
  headers: Headers;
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

/** A path segment from an id found in a reply: ids are data, never a way to another address. */
export const segment = (id: unknown) => encodeURIComponent(String(id));

export class Client {
  constructor(
    readonly root: string,
    readonly timeoutMs: number,
  ) {}

  async send(request: Outgoing): Promise<Sent | Unsent> {
    const url = this.root + request.path;
    if (!request.path.startsWith('/') || new URL(url).origin !== new URL(this.root).origin) {
      throw new Error(`refusing a request outside ${this.root}: ${request.path}`);
    }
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
    const timer = setTimeout(() => controller.abort(), this.timeoutMs);
    const started = performance.now();
    const elapsed = () => Math.round(performance.now() - started);
    try {
      const res = await fetch(url, { method: request.method, headers, body, redirect: 'manual', signal: controller.signal });
      const text = await res.text();
      return { status: res.status, contentType: res.headers.get('content-type') ?? '', text, ms: elapsed(), headers: res.headers };
    } catch (e) {
      if (controller.signal.aborted) return { error: `no complete reply within ${seconds(this.timeoutMs)}`, ms: elapsed() };
      const cause = (e as { cause?: { code?: string; message?: string } }).cause;
      return { error: `no reply: ${cause?.code ?? cause?.message ?? (e instanceof Error ? e.message : String(e))}`, ms: elapsed() };
    } finally {
      clearTimeout(timer);
    }
  }
}

export const seconds = (ms: number) => `${Number((ms / 1000).toFixed(1))} s`;
