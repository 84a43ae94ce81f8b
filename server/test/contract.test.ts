/*
 * Checks the HTTP contract of the service from the client's side. One service is started before
 * the tests and one demo token serves the cases that need to be signed in. The table of authorized
 * endpoints is walked twice, first without a valid token and then with it, and the later groups
 * compare replies and the published OpenAPI document with tables written here, with DEFAULT_LIMITS
 * and with TEXT_LIMITS. The token and the stored data outlive each case, so a case that ended the
 * demo session or changed its password would break those that run later.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { multipart, startService, upload, type TestService } from './helpers';
import { TEXT_LIMITS } from '../../services/textLimits';
import { DEFAULT_LIMITS } from '../src/limits';
import type { Schema } from '../src/validate';

/**
 * Both variables are filled by the before hook, so only code inside a test callback may read them.
 * The describe bodies and the tables run while the tests are being registered, when both are still
 * undefined.
 */
let service: TestService;
let token: string;
before(async () => {
  service = await startService();
  token = await service.demoToken();
});
after(() => service.close());

// Every authorized endpoint, with a body that would otherwise be accepted.
const authorized: [method: 'GET' | 'POST', path: string, json?: unknown][] = [
  ['GET', '/live-quizzes?session_id=1'],
  ['GET', '/live-polls?session_id=1'],
  ['GET', '/feedback?session_id=1'],
  ['POST', '/feedback', { session_id: 1, rating: 4, comment: 'x' }],
  ['POST', '/live-questions', { session_id: 1, question: 'Why?' }],
  ['POST', '/live-quizzes/1/questions/1/answer', { selected_answer_id: 1 }],
  ['GET', '/live-quizzes/1/my-answers'],
  ['GET', '/live-polls/1/results'],
  ['POST', '/live-polls/1/vote', { option_id: 1 }],
  ['POST', '/user-reports', { reported_id: 2, reason: 'spam', details: '' }],
  ['POST', '/update-agree', { user_agree: 'Y' }],
  ['GET', '/profile'],
  ['POST', '/profile', { password: 'whatever-1', old_password: 'whatever-2' }],
  ['POST', '/logout', {}],
];

describe('authorization', () => {
  it('answers 401 with a message without a valid token, and changes nothing', async () => {
    // The length of the feedback list is the witness for "changes nothing". The table holds a POST
    // /feedback with an acceptable body, so a rating stored despite its 401 would show up as a
    // different length at the end.
    const feedbackBefore = (await service.call('GET', '/feedback?session_id=1', { token })).body.feedback.length;
    // Fourteen endpoints times four headers make 56 requests, and the assertion message carries
    // the method, path and header because the status alone would not tell which one failed.
    for (const [method, path, json] of authorized) {
      // The four cases are no header, a bearer token that was never issued, another scheme, and
      // the valid token with one character added. The last one would pass if the service compared
      // only the beginning of a token.
      for (const header of [undefined, 'Bearer not-a-token', 'Basic ZGVtbzpkZW1v', `Bearer ${token}x`]) {
        // Without a header value the headers object stays empty, so the first case really sends no
        // authorization header instead of one holding the text "undefined".
        const res = await service.call(method, path, { json, headers: header ? { authorization: header } : {} });
        assert.equal(res.status, 401, `${method} ${path} with ${header}`);
        assert.equal(typeof res.body.message, 'string');
      }
    }
    // These two endpoints also take multipart bodies, which the JSON table cannot express. The
    // undefined argument stands in the place of the token, and the answer has to be 401 before the
    // form's content matters.
    for (const url of ['/timeline-entries', '/profile']) {
      const res = await upload(
        service,
        url,
        undefined,
        multipart([
          { name: 'description', value: 'x' },
          { name: 'media_type', value: 'text' },
        ]),
      );
      assert.equal(res.status, 401, url);
    }
    assert.equal((await service.call('GET', '/feedback?session_id=1', { token })).body.feedback.length, feedbackBefore);
  });

  // This is the counterpart of the case above: because the same bodies succeed with the token, the
  // 401 answers there can only come from the authorization and not from a wrong path or a bad
  // body.
  it('accepts the same requests with the token', async () => {
    for (const [method, path, json] of authorized) {
      if (path === '/profile' && method === 'POST') continue; // needs the real current password: accounts tests
      if (path === '/logout') continue; // would end the session the later cases use: attacks tests
      const res = await service.call(method, path, { token, json });
      // Any 2xx status counts, since the table mixes reads with writes that create a record and
      // answer 201.
      assert.ok(res.status >= 200 && res.status < 300, `${method} ${path}: ${res.status} ${JSON.stringify(res.body)}`);
    }
  });
});

