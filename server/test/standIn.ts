// A stand-in for the organisation's service: it passes the demo service's replies on, breaking what a test asks.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { TestService } from './helpers';

export const DEMO = { email: 'demo@orlenquay.org', password: 'Orlenquay2026' };
export const FAKE_TOKEN = 'stand-in-token-7f3a9c';

export type Breakage =
  | { body: (body: any) => void }
  | { reply: { status: number; type: string; text: string; headers?: Record<string, string> } }
  /** Answers the request itself: raw bytes, streams, redirects. */
  | { handle: (req: IncomingMessage, res: ServerResponse) => void }
  /** Passes the reply on unchanged, after looking at the request and the reply. */
  | { tap: (req: IncomingMessage, sent: any, reply: any) => Promise<void> | void }
  | 'stall';

export interface Seen {
  method: string;
  url: string;
  body: any;
}

export interface StandIn {
  origin: string;
  seen: Seen[];
  /** One or more endpoints ("GET /events/:id") and what happens to them; `once`: to the first request only. */
  breakages: { endpoint: string; breakage: Breakage; once?: boolean }[];
  /** One endpoint's breakage, tried before the others. */
  breakage?: { endpoint: string; breakage: Breakage };
  close(): Promise<void>;
}

/** "GET /events/:id" as a test of method and path. */
export function matcher(endpoint: string) {
  const [method, route] = endpoint.split(' ');
  const pattern = new RegExp('^/public/api' + route.replace(/:\w+/g, '[^/?]+') + '(\\?.*)?$');
  return (req: IncomingMessage) => req.method === method && pattern.test(req.url ?? '');
}

export async function listen(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

export async function closeServer(server: Server): Promise<void> {
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
}

function parse(text: string): any {
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export async function startStandIn(demo: TestService): Promise<StandIn> {
  // One real sign-in of the demo member for all cases; the stand-in hands out its own token and swaps it back.
  const login = await demo.call('POST', '/login', { json: DEMO });
  const realToken: string = login.body.token;
  const state: StandIn = { origin: '', seen: [], breakages: [], close: async () => {} };
  const server = createServer(async (req, res) => {
    const chunks: Buffer[] = [];
    for await (const chunk of req) chunks.push(chunk as Buffer);
    const payload = chunks.length ? Buffer.concat(chunks) : undefined;
    const sent = payload && String(req.headers['content-type']).startsWith('application/json') ? parse(payload.toString()) : undefined;
    state.seen.push({ method: req.method ?? '', url: req.url ?? '', body: sent });
    const found = [...(state.breakage ? [state.breakage] : []), ...state.breakages].find((b) => matcher(b.endpoint)(req));
    if (found && 'once' in found && found.once) state.breakages = state.breakages.filter((b) => b !== found);
    const broken = found?.breakage;
    if (broken === 'stall') return;
    if (broken && 'handle' in broken) return broken.handle(req, res);
    if (broken && 'reply' in broken) {
      res.writeHead(broken.reply.status, { 'content-type': broken.reply.type, ...broken.reply.headers }).end(broken.reply.text);
      return;
    }
    let status = 200;
    let type = 'application/json; charset=utf-8';
    let text: string;
    if (req.method === 'POST' && req.url === '/public/api/login' && sent?.email === DEMO.email) {
      text = JSON.stringify({ ...login.body, token: FAKE_TOKEN });
    } else if (req.method === 'POST' && req.url === '/public/api/logout' && req.headers.authorization === `Bearer ${FAKE_TOKEN}`) {
      // The one real session serves every case: the check's log-out must not end it.
      text = JSON.stringify({ message: 'Signed out.' });
    } else {
      // Plain bodies, so that a breakage can edit them.
      const { 'accept-encoding': _encoding, ...headers } = req.headers as Record<string, string>;
      if (headers.authorization === `Bearer ${FAKE_TOKEN}`) headers.authorization = `Bearer ${realToken}`;
      const reply = await demo.app.inject({ method: req.method as 'GET' | 'POST', url: req.url!, headers, payload });
      status = reply.statusCode;
      type = String(reply.headers['content-type'] ?? '');
      text = reply.body;
    }
    if (broken && 'tap' in broken) await broken.tap(req, sent, parse(text));
    if (broken && 'body' in broken) {
      try {
        const body = JSON.parse(text);
        broken.body(body);
        text = JSON.stringify(body);
      } catch (e) {
        // A breakage that does not fit the reply is the test's own fault: say so in the reply.
        [status, text] = [599, JSON.stringify({ message: `stand-in could not break ${req.url}: ${String(e)}` })];
      }
    }
    res.writeHead(status, { 'content-type': type }).end(text);
  });
  state.origin = await listen(server);
  state.close = () => closeServer(server);
  return state;
}
