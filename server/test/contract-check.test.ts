import assert from 'node:assert/strict';
import { execFile } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, beforeEach, describe, it } from 'node:test';
import { promisify } from 'node:util';

import { startService, type TestService } from './helpers';
import { closeServer, DEMO, FAKE_TOKEN, listen, startStandIn, type Breakage, type StandIn } from './standIn';
import { runContract, type ContractReport, type EndpointResult } from '../src/contract/checker';
import { restRoot } from '../src/contract/client';
import { replyContract, replyContractFor } from '../src/contract/replies';
import { exitStatus, formatReport } from '../src/contract/report';
import { groupProblems, replyProblems, type ProblemKind, type Severity } from '../src/contract/verify';

/**
 * The promise rejects when the command exits with anything but 0, and the error carries `code`,
 * `stdout` and `stderr`. The tests of failing commands read those.
 */
const run = promisify(execFile);
/**
 * The command runs from its TypeScript source, which is why every call passes `--import tsx`. The
 * path is built from this directory, so it does not depend on where the tests are started.
 */
const CLI = join(__dirname, '..', 'contract.ts');

let service: TestService;
let origin: string;
before(async () => {
  service = await startService();
  // Port 0 lets the system pick a free port, so the address is known only after listening. The
  // command runs as a separate process and can reach the service only through a real socket.
  await service.app.listen({ port: 0, host: '127.0.0.1' });
  origin = `http://127.0.0.1:${(service.app.server.address() as AddressInfo).port}`;
});
after(() => service.close());

/**
 * Counts `fail` alone. Warned, skipped and throttled results are left out, so an empty list does
 * not mean that everything was called.
 */
const failing = (report: ContractReport) => report.results.filter((r) => r.outcome === 'fail');
/**
 * An endpoint can have several results, told apart by `use`, so this returns a list and callers
 * pick from it.
 */
const byEndpoint = (report: ContractReport, endpoint: string) => report.results.filter((r) => r.endpoint === endpoint);

/** The table's line for a result, with the notes wrapped under it. */
function rowText(table: string, label: string, endpoint: string): string {
  const lines = table.split('\n');
  // The label must start the line, while the endpoint may stand anywhere in it; the first match
  // wins.
  const at = lines.findIndex((l) => l.startsWith(label) && l.includes(endpoint));
  // An empty string lets the caller's assertion fail with the whole table as its message.
  if (at === -1) return '';
  let end = at + 1;
  // Wrapped notes are known by an indent of six blanks. The indent stays in the joined text, so a
  // phrase broken over two lines holds a run of blanks at the break.
  while (end < lines.length && lines[end].startsWith('      ')) end += 1;
  return lines.slice(at, end).join(' ');
}

