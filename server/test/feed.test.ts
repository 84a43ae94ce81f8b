/*
 * Tests posting, reporting, profile changes and paging over HTTP against one running service. Most
 * bodies are built by post or multipart and sent with upload; the outcome is then judged by the
 * reply, by reading the feed back, or by counting the files in the storage directory. Entries and
 * files pile up from case to case, so cases create their own members, filter the feed by them, and
 * compare counts with a starting value instead of expecting fixed totals. The paging group follows
 * the next links and holds the collected ids against the unpaged list.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { multipart, startService, tinyPng, upload, type TestService } from './helpers';

/**
 * Set by the before hook. The helper storedUploads reads it when called, so it can be used only
 * from within a running test.
 */
let service: TestService;
before(async () => {
  service = await startService();
});
after(() => service.close());

/**
 * The limit that the messages call 10 MB is counted in these units: 10 * 1024 * 1024 = 10,485,760
 * bytes.
 */
const MiB = 1024 * 1024;
/** `size` bytes that begin like an MP4 file. */
const mp4 = (size: number) => {
  // The filler is 1 and not 0, and the header is written over its start: a big-endian length in
  // bytes 0 to 3, then the eight characters of ftypisom in bytes 4 to 11. Only this beginning
  // resembles a video; nothing after it could be played.
  const data = Buffer.alloc(size, 1);
  data.writeUInt32BE(24, 0);
  data.write('ftypisom', 4, 'latin1');
  return data;
};
const storedUploads = () => {
  // The directory may not exist before a first file is stored, and readdirSync would throw then,
  // so its absence counts as zero files.
  const dir = join(service.dataDir, 'storage', 'timeline');
  return existsSync(dir) ? readdirSync(dir).length : 0;
};
/**
 * Builds the form for a feed post, with the text fields first and the file last under the name
 * media_url. Without a file that part is left out altogether. The default filename ends in .jpg
 * whatever the data is, so callers that pass none often send a name that contradicts the content.
 */
const post = (fields: Record<string, string>, file?: { data: Buffer; type: string; filename?: string }) =>
  multipart([
    ...Object.entries(fields).map(([name, value]) => ({ name, value })),
    ...(file ? [{ name: 'media_url', filename: file.filename ?? 'image.jpg', type: file.type, data: file.data }] : []),
  ]);

