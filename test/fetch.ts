// A scripted service: answers requests by "METHOD /path" (path under the API root, query included), whether
// they go by fetch or, as uploads do, by XMLHttpRequest.
import { baseUrl } from '@/services/settings';

export interface Reply {
  status?: number;
  /** JSON body; a string is sent as raw text. */
  body?: unknown;
}

export type Handler = Reply | Error | ((call: RecordedCall) => Reply | Error | Promise<Reply | Error>);

export interface RecordedCall {
  method: string;
  path: string;
  url: string;
  headers: Record<string, string>;
  /** Parsed JSON body, the FormData itself, or undefined. */
  body: unknown;
  /** For an upload: reports `sent` of `total` bytes gone, as the client's progress events do. */
  progress: (sent: number, total: number) => void;
}

type UploadInit = RequestInit & { onUploadProgress?: (sent: number, total: number) => void };

const withoutQuery = (path: string) => path.split('?')[0];

export function mockService(routes: Record<string, Handler> = {}) {
  const calls: RecordedCall[] = [];
  const handlers = { ...routes };
  const fetchMock = jest.fn(async (input: string, init: UploadInit = {}) => {
    const url = String(input);
    const path = url.startsWith(baseUrl) ? url.slice(baseUrl.length) : url;
    const method = (init.method ?? 'GET').toUpperCase();
    const headers = { ...((init.headers as Record<string, string>) ?? {}) };
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : init.body;
    const call: RecordedCall = { method, path, url, headers, body, progress: init.onUploadProgress ?? (() => {}) };
    calls.push(call);
    // A route without a query answers every query of its path (a service that ignores parameters).
    let handler = handlers[`${method} ${path}`] ?? handlers[`${method} ${withoutQuery(path)}`];
    if (typeof handler === 'function') handler = await handler(call);
    if (handler === undefined) handler = { status: 404, body: { message: 'Not found' } };
    if (handler instanceof Error) throw handler;
    const status = handler.status ?? 200;
    const text = typeof handler.body === 'string' ? handler.body : JSON.stringify(handler.body ?? {});
    return { status, ok: status >= 200 && status < 300, text: async () => text, json: async () => JSON.parse(text) } as Response;
  });
  global.fetch = fetchMock as unknown as typeof fetch;

  /** An XMLHttpRequest answered by the same routes, with the upload's progress events. */
  class ScriptedXhr {
    upload: { onprogress: ((event: { loaded: number; total: number; lengthComputable: boolean }) => void) | null } = { onprogress: null };
    onload: (() => void) | null = null;
    onerror: (() => void) | null = null;
    onabort: (() => void) | null = null;
    ontimeout: (() => void) | null = null;
    onprogress: (() => void) | null = null;
    status = 0;
    responseText = '';
    private method = 'GET';
    private url = '';
    private headers: Record<string, string> = {};
    private aborted = false;

    open(method: string, url: string) {
      this.method = method;
      this.url = url;
    }

    setRequestHeader(name: string, value: string) {
      this.headers[name] = value;
    }

    send(body: unknown) {
      const onUploadProgress = (loaded: number, total: number) => {
        if (!this.aborted) this.upload.onprogress?.({ loaded, total, lengthComputable: total > 0 });
      };
      const init: UploadInit = { method: this.method, headers: this.headers, body: body as BodyInit, onUploadProgress };
      fetchMock(this.url, init).then(
        async (response) => {
          const text = await response.text();
          if (this.aborted) return;
          this.status = response.status;
          this.responseText = text;
          this.onload?.();
        },
        () => {
          if (!this.aborted) this.onerror?.();
        },
      );
    }

    abort() {
      if (this.aborted) return;
      this.aborted = true;
      this.onabort?.();
    }
  }
  global.XMLHttpRequest = ScriptedXhr as unknown as typeof XMLHttpRequest;
  return {
    calls,
    fetchMock,
    /** Replaces or adds a route's answer. */
    on(route: string, handler: Handler) {
      handlers[route] = handler;
    },
    /** Calls of a route; a route without a query counts the calls of its path with any query. */
    callsTo(route: string) {
      const exact = route.includes('?');
      return calls.filter((c) => `${c.method} ${exact ? c.path : withoutQuery(c.path)}` === route);
    },
  };
}