describe('reply problems', () => {
  const feedback = replyContract['GET /feedback'];
  // A record that raises no problem, even with `user_image` null. Cases spread it and change one
  // thing, so whatever is reported comes from that change.
  const entry = { id: 1, rating: 5, comment: 'Fine', user: { name: 'Ines', user_image: null } };
  // Each case lists all problems expected, in order. An empty list therefore means not even a
  // note, while an empty `feedback` list does raise one.
  const cases: [name: string, body: unknown, expected: [field: string, kind: ProblemKind, severity: Severity][]][] = [
    ['a reply the app can use', { feedback: [entry, { ...entry, id: '2', rating: '4' }] }, []],
    ['a needed field missing', { feedback: [{ id: 1, comment: 'Fine', user: entry.user }] }, [['feedback[0].rating', 'missing', 'fail']]],
    [
      'an author without a name: the card shows none',
      { feedback: [{ ...entry, user: { user_image: null } }] },
      [['feedback[0].user.name', 'missing', 'warn']],
    ],
    ['null where a value is needed', { feedback: [{ ...entry, rating: null }] }, [['feedback[0].rating', 'null', 'fail']]],
    ['an author of null: the card shows no author', { feedback: [{ ...entry, user: null }] }, [['feedback[0].user', 'null', 'warn']]],
    ['a list that is not a list', { feedback: { 0: entry } }, [['feedback', 'not-a-list', 'fail']]],
    ['a rating with a fraction, which lights the next star', { feedback: [{ ...entry, rating: 4.5 }] }, []],
    ['a rating that is no number', { feedback: [{ ...entry, rating: 'four' }] }, [['feedback[0].rating', 'value', 'fail']]],
    ['an optional field of the wrong type', { feedback: [{ ...entry, comment: 7 }] }, [['feedback[0].comment', 'type', 'warn']]],
    ['an empty list', { feedback: [] }, [['feedback', 'empty-list', 'note']]],
    ['no object at all', ['feedback'], [['reply', 'type', 'fail']]],
  ];
  for (const [name, body, expected] of cases) {
    it(name, () => {
      // The detail text is left out of the comparison, so its wording can change without touching
      // these cases.
      assert.deepEqual(
        replyProblems(feedback, body).map((p) => [p.field, p.kind, p.severity]),
        expected,
      );
    });
  }

  it('asks nothing of the fields of an optional record beyond a warning', () => {
    // In the list of `GET /feedback` a missing rating fails; here the record holding it is
    // optional, so the same gap only warns. The missing `comment` and `user_image` raise nothing.
    const problems = replyProblems(replyContract['POST /feedback'], { message: 'Thanks', feedback: { id: 3, user: { name: 'A' } } });
    assert.deepEqual(
      problems.map((p) => [p.field, p.kind, p.severity]),
      [['feedback.rating', 'missing', 'warn']],
    );
  });

  it('says a problem shared by many records once, with where it starts', () => {
    const body = { events: [{ id: 1, title: 'A', start_time: 'x', end_time: 'y' }, { id: 2 }, { id: 3 }] };
    // The second and third events hold only an id, so they may raise problems for other fields
    // too; the filter keeps the title. Indexes 1 and 2 lack it, which gives one group with
    // `events[1].title` as its start and a count of 2.
    const groups = groupProblems(replyProblems(replyContract['GET /events'], body)).filter((g) => g.field === 'events[].title');
    assert.deepEqual(
      groups.map((g) => [g.field, g.first, g.count]),
      [['events[].title', 'events[1].title', 2]],
    );
  });

  it('takes the service origin or its REST root, and nothing but http(s)', () => {
    assert.equal(restRoot('http://127.0.0.1:8080'), 'http://127.0.0.1:8080/public/api');
    assert.equal(restRoot('https://svc.example.org/public/api/'), 'https://svc.example.org/public/api');
    // A path before the REST root is kept, the query is dropped, and the closing slash does not
    // become a double one.
    assert.equal(restRoot('https://example.org/orlenquay/?x=1'), 'https://example.org/orlenquay/public/api');
    assert.throws(() => restRoot('ftp://example.org'), /http/);
    assert.throws(() => restRoot('service.example.org'), /not an address/);
  });
});

