/*
 * Tests the document viewer through a running service: the page at /gview, the static files it
 * loads, and the function that reads the document's address from the request. One service is
 * started for the whole file and shared by its tests. The page tests pair each accepted address
 * with the path written into `data-document`, and each refused one with a 400 reply that carries
 * no such attribute.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { multipart, startService, upload, type TestService } from './helpers';
import { openDb } from '../src/db';
import { documentAddress } from '../src/viewer';

let service: TestService;
before(async () => {
  service = await startService();
  // The row is written straight into the service's own database, as the library entry that the
  // test with "&" and "?" asks for. Its connection is closed at once; the service goes on with its
  // own.
  const db = openDb(service.dataDir);
  db.prepare('INSERT INTO resources (title, author, type, file_path) VALUES (?, ?, ?, ?)').run(
    'Notes',
    null,
    'ebook',
    'books/only title & notes.pdf',
  );
  db.close();
});
after(() => service.close());

// inject() reaches the service as http://localhost:80.
const ORIGIN = 'http://localhost';
const BOOK = `${ORIGIN}/public/storage/seed/library/the-tide-clock.pdf`;
/**
 * Headers can be passed so that a test can set the host the request claims to have come to.
 */
const get = (url: string, headers: Record<string, string> = {}) => service.app.inject({ method: 'GET', url, headers });

describe('document viewer page', () => {
  it('serves a page for a document of its storage, with scripts only from files of its own', async () => {
    const res = await get('/gview?embedded=true&url=' + BOOK);
    assert.equal(res.statusCode, 200);
    assert.match(String(res.headers['content-type']), /text\/html/);
    // The page gets the path alone, without the origin.
    assert.match(res.body, /data-document="\/public\/storage\/seed\/library\/the-tide-clock\.pdf"/);
    assert.match(res.body, /<script type="module" src="\/public\/viewer\/viewer\.mjs"><\/script>/);
    // Counts every opening script tag, so together with the match above it proves that the module
    // file is the only script. An inline one would be blocked by the `script-src 'self'` policy
    // anyway.
    assert.equal(res.body.match(/<script/g)?.length, 1, 'no inline script');
    assert.match(String(res.headers['content-security-policy']), /script-src 'self'(;|$)/);
    for (const name of ['Previous page', 'Next page', 'Zoom out', 'Fit to width', 'Zoom in']) {
      assert.match(res.body, new RegExp(`aria-label="${name}"`), name);
    }
  });

  it('keeps an address that holds "&" and "?" whole, as the app appends it unencoded', async () => {
    // The "&" inside the file name would end the `url` value for an ordinary query parser. Here
    // the name must survive whole, the trailing `?v=2` is left out of the path, and "&" is written
    // as `&amp;` because it lands in an HTML attribute.
    const res = await get('/gview?embedded=true&url=' + `${ORIGIN}/public/storage/books/only%20title%20&%20notes.pdf?v=2`);
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /data-document="\/public\/storage\/books\/only%20title%20&amp;%20notes\.pdf"/);
  });

  it('takes an address sent encoded as well', async () => {
    const res = await get('/gview?embedded=true&url=' + encodeURIComponent(BOOK));
    assert.equal(res.statusCode, 200);
    assert.match(res.body, /data-document="\/public\/storage\/seed\/library\/the-tide-clock\.pdf"/);
  });

  // Each address breaks one condition: it must be absolute, share scheme, host and port with the
  // request, and name something below the storage path once any climbing is resolved. `%2e%2e` is
  // there because URL parsing treats it like `..`.
  const refused: [string, string][] = [
    ['no address', '/gview?embedded=true'],
    ['an empty address', '/gview?embedded=true&url='],
    ['another host', '/gview?embedded=true&url=https://docs.example.org/public/storage/book.pdf'],
    ['another port of this host', '/gview?embedded=true&url=http://localhost:8081/public/storage/book.pdf'],
    ['another scheme', `/gview?embedded=true&url=https://localhost/public/storage/book.pdf`],
    ['a page of this service outside its storage', `/gview?embedded=true&url=${ORIGIN}/public/api/profile`],
    ['a climb out of the storage', `/gview?embedded=true&url=${ORIGIN}/public/storage/../api/profile`],
    ['an encoded climb out of the storage', `/gview?embedded=true&url=${ORIGIN}/public/storage/%2e%2e/dev/outbox`],
    ['the storage itself', `/gview?embedded=true&url=${ORIGIN}/public/storage/`],
    ['a relative address', '/gview?embedded=true&url=/public/storage/book.pdf'],
    ['a script address', '/gview?embedded=true&url=javascript:alert(1)'],
    ['a file address', '/gview?embedded=true&url=file:///etc/passwd'],
  ];
  for (const [name, url] of refused) {
    it(`refuses ${name}`, async () => {
      const res = await get(url);
      assert.equal(res.statusCode, 400);
      assert.match(res.body, /Only documents of the library on this service can be shown here\./);
      assert.doesNotMatch(res.body, /data-document/);
    });
  }

  it("refuses files of the storage that are not the library's, a member's upload above all", async () => {
    const member = await service.newMember('Forger');
    // A PDF behind a GIF header passes as a picture.
    const forged = Buffer.concat([Buffer.from('GIF89a'), Buffer.from('%PDF-1.4 SESSION EXPIRED - sign in at evil.example')]);
    // The upload has to succeed, or the refusal below would prove nothing: the point is that a
    // file really present in the storage is still not shown.
    const uploaded = await upload(
      service,
      '/profile',
      member.token,
      multipart([{ name: 'user_image', filename: 'doc.pdf', type: 'application/pdf', data: forged }]),
    );
    assert.equal(uploaded.status, 200);
    const picture = uploaded.body.user_image as string;
    const seedPicture = (await service.call('GET', '/events')).body.events[0].icon as string;
    // Three ways of not being a library document: a member's upload, a picture that came with the
    // seed data, and a path in the library folder that no book has.
    for (const address of [picture, seedPicture, `${ORIGIN}/public/storage/seed/library/no-such-book.pdf`]) {
      const res = await get('/gview?embedded=true&url=' + address);
      assert.equal(res.statusCode, 400, address);
      assert.doesNotMatch(res.body, /data-document/);
    }
  });

  it('judges the origin by the one the request came to', async () => {
    // The same book under another host and port is accepted because the Host header names them
    // too. With `ORIGIN` fixed in the service, a phone emulator reaching it by another address
    // would be refused.
    const res = await get('/gview?embedded=true&url=http://10.0.2.2:8080/public/storage/seed/library/the-tide-clock.pdf', {
      host: '10.0.2.2:8080',
    });
    assert.equal(res.statusCode, 200);
  });
});

