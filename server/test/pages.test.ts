/*
 * Checks what the service answers to web requests: its HTML pages, the static web build,
 * cross-origin calls, security headers and compression. One service, started over a small
 * temporary web build, is shared by most tests, while those needing other settings start and close
 * their own. Requests mostly go through `inject`, which needs no network port; the malformed
 * request at the end of the header tests is the exception and uses a real socket. Members made by
 * a test stay in the shared service, so assertions look for that test's own member instead of
 * counting rows.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { connect, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { multipart, startService, tinyPng, upload, type TestService } from './helpers';
import { precompress } from '../../scripts/lib/precompress.mjs';
import { buildServer } from '../src/app';
import { frameHosts } from '../src/headers';

let service: TestService;
let webDir: string;
/**
 * Long and repetitive on purpose: the 400 lines come to 7,089 characters, so a compressed copy can
 * be told from a plain one by size alone.
 */
const SCRIPT = Array.from({ length: 400 }, (_, i) => `console.log(${i});`).join('\n');
before(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'orlenquay-web-'));
  mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(webDir, '_expo', 'static', 'js', 'entry-abc.js'), SCRIPT);
  // Has to follow both writes, since it can only compress files that already exist in the
  // directory.
  precompress(webDir);
  service = await startService({ webDir });
});
// The service is closed first because it serves files from the directory removed on the next line.
after(async () => {
  await service.close();
  rmSync(webDir, { recursive: true, force: true });
});

/**
 * Posts fields the way a browser submits an HTML form. `URLSearchParams` escapes characters such
 * as `@` and `&`, and because the payload is handed over as a plain string, the content type has
 * to be set by hand.
 */
const form = (url: string, fields: Record<string, string>) =>
  service.app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

describe('service pages', () => {
  it('serves the four pages as HTML', async () => {
    // Each address is paired with text that only needs to occur somewhere in its page. The
    // deletion page is matched by its form tag instead, because the next test posts to that same
    // address.
    const pages: [string, RegExp][] = [
      ['/public/app-aggrement', /agreement/i],
      ['/public/privacy', /Privacy policy/],
      ['/public/csae-declaration', /child sexual abuse/i],
      ['/public/delete-account', /<form method="post" action="\/public\/delete-account">/],
    ];
    for (const [url, text] of pages) {
      const res = await service.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 200, url);
      assert.match(String(res.headers['content-type']), /text\/html/);
      assert.match(res.body, text, url);
    }
  });

  it('deletes the account and its data after signing in on the deletion page', async () => {
    const member = await service.newMember('Leaving Soon');
    // Gives the member a feed entry with a stored file, so the deletion has both a row and an
    // upload to remove.
    const posted = await upload(
      service,
      '/timeline-entries',
      member.token,
      multipart([
        { name: 'description', value: 'bye' },
        { name: 'media_type', value: 'image' },
        { name: 'media_url', filename: 'x.png', type: 'image/png', data: tinyPng },
      ]),
    );
    // Taken before the deletion, as the entry can't be looked up afterwards. Only the path is kept
    // because `inject` addresses the service directly, without a host.
    const file = new URL(posted.body.timeline_entry.media_url).pathname;
    await service.call('POST', '/feedback', { token: member.token, json: { session_id: 1, rating: 2 } });

    // The wrong password goes first: the member's token must still work after the refusal, which
    // shows that a failed attempt deletes nothing. After a successful deletion this could no
    // longer be checked.
    const wrong = await form('/public/delete-account', { email: member.email, password: 'not-it-at-all' });
    assert.equal(wrong.statusCode, 401);
    assert.equal((await service.call('GET', '/profile', { token: member.token })).status, 200);

    const done = await form('/public/delete-account', { email: member.email, password: member.password });
    assert.equal(done.statusCode, 200);
    assert.match(done.body, /deleted/);
    // The token issued before the deletion must stop working as well as the password, otherwise a
    // device that is still signed in would keep its access.
    assert.equal((await service.call('GET', '/profile', { token: member.token })).status, 401);
    assert.equal((await service.call('POST', '/login', { json: { email: member.email, password: member.password } })).status, 401);
    const feed = (await service.call('GET', '/timeline-entries')).body.timeline_entries;
    assert.equal(
      feed.some((e: { user_id: number }) => e.user_id === member.id),
      false,
    );
    // The deleted member's token is refused by now, so the list is read with the demo account's.
    // Session 1 is the one the member's feedback was posted to.
    const feedback = (await service.call('GET', '/feedback?session_id=1', { token: await service.demoToken() })).body.feedback;
    assert.equal(
      feedback.some((f: { user_id: number }) => f.user_id === member.id),
      false,
    );
    assert.equal((await service.app.inject({ method: 'GET', url: file })).statusCode, 404, 'the upload is gone too');
  });

  it('lists sent mail on the outbox page', async () => {
    // The name carries markup and ends up in the mail text. The page must contain the escaped form
    // and must also lack the raw one, since a single escaped copy would not rule out an unescaped
    // second one.
    const member = await service.newMember('Mailed <b>');
    const res = await service.app.inject({ method: 'GET', url: '/public/dev/outbox' });
    assert.equal(res.statusCode, 200);
    assert.ok(res.body.includes(member.email));
    assert.ok(res.body.includes('Mailed &lt;b&gt;'), 'mail text is escaped');
    assert.ok(!res.body.includes('Mailed <b>'));
  });
});