describe('request validation', () => {
  // Each row breaks a rule for one field, and the pattern is what the message must mention. Rating
  // 6 is one above the maximum of 5, while 2.5 lies within the range but is not a whole number.
  // The array body has no field to blame, so its message must speak of an object instead.
  const bad: [path: string, json: unknown, field: RegExp][] = [
    ['/login', { email: 'a@b.co' }, /password/],
    ['/login', { email: 5, password: 'abcdefgh' }, /email/],
    ['/register', { name: 'A', email: 'a@b.co', password: 'abcdefgh' }, /password_confirmation/],
    ['/send-signup-mail', { name: 'A' }, /email/],
    ['/forgot-password', { email: 'no-at-sign' }, /email/],
    ['/forgot-password', ['a@b.co'], /object/],
    ['/otp', { otp: '' }, /otp/],
    ['/feedback', { session_id: 1, rating: 6 }, /rating/],
    ['/feedback', { session_id: 1, rating: 2.5 }, /rating/],
    ['/feedback', { session_id: 'one', rating: 2 }, /session_id/],
    ['/live-questions', { session_id: 1 }, /question/],
    ['/live-quizzes/1/questions/1/answer', {}, /selected_answer_id/],
    ['/live-polls/1/vote', { option_id: null }, /option_id/],
    ['/user-reports', { reported_id: 2 }, /reason/],
    ['/update-agree', { user_agree: 'yes' }, /user_agree/],
    ['/profile', { password: 'abcdefgh' }, /old_password/],
  ];

  it('answers 422 with a message naming the field', async () => {
    for (const [path, json, field] of bad) {
      // The token goes along even to the endpoints that need none. Without it the protected ones
      // would stop at 401 and their validation would never be reached.
      const res = await service.call('POST', path, { token, json });
      assert.equal(res.status, 422, `${path} ${JSON.stringify(json)}: ${JSON.stringify(res.body)}`);
      assert.match(res.body.message, field, path);
    }
  });

  it('answers 422 to a query without session_id, and 404 to an unknown id, each with a message', async () => {
    // A bad session_id in the query is a validation error, but a bad id in the path is simply a
    // record that does not exist. The encoded path decodes to 1' OR 1=1, which begins with the id
    // of an existing session, so a service that read only the leading digits would answer 200
    // here.
    const cases: [string, number][] = [
      ['/live-quizzes', 422],
      ['/live-polls?session_id=abc', 422],
      ['/feedback?session_id=999', 404],
      ['/live-sessions/999', 404],
      ['/live-sessions/1%27%20OR%201=1', 404],
      ['/events/0', 404],
      ['/quizzes/999', 404],
      ['/nothing-here', 404],
    ];
    for (const [path, status] of cases) {
      const res = await service.call('GET', path, { token });
      assert.equal(res.status, status, path);
      assert.equal(typeof res.body.message, 'string', path);
    }
  });

  it('answers malformed JSON with a message too', async () => {
    // The request is injected directly because the payload must stay broken: a value handed over
    // as json would be serialized into valid JSON. The URL therefore carries the /public/api
    // prefix that the paths given to service.call leave out.
    const res = await service.app.inject({
      method: 'POST',
      url: '/public/api/login',
      payload: '{"email":',
      headers: { 'content-type': 'application/json' },
    });
    // A body that cannot be parsed gets 400, in contrast to the 422 for a body that parses but has
    // wrong fields.
    assert.equal(res.statusCode, 400);
    assert.equal(typeof res.json().message, 'string');
  });
});

describe('public reads', () => {
  // Returns the names that the record lacks, so an empty array means it is complete and a failed
  // deepEqual prints what is absent. A record with id and title, asked for id and icon, gives
  // ['icon']. The in operator looks at presence only, so a field holding null still counts as
  // there.
  const fieldsOf = (record: Record<string, unknown>, fields: string[]) => fields.filter((f) => !(f in record));

  it('return the named lists with the fields the screens read', async () => {
    // The key is listed apart from the path because it cannot be derived from it: /all-media
    // answers under all_medias, and /live-sessions under live_sessions.
    const lists: [path: string, key: string, fields: string[]][] = [
      ['/events', 'events', ['id', 'title', 'icon', 'banner_images', 'description', 'start_time', 'end_time']],
      ['/live-sessions', 'live_sessions', ['id', 'title', 'thumbnail', 'start_time', 'end_time']],
      [
        '/timeline-entries',
        'timeline_entries',
        ['id', 'user_id', 'user_name', 'user_image', 'media_type', 'title', 'description', 'media_url'],
      ],
      ['/all-media', 'all_medias', ['id', 'media_type', 'media_url', 'title', 'description']],
      ['/quizzes', 'quizzes', ['id', 'title', 'questions_count']],
      ['/media', 'media', ['id', 'title', 'author', 'type', 'file_path']],
    ];
    for (const [path, key, fields] of lists) {
      const res = await service.call('GET', path);
      assert.equal(res.status, 200, path);
      // The list must not be empty, because the loop below would pass without checking a single
      // record. The service therefore has to start with at least one record of each kind.
      assert.ok(Array.isArray(res.body[key]) && res.body[key].length > 0, `${path} lists ${key}`);
      for (const record of res.body[key]) assert.deepEqual(fieldsOf(record, fields), [], `${path} record ${record.id}`);
    }
  });

  it('return single records under their names', async () => {
    const session = (await service.call('GET', '/live-sessions/1')).body.live_session;
    assert.deepEqual(fieldsOf(session, ['id', 'title', 'youtube_link', 'avgFeedback']), []);
    // The presence check above would accept null, so the type is asserted separately.
    assert.equal(typeof session.avgFeedback, 'number');
    const event = (await service.call('GET', '/events/1')).body.event;
    assert.deepEqual(fieldsOf(event, ['title', 'banner_images', 'description']), []);
    const quiz = (await service.call('GET', '/quizzes/1')).body.quiz;
    // As with the lists, a quiz without questions would make the next loop pass without testing
    // anything.
    assert.ok(quiz.questions.length > 0);
    for (const q of quiz.questions) assert.deepEqual(fieldsOf(q, ['id', 'question', 'options', 'correct_answer']), []);
  });
});