describe('posting to the feed', () => {
  it('stores a text post and returns the created entry, first in the feed', async () => {
    const member = await service.newMember('Poster');
    const res = await upload(
      service,
      '/timeline-entries',
      member.token,
      post({ description: 'Hello quay', media_type: 'text', decade: '2026' }),
    );
    assert.equal(res.status, 201, JSON.stringify(res.body));
    assert.equal(typeof res.body.message, 'string');
    const entry = res.body.timeline_entry;
    // Only fields with a predictable value are picked out; the id, for instance, depends on what
    // was posted before. A text post must carry media_url as null, and decade comes back as the
    // string that was sent.
    assert.deepEqual(
      {
        user_id: entry.user_id,
        user_name: entry.user_name,
        media_type: entry.media_type,
        description: entry.description,
        media_url: entry.media_url,
        decade: entry.decade,
      },
      { user_id: member.id, user_name: 'Poster', media_type: 'text', description: 'Hello quay', media_url: null, decade: '2026' },
    );
    const feed = (await service.call('GET', '/timeline-entries')).body.timeline_entries;
    // Comparing whole records shows two things at once: the feed puts the newest entry first, and
    // the reply to a post has exactly the shape of a record in the list.
    assert.deepEqual(feed[0], entry);
  });

  it('stores a picture under a generated name, whatever the upload calls itself', async () => {
    const member = await service.newMember('Photographer');
    const stored = storedUploads();
    // The names try climbing out of the directory, a Windows path, a leading dot and
    // subdirectories. The last one also claims .jpg although the data is a PNG, yet all four must
    // be stored with the extension .png.
    const names = ['../../../../tmp/owned.png', 'C:\\evil\\x.png', '.hidden', 'a/b/c.jpg'];
    for (const filename of names) {
      const res = await upload(
        service,
        '/timeline-entries',
        member.token,
        post({ description: 'pic', media_type: 'image' }, { data: tinyPng, type: 'image/png', filename }),
      );
      assert.equal(res.status, 201, JSON.stringify(res.body));
      // The reply holds an absolute URL, as new URL would throw on a bare path. Only its path is
      // kept, because the injected request never leaves the process.
      const path = new URL(res.body.timeline_entry.media_url).pathname;
      // The 24 characters may not include a dot or a slash, and the pattern is anchored at both
      // ends, so neither a directory nor an extension of the client's name can survive in the
      // stored one.
      assert.match(path, /^\/public\/storage\/timeline\/[A-Za-z0-9_-]{24}\.png$/, filename);
      const served = await service.app.inject({ method: 'GET', url: path });
      assert.deepEqual(served.rawPayload, tinyPng);
      assert.equal(served.headers['x-content-type-options'], 'nosniff');
    }
    // The first name climbs towards /tmp, so a file found there would mean that the client's name
    // had been used as a path. The count below completes this: four uploads must add exactly four
    // files to the timeline directory.
    assert.equal(existsSync('/tmp/owned.png'), false);
    assert.equal(storedUploads(), stored + names.length);
  });

  it('names a stored file by what its bytes are, not by what the client claims', async () => {
    const member = await service.newMember('Claims');
    // Only the first four bytes are those of a JPEG and the other 64 are zero. That this is
    // accepted shows the type is recognized from the leading bytes, without decoding the picture.
    const jpeg = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), Buffer.alloc(64)]);
    // Each row gives the media type, the data, the claimed content type and the extension
    // expected. The claim is wrong every time, and in the video row it is not even a complete
    // content type, but the stored extension follows the bytes.
    const cases: [string, Buffer, string, RegExp][] = [
      ['image', jpeg, 'application/octet-stream', /\.jpg$/],
      ['image', tinyPng, 'image/jpeg', /\.png$/],
      ['video', mp4(2048), 'image', /\.mp4$/],
    ];
    for (const [media_type, data, type, extension] of cases) {
      const res = await upload(service, '/timeline-entries', member.token, post({ description: 'x', media_type }, { data, type }));
      assert.equal(res.status, 201, `${media_type} sent as ${type}: ${JSON.stringify(res.body)}`);
      assert.match(res.body.timeline_entry.media_url, extension);
    }
  });

  it('refuses posts whose type and file disagree, storing nothing', async () => {
    const member = await service.newMember('Confused');
    const stored = storedUploads();
    // Each body has a single fault. The two video rows with a picture differ only in the claimed
    // type: image/png contradicts the media type openly, whereas video/mp4 agrees with it and only
    // the bytes give the picture away.
    const cases: [string, ReturnType<typeof post>][] = [
      ['picture without a file', post({ description: 'x', media_type: 'image' })],
      ['text with a file', post({ description: 'x', media_type: 'text' }, { data: tinyPng, type: 'image/png' })],
      ['video type with a picture', post({ description: 'x', media_type: 'video' }, { data: tinyPng, type: 'image/png' })],
      [
        'page disguised as picture',
        post({ description: 'x', media_type: 'image' }, { data: Buffer.from('<html><script>alert(1)</script>'), type: 'image/png' }),
      ],
      ['video type with a picture sent as video', post({ description: 'x', media_type: 'video' }, { data: tinyPng, type: 'video/mp4' })],
      ['unknown media type', post({ description: 'x', media_type: 'poem' })],
      ['no description', post({ media_type: 'text' })],
      ['year of the wrong form', post({ description: 'x', media_type: 'text', decade: '20s' })],
    ];
    for (const [label, body] of cases) {
      const res = await upload(service, '/timeline-entries', member.token, body);
      assert.equal(res.status, 422, `${label}: ${JSON.stringify(res.body)}`);
      assert.equal(typeof res.body.message, 'string');
    }
    // The feed also holds entries of other members, so it is filtered by this new one, who must
    // own none after eight refusals.
    const mine = (await service.call('GET', '/timeline-entries')).body.timeline_entries.filter(
      (e: { user_id: number }) => e.user_id === member.id,
    );
    assert.equal(mine.length, 0);
    // A refused upload may not leave its file behind either, even where the refusal depends on the
    // file's content.
    assert.equal(storedUploads(), stored);
  });

  it('accepts a file of exactly 10 MB and refuses one byte more with 413', async () => {
    const member = await service.newMember('Big Files');
    const stored = storedUploads();
    const exact = await upload(
      service,
      '/timeline-entries',
      member.token,
      post({ description: 'clip', media_type: 'video' }, { data: mp4(10 * MiB), type: 'video/mp4' }),
    );
    assert.equal(exact.status, 201, JSON.stringify(exact.body));
    for (const url of ['/timeline-entries', '/profile']) {
      // The picture for /profile consists of plain filler that is no PNG at all. The answer must
      // still be 413 and not 422, so the size takes precedence over the content.
      const body =
        url === '/profile'
          ? multipart([{ name: 'user_image', filename: 'me.png', type: 'image/png', data: Buffer.alloc(10 * MiB + 1, 1) }])
          : post({ description: 'clip', media_type: 'video' }, { data: mp4(10 * MiB + 1), type: 'video/mp4' });
      const res = await upload(service, url, member.token, body);
      assert.equal(res.status, 413, url);
      assert.match(res.body.message, /10 MB/);
    }
    // Of the uploads above, only the one of exactly 10,485,760 bytes may remain; a partly written
    // file from the oversized post would make the count too high.
    assert.equal(storedUploads(), stored + 1);
  });

  it('keeps SQL in member text as plain text', async () => {
    const member = await service.newMember("Robert'); DROP TABLE users;--");
    // The texts cover quotes, comment marks, complete statements, and the characters %, _ and
    // backslash, which have a meaning of their own in LIKE patterns. Each must come back
    // unchanged.
    const texts = ["'; DROP TABLE timeline_entries; --", '" OR 1=1 --', "Robert'); DELETE FROM users WHERE ('1'='1", '%_\\'];
    for (const description of texts) {
      const res = await upload(service, '/timeline-entries', member.token, post({ description, media_type: 'text' }));
      assert.equal(res.status, 201);
      assert.equal(res.body.timeline_entry.description, description);
    }
    const feed = (await service.call('GET', '/timeline-entries')).body.timeline_entries;
    // The feed runs from newest to oldest, so the member's entries are reversed to match the order
    // in which the texts were posted.
    assert.deepEqual(
      feed
        .filter((e: { user_id: number }) => e.user_id === member.id)
        .map((e: { description: string }) => e.description)
        .reverse(),
      texts,
    );
    assert.equal(feed[0].user_name, "Robert'); DROP TABLE users;--");
    const report = await service.call('POST', '/user-reports', {
      token: member.token,
      json: { reported_id: 2, reason: "x' OR '1'='1", details: texts[0] },
    });
    assert.equal(report.body.user_report.reason, "x' OR '1'='1");
    // The address contains an @, and the answer is 401 and not 422: the values are treated as
    // ordinary credentials that match nobody. The demo login that follows shows that the accounts
    // still exist after all these texts were stored.
    assert.equal((await service.call('POST', '/login', { json: { email: "' OR 1=1 --@x.io", password: "' OR '1'='1" } })).status, 401);
    assert.equal(
      (await service.call('POST', '/login', { json: { email: service.app.demo.email, password: service.app.demo.password } })).status,
      200,
    );
  });
});

