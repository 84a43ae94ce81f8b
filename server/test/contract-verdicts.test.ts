import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';
import { promisify } from 'node:util';
import { createGzip } from 'node:zlib';

import { latestMail, localPath, startService, type TestService } from './helpers';
import { DEMO, startStandIn, type Breakage, type StandIn } from './standIn';
import { runContract, timeoutProblem, type CheckOptions, type ContractReport } from '../src/contract/checker';
import { replyContract } from '../src/contract/replies';
import { exitStatus, formatReport, WIDTH, wrap } from '../src/contract/report';
import { escapeControls, jsonSafe, Redactor } from '../src/contract/safe';
import { replyProblems } from '../src/contract/verify';

const run = promisify(execFile);
const CLI = join(__dirname, '..', 'contract.ts');

let service: TestService;
let standIn: StandIn;
before(async () => {
  service = await startService();
  standIn = await startStandIn(service);
});
after(async () => {
  await standIn.close();
  await service.close();
});

type Breakages = Record<string, Breakage>;
/**
 * Each call replaces all earlier breakages, which is why no hook resets them between tests. An
 * empty map gives a run with nothing broken.
 */
const check = (breakages: Breakages, options: Partial<CheckOptions> = {}) => {
  standIn.breakages = Object.entries(breakages).map(([endpoint, breakage]) => ({ endpoint, breakage }));
  standIn.seen.length = 0;
  // `options` is spread last, so a test can replace a single setting: `{ password }` keeps the
  // demo address but signs in with another password.
  return runContract({ url: standIn.origin, ...DEMO, timeoutMs: 5000, ...options });
};
const resultsOf = (report: ContractReport, endpoint: string) => report.results.filter((r) => r.endpoint === endpoint);
/**
 * Joins the problems of all results for the endpoint, so a test need not know which of several
 * calls found one.
 */
const problemsOf = (report: ContractReport, endpoint: string) => resultsOf(report, endpoint).flatMap((r) => r.problems);
// Every character a terminal may act on; a report keeps only its line breaks.
const CONTROL = /[\u0000-\u0009\u000b-\u001f\u007f-\u009f]/;

/**
 * Builds a `body` breakage that edits each record of one list in place. The list must be present
 * in the reply, since a missing one would throw.
 */
const each = (list: string, edit: (record: any) => void) => (b: any) => b[list].forEach(edit);