describe('against the demo service', () => {
  it('publishes a reply contract for every endpoint it serves', async () => {
    const doc = (await service.call('GET', '/openapi.json')).body;
    for (const [path, methods] of Object.entries(doc.paths as Record<string, Record<string, { responses: Record<string, any> }>>)) {
      for (const [method, operation] of Object.entries(methods)) {
        // The document writes `/events/{id}` where the contract's keys have `/events/:id`, so the
        // braces are turned into a colon before the lookup.
        const route = path.replace(/\{(\w+)\}/g, ':$1');
        assert.ok(replyContractFor(method.toUpperCase(), route), `${method} ${path} has a reply contract`);
        // An operation that documents no 2xx response makes this line throw, which fails the test
        // as well.
        const success = Object.entries(operation.responses).find(([status]) => status.startsWith('2'))![1];
        // Compares the top-level required fields, their order included. Nested records are not
        // compared here.
        assert.deepEqual(success.content['application/json'].schema.required, replyContractFor(method.toUpperCase(), route)!.required);
      }
    }
  });

  it('passes every read, signed in as the demo member', async () => {
    const report = await runContract({ url: origin, ...DEMO });
    assert.deepEqual(failing(report), []);
    // `ok` alone would say too little, since a report can be ok with endpoints left uncalled.
    assert.ok(report.ok && report.complete && report.signedIn);
    // Skipped results are dropped first, so finding an endpoint in this list proves that a request
    // for it was made.
    const checked = report.results.filter((r) => r.outcome !== 'skip').map((r) => r.endpoint);
    for (const endpoint of [
      'GET /events/:id',
      'GET /live-sessions/:id',
      'GET /quizzes/:id',
      'GET /profile',
      'GET /live-quizzes',
      'GET /live-polls',
      'GET /feedback',
      'GET /live-quizzes/:quizId/my-answers',
      'GET /live-polls/:pollId/results',
    ]) {
      assert.ok(checked.includes(endpoint), `${endpoint} was called`);
    }
    // Without `write`, signing in and out are the only POST requests a run may make; every other
    // one has to be reported as skipped.
    for (const r of report.results.filter((x) => x.method === 'POST' && !['POST /login', 'POST /logout'].includes(x.endpoint))) {
      assert.equal(r.outcome, 'skip', `${r.endpoint} is a write`);
    }
    assert.equal(exitStatus(report), 0);
  });

  it('passes every endpoint with test writes, as a member the test signs up, and puts the name back', async () => {
    // The writes fall on this member and not on the demo account, which the other tests sign in
    // with.
    const member = await service.newMember('Wren Tallow');
    const report = await runContract({ url: origin, email: member.email, password: member.password, write: true });
    // A service without log-out is fine by the app, so either answer passes here. The demo signs in
    // no unconfirmed account, so the check cannot learn its test account's id and reports no one.
    assert.deepEqual(
      report.results
        .filter((r) => r.outcome !== 'pass' && r.endpoint !== 'POST /logout')
        .map((r) => `${r.outcome} ${r.endpoint}${r.use ? ` (${r.use})` : ''}`),
      [
        'warn GET /timeline-entries',
        'warn GET /all-media',
        'warn GET /media',
        'skip POST /login (test account)',
        'skip POST /otp',
        'skip GET /verify-email/:id',
        'skip POST /user-reports',
      ],
    );
    assert.match(byEndpoint(report, 'POST /user-reports')[0].note!, /test account could not sign in/);
    assert.ok(byEndpoint(report, 'POST /logout').every((r) => /^(pass|skip)$/.test(r.outcome)));
    // The demo's own odd records, drawn as the app's fallbacks: a voice note in the feed, an empty album, a lecture.
    assert.deepEqual(
      report.results.flatMap((r) => r.problems.filter((p) => p.severity !== 'note').map((p) => `${p.severity} ${p.field} ${p.count}`)),
      ['warn timeline_entries[].media_type 1', 'warn all_medias[].media_url 1', 'warn media[].type 1'],
    );
    assert.ok(report.leftBehind.some((item) => item.includes('feed post')));
    // Signing in with the first password shows that the run left it valid. The new token then
    // reads the profile, so the check does not lean on the run's own session.
    const again = await service.call('POST', '/login', { json: { email: member.email, password: member.password } });
    assert.equal(again.status, 200, 'the password is unchanged');
    const profile = await service.call('GET', '/profile', { token: again.body.token });
    assert.equal(profile.body.user.name, 'Wren Tallow');
  });

  it('passes from the command line with the password from the environment, which it does not print', async () => {
    // `env` replaces the child's whole environment, so the current one is spread in first. Parsing
    // all of stdout as JSON also proves that `--json` prints nothing besides the report.
    const { stdout, stderr } = await run(process.execPath, ['--import', 'tsx', CLI, origin, '--email', DEMO.email, '--json'], {
      env: { ...process.env, ORLENQUAY_PASSWORD: DEMO.password },
    });
    const report = JSON.parse(stdout) as ContractReport;
    assert.ok(report.ok && report.signedIn);
    assert.ok(!stdout.includes(DEMO.password) && !stderr.includes(DEMO.password));
  });

  it('refuses to run signed in without a password it may read', async () => {
    // The variable is set for the child explicitly, so a password in the developer's own
    // environment cannot let the run through. Code 2 means the check could not be done, as opposed
    // to 1 for a broken contract.
    await assert.rejects(
      run(process.execPath, ['--import', 'tsx', CLI, origin, '--email', DEMO.email], {
        env: { ...process.env, ORLENQUAY_PASSWORD: '' },
      }),
      (e: { code: number; stderr: string }) => e.code === 2 && /ORLENQUAY_PASSWORD/.test(e.stderr),
    );
  });
});