describe('web app', () => {
  it('serves the build at / and falls back to index.html for app routes only', async () => {
    // Addresses without a file get index.html with 200 when they belong to the app's own routes. A
    // missing script or an unknown address under /public must stay a JSON 404, because a browser
    // given the HTML page in place of a script would fail on it with a misleading syntax error.
    const cases: [url: string, status: number, body: RegExp][] = [
      ['/', 200, /id="root"/],
      ['/auth', 200, /id="root"/],
      ['/(tabs)/home/eventDetails?id=1', 200, /id="root"/],
      ['/_expo/static/js/entry-abc.js', 200, /console\.log/],
      ['/_expo/static/js/missing.js', 404, /"message"/],
      ['/public/api/unknown', 404, /"message"/],
      ['/public/storage/none.png', 404, /"message"/],
    ];
    for (const [url, status, body] of cases) {
      const res = await service.app.inject({
        method: 'GET',
        url,
        headers: { accept: url.endsWith('.js') || url.includes('.png') ? '*/*' : 'text/html' },
      });
      assert.equal(res.statusCode, status, url);
      assert.match(res.body, body, url);
    }
  });

  it('lets the development app on another origin call the service', async () => {
    // This is the preflight a browser sends before a cross-origin request with an `authorization`
    // header. If it is refused, the real request is never sent.
    const res = await service.app.inject({
      method: 'OPTIONS',
      url: '/public/api/profile',
      headers: {
        origin: 'http://localhost:8081',
        'access-control-request-method': 'GET',
        'access-control-request-headers': 'authorization',
      },
    });
    assert.equal(res.statusCode, 204);
    assert.equal(res.headers['access-control-allow-origin'], '*');
    // The header has to be listed by name, because under the Fetch standard a `*` in the allowed
    // headers does not cover `Authorization`.
    assert.match(String(res.headers['access-control-allow-headers']), /Authorization/);
  });
});