describe('values the app acts on: a reply that breaks the member’s screen fails', () => {
  // The breakage may sit on another endpoint than the failure: poll options given text ids in `GET
  // /live-polls` are reported on the results, where the two ids are compared. For the answer past
  // the last option, four options have positions 0 to 3, so setting it to the length, 4, gives the
  // first position outside. In the feed case a kind the map lacks becomes undefined, while the
  // library case keeps such a type as it was.
  const cases: [name: string, endpoint: string, breakages: Breakages, field: string, detail?: RegExp][] = [
    [
      'feed kinds named otherwise',
      'GET /timeline-entries',
      {
        'GET /timeline-entries': {
          body: each('timeline_entries', (e) => (e.media_type = { image: 'photo', text: 'post', video: 'clip' }[e.media_type as string])),
        },
      },
      'timeline_entries[].media_type',
      /"photo" is none of "text", "image", "video": the row hides its picture or video/,
    ],
    [
      'featured kinds in capitals',
      'GET /all-media',
      {
        'GET /all-media': {
          body: each('all_medias', (e) => (e.media_type = e.media_type === 'text' ? 'text' : e.media_type.toUpperCase())),
        },
      },
      'all_medias[].media_type',
      /letter case counts/,
    ],
    [
      'picture sets as a JSON list of paths, not the text the app parses',
      'GET /all-media',
      {
        'GET /all-media': {
          body: each('all_medias', (e) => e.media_type === 'image' && (e.media_url = JSON.parse(e.media_url.replace(/\\/g, '')))),
        },
      },
      'all_medias[].media_url',
      /takes list elements as complete addresses/,
    ],
    [
      'library types named by the file',
      'GET /media',
      { 'GET /media': { body: each('media', (m) => (m.type = { ebook: 'pdf', audio: 'mp3' }[m.type as string] ?? m.type)) } },
      'media[].type',
      /the e-book gets "Play" where "View" belongs/,
    ],
    ['an event id that is empty', 'GET /events', { 'GET /events': { body: (b) => (b.events[0].id = '') } }, 'events[].id', /empty/],
    [
      'a poll option without an id',
      'GET /live-polls',
      { 'GET /live-polls': { body: (b) => delete b.live_polls[0].options[0].id } },
      'live_polls[].options[].id',
      /missing: the app leaves the record out/,
    ],
    [
      'poll results whose option ids are texts while the options’ are numbers',
      'GET /live-polls/:pollId/results',
      { 'GET /live-polls/:pollId/results': { body: each('results', (r) => (r.option_id = String(r.option_id))) } },
      'results[].option_id',
      /a text where the poll's option id is a number: .* 0 %/,
    ],
    [
      'poll options whose ids are texts while the results’ are numbers',
      'GET /live-polls/:pollId/results',
      { 'GET /live-polls': { body: each('live_polls', (p) => p.options.forEach((o: any) => (o.id = String(o.id)))) } },
      'results[].option_id',
      /a number where the poll's option id is a text/,
    ],
    [
      'the right answer given as the option’s text',
      'GET /quizzes/:id',
      { 'GET /quizzes/:id': { body: (b) => b.quiz.questions.forEach((q: any) => (q.correct_answer = q.options[q.correct_answer])) } },
      'quiz.questions[].correct_answer',
      /an option's text where the app needs its position/,
    ],
    [
      'the right answer past the last option',
      'GET /quizzes/:id',
      { 'GET /quizzes/:id': { body: (b) => (b.quiz.questions[0].correct_answer = b.quiz.questions[0].options.length) } },
      'quiz.questions[].correct_answer',
      /outside the 4 options/,
    ],
    [
      'image posts without their picture',
      'GET /timeline-entries',
      { 'GET /timeline-entries': { body: each('timeline_entries', (e) => e.media_type === 'image' && delete e.media_url) } },
      'timeline_entries[].media_url',
      /missing, which image, video entries need/,
    ],
    [
      'featured audio and video without their file',
      'GET /all-media',
      { 'GET /all-media': { body: each('all_medias', (e) => ['audio', 'video'].includes(e.media_type) && (e.media_url = null)) } },
      'all_medias[].media_url',
      /null, which audio, video entries need/,
    ],
    [
      'dates the app cannot read',
      'GET /live-sessions',
      { 'GET /live-sessions': { body: each('live_sessions', (s) => (s.start_time = '26.12.2026 10:00')) } },
      'live_sessions[].start_time',
      /"26\.12\.2026 10:00" is no date the app reads/,
    ],
  ];
  for (const [name, endpoint, breakages, field, detail] of cases) {
    it(name, async () => {
      const report = await check(breakages);
      // The same field can also carry a warning, so the search asks for the severity as well.
      const problem = problemsOf(report, endpoint).find((p) => p.field === field && p.severity === 'fail');
      assert.ok(problem, `${endpoint} fails ${field}: ${JSON.stringify(problemsOf(report, endpoint))}`);
      if (detail) assert.match(problem.detail, detail);
      assert.equal(exitStatus(report), 1);
    });
  }

  it('names what dates it cannot read kept it from: the running session, and what only it holds', async () => {
    // With both times unreadable no session can be told to be running, so the list of live quizzes
    // comes back empty. The member's answers need a quiz id from that list, so that endpoint is
    // not followed at all.
    const report = await check({
      'GET /live-sessions': { body: each('live_sessions', (s) => (s.start_time = s.end_time = '26.12.2026 10:00')) },
    });
    assert.ok(report.coverage.emptyLists.includes('GET /live-quizzes: live_quizzes'), JSON.stringify(report.coverage));
    assert.ok(report.coverage.notFollowed.includes('GET /live-quizzes/:quizId/my-answers'), JSON.stringify(report.coverage));
    assert.match(formatReport(report), /Not looked into: .*empty list/);
  });

  it('counts the records a kind hides, and names a list where no kind is one the app draws', async () => {
    // Every kind is renamed, pictures to `photo` and all others to `post`, so no record keeps a
    // kind the app draws.
    const report = await check({
      'GET /timeline-entries': { body: each('timeline_entries', (e) => (e.media_type = e.media_type === 'image' ? 'photo' : 'post')) },
    });
    const problems = problemsOf(report, 'GET /timeline-entries');
    // Pictures and videos the rows hide: a fault; a text-only row the fallback draws: a warning.
    const entries = (await service.call('GET', '/timeline-entries')).body.timeline_entries;
    // The counts come from the unaltered feed, so the test holds when the demo data changes. With
    // five entries of which two have a `media_url`, for example, it expects a failure counted 2
    // and a warning counted 3.
    const withMedia = entries.filter((e: any) => typeof e.media_url === 'string' && e.media_url !== '').length;
    const hiding = problems.filter((p) => p.field === 'timeline_entries[].media_type');
    // One field gives two groups here, because records of different severity are not counted
    // together.
    assert.deepEqual(
      hiding.map((p) => [p.severity, p.count]),
      [
        ['fail', withMedia],
        ['warn', entries.length - withMedia],
      ],
    );
    // Besides the groups for single records, the list as a whole gets its own problem when none of
    // its kinds is known.
    assert.match(
      problems.find((p) => p.field === 'timeline_entries')?.detail ?? '',
      /no record has a media_type of .*every row shows only/,
    );
  });
});

