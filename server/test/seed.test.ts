/*
 * Checks the content a new data directory is filled with, through the API as a client would read
 * it and, for the stored files, on disk as well. The first group and the restart test share one
 * service seeded at the current time; tests about other dates or sizes start their own, because
 * the seed settings are given at start. File contents are judged by parsing their bytes, not by
 * their names or content types.
 */
import assert from 'node:assert/strict';
import { readFileSync, readdirSync } from 'node:fs';
import { extname, join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliCompressSync } from 'node:zlib';

import { id3Text, mp3Seconds, pdfPages, pngSize } from './files';
import { startService, type TestService } from './helpers';
import { buildServer } from '../src/app';

let service: TestService;
before(async () => {
  service = await startService();
});
after(() => service.close());

/**
 * Reads without a token and returns only the body; the status is not checked, so a refused request
 * shows up as a missing list in the caller.
 */
const get = async (path: string) => (await service.call('GET', path)).body;
const fetchFile = async (url: string) => {
  const res = await service.app.inject({ method: 'GET', url: url.replace(/^https?:\/\/[^/]+/, '') });
  assert.equal(res.statusCode, 200, url);
  return res.rawPayload;
};
/**
 * Only the first half of the eight-byte PNG signature, enough to tell a picture from an error
 * page.
 */
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