describe('published contract', () => {
  it('marks paging as an extension: the parameters of the feed and the library and the reply field next', async () => {
    const doc = (await service.call('GET', '/openapi.json')).body;
    // Both lists take limit, but the cursor parameter has a different name in each: before for the
    // feed and after for the library.
    for (const [path, cursor] of [
      ['/timeline-entries', 'before'],
      ['/media', 'after'],
    ]) {
      const get = doc.paths[path].get;
      // The mark belongs to the paging parts alone. The operation as a whole must stay unmarked,
      // since clients that never page rely on it.
      assert.ok(!get['x-extension'], `${path} itself is part of the contract`);
      // Turns the parameter array into an object keyed by name, so the order in which the document
      // lists them does not matter. A parameter that is not listed makes the lookup below throw,
      // which fails the test as well.
      const params = Object.fromEntries(get.parameters.map((p: { name: string }) => [p.name, p]));
      for (const name of ['limit', cursor]) {
        assert.equal(params[name]['x-extension'], true, `${path} ${name}`);
        assert.equal(params[name].required, false, `${path} ${name} is optional`);
      }
      const reply = get.responses['200'].content['application/json'].schema;
      assert.equal(reply.properties.next['x-extension'], true, `${path} next`);
      // A schema may have no required list at all; the optional chaining then yields undefined,
      // which counts as "not required".
      assert.ok(!reply.required?.includes('next'), `${path} next is never required`);
    }
  });

  it('lists every endpoint with the schema that validates it', async () => {
    const doc = (await service.call('GET', '/openapi.json')).body;
    assert.equal(doc.openapi, '3.1.0');
    // The check runs from this table to the document, so a new endpoint is covered only once it
    // has a row here. Log-out has no row because its operation carries the extension mark, which
    // the loop below forbids; it is checked on its own afterwards.
    const expected: [string, string][] = [
      ['post', '/login'],
      ['post', '/register'],
      ['post', '/send-signup-mail'],
      ['get', '/verify-email/{id}'],
      ['post', '/forgot-password'],
      ['post', '/otp'],
      ['get', '/live-sessions'],
      ['get', '/events'],
      ['get', '/live-sessions/{id}'],
      ['get', '/live-quizzes'],
      ['get', '/live-polls'],
      ['get', '/feedback'],
      ['post', '/feedback'],
      ['post', '/live-questions'],
      ['post', '/live-quizzes/{quizId}/questions/{questionId}/answer'],
      ['get', '/live-quizzes/{quizId}/my-answers'],
      ['get', '/live-polls/{pollId}/results'],
      ['post', '/live-polls/{pollId}/vote'],
      ['get', '/events/{id}'],
      ['get', '/timeline-entries'],
      ['post', '/timeline-entries'],
      ['post', '/user-reports'],
      ['post', '/update-agree'],
      ['get', '/all-media'],
      ['get', '/quizzes'],
      ['get', '/quizzes/{id}'],
      ['get', '/profile'],
      ['post', '/profile'],
      ['get', '/media'],
    ];
    for (const [method, path] of expected) {
      assert.ok(doc.paths[path]?.[method], `${method} ${path}`);
      assert.equal(doc.paths[path][method]['x-extension'], undefined, `${method} ${path} is part of the app's contract`);
    }
    const logout = doc.paths['/logout'].post;
    assert.equal(logout['x-extension'], true, 'log-out is marked as beyond the original contract');
    assert.deepEqual(logout.security, [{ bearer: [] }]);
    assert.ok(doc.paths['/login'].post.responses['429'], 'sign-in documents its rate limit');
    // Every write with a quota names it, with the service's own numbers.
    for (const [path, method, rule] of [
      ['/timeline-entries', 'post', 'postBurst'],
      ['/feedback', 'post', 'ratingBurst'],
      ['/live-questions', 'post', 'questionBurst'],
      ['/live-polls/{pollId}/vote', 'post', 'voteBurst'],
      ['/live-quizzes/{quizId}/questions/{questionId}/answer', 'post', 'answerBurst'],
      ['/register', 'post', 'registerSource'],
    ] as const) {
      // The empty array as a fallback lets an operation without a documented 429 reach the
      // assertion below, which reports the endpoint and the rule, instead of throwing here.
      const listed = doc.paths[path][method].responses['429']?.['x-rate-limits'] ?? [];
      const entry = listed.find((l: { rule: string }) => l.rule === rule);
      const { limit } = DEFAULT_LIMITS[rule];
      // The words after the number are part of the comparison: with a limit of 5, an entry reading
      // "50 per ..." does not match "5 per ". Only the count is compared, not the period that
      // follows it.
      assert.ok(entry && entry.limit.startsWith(`${limit} per `), `${method} ${path} lists ${rule}: ${JSON.stringify(listed)}`);
    }
    const password = doc.paths['/profile'].post.requestBody.content;
    // deepEqual compares arrays by position, so the order of the required names in the schema
    // matters too.
    assert.deepEqual(password['application/json'].schema.required, ['password', 'old_password']);
    assert.ok(password['multipart/form-data'].schema.properties.user_image);
    assert.deepEqual(doc.paths['/feedback'].post.security, [{ bearer: [] }]);
    assert.equal(doc.paths['/feedback'].post.requestBody.content['application/json'].schema.properties.rating.maximum, 5);
  });
});