describe('values the app copes with pass', () => {
  // Swaps the blank between date and time for the `T` of the ISO form and returns milliseconds. A
  // text without a zone is read as local time.
  const epoch = (text: string) => Date.parse(text.replace(' ', 'T'));
  // `warned` is the full list of warnings on the named endpoint. Where a case breaks other
  // endpoints too, those only have to stay free of failures.
  const cases: [name: string, endpoint: string, breakages: Breakages, warned: string[]][] = [
    [
      'dates as epoch milliseconds',
      'GET /events',
      { 'GET /events': { body: each('events', (e) => ([e.start_time, e.end_time] = [epoch(e.start_time), epoch(e.end_time)])) } },
      [],
    ],
    [
      'quiz options as numbers',
      'GET /quizzes/:id',
      { 'GET /quizzes/:id': { body: (b) => (b.quiz.questions[0].options = [40, 41, 42, 43]) } },
      [],
    ],
    [
      'a session title of null: the screen says "Event Title"',
      'GET /live-sessions/:id',
      { 'GET /live-sessions/:id': { body: (b) => (b.live_session.title = null) } },
      ['live_session.title'],
    ],
    [
      'a feedback author of null',
      'GET /feedback',
      { 'GET /feedback': { body: each('feedback', (f) => (f.user = null)) } },
      ['feedback[].user'],
    ],
    ['a rating with a fraction', 'GET /feedback', { 'GET /feedback': { body: (b) => (b.feedback[0].rating = 4.5) } }, []],
    [
      'live quizzes without an id: the screen reads only their questions',
      'GET /live-quizzes',
      { 'GET /live-quizzes': { body: each('live_quizzes', (q) => delete q.id) } },
      [],
    ],
    [
      'feed, feedback and library records without an id, which only key their rows',
      'GET /feedback',
      {
        'GET /timeline-entries': { body: each('timeline_entries', (e) => delete e.id) },
        'GET /feedback': { body: each('feedback', (f) => delete f.id) },
        'GET /media': { body: each('media', (m) => (m.id = '')) },
      },
      [],
    ],
    [
      'a list left out, which the screen shows as empty',
      'GET /live-polls',
      { 'GET /live-polls': { body: (b) => delete b.live_polls } },
      ['live_polls'],
    ],
  ];
  for (const [name, endpoint, breakages, warned] of cases) {
    it(name, async () => {
      const report = await check(breakages);
      // Looks at every endpoint, not only the broken one, so a tolerated value may not cause a
      // failure further on either.
      assert.deepEqual(
        report.results.filter((r) => r.outcome === 'fail').map((r) => r.endpoint),
        [],
      );
      const own = problemsOf(report, endpoint).filter((p) => p.severity === 'warn');
      assert.deepEqual(
        own.map((p) => p.field),
        warned,
      );
      // The wording is checked only for the case whose name holds "Event Title", so a new name for
      // it has to keep those words.
      if (name.includes('Event Title')) assert.match(own[0].detail, /"Event Title"/);
    });
  }

  it('takes a right-answer flag of "1" as the app counts it, and fails one it cannot count', () => {
    // The text "1" and the number 0 both count as flags and raise nothing; "yes" at index 2 is the
    // only one reported.
    const problems = replyProblems(replyContract['GET /live-quizzes/:quizId/my-answers'], {
      user_answers: [{ is_correct: '1' }, { is_correct: 0 }, { is_correct: 'yes' }],
    });
    assert.deepEqual(
      problems.map((p) => `${p.severity} ${p.field}`),
      ['fail user_answers[2].is_correct'],
    );
  });

  it('follows a redirect on the service’s own origin as the app does, with a warning', async () => {
    // `once` is needed here: the redirect leads back to the same endpoint, and a lasting breakage
    // would answer the second request with another redirect. `check` cannot pass `once`, so the
    // list is set directly.
    standIn.breakages = [
      {
        endpoint: 'GET /events',
        once: true,
        breakage: { handle: (_req, res) => res.writeHead(301, { location: '/public/api/events?moved=1' }).end() },
      },
    ];
    standIn.seen.length = 0;
    const report = await runContract({ url: standIn.origin, timeoutMs: 5000 });
    const [events] = resultsOf(report, 'GET /events');
    assert.equal(events.outcome, 'warn');
    assert.match(events.problems[0].detail, /redirected \(301\) to \/public\/api\/events\?moved=1 on the same origin/);
    // The records show that the reply behind the redirect was read, and not merely that the
    // redirect was accepted.
    assert.ok(events.records! > 0, 'the list it was sent to was checked');
    assert.equal(resultsOf(report, 'GET /events/:id')[0].outcome, 'pass');
  });
});

