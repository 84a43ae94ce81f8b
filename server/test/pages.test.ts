import assert from 'node:assert/strict';
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { multipart, startService, tinyPng, upload, type TestService } from './helpers';

let service: TestService;
let webDir: string;
before(async () => {
  webDir = mkdtempSync(join(tmpdir(), 'orlenquay-web-'));
  mkdirSync(join(webDir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><div id="root"></div>');
  writeFileSync(join(webDir, '_expo', 'static', 'js', 'entry-abc.js'), 'console.log(1)');
  service = await startService({ webDir });
});
after(async () => {
  await service.close();
  rmSync(webDir, { recursive: true, force: true });
});

const form = (url: string, fields: Record<string, string>) =>
  service.app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(fields).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
  });

describe('service pages', () => {
  it('serves the four pages as HTML', async () => {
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
    const file = new URL(posted.body.timeline_entry.media_url).pathname;
    await service.call('POST', '/feedback', { token: member.token, json: { session_id: 1, rating: 2 } });

    const wrong = await form('/public/delete-account', { email: member.email, password: 'not-it-at-all' });
    assert.equal(wrong.statusCode, 401);
    assert.equal((await service.call('GET', '/profile', { token: member.token })).status, 200);

    const done = await form('/public/delete-account', { email: member.email, password: member.password });
    assert.equal(done.statusCode, 200);
    assert.match(done.body, /deleted/);
    assert.equal((await service.call('GET', '/profile', { token: member.token })).status, 401);
    assert.equal((await service.call('POST', '/login', { json: { email: member.email, password: member.password } })).status, 401);
    const feed = (await service.call('GET', '/timeline-entries')).body.timeline_entries;
    assert.equal(
      feed.some((e: { user_id: number }) => e.user_id === member.id),
      false,
    );
    const feedback = (await service.call('GET', '/feedback?session_id=1', { token: await service.demoToken() })).body.feedback;
    assert.equal(
      feedback.some((f: { user_id: number }) => f.user_id === member.id),
      false,
    );
    assert.equal((await service.app.inject({ method: 'GET', url: file })).statusCode, 404, 'the upload is gone too');
  });

  it('lists sent mail on the outbox page', async () => {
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
    assert.match(String(res.headers['access-control-allow-headers']), /Authorization/);
  });
});

describe('shared deployments', () => {
  it('can leave out the outbox page and give addresses on a fixed origin', async () => {
    const shared = await startService({ outbox: false, publicOrigin: 'https://members.example.org' });
    try {
      for (const url of ['/public/dev/outbox', '/public/dev/outbox.json']) {
        assert.equal((await shared.app.inject({ method: 'GET', url })).statusCode, 404, url);
      }
      const { user } = (await shared.call('POST', '/login', { json: { email: shared.app.demo.email, password: shared.app.demo.password } }))
        .body;
      assert.match(user.user_image, /^https:\/\/members\.example\.org\/public\/storage\//);
    } finally {
      await shared.close();
    }
  });
});