describe('against a stand-in that breaks one thing', () => {
  let standIn: StandIn;
  let outside: Server;
  let outsideOrigin: string;
  // Counts requests to a server that no run has a reason to call. It is never reset, so a stray
  // request from any test in this suite would show.
  let outsideHits = 0;
  before(async () => {
    standIn = await startStandIn(service);
    outside = createServer((_req, res) => {
      outsideHits += 1;
      res.end('{}');
    });
    outsideOrigin = await listen(outside);
  });
  after(async () => {
    await standIn.close();
    await closeServer(outside);
  });

  const check = (timeoutMs = 5000) => runContract({ url: standIn.origin, ...DEMO, timeoutMs });
  // Replaces the whole list, so a second call in one test ends the first breakage. It has to come
  // before `check`.
  const breakOne = (endpoint: string, breakage: Breakage) => (standIn.breakages = [{ endpoint, breakage }]);
  // Each case breaks only what it names: nothing an earlier case broke stays broken.
  beforeEach(() => {
    standIn.breakages = [];
    standIn.breakage = undefined;
  });

  // A `body` function changes the parsed reply in place. With a `field`, the expected kind and
  // note are looked for in that field's problem; without one, the note is looked for on the result
  // itself, as for the 500 and the stall.
  const cases: [
    name: string,
    endpoint: string,
    breakage: () => Breakage,
    expected: { field?: string; kind?: ProblemKind; note?: RegExp },
  ][] = [
    ['a missing field', 'GET /events', () => ({ body: (b) => delete b.events[0].title }), { field: 'events[].title', kind: 'missing' }],
    [
      'null where the screen needs a value',
      'GET /live-sessions/:id',
      () => ({ body: (b) => (b.live_session = null) }),
      { field: 'live_session', kind: 'null' },
    ],
    [
      'a wrong type',
      'GET /timeline-entries',
      () => ({ body: (b) => (b.timeline_entries[1].user_id = { id: 3 }) }),
      { field: 'timeline_entries[].user_id', kind: 'type' },
    ],
    [
      'a list that is not a list',
      'GET /media',
      () => ({ body: (b) => (b.media = { first: b.media[0] }) }),
      { field: 'media', kind: 'not-a-list' },
    ],
    [
      'a field deep in an authorized reply',
      'GET /live-quizzes',
      () => ({ body: (b) => delete b.live_quizzes[0].questions[0].answers[0].answer }),
      { field: 'live_quizzes[].questions[].answers[].answer', kind: 'missing' },
    ],
    [
      'HTML with 200',
      'GET /all-media',
      () => ({ reply: { status: 200, type: 'text/html', text: '<!doctype html><title>Maintenance</title>' } }),
      { field: 'reply', note: /not JSON \(text\/html\)/ },
    ],
    [
      'a 500',
      'GET /quizzes',
      () => ({ reply: { status: 500, type: 'application/json', text: '{"message":"Database is down"}' } }),
      { note: /status 500: "Database is down"/ },
    ],
    ['a stall past the time limit', 'GET /profile', () => 'stall', { note: /no complete reply within 1\.5 s/ }],
  ];

  for (const [name, endpoint, breakage, expected] of cases) {
    it(`${name}: fails and names ${endpoint}${expected.field ? ` and ${expected.field}` : ''}`, async () => {
      breakOne(endpoint, breakage());
      // The stalled reply is given 1500 ms, which the expected note prints as 1.5 s. `undefined`
      // selects the default of 5000 ms.
      const report = await check(endpoint === 'GET /profile' ? 1500 : undefined);
      assert.equal(report.ok, false);
      assert.equal(exitStatus(report), 1);
      // The broken endpoint must be the only failure: a fault in one reply may not spread to the
      // endpoints that are called after it.
      assert.deepEqual(
        failing(report).map((r) => r.endpoint),
        [endpoint],
      );
      const [row] = failing(report);
      if (expected.field) {
        const problem = row.problems.find((p) => p.field === expected.field && p.severity === 'fail');
        assert.ok(problem, `${endpoint} names ${expected.field}: ${JSON.stringify(row.problems)}`);
        if (expected.kind) assert.equal(problem.kind, expected.kind);
        if (expected.note) assert.match(problem.detail, expected.note);
      } else {
        assert.match(row.note ?? '', expected.note!);
      }
      const table = formatReport(report);
      // The table shows the path really requested, with an id in place of `:id`, so the row is
      // searched by `target` and not by `endpoint`.
      const line = rowText(table, 'FAIL', `${row.method} ${row.target}`);
      assert.ok(line, table);
      if (expected.field) assert.ok(line.includes(expected.field), table);
      assert.match(table, /Result: BROKEN/);
    });
  }

  it('reports whether the service pages the feed, and passes one that does not', async () => {
    const paging = (report: ContractReport) => report.results.find((r) => r.endpoint === 'GET /timeline-entries' && r.use === 'paging');
    // The case with `next` elsewhere replaces only a `next` that is set, so the last page still
    // ends the feed.
    const rows: [name: string, breakage: Breakage | undefined, outcome: string, note: RegExp][] = [
      ['the demo', undefined, 'pass', /^pages: `next` leads to the following page/],
      ['the whole list', { body: (b) => delete b.next }, 'pass', /^no paging/],
      ['a next elsewhere', { body: (b) => (b.next = b.next && 'https://elsewhere.example/x') }, 'warn', /app stops at the first page/],
      [
        'limit refused',
        { reply: { status: 422, type: 'application/json', text: '{"message":"Unknown parameter."}' } },
        'warn',
        /refuses `limit` \(422\)/,
      ],
    ];
    for (const [name, breakage, outcome, note] of rows) {
      // The `beforeEach` hook runs once for the whole test, not for each row, so every row sets or
      // clears the breakage itself.
      standIn.breakages = breakage ? [{ endpoint: 'GET /timeline-entries', breakage }] : [];
      const report = await check();
      const row = paging(report);
      assert.equal(row?.outcome, outcome, name);
      assert.match(row!.note ?? '', note, name);
      // The 422 answers the plain feed read too, not only the paging request, so that row may hold
      // failures.
      if (name !== 'limit refused') assert.deepEqual(failing(report), [], name);
    }
  });

  it('reports a throttled sign-in clearly, skips what needs a session, and says the run is incomplete', async () => {
    breakOne('POST /login', { reply: { status: 429, type: 'application/json', text: '{"message":"Too many sign-in attempts."}' } });
    const report = await check();
    const [login] = byEndpoint(report, 'POST /login');
    assert.equal(login.outcome, 'throttled');
    assert.match(login.note!, /429.*Too many sign-in attempts/);
    const profile = byEndpoint(report, 'GET /profile')[0];
    assert.equal(profile.outcome, 'skip');
    assert.match(profile.note!, /throttled/);
    assert.deepEqual(failing(report), []);
    // Nothing failed, yet the run does not exit with 0: a throttled sign-in proves neither that
    // the contract holds nor that it is broken.
    assert.equal(exitStatus(report), 2);
    assert.match(formatReport(report), /THROTTLED .*POST \/login[\s\S]*Result: INCOMPLETE/);
  });

  it('fails a sign-in reply without a token and checks nothing that needs one', async () => {
    breakOne('POST /login', { body: (b) => delete b.token });
    const report = await check();
    assert.deepEqual(
      failing(report).map((r) => [r.endpoint, r.problems[0].field]),
      [['POST /login', 'token']],
    );
    assert.ok(byEndpoint(report, 'GET /live-polls').every((r) => r.outcome === 'skip'));
  });

  it('exits 1 from the command line when a field is broken, and prints the table without the password or the token', async () => {
    breakOne('GET /quizzes/:id', { body: (b) => (b.quiz.questions[0].options = 'A, B') });
    // Both handlers go into one `then`. With a separate `catch`, the error from `assert.fail`
    // would be caught too and taken for the command's own failure.
    const failed = await run(process.execPath, [
      '--import',
      'tsx',
      CLI,
      standIn.origin,
      '--email',
      DEMO.email,
      '--password',
      DEMO.password,
    ]).then(
      () => assert.fail('the command should fail'),
      (e: { code: number; stdout: string; stderr: string }) => e,
    );
    assert.equal(failed.code, 1);
    // The closing slash in `GET /quizzes/` keeps the row of the quiz list from matching.
    assert.match(rowText(failed.stdout, 'FAIL', 'GET /quizzes/'), /quiz\.questions\[\]\.options: not a list/);
    for (const text of [failed.stdout, failed.stderr]) assert.ok(!text.includes(FAKE_TOKEN) && !text.includes(DEMO.password));
  });

  it('never shows the password or the session token, even when the service echoes them', async () => {
    breakOne('GET /profile', {
      reply: { status: 500, type: 'application/json', text: JSON.stringify({ message: `bad ${FAKE_TOKEN} for ${DEMO.password}` }) },
    });
    const report = await check();
    const [profile] = byEndpoint(report, 'GET /profile');
    assert.match(profile.note!, /bad \[redacted\] for \[redacted\]/);
    // The JSON form is searched as well, since it holds report fields the table may not print.
    for (const text of [formatReport(report), JSON.stringify(report)]) {
      assert.ok(!text.includes(FAKE_TOKEN) && !text.includes(DEMO.password));
    }
  });

  it('sends requests only to the given address: no redirect off it is followed, no address in a reply is called', async () => {
    // The log still holds the requests of earlier tests, and the hook clears only the breakages.
    standIn.seen.length = 0;
    breakOne('GET /live-sessions/:id', {
      reply: { status: 302, type: 'application/json', text: '{}', headers: { location: `${outsideOrigin}/public/api/live-sessions/1` } },
    });
    const redirected = await check();
    breakOne('GET /events', {
      body: (b) => {
        b.events[0].id = `${outsideOrigin}/x`;
        b.events[0].icon = `${outsideOrigin}/icon.png`;
      },
    });
    const pointed = await check();
    assert.equal(outsideHits, 0);
    // `every` is true for an empty list, so the length is checked first to show that requests were
    // logged at all.
    assert.ok(
      standIn.seen.length > 0 && standIn.seen.every(({ url }) => url.startsWith('/public/api/')),
      standIn.seen.map((r) => r.url).join(' '),
    );
    const session = byEndpoint(redirected, 'GET /live-sessions/:id')[0];
    assert.equal(session.outcome, 'fail');
    assert.match(session.note!, /redirects/);
    // The odd id stays a path segment under the REST root.
    const detail: EndpointResult = byEndpoint(pointed, 'GET /events/:id')[0];
    assert.ok(detail.target.startsWith('/events/http%3A%2F%2F'), detail.target);
  });
});