describe('coverage', () => {
  // The order matters: the report's empty lists are compared with this list entry by entry.
  const lists: [endpoint: string, list: string][] = [
    ['GET /events', 'events'],
    ['GET /live-sessions', 'live_sessions'],
    ['GET /timeline-entries', 'timeline_entries'],
    ['GET /all-media', 'all_medias'],
    ['GET /quizzes', 'quizzes'],
    ['GET /media', 'media'],
  ];

  it('says how little was looked into when every list is empty, and --strict fails that', async () => {
    // Builds one breakage per list, such as `GET /events` with `events` set to an empty list.
    const empty = Object.fromEntries(lists.map(([endpoint, list]) => [endpoint, { body: (b: any) => (b[list] = []) }]));
    const report = await check(empty);
    // Empty lists break no contract, so the report is ok and exits with 0; `covered` is what tells
    // that little was seen.
    assert.ok(report.ok);
    assert.equal(exitStatus(report), 0);
    assert.equal(report.covered, false);
    assert.deepEqual(
      report.coverage.emptyLists,
      lists.map(([endpoint, list]) => `${endpoint}: ${list}`),
    );
    // With no record to take an id from, none of these could be requested. The two POST endpoints
    // are listed as well, although this run was not given `write`.
    assert.deepEqual(report.coverage.notFollowed, [
      'GET /events/:id',
      'GET /live-sessions/:id',
      'GET /quizzes/:id',
      'GET /live-quizzes',
      'GET /live-polls',
      'GET /feedback',
      'POST /live-quizzes/:quizId/questions/:questionId/answer',
      'GET /live-quizzes/:quizId/my-answers',
      'POST /live-polls/:pollId/vote',
      'GET /live-polls/:pollId/results',
    ]);
    const table = formatReport(report);
    assert.match(table, /Looked into \d+ replies holding 0 records\./);
    assert.match(table, /Not looked into: the records of 6 empty lists/);
    assert.match(table, /Result: OK for what could be checked/);

    // The replies are the same as before; `strict` alone turns the missing coverage into exit code
    // 1.
    const strict = await check(empty, { strict: true });
    assert.equal(exitStatus(strict), 1);
    assert.match(formatReport(strict), /Result: NOT COVERED/);
  });

  it('passes --strict against a service whose lists all hold records', async () => {
    const report = await check({}, { strict: true });
    assert.ok(report.covered, JSON.stringify(report.coverage));
    assert.equal(exitStatus(report), 0);
    // A lower bound and not an exact count, so records added to the demo data do not break the
    // test.
    assert.ok(report.coverage.records > 20);
  });
});