describe('a member acts only as themselves', () => {
  it('ignores ids in the body that name another member', async () => {
    const alice = await service.newMember('Alice');
    const bob = await service.newMember('Bob');
    // The form names Alice's id while the token is Bob's. The entry must belong to Bob, because
    // the owner comes from the token and a user_id in the body has no effect.
    const entry = await upload(
      service,
      '/timeline-entries',
      bob.token,
      post({ description: 'mine', media_type: 'text', user_id: String(alice.id) }),
    );
    assert.equal(entry.status, 201);
    assert.equal(entry.body.timeline_entry.user_id, bob.id);
    const feedback = await service.call('POST', '/feedback', { token: bob.token, json: { session_id: 1, rating: 5, user_id: alice.id } });
    assert.equal(feedback.body.feedback.user_id, bob.id);

    const renamed = await upload(
      service,
      '/profile',
      bob.token,
      multipart([
        { name: 'name', value: 'Bobby' },
        { name: 'email', value: alice.email },
      ]),
    );
    assert.equal(renamed.status, 422, "Bob cannot take Alice's address");
    // A second update goes out under Bob's own address, so Alice's profile is read back after both
    // a refused change and one that does not touch her address.
    await upload(
      service,
      '/profile',
      bob.token,
      multipart([
        { name: 'name', value: 'Bobby' },
        { name: 'email', value: bob.email },
      ]),
    );
    const aliceProfile = (await service.call('GET', '/profile', { token: alice.token })).body.user;
    assert.deepEqual([aliceProfile.name, aliceProfile.email], ['Alice', alice.email]);

    // The old password is held against the account of the token, so knowing Alice's does not help
    // with Bob's. Her login below shows that her password was not changed in the process either.
    const pw = await service.call('POST', '/profile', {
      token: bob.token,
      json: { password: 'taken-over!', old_password: alice.password },
    });
    assert.equal(pw.status, 422, "Alice's password does not change Bob's");
    assert.equal((await service.call('POST', '/login', { json: { email: alice.email, password: alice.password } })).status, 200);
  });

  it('refuses reporting oneself, and answers alike whether or not the id is a member', async () => {
    const member = await service.newMember('Reporter');
    const other = await service.newMember('Reported');
    // Ids arrive as numbers or as strings, and both forms must be understood alike. If the string
    // were not converted before the comparison, a member could report themselves by sending the id
    // in quotes.
    const cases: [unknown, number][] = [
      [member.id, 422],
      [String(member.id), 422],
      [2, 201],
      [String(other.id), 201],
    ];
    for (const [reported_id, status] of cases) {
      const res = await service.call('POST', '/user-reports', { token: member.token, json: { reported_id, reason: 'spam', details: '' } });
      assert.equal(res.status, status, String(reported_id));
    }
    // Ids that name no member: the same statuses, texts and fields as a member's, first and repeated.
    const answers = async (reported_id: number) => {
      // Sends the same report twice and keeps the status, message, field names and echoed id of
      // both replies, since a repeated report may be answered differently from the first. The
      // names are sorted so that only their presence counts.
      const shape = [];
      for (let i = 0; i < 2; i++) {
        const res = await service.call('POST', '/user-reports', {
          token: member.token,
          json: { reported_id, reason: 'spam', details: 'x' },
        });
        shape.push([res.status, res.body.message, Object.keys(res.body.user_report).sort(), res.body.user_report.reported_id]);
      }
      return shape;
    };
    // A fresh member is needed here, as the one above has already been reported and the first
    // answer would then be that of a repeat.
    const third = await service.newMember('Also Reported');
    const known = await answers(third.id);
    const unknown = await answers(999999);
    // The echoed id necessarily differs between the two, so it is left out of this comparison and
    // checked by itself below.
    assert.deepEqual(
      unknown.map(([status, message, keys]) => [status, message, keys]),
      known.map(([status, message, keys]) => [status, message, keys]),
    );
    assert.deepEqual(
      unknown.map((a) => a[3]),
      [999999, 999999],
    );
  });
});

