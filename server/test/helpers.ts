/*
 * Runs the service in-process for tests, on a temporary data directory, and gives them small
 * clients for it. Requests go through Fastify's `inject`, so no port is opened. `startService`
 * returns an object whose closures share one app, one directory and one member counter; a new
 * member is registered, verified by the link found in the outbox, and then signed in. `multipart`
 * builds form bodies that `upload` sends, and both request paths answer with the same `Reply`
 * shape. Whoever starts a service must close it, or its directory stays on disk.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { FastifyInstance, InjectOptions } from 'fastify';

import { buildServer, type ServerOptions } from '../src/app';

export interface TestService {
  app: FastifyInstance;
  /**
   * Exposed so that a test can open the same database itself, or start a second server on it.
   */
  dataDir: string;
  /** JSON request, from `from` (default 127.0.0.1); returns status and parsed body. */
  call(
    method: 'GET' | 'POST',
    url: string,
    options?: { token?: string; json?: unknown; headers?: Record<string, string>; from?: string },
  ): Promise<Reply>;
  /**
   * Signs in afresh on each call, with the credentials the app carries in `demo`.
   */
  demoToken(): Promise<string>;
  /** Registers, verifies through the mailed link and signs in a new member. */
  newMember(name: string): Promise<{ id: number; token: string; email: string; password: string }>;
  close(): Promise<void>;
}

export interface Reply {
  status: number;
  /**
   * The parsed JSON, or the raw text when the reply does not parse as JSON.
   */
  body: any;
  headers: Record<string, unknown>;
}

export const api = (path: string) => '/public/api' + path;

export async function startService(options: Partial<ServerOptions> = {}): Promise<TestService> {
  const dataDir = mkdtempSync(join(tmpdir(), 'orlenquay-test-'));
  const app = await buildServer({ dataDir, ...options });
  let counter = 0;

  // Takes a path with or without the API prefix: `/login` becomes `/public/api/login`, while one
  // that already starts with `/public`, such as a mailed link's path, goes out unchanged.
  const call: TestService['call'] = async (method, url, { token, json, headers, from } = {}) => {
    const request: InjectOptions = {
      method,
      url: url.startsWith('/public') ? url : api(url),
      headers: { ...headers },
      ...(from ? { remoteAddress: from } : {}),
    };
    if (token) request.headers!.authorization = 'Bearer ' + token;
    // Compares with undefined, so that null, 0, false and an empty string still count as a given
    // body.
    if (json !== undefined) request.payload = json as InjectOptions['payload'];
    const res = await app.inject(request);
    let body: unknown;
    try {
      body = res.json();
    } catch {
      body = res.body;
    }
    return { status: res.statusCode, body, headers: res.headers };
  };

  const login = async (email: string, password: string) => {
    const res = await call('POST', '/login', { json: { email, password } });
    // Fails here with the reply's text, rather than later with an undefined token.
    assert.equal(res.status, 200, `login of ${email}: ${JSON.stringify(res.body)}`);
    return res.body.token as string;
  };

  return {
    app,
    dataDir,
    call,
    demoToken: () => login(app.demo.email, app.demo.password),
    async newMember(name) {
      // The counter keeps addresses distinct within one service, so two members may share a name.
      counter += 1;
      const email = `member${counter}.${Date.now()}@example.org`;
      const password = `pass-${counter}-word`;
      const reg = await call('POST', '/register', {
        json: { name, email, password, password_confirmation: password, device_token: null },
      });
      assert.equal(reg.status, 201, JSON.stringify(reg.body));
      await call('POST', '/send-signup-mail', { json: { name, email, verification_link: 'ignored' } });
      // Must follow the request that sends the mail. The link comes from the outbox, not from the
      // `verification_link` posted above.
      const link = (await latestMail(app, email, 'verification')).link as string;
      const verified = await call('GET', localPath(link));
      assert.equal(verified.status, 200, JSON.stringify(verified.body));
      return { id: reg.body.user.id, token: await login(email, password), email, password };
    },
    async close() {
      // The app closes first, so it is no longer using the directory when that is deleted.
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface Mail {
  recipient: string;
  kind: string;
  subject: string;
  body: string;
  link: string | null;
}

/** Reads the outbox as a member's mailbox, newest first. */
export async function mails(app: FastifyInstance): Promise<Mail[]> {
  const res = await app.inject({ method: 'GET', url: '/public/dev/outbox.json' });
  return res.json().mails;
}

export async function latestMail(app: FastifyInstance, recipient: string, kind: string): Promise<Mail> {
  const found = (await mails(app)).filter((m) => m.recipient === recipient && m.kind === kind);
  assert.ok(found.length > 0, `no ${kind} mail for ${recipient}`);
  // The outbox is newest first and filtering keeps that order, so the first match is the latest.
  return found[0];
}

/** Path and query of a mailed link, for `inject`. */
export function localPath(link: string): string {
  const url = new URL(link);
  return url.pathname + url.search;
}

/** A multipart body, built by hand so tests control every byte and header. */
export function multipart(parts: ({ name: string; value: string } | { name: string; filename: string; type: string; data: Buffer })[]) {
  const boundary = '----orlenquay' + Math.random().toString(16).slice(2);
  const chunks: Buffer[] = [];
  for (const part of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\n`));
    // A part with `data` is written as a file with a name and type of its own, any other as a
    // plain field.
    if ('data' in part) {
      chunks.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${part.name}"; filename="${part.filename}"\r\nContent-Type: ${part.type}\r\n\r\n`,
        ),
      );
      // The bytes go in as they are; passing them through a string could alter binary data.
      chunks.push(part.data, Buffer.from('\r\n'));
    } else {
      chunks.push(Buffer.from(`Content-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`));
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

/**
 * Sends a built form body, for which `call` has no option. It prefixes every URL with the API
 * path, so give it the short form. Without a token no authorization header is sent.
 */
export async function upload(
  service: TestService,
  url: string,
  token: string | undefined,
  body: ReturnType<typeof multipart>,
): Promise<Reply> {
  const res = await service.app.inject({
    method: 'POST',
    url: api(url),
    payload: body.payload,
    headers: { ...body.headers, ...(token ? { authorization: 'Bearer ' + token } : {}) },
  });
  let parsed: unknown;
  try {
    parsed = res.json();
  } catch {
    parsed = res.body;
  }
  return { status: res.statusCode, body: parsed, headers: res.headers };
}

/** A valid 1x1 PNG. */
export const tinyPng = Buffer.from(
  '89504e470d0a1a0a0000000d4948445200000001000000010802000000907753de0000000c4944415408d763f8cfc0000003010100c9fe92ef0000000049454e44ae426082',
  'hex',
);