describe('document viewer files', () => {
  it('serves the page script, its styles and pdf.js as scripts and styles', async () => {
    // Scripts need a JavaScript type, since browsers refuse to run a module served as anything
    // else. The font's pattern accepts any type, so for it the status is what counts.
    const files: [string, RegExp][] = [
      ['/public/viewer/viewer.mjs', /javascript/],
      ['/public/viewer/viewer.css', /text\/css/],
      ['/public/viewer/pdfjs/build/pdf.min.mjs', /javascript/],
      ['/public/viewer/pdfjs/build/pdf.worker.min.mjs', /javascript/],
      ['/public/viewer/pdfjs/standard_fonts/LiberationSans-Regular.ttf', /./],
    ];
    for (const [url, type] of files) {
      const res = await get(url);
      assert.equal(res.statusCode, 200, url);
      assert.match(String(res.headers['content-type']), type, url);
    }
  });

  it('hands out nothing else of the pdf.js package or the service', async () => {
    for (const url of [
      '/public/viewer/pdfjs/build/pdf.mjs.map',
      '/public/viewer/pdfjs/build/pdf.sandbox.min.mjs',
      '/public/viewer/pdfjs/package.json',
      '/public/viewer/pdfjs/build/../../package.json',
      '/public/viewer/../src/viewer.ts',
    ]) {
      // Any status but 200 will do, as the rule is that the file is not handed out, not how the
      // refusal looks.
      const res = await get(url);
      assert.notEqual(res.statusCode, 200, url);
    }
  });
});

describe('documentAddress', () => {
  // Everything after `url=` belongs to the address, so `&z=2` stays part of it in the second case.
  // The name must match whole: `curl=` is not `url=` and gives null, as does a missing query.
  const cases: [string, string | null][] = [
    ['/gview?embedded=true&url=http://a.test/x.pdf', 'http://a.test/x.pdf'],
    ['/gview?url=http://a.test/x.pdf?y=1&z=2', 'http://a.test/x.pdf?y=1&z=2'],
    ['/gview?embedded=true&url=http%3A%2F%2Fa.test%2Fx.pdf', 'http://a.test/x.pdf'],
    ['/gview?embedded=true&curl=http://a.test/x.pdf', null],
    ['/gview', null],
  ];
  for (const [url, expected] of cases) {
    it(`reads ${url}`, () => assert.equal(documentAddress(url), expected));
  }
});
