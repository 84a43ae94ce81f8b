/*
 * Starts one service for the whole suite and sends it each endpoint of its published document
 * three times: without an accepted encoding, then with gzip, then with br. A table maps endpoint
 * names to functions that build the request, and it is first checked against the document. The
 * first reply, which asked for no encoding, is the yardstick for the other two: status and decoded
 * body must agree with it, and its length decides whether they should be compressed. All rows
 * share the service and its data, so what one row writes is still there for the rows after it.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import type { InjectOptions } from 'fastify';

import { api, multipart, startService, type TestService } from './helpers';
import { COMPRESS_MIN_BYTES } from '../src/headers';
import { DEFAULT_LIMITS } from '../src/limits';

let service: TestService;
before(async () => {
  // Each endpoint is sent three times in a row, so three mails to one address go at once.
  service = await startService({ limits: { mailAddress: { ...DEFAULT_LIMITS.mailAddress, free: 4 } } });
});
after(() => service.close());

/**
 * Builds the request for one row. The attempt is 0, 1 or 2, the index into `encodings`, and rows
 * use it where a repeated request needs different data. A row may return a promise when it has to
 * fetch something first.
 */
type Build = (attempt: number) => InjectOptions | Promise<InjectOptions>;

/**
 * The `undefined` entry must stay first: the comparison below takes the first reply as the plain
 * one. Adding an entry also means a fourth attempt, for which `reported` and the mail allowance
 * above are not sized.
 */
const encodings = [undefined, 'gzip', 'br'] as const;

/**
 * Takes the encoding the reply declares, not the one requested, so a reply left uncompressed can
 * still be read and compared.
 */
function decode(encoding: string | undefined, raw: Buffer): string {
  if (encoding === 'gzip') return gunzipSync(raw).toString('utf8');
  if (encoding === 'br') return brotliDecompressSync(raw).toString('utf8');
  return raw.toString('utf8');
}

/** The JSON's keys and kinds of value, with `message` texts kept: what three writes of the same request share. */
function shape(value: unknown, key = ''): unknown {
  // Array items are passed without a key, so lengths and item shapes must match, but plain strings
  // in a list reduce to 'string'.
  if (Array.isArray(value)) return value.map((v) => shape(v));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, shape(v, k)]));
  }
  // For example, { id: 7, message: 'Saved' } becomes { id: 'number', message: 'Saved' }. A null
  // gives 'object', which differs from the shape of a real object, since that is a nested record.
  return key === 'message' ? value : typeof value;
}

