// The feed and a session's feedback are kept as reply bytes between changes: whatever changed, a
// kept list must read exactly as one written afresh from the database.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { multipart, startService, tinyPng, upload, type TestService } from './helpers';
import { buildServer } from '../src/app';
import { openDb, type Db } from '../src/db';

let service: TestService;
let db: Db;
before(async () => {
  service = await startService();
  // A second connection to the service's own database, used to change rows without going through
  // its routes.
  db = openDb(service.dataDir);
});
after(async () => {
  // Closed before the service, because closing the service deletes the directory the database lies
  // in.
  db.close();
  await service.close();
});

/** The list as a service that has kept nothing yet writes it, from the same data. */
async function fresh(path: string, headers: Record<string, string> = {}): Promise<unknown> {
  // A new server starts with nothing kept in memory, so its reply has to come from the stored
  // rows. It must use the same data directory, and it is closed even when the request fails.
  const other = await buildServer({ dataDir: service.dataDir });
  try {
    return (await other.inject({ method: 'GET', url: '/public/api' + path, headers })).json();
  } finally {
    await other.close();
  }
}

/**
 * Posts a text entry as the token's member and returns the reply.
 */
const text = (token: string, description: string) =>
  upload(
    service,
    '/timeline-entries',
    token,
    multipart([
      { name: 'description', value: description },
      { name: 'media_type', value: 'text' },
    ]),
  );