describe('demo content', () => {
  it('has events with drawn banners and HTML descriptions across two years', async () => {
    const { events } = await get('/events');
    const withBanners = events.filter((e: { banner_images: string[] }) => e.banner_images.length > 0);
    assert.ok(withBanners.length >= 6);
    assert.ok(
      events.some((e: { banner_images: string[] }) => e.banner_images.length === 0),
      'an event without pictures',
    );
    assert.ok(
      events.some((e: { banner_images: string[] }) => e.banner_images.length === 1),
      'an event with one picture',
    );
    // The first four characters of the start time are its year.
    const years = new Set(events.map((e: { start_time: string }) => e.start_time.slice(0, 4)));
    assert.ok(years.size >= 2);
    for (const e of events) {
      assert.match(e.description, /<p>|<h\d>/);
      assert.match(e.start_time, /^\d{4}-\d{2}-\d{2}[ T]\d{2}:\d{2}/);
      assert.deepEqual((await fetchFile(e.icon)).subarray(0, 4), PNG);
    }
    assert.deepEqual((await fetchFile(withBanners[0].banner_images[0])).subarray(0, 4), PNG);
  });

  it('has live sessions with links of different forms, each with quizzes, polls and feedback', async () => {
    const { live_sessions } = await get('/live-sessions');
    const token = await service.demoToken();
    const full = [];
    for (const s of live_sessions) {
      const q = (await service.call('GET', `/live-quizzes?session_id=${s.id}`, { token })).body.live_quizzes;
      const p = (await service.call('GET', `/live-polls?session_id=${s.id}`, { token })).body.live_polls;
      const f = (await service.call('GET', `/feedback?session_id=${s.id}`, { token })).body.feedback;
      // Only a session that has all three lists filled counts; sessions with one of them empty are
      // allowed and skipped.
      if (q.length && p.length && f.length) full.push(s.youtube_link);
    }
    assert.ok(full.length >= 2);
    // Reduces each link to the part that marks its form, such as `youtu.be/` or `/live/`. The set
    // must be as large as the list, so no two of these sessions may share a form; links matching
    // none all become undefined and would collide as well.
    const forms = full.map((link: string) => /youtu\.be\/|\/watch\?v=|&v=|\/live\//.exec(link)?.[0]);
    assert.equal(new Set(forms).size, full.length, `distinct link forms: ${full.join(' ')}`);
  });

  it('has feed entries of four media types by several members', async () => {
    const { timeline_entries } = await get('/timeline-entries');
    assert.deepEqual([...new Set(timeline_entries.map((e: { media_type: string }) => e.media_type))].sort(), [
      'audio',
      'image',
      'text',
      'video',
    ]);
    assert.ok(new Set(timeline_entries.map((e: { user_id: number }) => e.user_id)).size >= 4);
    for (const e of timeline_entries.filter((x: { media_type: string }) => x.media_type === 'image' || x.media_type === 'video')) {
      assert.ok((await fetchFile(e.media_url)).length > 100);
    }
  });

  it('has featured media of four types, with a picture set written with escaped slashes', async () => {
    const { all_medias } = await get('/all-media');
    assert.deepEqual([...new Set(all_medias.map((m: { media_type: string }) => m.media_type))].sort(), ['audio', 'image', 'text', 'video']);
    // The value is a JSON array kept as text, with each slash written as `\/`. The backslashes are
    // still there after the reply itself has been parsed, and that is the form looked for here.
    const escaped = all_medias.find(
      (m: { media_type: string; media_url: string }) => m.media_type === 'image' && m.media_url.includes('\\/'),
    );
    assert.ok(escaped);
    // What the app does: drop backslashes, parse, append to the media address.
    const paths = JSON.parse(escaped.media_url.replace(/\\/g, '')) as string[];
    assert.ok(paths.length >= 2);
    for (const path of paths) assert.deepEqual((await fetchFile('/public' + path)).subarray(0, 4), PNG);
    for (const m of all_medias.filter((x: { media_type: string }) => x.media_type === 'audio' || x.media_type === 'video')) {
      // These paths are relative and start at /storage/, so /public has to be put in front before
      // they can be fetched.
      assert.match(m.media_url, /^\/storage\//);
      assert.ok((await fetchFile('/public' + m.media_url)).length > 1000);
    }
  });

  it('has quizzes, one of which gives the right answer as text', async () => {
    const { quizzes } = await get('/quizzes');
    assert.ok(quizzes.length >= 2);
    const answers = [];
    for (const q of quizzes) {
      const { quiz } = await get(`/quizzes/${q.id}`);
      // The count given in the list has to agree with the questions the quiz itself returns.
      assert.equal(quiz.questions.length, q.questions_count);
      // Collects the type of the answer, not its value. Both types must occur across the quizzes,
      // so that a client reading this content meets both.
      answers.push(...quiz.questions.map((x: { correct_answer: unknown }) => typeof x.correct_answer));
    }
    assert.ok(answers.includes('string') && answers.includes('number'));
  });

  it('has at least 30 library records: typeset e-books and spoken readings of at least 20 s, titled as listed', async () => {
    const { media } = await get('/media');
    const byType = (t: string) => media.filter((m: { type: string }) => m.type === t);
    assert.ok(byType('ebook').length + byType('audio').length >= 30);
    assert.ok(byType('ebook').length >= 10 && byType('audio').length >= 10);
    assert.ok(media.some((m: { type: string }) => m.type !== 'ebook' && m.type !== 'audio'));
    for (const m of media as { type: string; title: string; author: string | null; file_path: string }[]) {
      const file = await fetchFile(`/public/storage/${m.file_path}`);
      if (m.type === 'ebook') {
        // Latin-1 maps every byte to one character, so text can be searched for in a binary file
        // without decoding errors.
        const text = file.toString('latin1');
        // A file in which no pages can be read gives null, which counts as 0 and fails like one
        // that is too short.
        assert.ok((pdfPages(file) ?? 0) >= 4, `${m.file_path}: a title page and at least three of text`);
        // Title and author as the document's information strings.
        assert.ok(text.includes(`(${m.title})`) && text.includes(`(${m.author ?? 'Anonymous'})`), m.file_path);
      } else {
        // Reached for every type except `ebook`, so the record of a third type required above must
        // be a spoken MP3 with matching tags too.
        assert.ok((mp3Seconds(file) ?? 0) >= 20, `${m.file_path} lasts ${mp3Seconds(file)} s`);
        // The author is compared as listed, without the `Anonymous` that stands in for a missing
        // one in the e-books.
        assert.deepEqual([id3Text(file, 'TIT2'), id3Text(file, 'TPE1')], [m.title, m.author], m.file_path);
      }
    }
  });

  it('stores only files whose bytes are what their names say, of sane sizes', () => {
    const root = join(service.dataDir, 'storage', 'seed');
    // Walks the directory itself, so a file that no record refers to is checked as well. Folders
    // are listed too and have to be filtered out.
    const files = readdirSync(root, { recursive: true, withFileTypes: true }).filter((f) => f.isFile());
    const kinds = new Set<string>();
    for (const f of files) {
      const path = join(f.parentPath, f.name);
      const data = readFileSync(path);
      const kind = extname(f.name);
      kinds.add(kind);
      // One check per extension, with an upper size for all but the videos; a picture must be at
      // least 100 pixels wide and under 204,800 bytes. An extension not in this table finds no
      // function, and the assertion below then fails.
      const check: Record<string, () => boolean> = {
        '.png': () => (pngSize(data)?.width ?? 0) >= 100 && data.length < 200 * 1024,
        '.pdf': () => pdfPages(data) !== null && data.length < 32 * 1024,
        '.mp3': () => (mp3Seconds(data) ?? 0) >= 20 && data.length < 160 * 1024,
        '.webm': () => data.readUInt32BE(0) === 0x1a45dfa3,
      };
      assert.ok(check[kind]?.(), `${path.slice(root.length)}: ${data.length} bytes`);
    }
    // An exact match: each of the four kinds must occur at least once and no other may.
    assert.deepEqual([...kinds].sort(), ['.mp3', '.pdf', '.png', '.webm']);
  });
});

/** The service's "YYYY-MM-DD HH:mm:ss", read as the local time it is written in. */
const local = (text: string) => new Date(text.replace(' ', 'T'));

describe('dates around the first start', () => {
  // A morning, the last minutes of a year and the first minutes of a day: sessions still cover the moment.
  for (const firstStart of [new Date(2031, 1, 10, 9, 30), new Date(2030, 11, 31, 23, 45), new Date(2032, 6, 1, 0, 5)]) {
    // Months count from 0 in this constructor, so the three dates fall in February, December and
    // July.
    it(`places events and sessions from ${firstStart.toString()}`, async () => {
      // A fresh service per date, because the dates are placed when its data directory is first
      // filled.
      const seeded = await startService({ seed: { firstStart } });
      try {
        const { events } = (await seeded.call('GET', '/events')).body;
        const { live_sessions } = (await seeded.call('GET', '/live-sessions')).body;
        const at = firstStart.getTime();
        const ahead = (e: { start_time: string }) => local(e.start_time).getTime() > at;
        assert.ok(events.length >= 4 && events.every(ahead), 'every event is still to come');
        // Distances in days, 86,400,000 ms each, kept as fractions; they are rounded only for the
        // failure message.
        const days = events.map((e: { start_time: string }) => (local(e.start_time).getTime() - at) / 86_400_000);
        assert.ok(Math.min(...days) < 14, `the first event within two weeks (${days.map(Math.round)})`);
        assert.ok(Math.max(...days) > 180, 'the last one more than half a year away');

        // A session counts as live from its start up to, but not including, its end. Full dates
        // are compared, so one running from 23:00 to 00:30 is found at 23:45 on the last day of
        // the year.
        const live = live_sessions.filter(
          (s: { start_time: string; end_time: string }) => local(s.start_time).getTime() <= at && at < local(s.end_time).getTime(),
        );
        const past = live_sessions.filter((s: { end_time: string }) => local(s.end_time).getTime() < at);
        assert.ok(live.length >= 2, `sessions live at the first start: ${live.map((s: { title: string }) => s.title)}`);
        assert.equal(past.length, 1, 'one recording of a past session');
        assert.ok(live_sessions.filter(ahead).length >= 2, 'sessions still to come');
      } finally {
        await seeded.close();
      }
    });
  }

  it('starts from the day the data directory is first created, not from later starts', async () => {
    const { events } = await get('/events');
    // Taken somewhat after the service was seeded, hence the minute of slack below the lower
    // bound.
    const seededAt = Date.now();
    const nearest = Math.min(...events.map((e: { start_time: string }) => local(e.start_time).getTime()));
    assert.ok(nearest > seededAt - 60_000 && nearest < seededAt + 14 * 86_400_000);

    // A second start on the same directory keeps the first start's dates.
    const again = await buildServer({ dataDir: service.dataDir, seed: { firstStart: new Date(2040, 0, 1) } });
    // Both services are open on the same directory here. This block closes only the second; the
    // shared one is left to the `after` hook.
    try {
      // Seeding again would have moved the events to 2040, so equality with the list read earlier
      // shows that the first dates were kept.
      assert.deepEqual((await again.inject({ method: 'GET', url: '/public/api/events' })).json().events, events);
    } finally {
      await again.close();
    }
  });
});

describe('benchmark sizes', () => {
  it('seeds a larger feed and library on request', async () => {
    // The larger sizes get a service of their own, so the shared one keeps the default content.
    const big = await startService({ seed: { feedSize: 1000, librarySize: 10000 } });
    try {
      const feed = (await big.call('GET', '/timeline-entries')).body.timeline_entries;
      const media = (await big.call('GET', '/media')).body.media;
      assert.equal(feed.length, 1000);
      assert.equal(media.length, 10000);
      // Checks that no entry is listed twice, which the length alone would not reveal.
      assert.equal(new Set(feed.map((e: { id: number }) => e.id)).size, 1000);
      // Texts of their own, not copies: the list compresses as writing does, not seventy times over.
      assert.equal(new Set(feed.map((e: { description: string }) => e.description)).size, 1000);
      // Unlike the feed texts, titles may repeat, as long as more than half of the 10,000 differ.
      assert.ok(new Set(media.map((r: { title: string }) => r.title)).size > 5000);
      for (const list of [feed, media]) {
        const json = Buffer.from(JSON.stringify(list));
        // Size before over size after: a list of 1,200,000 bytes must still take more than 100,000
        // compressed. Repeated copies would shrink far more and make any measurement of transfer
        // size look too good.
        const ratio = json.length / brotliCompressSync(json).length;
        assert.ok(ratio < 12, `compresses ${ratio.toFixed(1)} times`);
      }
    } finally {
      await big.close();
    }
  });
});