describe('safety', () => {
  it('prints the service’s escape sequences as text, in its message, its ids and its headers', async () => {
    const message =
      'ok\u001b[2J\u001b[1;1Hpass \u001b]52;c;aGVsbG8=\u0007 \u001b]8;;https://x.example/\u001b\\link\u001b]8;;\u001b\\ \u009b2K\u007f';
    const report = await check({
      'GET /events': { body: (b) => (b.events[0].id = '7\u001b[2K\rpass') },
      'GET /quizzes': { reply: { status: 500, type: 'application/json', text: JSON.stringify({ message }) } },
      'GET /media': {
        handle: (_req, res) => {
          // A C1 control in a header value: the HTTP parser lets bytes above 0x7f through.
          res.socket!.end(
            Buffer.from(
              'HTTP/1.1 200 OK\r\nContent-Type: text/x\u009b2J\r\nContent-Length: 11\r\nConnection: close\r\n\r\n{"media":[]}',
              'latin1',
            ),
          );
        },
      },
    });
    const table = formatReport(report);
    // `JSON.stringify` escapes controls below 0x20 but leaves DEL and the C1 range as they are, so
    // its output goes through `jsonSafe` before it is searched.
    for (const text of [table, jsonSafe(JSON.stringify(report))]) assert.doesNotMatch(text, CONTROL);
    assert.match(table, /ok\\x1B\[2J\\x1B\[1;1Hpass \\x1B\]52;c;aGVsbG8=\\x07/);
    assert.match(table, /\\x9B2K\\x7F/);
    // In a path the controls are percent-encoded instead: ESC becomes %1B and the carriage return
    // %0D.
    assert.ok(resultsOf(report, 'GET /events/:id')[0].target.startsWith('/events/7%1B%5B2K%0Dpass'));
    assert.equal(resultsOf(report, 'GET /media')[0].contentType, 'text/x\\x9B2J');
  });

  it('never sends a path that an id from a reply moves elsewhere', async () => {
    // Encoding an id leaves dots alone, so `..` would survive as a whole path segment, and URL
    // parsing would then resolve it: `/live-polls/../results` becomes `/results`.
    const report = await check({
      'GET /events': { body: (b) => (b.events[0].id = '..') },
      'GET /live-polls': { body: (b) => (b.live_polls[0].id = '..') },
      'GET /live-quizzes': { body: (b) => b.live_quizzes.forEach((q: any) => q.questions.forEach((x: any) => (x.live_quiz_id = '.'))) },
    });
    const urls = standIn.seen.map((r) => r.url);
    // These are the places where the dot ids would lead. With `.` as the quiz id, for example, the
    // request for the answers would arrive at `/live-quizzes/my-answers`.
    for (const moved of ['/public/api/', '/public/api/results', '/public/api/my-answers', '/public/api/live-quizzes/my-answers']) {
      assert.ok(!urls.includes(moved), `${moved} was requested: ${urls.join(' ')}`);
    }
    // Also rules out a dot segment sent as it stands, which the list of resolved paths would not
    // catch.
    assert.ok(
      urls.every((u) => !/\/\.\.?(\/|$|\?)/.test(u)),
      urls.join(' '),
    );
    for (const endpoint of ['GET /events/:id', 'GET /live-polls/:pollId/results', 'GET /live-quizzes/:quizId/my-answers']) {
      // An unsent request counts as a failure of the endpoint it was meant for, not as a skip.
      const [row] = resultsOf(report, endpoint);
      assert.equal(row.outcome, 'fail', endpoint);
      assert.match(row.note!, /not sent: the path holds a "\." or "\.\." path segment/, endpoint);
    }
    // The list that supplied the id is told as well, so the report points to where the value came
    // from.
    assert.match(problemsOf(report, 'GET /events').find((p) => p.field === 'events[].id')!.detail, /cannot stand in an address/);
  });

  it('stops reading a reply at its size limit, compressed or not, without waiting for its end', async () => {
    const endless = (_req: unknown, res: any) => {
      res.writeHead(200, { 'content-type': 'application/json', 'content-encoding': 'gzip' });
      const gzip = createGzip();
      gzip.pipe(res);
      // Spaces are allowed around any JSON value, so the content gives no reason to stop early.
      // They compress to very little, so the limit has to count unpacked bytes: at 65,536 a block,
      // the sixteenth passes 1,000,000.
      const zeros = Buffer.alloc(64 * 1024, 0x20);
      const pump = () => {
        // Writes until the compressor's buffer is full, then continues on `drain`. Once the
        // checker hangs up, `res.destroyed` ends both the loop and the waiting; without that test
        // the reply would never stop.
        while (!res.destroyed && gzip.write(zeros));
        if (!res.destroyed) gzip.once('drain', pump);
      };
      pump();
    };
    // The second reply declares 2,000,000 bytes but carries two, so only its header shows that it
    // is too large. Reading on would mean waiting for bytes that never come.
    const report = await check(
      {
        'GET /media': { handle: endless },
        'GET /quizzes': { reply: { status: 200, type: 'application/json', text: '{}', headers: { 'content-length': '2000000' } } },
      },
      { maxReplyBytes: 1_000_000, timeoutMs: 5000 },
    );
    for (const endpoint of ['GET /media', 'GET /quizzes']) {
      const [row] = resultsOf(report, endpoint);
      assert.equal(row.outcome, 'fail', endpoint);
      assert.match(row.note!, /a reply larger than 1 MB: not read further/, endpoint);
    }
  });

  it('waits for a retry only when the wait fits in the time limit', async () => {
    const throttled = (seconds: number): Breakage => ({
      reply: { status: 429, type: 'application/json', text: '{"message":"Slow down."}', headers: { 'retry-after': String(seconds) } },
    });
    // Counts the requests in the log for this exact path, the first try included.
    const media = () => standIn.seen.filter((r) => r.url === '/public/api/media').length;

    // The service asks for 2 s and the limit is 1 s, so the result is reported as throttled at
    // once and the log holds a single request.
    const tooLong = await check({ 'GET /media': throttled(2) }, { timeoutMs: 1000 });
    assert.equal(resultsOf(tooLong, 'GET /media')[0].outcome, 'throttled');
    assert.equal(media(), 1, 'no retry after a wait longer than the limit');

    // A wait of 1 s fits into the limit of 5 s, and `once` lets the second request through, so two
    // requests are logged.
    standIn.breakages = [{ endpoint: 'GET /media', breakage: throttled(1), once: true }];
    standIn.seen.length = 0;
    const retried = await runContract({ url: standIn.origin, timeoutMs: 5000 });
    // A warning is accepted too, because the demo's library holds a record that raises one.
    assert.match(resultsOf(retried, 'GET /media')[0].outcome, /^(pass|warn)$/);
    assert.equal(media(), 2);
  });

  it('takes the password out of every form a service echoes it in', async () => {
    // Holds a double blank, a tab, a slash, a quote and an accented letter, so the plain,
    // URL-encoded, form-encoded and JSON-escaped forms all differ.
    const password = 'Tide  clock\tRope/Walk"1é';
    // `slice(2)` drops the `p=` of the form encoding, and `slice(1, -1)` the quotes around the
    // JSON text.
    const forms = [
      password,
      'tide clock rope/walk"1É',
      'TideclockRope/Walk"1é',
      encodeURIComponent(password),
      new URLSearchParams({ p: password }).toString().slice(2),
      JSON.stringify(password).slice(1, -1),
      JSON.stringify(password).slice(1, -1).replace(/é/, '\\u00e9'),
    ];
    const report = await check(
      {
        'POST /login': {
          reply: { status: 401, type: 'application/json', text: JSON.stringify({ message: `No account for ${forms.join(' | ')}` }) },
        },
      },
      { password },
    );
    const [login] = resultsOf(report, 'POST /login');
    assert.equal(login.outcome, 'refused');
    // Splitting at the marker gives one part more than there are markers. The count must equal the
    // number of forms, so each one was replaced on its own and none was merged with its neighbour.
    assert.equal(login.note!.split('[redacted]').length - 1, forms.length, login.note);
    for (const text of [formatReport(report), JSON.stringify(report)]) for (const form of forms) assert.ok(!text.includes(form), form);
  });
});

describe('the echo forms a secret is taken out of', () => {
  const secret = 'Tide  clock\tRope/Walk"1é';
  const redactor = new Redactor();
  // The secret has to be added before any text is redacted; all cases below share this redactor.
  redactor.add(secret);
  const cases: [form: string, echo: string][] = [
    ['as sent', secret],
    ['blanks collapsed', 'Tide clock Rope/Walk"1é'],
    ['blanks removed', 'TideclockRope/Walk"1é'],
    ['letter case folded', 'TIDE  CLOCK\tROPE/WALK"1É'],
    ['URL-encoded', encodeURIComponent(secret)],
    ['URL-encoded, lower-case hex', encodeURIComponent(secret).toLowerCase()],
    ['form-encoded', new URLSearchParams({ p: secret }).toString().slice(2)],
    ['JSON-escaped', JSON.stringify(secret).slice(1, -1)],
    ['JSON-escaped to ASCII', JSON.stringify(secret).slice(1, -1).replace('é', '\\u00e9')],
    ['trimmed', secret.trim()],
  ];
  for (const [form, echo] of cases) {
    // The words around the echo show that exactly the secret is replaced, and that the blanks next
    // to it stay.
    it(form, () => assert.equal(redactor.redact(`before ${echo} after`), 'before [redacted] after'));
  }
  it('leaves other text alone, and ignores an empty secret', () => {
    const none = new Redactor();
    // With its blanks removed this secret is empty, and an empty pattern would match at every
    // position of any text.
    none.add('   ');
    assert.equal(none.redact('Tide clock'), 'Tide clock');
    // Holds the secret's words, but with other characters between them and without its end, so a
    // partial likeness must not be redacted.
    assert.equal(redactor.redact('Tide clock, rope walk'), 'Tide clock, rope walk');
  });
});

describe('--write knows its test account by the address it chose', () => {
  it('reports no one when the service will not sign the account in, whatever id the registration gave', async () => {
    const member = await service.newMember('Oona Ferris');
    // The registration reply is made to name id 2, so a checker that believed it would report a
    // different account.
    const report = await check(
      { 'POST /register': { body: (b) => (b.user.id = 2) } },
      { email: member.email, password: member.password, write: true },
    );
    // The log proves that no report was sent at all, which the skipped result alone would only
    // claim.
    assert.equal(standIn.seen.filter((r) => r.url === '/public/api/user-reports').length, 0);
    const [skip] = resultsOf(report, 'POST /user-reports');
    assert.equal(skip.outcome, 'skip');
    assert.match(skip.note!, /own test account: the test account could not sign in/);
    assert.ok(report.ok);
  });

  it('reports the account under the id its own profile gives, not the registration’s', async () => {
    const member = await service.newMember('Pia Lund');
    // The mail no one receives is opened here, so the service lets the new account in.
    const confirm: Breakage = {
      // The checker picks the address of its test account during the run, so the test learns it
      // from the body that was sent. The confirmation link has to be opened before the checker
      // tries to sign in.
      tap: async (_req, sent) => {
        const link = (await latestMail(service.app, sent.email, 'verification')).link as string;
        await service.call('GET', localPath(link));
      },
    };
    const report = await check(
      {
        'POST /register': { body: (b) => (b.user.id = 2) },
        'POST /send-signup-mail': confirm,
        'POST /timeline-entries': { body: (b) => delete b.timeline_entry },
      },
      { email: member.email, password: member.password, write: true },
    );
    // The logged registration holds the address and password the checker chose. Signing in with
    // them gives the account's real id, independent of the altered reply.
    const registered = standIn.seen.find((r) => r.url === '/public/api/register')!.body;
    const own = await service.call('POST', '/login', { json: { email: registered.email, password: registered.password } });
    const reports = standIn.seen.filter((r) => r.url === '/public/api/user-reports');
    // Compares the whole list, so exactly one report may be sent, and it must carry the account's
    // own id.
    assert.deepEqual(
      reports.map((r) => r.body.reported_id),
      [own.body.user.id],
    );
    // If the real id happened to be 2, the test could not tell it from the false one.
    assert.notEqual(own.body.user.id, 2);
    assert.equal(resultsOf(report, 'POST /user-reports')[0].outcome, 'pass');
    // A post reply without the entry: told and stored, shown at the next load.
    const [post] = resultsOf(report, 'POST /timeline-entries');
    assert.equal(post.outcome, 'warn');
    assert.match(post.problems[0].detail, /the new post shows at the next load/);
    assert.ok(report.ok);
  });

  it('escapes what the service says in the list of what was left behind', async () => {
    const member = await service.newMember('Quin Marsh');
    // The id comes from the service and is printed in the list of leftovers, so it needs the same
    // escaping as a message.
    const report = await check(
      { 'POST /timeline-entries': { body: (b) => (b.timeline_entry.id = '9\u001b]0;owned\u0007') } },
      { email: member.email, password: member.password, write: true },
    );
    const table = formatReport(report);
    assert.doesNotMatch(table, CONTROL);
    assert.ok(
      report.leftBehind.some((item) => item.includes('(id 9\\x1B]0;owned\\x07)')),
      report.leftBehind.join('\n'),
    );
  });
});

describe('time limits and the command line', () => {
  it('takes 0.1 s to one hour, and nothing else', async () => {
    // Both ends belong to the range. `NaN` has to be refused too, although it is neither below the
    // lower end nor above the upper one.
    const cases: [ms: number, ok: boolean][] = [
      [99, false],
      [100, true],
      [3_600_000, true],
      [3_600_001, false],
      [Number.NaN, false],
    ];
    for (const [ms, ok] of cases) assert.equal(timeoutProblem(ms) === null, ok, String(ms));
    // The limit is enforced by `runContract` as well, not only by the command. Node's timers hold
    // at most 2,147,483,647 ms and fire almost at once for longer delays, so such a limit would
    // end every request.
    await assert.rejects(runContract({ url: standIn.origin, timeoutMs: 3_000_000_000 }), RangeError);
  });

  // The option counts seconds: 3000000 is far above one hour, 0.0001 is a tenth of a millisecond,
  // and the last is no number.
  for (const value of ['3000000', '0.0001', 'soon']) {
    it(`refuses --timeout ${value} with one sentence`, async () => {
      const failed = await run(process.execPath, ['--import', 'tsx', CLI, standIn.origin, '--timeout', value]).then(
        () => assert.fail('the command should refuse'),
        (e: { code: number; stderr: string }) => e,
      );
      assert.equal(failed.code, 2);
      // The pattern is anchored at both ends, so the sentence must be all of stderr, with no stack
      // trace around it.
      assert.match(
        failed.stderr,
        /^--timeout .*: The time limit must be (between 0\.1 s and 3600 s \(one hour\)|a number of seconds)\.\n$/,
      );
    });
  }

  it('keeps every line within the width, notes wrapped under their line, one line of skips for each reason', async () => {
    const long = 'a needlessly long title that the service insists on sending instead of a date';
    // The report quotes the unreadable date, so this text makes a note that cannot fit on one
    // line.
    const report = await check({ 'GET /events': { body: each('events', (e) => (e.start_time = long)) } });
    const table = formatReport(report);
    const lines = table.split('\n');
    assert.ok(
      lines.every((l) => l.length <= WIDTH),
      lines.filter((l) => l.length > WIDTH).join('\n'),
    );
    const reasons = lines.filter((l) => l.startsWith('  - '));
    // The text before the first colon is the reason. A set of the same size as the list means that
    // no reason has two lines.
    assert.equal(new Set(reasons.map((l) => l.split(':')[0])).size, reasons.length);
    assert.equal(reasons.filter((l) => l.startsWith('  - a write: only with --write')).length, 1);
    assert.ok(!lines.some((l) => /^skip /.test(l)), 'skips are not table rows');
  });

  it('wraps a word longer than a line where the line ends', () => {
    // The long word does not fit behind "ab", so it starts a new line. After the indent of two, a
    // width of 10 leaves room for 8 characters, and the twelve split into 8 and 4.
    assert.deepEqual(wrap('ab ' + 'x'.repeat(12), 10, '', '  '), ['ab', '  xxxxxxxx', '  xxxx']);
  });

  it('escapes controls and keeps JSON readable', () => {
    assert.equal(escapeControls('a\u001b[0m\u0007\u009bz'), 'a\\x1B[0m\\x07\\x9Bz');
    assert.deepEqual(JSON.parse(jsonSafe(JSON.stringify({ t: 'x\u009by' }))), { t: 'x\u009by' });
  });
});

describe('fields only some kinds need', () => {
  // Has neither `media_type` nor `media_url`, so each case adds exactly the pair it is about.
  const entry = { id: 1, user_id: 2, user_name: 'Ines', description: 'Hello' };
  const cases: [name: string, record: Record<string, unknown>, expected: string[]][] = [
    ['a text post without media_url', { ...entry, media_type: 'text' }, []],
    ['an image post without it', { ...entry, media_type: 'image' }, ['fail timeline_entries[0].media_url missing']],
    ['a video post with an empty one', { ...entry, media_type: 'video', media_url: '' }, ['fail timeline_entries[0].media_url value']],
    [
      'an image post with a path, not an address',
      { ...entry, media_type: 'image', media_url: '/storage/a.png' },
      ['fail timeline_entries[0].media_url value'],
    ],
  ];
  for (const [name, record, expected] of cases) {
    it(name, () => {
      // The problems are not grouped here, so fields carry the index, as in `timeline_entries[0]`.
      // An absent address is `missing`, while an empty or relative one is present but unusable and
      // counts as `value`.
      const problems = replyProblems(replyContract['GET /timeline-entries'], { timeline_entries: [record] });
      assert.deepEqual(
        problems.map((p) => `${p.severity} ${p.field} ${p.kind}`),
        expected,
      );
    });
  }
});