describe('shared deployments', () => {
  it('can leave out the outbox page and give addresses on a fixed origin', async () => {
    // Both settings are passed at start, so this test needs an instance of its own, closed in
    // `finally` even when an assertion fails.
    const shared = await startService({ outbox: false, publicOrigin: 'https://members.example.org' });
    try {
      for (const url of ['/public/dev/outbox', '/public/dev/outbox.json']) {
        assert.equal((await shared.app.inject({ method: 'GET', url })).statusCode, 404, url);
      }
      const { user } = (await shared.call('POST', '/login', { json: { email: shared.app.demo.email, password: shared.app.demo.password } }))
        .body;
      // The picture's address must begin with the configured origin, whatever host the request
      // itself was made to.
      assert.match(user.user_image, /^https:\/\/members\.example\.org\/public\/storage\//);
    } finally {
      await shared.close();
    }
  });
});

describe('security headers', () => {
  // Turns a policy into a map from directive name to its list of sources: `default-src 'self';
  // object-src 'none'` gives `default-src` with `'self'` and `object-src` with `'none'`. The tests
  // can then compare one directive without depending on the order of the others.
  const directives = (policy: string) =>
    new Map(
      policy
        .split(';')
        .map((d) => d.trim().split(/\s+/))
        .map(([name, ...values]) => [name, values]),
    );

  it('frame the document viewer of whichever build is served', () => {
    const always = ['https://www.youtube.com', 'https://docs.google.com'];
    // An unset, non-address or unparsable setting leaves just the two standing hosts. A full
    // address is cut down to its origin, so `/path` disappears, and a host already in the list is
    // not added twice.
    const cases: [string | undefined, string[]][] = [
      [undefined, always],
      ['service', always],
      ['https://docs.google.com/', always],
      ['https://viewer.example.org/path', [...always, 'https://viewer.example.org']],
      ['not an address', always],
    ];
    for (const [setting, hosts] of cases) assert.deepEqual(frameHosts(setting), hosts, String(setting));
  });

  it('are on the web app, the API, the pages and the not-found answer', async () => {
    // Serves both as part of the addresses requested and as the list that decides which framing
    // rule is expected, so a page that may be framed is added in one place.
    const framed = ['/public/app-aggrement'];
    for (const url of [
      '/',
      '/auth',
      '/_expo/static/js/entry-abc.js',
      '/public/api/events',
      '/public/api/profile',
      ...framed,
      '/public/privacy',
      '/public/delete-account',
      '/public/dev/outbox',
      '/public/api/nothing',
    ]) {
      // No status is asserted here: the headers are required whatever the answer is, the not-found
      // reply included.
      const res = await service.app.inject({ method: 'GET', url, headers: { accept: 'text/html' } });
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['referrer-policy'], 'strict-origin-when-cross-origin', url);
      const csp = directives(String(res.headers['content-security-policy']));
      assert.deepEqual(csp.get('script-src'), ["'self'"], `${url}: scripts only from the service`);
      assert.deepEqual(csp.get('object-src'), ["'none'"], url);
      // The comparison is exact, order included: `'self'` first, then the hosts `frameHosts`
      // returns when nothing is configured.
      assert.deepEqual(csp.get('frame-src'), ["'self'", 'https://www.youtube.com', 'https://docs.google.com'], url);
      assert.ok(csp.get('img-src')?.includes('blob:'), url);
      const own = framed.includes(url);
      // The two framing headers have to agree, since older browsers know only `x-frame-options`. A
      // page in `framed` pairs `'self'` with SAMEORIGIN, any other pairs `'none'` with DENY.
      assert.deepEqual(csp.get('frame-ancestors'), [own ? "'self'" : "'none'"], url);
      assert.equal(res.headers['x-frame-options'], own ? 'SAMEORIGIN' : 'DENY', url);
    }
  });

  it("keep members' uploads from running anything, even when opened as a page", async () => {
    const member = await service.newMember('Uploader');
    const res = await upload(
      service,
      '/profile',
      member.token,
      multipart([{ name: 'user_image', filename: 'a.png', type: 'image/png', data: tinyPng }]),
    );
    const path = new URL(res.body.user_image).pathname;
    // The file name is kept to rebuild the address in other spellings: `%70` decodes to `p`, `%2F`
    // to a slash and `%2e` to a dot, which as a segment means the same folder.
    const file = path.split('/').pop();
    // However the address is written, what the file server resolves to an upload is served as one.
    for (const url of [
      path,
      `/public/storage/%70rofile/${file}`,
      `/public/storage/profile%2F${file}`,
      `/public/storage/%2e/profile/${file}`,
    ]) {
      const served = await service.app.inject({ method: 'GET', url });
      // The pattern wants `default-src 'none'` at the very start and `sandbox` at the very end of
      // the policy.
      assert.match(String(served.headers['content-security-policy']), /^default-src 'none';.*\bsandbox$/, url);
      assert.equal(served.headers['x-content-type-options'], 'nosniff', url);
      // Only the plain address and the `%70` spelling must find the file. For the other two the
      // status is left open, but the headers above are still required.
      if (url === path || url.includes('%70')) assert.equal(served.statusCode, 200, url);
    }
    // A counterexample under the same /public/storage prefix: it shows that the sandbox is not
    // simply put on everything stored there.
    const seed = await service.app.inject({ method: 'GET', url: '/public/storage/seed/library/the-tide-clock.pdf' });
    assert.doesNotMatch(String(seed.headers['content-security-policy']), /sandbox/, "the library's own files are no uploads");
  });

  it('are on the answer to an address the router cannot read, in the usual reply form', async () => {
    // `%ff` is no valid UTF-8 and `%a` is an incomplete escape, so decoding these addresses fails.
    // They cover the web app, the API and the stored files in turn.
    for (const url of ['/%ff', '/public/api/events/%ff', '/public/storage/%e0%a4%a']) {
      const res = await service.app.inject({ method: 'GET', url });
      assert.equal(res.statusCode, 400, url);
      assert.deepEqual(res.json(), { message: 'This address is not valid.' }, url);
      assert.equal(res.headers['x-content-type-options'], 'nosniff', url);
      assert.equal(res.headers['x-frame-options'], 'DENY', url);
      assert.match(String(res.headers['content-security-policy']), /default-src/, url);
    }
  });

  it('are on the answer to a request that is not HTTP', async () => {
    // `inject` builds well-formed requests, so a malformed one has to be written to a real socket.
    // That takes a listening server, here with its own data directory that the test removes
    // itself.
    const dataDir = mkdtempSync(join(tmpdir(), 'orlenquay-raw-'));
    const app = await buildServer({ dataDir });
    try {
      // Port 0 lets the system pick a free port, which can be read from `address()` only once
      // listening has begun.
      await app.listen({ port: 0, host: '127.0.0.1' });
      const { port } = app.server.address() as AddressInfo;
      const text = await new Promise<string>((resolve, reject) => {
        // The third line has no colon and so is no valid header; Node's HTTP parser rejects the
        // request before it can reach a route.
        const socket = connect(port, '127.0.0.1', () => socket.write('GET / HTTP/1.1\r\nHost: localhost\r\nNo colon here\r\n\r\n'));
        let got = '';
        socket.on('data', (chunk) => (got += chunk));
        // The reply may arrive in several chunks, so it counts as complete only when the
        // connection closes. The test therefore relies on the server hanging up after answering.
        socket.on('close', () => resolve(got));
        socket.on('error', reject);
      });
      assert.match(text, /^HTTP\/1\.1 400 Bad Request\r\n/);
      assert.match(text, /\r\nX-Content-Type-Options: nosniff\r\n/);
      assert.match(text, /\r\nContent-Security-Policy: default-src 'self';/);
      assert.match(text, /\r\n\r\n\{"message":"This request could not be read\."\}$/);
    } finally {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('compression', () => {
  // Without `encoding` the header is left out altogether, which is a different case from sending
  // `identity`.
  const get = (url: string, encoding?: string) =>
    service.app.inject({ method: 'GET', url, headers: { accept: 'text/html', ...(encoding ? { 'accept-encoding': encoding } : {}) } });

  it('sends the pre-compressed script to whoever accepts it', async () => {
    // `br;q=0` refuses Brotli outright, so gzip must be chosen although both names appear. An
    // undefined encoding means the reply must carry no `content-encoding` header.
    const cases: [accept: string | undefined, encoding: string | undefined][] = [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
      ['br;q=0, gzip', 'gzip'],
      ['identity', undefined],
      [undefined, undefined],
    ];
    for (const [accept, encoding] of cases) {
      const res = await get('/_expo/static/js/entry-abc.js', accept);
      assert.equal(res.statusCode, 200, String(accept));
      assert.equal(res.headers['content-encoding'], encoding, String(accept));
      // Required on the uncompressed replies too: without it a shared cache could hand a stored
      // copy to a client that asked for another encoding.
      assert.match(String(res.headers.vary), /accept-encoding/i, String(accept));
      assert.match(String(res.headers['content-type']), /javascript/, String(accept));
      // Works on `rawPayload`, since reading compressed bytes as text would damage them.
      const body =
        encoding === 'br' ? brotliDecompressSync(res.rawPayload) : encoding === 'gzip' ? gunzipSync(res.rawPayload) : res.rawPayload;
      assert.equal(body.toString(), SCRIPT, String(accept));
      if (encoding) assert.ok(res.rawPayload.length < SCRIPT.length / 2, `${accept}: ${res.rawPayload.length} bytes`);
    }
    // /home is no file, so this is the fallback to index.html, and its mere 36 characters are
    // still sent as Brotli.
    const page = await get('/home', 'br');
    assert.equal(page.headers['content-encoding'], 'br', 'the app page for a client-side route too');
    assert.match(brotliDecompressSync(page.rawPayload).toString(), /id="root"/);
  });

  it('compresses JSON replies above a small size', async () => {
    const res = await get('/public/api/timeline-entries', 'gzip, br');
    assert.equal(res.headers['content-encoding'], 'br');
    assert.match(String(res.headers.vary), /accept-encoding/i);
    const plain = await get('/public/api/timeline-entries');
    assert.equal(plain.headers['content-encoding'], undefined);
    // The list is fetched once with compression and once without; both must hold the same data,
    // which assumes nothing adds an entry between the two requests.
    assert.deepEqual(JSON.parse(brotliDecompressSync(res.rawPayload).toString()), plain.json());
    assert.ok(res.rawPayload.length < plain.rawPayload.length / 2);

    // The reply for an unknown session is only a short message, so it stays uncompressed although
    // the client accepts Brotli.
    const small = await get('/public/api/live-sessions/999', 'gzip, br');
    assert.equal(small.statusCode, 404);
    assert.equal(small.headers['content-encoding'], undefined, 'a short message goes as it is');
    assert.equal(typeof small.json().message, 'string');
  });
});
