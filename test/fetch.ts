// A scripted service: answers requests by "METHOD /path" (path under the API root, query included).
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
}

const withoutQuery = (path: string) => path.split('?')[0];

export function mockService(routes: Record<string, Handler> = {}) {
  const calls: RecordedCall[] = [];
  const handlers = { ...routes };
  const fetchMock = jest.fn(async (input: string, init: RequestInit = {}) => {
    const url = String(input);
    const path = url.startsWith(baseUrl) ? url.slice(baseUrl.length) : url;
    const method = (init.method ?? 'GET').toUpperCase();
    const headers = { ...((init.headers as Record<string, string>) ?? {}) };
    const body = typeof init.body === 'string' ? JSON.parse(init.body) : init.body;
    const call: RecordedCall = { method, path, url, headers, body };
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