describe('compressed replies', () => {
  it('carry the same body as plain ones, for every endpoint of the published document', async () => {
    const token = await service.demoToken();
    const writer = await service.newMember('Compression Writer');
    // One member per attempt, so that no report repeats the one before it.
    const reported = [
      await service.newMember('Reported One'),
      await service.newMember('Reported Two'),
      await service.newMember('Reported Three'),
    ];
    // The ids used in the answer, vote and result paths are read from the service, so they follow
    // its data instead of being fixed here.
    const quiz = (await service.call('GET', '/live-quizzes?session_id=1', { token })).body.live_quizzes[0];
    const poll = (await service.call('GET', '/live-polls?session_id=1', { token })).body.live_polls[0];
    // Serves twice: this address is registered once here for the signup mail row, and the register
    // row reuses the passwords under a new address for each attempt.
    const unverified = { name: 'Not Yet', email: 'not-yet@example.org', password: 'long-enough', password_confirmation: 'long-enough' };
    assert.equal((await service.call('POST', '/register', { json: unverified })).status, 201);

    const auth = (t = token) => ({ authorization: 'Bearer ' + t });
    const get = (url: string, t?: string): InjectOptions => ({ method: 'GET', url: api(url), headers: t ? auth(t) : {} });
    const post = (url: string, json: unknown, t?: string): InjectOptions => ({
      method: 'POST',
      url: api(url),
      payload: json as InjectOptions['payload'],
      headers: t ? auth(t) : {},
    });
    const form = (url: string, parts: Parameters<typeof multipart>[0], t: string): InjectOptions => {
      const body = multipart(parts);
      return { method: 'POST', url: api(url), payload: body.payload, headers: { ...body.headers, ...auth(t) } };
    };
    // The sentence is 64 characters long, so n / 64 rounded up gives enough repeats before the
    // cut: long(120) repeats it twice to 128 characters and keeps 120.
    const long = (n: number) => 'A long line of text, written to pass the compression threshold. '.repeat(Math.ceil(n / 64)).slice(0, n);

    // One request per endpoint; writes whose reply holds what they were sent get long texts.
    const rows: Record<string, Build> = {
      'POST /login': () => post('/login', { email: service.app.demo.email, password: service.app.demo.password }),
      'POST /register': (n) =>
        post('/register', { ...unverified, name: long(120), email: `compressed-${n}@example.org`, device_token: long(500) }),
      'POST /send-signup-mail': () => post('/send-signup-mail', { name: 'Not Yet', email: unverified.email, verification_link: '' }),
      'GET /verify-email/{id}': () => get('/verify-email/1?expires=1&nonce=x&signature=x'),
      'POST /forgot-password': () => post('/forgot-password', { email: writer.email }),
      'POST /otp': () => post('/otp', { otp: 'AAAAA-AAAAA' }),
      'GET /profile': () => get('/profile', token),
      'POST /profile': (n) => form('/profile', [{ name: 'name', value: `Writer ${n} ` + long(100) }], writer.token),
      'POST /logout': async () => post('/logout', {}, await service.demoToken()),
      'POST /update-agree': () => post('/update-agree', { user_agree: 'Y' }, token),
      'GET /events': () => get('/events'),
      'GET /events/{id}': () => get('/events/1'),
      'GET /live-sessions': () => get('/live-sessions'),
      'GET /live-sessions/{id}': () => get('/live-sessions/1'),
      'GET /live-quizzes': () => get('/live-quizzes?session_id=1', token),
      'POST /live-quizzes/{quizId}/questions/{questionId}/answer': () =>
        post(
          `/live-quizzes/${quiz.id}/questions/${quiz.questions[0].id}/answer`,
          { selected_answer_id: quiz.questions[0].answers[0].id },
          token,
        ),
      'GET /live-quizzes/{quizId}/my-answers': () => get(`/live-quizzes/${quiz.id}/my-answers`, token),
      'GET /live-polls': () => get('/live-polls?session_id=1', token),
      'POST /live-polls/{pollId}/vote': () => post(`/live-polls/${poll.id}/vote`, { option_id: poll.options[0].id }, token),
      'GET /live-polls/{pollId}/results': () => get(`/live-polls/${poll.id}/results`, token),
      'GET /feedback': () => get('/feedback?session_id=1', token),
      'POST /feedback': () => post('/feedback', { session_id: 1, rating: 4, comment: long(1500) }, token),
      'POST /live-questions': () => post('/live-questions', { session_id: 1, question: long(1500) }, token),
      'GET /timeline-entries': () => get('/timeline-entries'),
      'POST /timeline-entries': () =>
        form(
          '/timeline-entries',
          [
            { name: 'description', value: long(1200) },
            { name: 'media_type', value: 'text' },
          ],
          token,
        ),
      'POST /user-reports': (n) => post('/user-reports', { reported_id: reported[n].id, reason: 'spam', details: long(1500) }, token),
      'GET /all-media': () => get('/all-media'),
      'GET /quizzes': () => get('/quizzes'),
      'GET /quizzes/{id}': () => get('/quizzes/1'),
      'GET /media': () => get('/media'),
    };
    // The writes a member saw told as failed: their replies must be large enough to be compressed.
    const large = ['POST /timeline-entries', 'POST /feedback', 'POST /live-questions', 'POST /user-reports'];

    // Turns the document into the same names the table uses: a `get` under the path `/events`
    // becomes 'GET /events', and placeholders such as {id} stay as written. Both lists are sorted,
    // so only a missing or extra name fails, and an endpoint published without a row stops the
    // test here.
    const document = (await service.call('GET', '/openapi.json')).body as { paths: Record<string, Record<string, unknown>> };
    const published = Object.entries(document.paths).flatMap(([path, ops]) => Object.keys(ops).map((m) => `${m.toUpperCase()} ${path}`));
    assert.deepEqual(published.sort(), Object.keys(rows).sort(), 'every published endpoint has a row here');

    for (const [endpoint, build] of Object.entries(rows)) {
      const replies = [];
      for (const [attempt, encoding] of encodings.entries()) {
        // The request is built anew for each attempt, so a row can change its address, its
        // reported member or its token between attempts.
        const options = await build(attempt);
        const res = await service.app.inject({
          ...options,
          headers: { ...options.headers, ...(encoding ? { 'accept-encoding': encoding } : {}) },
        });
        const used = res.headers['content-encoding'] as string | undefined;
        replies.push({ encoding, used, status: res.statusCode, text: decode(used, res.rawPayload) });
      }
      const [plain, ...encoded] = replies;
      assert.ok(plain.text.length > 0, `${endpoint}: a body`);
      // Without this check, a reply that shrank below the threshold would pass uncompressed and
      // the row would no longer exercise compression.
      if (large.includes(endpoint)) assert.ok(plain.text.length >= COMPRESS_MIN_BYTES, `${endpoint}: ${plain.text.length} bytes`);
      const write = endpoint.startsWith('POST');
      for (const reply of encoded) {
        const label = `${endpoint} with ${reply.encoding} (${plain.status})`;
        assert.equal(reply.status, plain.status, label);
        // Below the threshold the header must be absent even though an encoding was accepted; from
        // the threshold on it must name the one asked for.
        assert.equal(reply.used, plain.text.length >= COMPRESS_MIN_BYTES ? reply.encoding : undefined, label);
        // Reads answer alike; writes differ only in what each one created (ids, tokens, times).
        if (write) assert.deepEqual(shape(JSON.parse(reply.text)), shape(JSON.parse(plain.text)), label);
        else assert.equal(reply.text, plain.text, label);
      }
    }
  });
});