describe('the kept feed', () => {
  it('reads as a fresh one after every kind of change', async () => {
    const alice = await service.newMember('Alice');
    const bob = await service.newMember('Bob');
    const feed = () => service.call('GET', '/timeline-entries');
    // The pages are written per request from the rows, so they too must hold what the kept feed holds.
    const pages = async () => {
      const records: unknown[] = [];
      // Follows `next` from page to page until it is null. With 4 entries a page, a feed of 6
      // would take two requests, and the joined records must equal the whole feed in order.
      for (let path: string | null = '/timeline-entries?limit=4'; path !== null;) {
        const page: { timeline_entries: unknown[]; next: string | null } = (await service.call('GET', path)).body;
        records.push(...page.timeline_entries);
        path = page.next;
      }
      return records;
    };
    // Reads the kept feed first, then compares it with a fresh server's and with the joined pages.
    // Running it after each change also leaves a kept copy in place for the next change to act on.
    const same = async (label: string) => {
      const kept = (await feed()).body as { timeline_entries: unknown[] };
      assert.deepEqual(kept, await fresh('/timeline-entries'), label);
      assert.deepEqual(kept.timeline_entries, await pages(), `${label}: pages`);
    };
    await same('first read');

    const posted = await text(alice.token, 'first post');
    await text(bob.token, 'second post');
    const after = (await feed()).body.timeline_entries;
    assert.deepEqual(after[0].description, 'second post', 'new posts in front');
    assert.deepEqual(after[1], posted.body.timeline_entry, 'as the post reply wrote it');
    await same('after posts');

    await upload(service, '/profile', alice.token, multipart([{ name: 'name', value: 'Alice Renamed' }]));
    // Alice posted before Bob, so her entry is at index 1. The post itself was not touched: its
    // author's name has to change inside a list that was already kept.
    assert.equal((await feed()).body.timeline_entries[1].user_name, 'Alice Renamed');
    await same('after a new name');
    // Names that hold the very marks the kept bytes are patched by, twice before the next read.
    const tricky = `Eve "user_id":${bob.id}, ,"media_type": },"rating": \\ \u0001 "user_id":${alice.id},`;
    // Two renames with no read between them, so the next read has to arrive at the second name and
    // not at "in between".
    await upload(service, '/profile', alice.token, multipart([{ name: 'name', value: 'in between' }]));
    await upload(service, '/profile', alice.token, multipart([{ name: 'name', value: tricky }]));
    // The same marks inside a description, in a post by the other member. Patching Alice's entries
    // must not take this text for one of them.
    await text(bob.token, `a post that says "user_id":${alice.id}, and ,"media_type":`);
    const patched = (await feed()).body.timeline_entries;
    assert.equal(patched.find((e: { user_id: number }) => e.user_id === alice.id).user_name, tricky);
    // Bob's id also appears inside Alice's new name, so his own entries are checked for having
    // kept his name.
    assert.ok(patched.filter((e: { user_id: number }) => e.user_id === bob.id).every((e: { user_name: string }) => e.user_name === 'Bob'));
    await same('after names full of marks');

    await upload(service, '/profile', bob.token, multipart([{ name: 'user_image', filename: 'b.png', type: 'image/png', data: tinyPng }]));
    // The port is optional in the pattern, since `:80` is the default for http and both forms mean
    // the same address.
    assert.match((await feed()).body.timeline_entries[0].user_image, /^http:\/\/localhost(:80)?\/public\/storage\/profile\//);
    await same('after a new picture');

    // Rows written behind the service's back: an edit, one dated in the past, a member deleted with their posts.
    db.prepare("UPDATE timeline_entries SET description = 'edited' WHERE id = ?").run(posted.body.timeline_entry.id);
    await same('after an edit');
    db.prepare(
      "INSERT INTO timeline_entries (user_id, description, media_type, created_at) VALUES (?, 'old news', 'text', '2001-01-01')",
    ).run(bob.id);
    // Inserted last but dated 2001, so it has the highest id and the oldest date. Finding it at
    // the end shows that the order follows the date and not the id.
    const old = (await feed()).body.timeline_entries;
    assert.equal(old[old.length - 1].description, 'old news', 'an older entry goes where its date puts it');
    await same('after an older entry');
    db.prepare('DELETE FROM users WHERE id = ?').run(bob.id);
    // The statement above names only the user row; the member's posts have to leave the kept feed
    // with it.
    assert.ok(!(await feed()).body.timeline_entries.some((e: { user_id: number }) => e.user_id === bob.id));
    await same('after a deletion');
  });

  it('gives each origin its own addresses, and compressed copies that read the same', async () => {
    const member = await service.newMember('Pictured Poster');
    await upload(
      service,
      '/timeline-entries',
      member.token,
      multipart([
        { name: 'description', value: 'with a picture' },
        { name: 'media_type', value: 'image' },
        { name: 'media_url', filename: 'p.png', type: 'image/png', data: tinyPng },
      ]),
    );
    // Entries hold full addresses built from the request's host, so one kept copy cannot serve
    // both hosts. The second has a port, which must show up in the addresses too.
    for (const host of ['localhost', '10.0.2.2:8080']) {
      const headers = { host };
      const plain = await service.call('GET', '/timeline-entries', { headers });
      // The dots are escaped so that they match literally in the pattern.
      assert.match(plain.body.timeline_entries[0].media_url, new RegExp(`^http://${host.replace(/\./g, '\\.')}/public/storage/timeline/`));
      assert.deepEqual(plain.body, await fresh('/timeline-entries', headers), host);
      for (const [encoding, decode] of [
        ['br', brotliDecompressSync],
        ['gzip', gunzipSync],
      ] as const) {
        // Asks twice for each host and encoding, so a repeated reply is checked as well as the
        // first.
        for (let i = 0; i < 2; i++) {
          const res = await service.app.inject({
            method: 'GET',
            url: '/public/api/timeline-entries',
            headers: { host, 'accept-encoding': encoding },
          });
          assert.equal(res.headers['content-encoding'], encoding);
          // Decodes `rawPayload`, the reply's bytes, because compressed data would not survive
          // being read as text.
          assert.deepEqual(JSON.parse(decode(res.rawPayload).toString()), plain.body, `${host} ${encoding} ${i}`);
        }
      }
    }
  });
});

describe("a session's kept feedback", () => {
  it('reads as a fresh one per session, after ratings elsewhere and a new name', async () => {
    const member = await service.newMember('Rater');
    const token = member.token;
    const list = (session: number) => service.call('GET', `/feedback?session_id=${session}`, { token });
    const same = async (label: string) => {
      // Checks both sessions after every change, so a rating in one that disturbed the other's
      // kept list would show.
      for (const session of [1, 2]) {
        const kept = (await list(session)).body;
        assert.deepEqual(
          kept,
          await fresh(`/feedback?session_id=${session}`, { authorization: `Bearer ${token}` }),
          `${label}, session ${session}`,
        );
      }
    };
    await same('first read');
    const rated = await service.call('POST', '/feedback', { token, json: { session_id: 1, rating: 4, comment: 'good' } });
    assert.equal(rated.status, 201);
    // The list was already kept by the first read, so the new rating has to be added in front, in
    // the same form as the reply gave it.
    assert.deepEqual((await list(1)).body.feedback[0], rated.body.feedback, 'as the rating reply wrote it');
    await service.call('POST', '/feedback', { token, json: { session_id: 2, rating: 2, comment: 'elsewhere' } });
    await same('after ratings');
    await upload(service, '/profile', token, multipart([{ name: 'name', value: 'Rater Renamed' }]));
    assert.equal((await list(1)).body.feedback[0].user.name, 'Rater Renamed');
    await same('after a new name');
    // The name, and the comment posted below, imitate the JSON around a rating and an id. They
    // must come back as plain text, without changing any entry's real fields.
    await upload(service, '/profile', token, multipart([{ name: 'name', value: `R "user_id":1, },"rating":5 }}` }]));
    await upload(service, '/profile', token, multipart([{ name: 'user_image', filename: 'r.png', type: 'image/png', data: tinyPng }]));
    await service.call('POST', '/feedback', { token, json: { session_id: 1, rating: 3, comment: `,"rating":1 "user_id":${member.id},` } });
    // Index 0 is the rating just posted. Index 1 was stored before the picture was uploaded, so
    // finding the picture there shows that older entries follow the profile as well.
    assert.match((await list(1)).body.feedback[1].user.user_image, /\/public\/storage\/profile\//);
    await same('after a name full of marks and a picture');
  });
});

describe("a session's kept average rating", () => {
  it('follows ratings added, edited and removed with their member, and is counted afresh at start', async () => {
    const averages = async () => {
      const sessions = (await service.call('GET', '/live-sessions')).body.live_sessions as { id: number; avgFeedback: number }[];
      return new Map(sessions.map((s) => [s.id, s.avgFeedback]));
    };
    // Works out the averages straight from the rating rows, as the yardstick for what the service
    // reports. A session without ratings gives null, which counts as 0; others are rounded to one
    // decimal, so 5, 5 and 1 alone average 3.67 and read 3.7.
    const expected = () => {
      const rows = db
        .prepare('SELECT id, (SELECT AVG(rating) FROM feedback f WHERE f.session_id = s.id) AS avg FROM live_sessions s')
        .all() as {
        id: number;
        avg: number | null;
      }[];
      return new Map(rows.map((r) => [r.id, r.avg === null ? 0 : Math.round(r.avg * 10) / 10]));
    };
    const member = await service.newMember('Averaging');
    for (const rating of [5, 5, 1]) await service.call('POST', '/feedback', { token: member.token, json: { session_id: 3, rating } });
    assert.deepEqual(await averages(), expected(), 'after ratings');
    // Makes sure the comparison above really covered a session without ratings.
    assert.ok([...expected().values()].includes(0), 'a session without ratings reads 0');
    db.prepare('UPDATE feedback SET rating = 2 WHERE user_id = ? AND rating = 1').run(member.id);
    // Moves the member's earliest rating, a 5, from session 3 to session 4, so two averages must
    // change at once: one loses a rating and the other gains it.
    db.prepare('UPDATE feedback SET session_id = 4 WHERE id = (SELECT MIN(id) FROM feedback WHERE user_id = ?)').run(member.id);
    assert.deepEqual(await averages(), expected(), 'after edits');
    db.prepare('DELETE FROM users WHERE id = ?').run(member.id);
    assert.deepEqual(await averages(), expected(), 'after the member left with their ratings');

    // Written while no trigger was there to count it.
    db.exec('DROP TRIGGER session_rating_added');
    db.prepare('INSERT INTO feedback (session_id, user_id, rating) VALUES (3, 1, 4)').run();
    // The running service had no trigger to tell it of this row, so the check is made on a newly
    // started server, which has to count from the stored ratings. This step stays last, because
    // the trigger is gone from the shared database.
    const other = await buildServer({ dataDir: service.dataDir });
    try {
      const sessions = (await other.inject({ method: 'GET', url: '/public/api/live-sessions' })).json().live_sessions as {
        id: number;
        avgFeedback: number;
      }[];
      assert.deepEqual(new Map(sessions.map((s) => [s.id, s.avgFeedback])), expected(), 'after a restart');
    } finally {
      await other.close();
    }
  });
});