describe('text limits', () => {
  // Every text field the app lets a member type, with the limit its field stops at.
  const fields: [method: string, path: string, field: string, limit: keyof typeof TEXT_LIMITS][] = [
    ['post', '/login', 'email', 'email'],
    ['post', '/login', 'password', 'password'],
    ['post', '/register', 'name', 'name'],
    ['post', '/register', 'email', 'email'],
    ['post', '/register', 'password', 'password'],
    ['post', '/register', 'password_confirmation', 'password'],
    ['post', '/forgot-password', 'email', 'email'],
    ['post', '/otp', 'otp', 'otp'],
    ['post', '/timeline-entries', 'description', 'post'],
    ['post', '/user-reports', 'reason', 'reportReason'],
    ['post', '/user-reports', 'details', 'reportDetails'],
    ['post', '/feedback', 'comment', 'comment'],
    ['post', '/live-questions', 'question', 'question'],
    ['post', '/profile', 'name', 'name'],
    ['post', '/profile', 'email', 'email'],
    ['post', '/profile', 'password', 'password'],
    ['post', '/profile', 'old_password', 'password'],
  ];

  it("are published in the document as the app's fields take them", async () => {
    const doc = (await service.call('GET', '/openapi.json')).body;
    for (const [method, path, field, limit] of fields) {
      // An endpoint can accept several content types, as /profile does with JSON and multipart,
      // and a field may appear in just one of them. Bodies that publish no limit for the field are
      // dropped, at least one must remain, and those that remain must all agree with TEXT_LIMITS.
      const bodies = Object.values(doc.paths[path][method].requestBody.content) as { schema: { properties: Record<string, Schema> } }[];
      const published = bodies.map((b) => b.schema.properties[field]?.maxLength).filter((n) => n !== undefined);
      assert.ok(published.length > 0, `${path} ${field} has a limit`);
      for (const n of published) assert.equal(n, TEXT_LIMITS[limit], `${path} ${field}`);
    }
  });

  it('hold at the service: a text at the limit is taken, one more character refused', async () => {
    // Each row wraps the text in a body that is otherwise acceptable, so its length is the only
    // thing that can cause a refusal.
    const cases: [path: string, body: (text: string) => unknown, limit: keyof typeof TEXT_LIMITS][] = [
      ['/feedback', (comment) => ({ session_id: 1, rating: 4, comment }), 'comment'],
      ['/live-questions', (question) => ({ session_id: 1, question }), 'question'],
    ];
    for (const [path, body, limit] of cases) {
      // The two requests pin the boundary from both sides: n characters give 201 and n + 1 give
      // 422. The letter x takes one byte and one UTF-16 unit, so the result does not depend on how
      // length is counted.
      const n = TEXT_LIMITS[limit];
      assert.equal((await service.call('POST', path, { token, json: body('x'.repeat(n)) })).status, 201, `${path} at ${n}`);
      const over = await service.call('POST', path, { token, json: body('x'.repeat(n + 1)) });
      assert.equal(over.status, 422, `${path} at ${n + 1}`);
    }
  });
});