describe('paging, when a client asks for it', () => {
  /** Every record of a paged list, following `next` from `first`; the pages' sizes on the way. */
  async function walk(first: string, key: string) {
    const ids: number[] = [];
    const sizes: number[] = [];
    let path: string | null = first;
    while (path !== null) {
      const res = await service.call('GET', path);
      assert.equal(res.status, 200, `${path}: ${JSON.stringify(res.body)}`);
      // The key must be there even on the last page, where its value is null; a missing key would
      // mean an unpaged reply.
      assert.ok('next' in res.body, `${path} is a page`);
      ids.push(...res.body[key].map((r: { id: number }) => r.id));
      sizes.push(res.body[key].length);
      path = res.body.next;
      // A cursor that failed to advance would loop forever, so the hundredth page fails the test.
      // With limit=1 every entry is a page, which means the feed has to stay below 100 entries for
      // the last case in this group.
      assert.ok(sizes.length < 100, 'the pages end');
    }
    return { ids, sizes };
  }
  const whole = async (path: string, key: string) => {
    const res = await service.call('GET', path);
    assert.ok(!('next' in res.body), `${path} without limit is the whole list`);
    return res.body[key].map((r: { id: number }) => r.id) as number[];
  };

  // The two tests are registered once per list. Only the path and the key are read at that point;
  // the service is first used when the tests run.
  for (const [path, key] of [
    ['/timeline-entries', 'timeline_entries'],
    ['/media', 'media'],
  ] as const) {
    it(`${path}: pages hold the whole list in its order, and the last one says so with a null next`, async () => {
      const all = await whole(path, key);
      // With seven records and a limit of 3 the sizes are 3, 3 and 1. With six they must be 3 and
      // 3, the second page already having a null next, because an empty third page would fail the
      // check that the last one holds something.
      const { ids, sizes } = await walk(`${path}?limit=3`, key);
      assert.deepEqual(ids, all);
      assert.ok(
        sizes.slice(0, -1).every((n) => n === 3),
        String(sizes),
      );
      assert.ok(sizes[sizes.length - 1] <= 3 && sizes[sizes.length - 1] > 0, String(sizes));
    });

    it(`${path}: refuses a limit it cannot serve`, async () => {
      // The values are zero, too large, not a number, negative and fractional. Each must be
      // refused outright and not rounded or cut down to a limit that could be served.
      for (const limit of ['0', '5001', 'x', '-1', '2.5']) {
        const res = await service.call('GET', `${path}?limit=${limit}`);
        assert.equal(res.status, 422, `limit=${limit}`);
        assert.equal(typeof res.body.message, 'string');
      }
    });
  }

  it('posts made between two pages, in the same second, neither repeat nor drop an entry', async () => {
    const member = await service.newMember('Pager');
    // The first page is fetched before the new posts exist, and its next is followed only after
    // them, as happens when someone scrolls while others are writing.
    const first = await service.call('GET', '/timeline-entries?limit=2');
    for (const description of ['one', 'two', 'three']) {
      assert.equal((await upload(service, '/timeline-entries', member.token, post({ description, media_type: 'text' }))).status, 201);
    }
    const rest = await walk(first.body.next, 'timeline_entries');
    const seen = [...first.body.timeline_entries.map((e: { id: number }) => e.id), ...rest.ids];
    const all = await whole('/timeline-entries', 'timeline_entries');
    // The new posts are at the top, before the first page; everything from it on is there once.
    assert.deepEqual(seen, all.slice(3));
    // Three posts of one second are ordered by id, so a page may end between them.
    const top = await walk('/timeline-entries?limit=1', 'timeline_entries');
    assert.deepEqual(top.ids, all);
  });
});
