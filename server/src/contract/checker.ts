// Runs the app's side of the contract against a service: every endpoint the app calls, with the
// reply checked field by field against the reply contract. Reads only, unless asked to write.
import { encodePng } from '../../../scripts/lib/png.mjs';
import type { Schema } from '../validate';
import { Client, restRoot, segment, type Outgoing } from './client';
import { messageReply, profileDetailsReply, replySchema } from './replies';
import { groupProblems, replyProblems, type ProblemGroup, type Severity } from './verify';

export interface CheckOptions {
  /** The service's origin (or its REST root). */
  url: string;
  /** A test member's sign-in; without it the authorized endpoints are skipped. */
  email?: string;
  password?: string;
  /** Also post, rate, vote, upload and change the profile: for a staging service. */
  write?: boolean;
  /** Time limit of each request. */
  timeoutMs?: number;
}

/** `refused` and `throttled`: the service declined, as it may; the run could not check what followed. */
export type Outcome = 'pass' | 'warn' | 'fail' | 'skip' | 'refused' | 'throttled';

export interface EndpointResult {
  /** As the service declares it, e.g. "GET /events/:id". */
  endpoint: string;
  /** The path called under the REST root, e.g. "/events/3"; the declared path when skipped. */
  target: string;
  method: 'GET' | 'POST';
  /** Which use of a shared endpoint, e.g. "picture" for POST /profile. */
  use?: string;
  outcome: Outcome;
  status?: number;
  contentType?: string;
  ms?: number;
  problems: ProblemGroup[];
  /** Why it was skipped, or what the service said when it declined or failed. */
  note?: string;
}

export interface ContractReport {
  root: string;
  member?: string;
  signedIn: boolean;
  write: boolean;
  timeoutMs: number;
  results: EndpointResult[];
  /** Test content a write run could not remove: the contract has no way to. */
  leftBehind: string[];
  summary: Record<Outcome, number> & { checks: number };
  /** Nothing the app needs is broken. */
  ok: boolean;
  /** Every endpoint that was asked for could be checked. */
  complete: boolean;
}

export const DEFAULT_TIMEOUT_MS = 10_000;

// Only the shape of this reply matters; its fields are never printed.
type Body = Record<string, unknown>;

interface Call extends Outgoing {
  endpoint: string;
  use?: string;
  /** Defaults to the endpoint's own reply contract. */
  schema?: Schema;
  /** The sign-in: a refusal is the service's answer, not a broken contract. */
  signIn?: boolean;
}

const isRecord = (v: unknown): v is Body => !!v && typeof v === 'object' && !Array.isArray(v);
const records = (v: unknown): Body[] => (Array.isArray(v) ? v.filter(isRecord) : []);
const hasId = (v: unknown): boolean => typeof v === 'number' || (typeof v === 'string' && v !== '');
const MARK = `[contract check ${new Date().toISOString().slice(0, 16)}]`;
// A small green square: the check's test picture for uploads.
const TEST_PICTURE = encodePng(8, 8, Buffer.from(Array.from({ length: 8 * 8 * 3 }, (_, i) => [72, 115, 44][i % 3])));
const testPicture = () => new Blob([new Uint8Array(TEST_PICTURE)], { type: 'image/png' });

class Run {
  readonly results: EndpointResult[] = [];
  readonly leftBehind: string[] = [];
  private readonly client: Client;
  private readonly secrets: string[] = [];

  constructor(root: string, timeoutMs: number) {
    this.client = new Client(root, timeoutMs);
  }

  /** Values that must never reach the report, whatever a service echoes back. */
  keepSecret(value: string | undefined): void {
    if (value) this.secrets.push(value);
  }

  skip(method: 'GET' | 'POST', path: string, note: string, use?: string): void {
    this.results.push({ endpoint: `${method} ${path}`, target: path, method, use, outcome: 'skip', problems: [], note });
  }

  /** Sends one request, records its line of the report and hands back the body of a usable 2xx JSON reply. */
  async call(call: Call): Promise<Body | undefined> {
    let sent = await this.client.send(call);
    const declared = call.endpoint.split(' ')[1];
    // A short wait that the service asks for is worth one more try.
    if ('status' in sent && sent.status === 429) {
      const wait = Number(sent.headers.get('retry-after'));
      if (Number.isFinite(wait) && wait > 0 && wait <= 5) {
        await new Promise((r) => setTimeout(r, wait * 1000));
        sent = await this.client.send(call);
      }
    }
    const result: EndpointResult = {
      endpoint: call.endpoint,
      target: call.path,
      method: call.method,
      use: call.use,
      outcome: 'pass',
      problems: [],
      ms: sent.ms,
    };
    this.results.push(result);
    if (!('status' in sent)) {
      result.outcome = 'fail';
      result.note = sent.error;
      return undefined;
    }
    result.status = sent.status;
    result.contentType = sent.contentType.split(';')[0].trim() || undefined;
    const parsed = parseJson(sent.text);

    if (sent.status < 200 || sent.status > 299) {
      const said = this.said(parsed);
      if (sent.status >= 300 && sent.status < 400) {
        result.outcome = 'fail';
        result.note = `redirects (status ${sent.status}); the app and this check follow none`;
      } else if (sent.status === 429) {
        result.outcome = 'throttled';
        result.note = `throttled by the service (429)${said}; wait and run again`;
      } else if (call.signIn && sent.status < 500) {
        result.outcome = 'refused';
        result.note = `sign-in refused (${sent.status})${said}`;
      } else {
        result.outcome = 'fail';
        result.note = `status ${sent.status}${said}${sent.status === 401 && call.token ? ': the session token was refused' : ''}`;
      }
      if (parsed === undefined && sent.status >= 400) result.note += '; the failure reply is not JSON';
      return undefined;
    }

    const schema = call.schema ?? replySchema(call.method, declared) ?? {};
    if (parsed === undefined) {
      result.outcome = 'fail';
      result.problems = groupProblems([
        { field: 'reply', kind: 'type', severity: 'fail', detail: `not JSON (${result.contentType ?? 'no content type'})` },
      ]);
      return undefined;
    }
    const problems = replyProblems(schema, parsed.value);
    if (!/^application\/([a-z.+-]+\+)?json$/i.test(result.contentType ?? '')) {
      problems.unshift({
        field: 'Content-Type',
        kind: 'value',
        severity: 'warn',
        detail: `${result.contentType ?? 'none'} where application/json belongs (the body is JSON)`,
      });
    }
    result.problems = groupProblems(problems);
    result.outcome = worst(problems.map((p) => p.severity));
    return isRecord(parsed.value) ? parsed.value : undefined;
  }

  /** The service's own `message`, cut short, with anything secret taken out. */
  private said(parsed: { value: unknown } | undefined): string {
    const message = isRecord(parsed?.value) ? parsed.value.message : undefined;
    if (typeof message !== 'string' || message.trim() === '') return '';
    let text = message.replace(/\s+/g, ' ').trim();
    for (const secret of this.secrets) text = text.split(secret).join('[redacted]');
    return `: "${text.length > 140 ? text.slice(0, 139) + '…' : text}"`;
  }
}

function parseJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

function worst(severities: Severity[]): Outcome {
  if (severities.includes('fail')) return 'fail';
  if (severities.includes('warn')) return 'warn';
  return 'pass';
}

/** The first record of a named list that has an id. */
function firstWithId(body: Body | undefined, list: string): Body | undefined {
  return records(body?.[list]).find((r) => hasId(r.id));
}

export async function runContract(options: CheckOptions): Promise<ContractReport> {
  const root = restRoot(options.url);
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const run = new Run(root, timeoutMs);
  run.keepSecret(options.password);
  const write = options.write === true;
  const noWrite = 'a write: only with --write';
  const get = (endpoint: string, path: string, token?: string) => run.call({ endpoint: `GET ${endpoint}`, method: 'GET', path, token });

  // ---- public reads, following the first id of each list to its details ----
  const events = await get('/events', '/events');
  const event = firstWithId(events, 'events');
  if (event) await get('/events/:id', `/events/${segment(event.id)}`);
  else run.skip('GET', '/events/:id', 'no event with an id in the list');

  const sessions = await get('/live-sessions', '/live-sessions');
  const firstSession = firstWithId(sessions, 'live_sessions');
  let sessionId: unknown;
  if (firstSession) {
    const details = await get('/live-sessions/:id', `/live-sessions/${segment(firstSession.id)}`);
    // The app sends back the id of the record it received.
    const record = isRecord(details?.live_session) ? details.live_session : undefined;
    sessionId = hasId(record?.id) ? record!.id : firstSession.id;
  } else run.skip('GET', '/live-sessions/:id', 'no live session with an id in the list');

  await get('/timeline-entries', '/timeline-entries');
  await get('/all-media', '/all-media');
  const quizzes = await get('/quizzes', '/quizzes');
  const quiz = firstWithId(quizzes, 'quizzes');
  if (quiz) await get('/quizzes/:id', `/quizzes/${segment(quiz.id)}`);
  else run.skip('GET', '/quizzes/:id', 'no quiz with an id in the list');
  await get('/media', '/media');

  // ---- the sign-in family, with a throwaway account on a reserved mail domain ----
  let testAccount: { id: unknown; email: string } | undefined;
  if (write) {
    const email = `contract-check.${Date.now()}@example.org`;
    const password = `check-${Math.random().toString(36).slice(2)}-${Date.now()}`;
    const registered = await run.call({
      endpoint: 'POST /register',
      method: 'POST',
      path: '/register',
      json: { name: 'Contract check', email, password, password_confirmation: password, device_token: null },
    });
    const user = isRecord(registered?.user) ? registered.user : undefined;
    if (user && hasId(user.id)) {
      testAccount = { id: user.id, email };
      run.leftBehind.push(`an unconfirmed test account ${email} (id ${String(user.id)})`);
      await run.call({
        endpoint: 'POST /send-signup-mail',
        method: 'POST',
        path: '/send-signup-mail',
        json: { name: 'Contract check', email, verification_link: `${root}/verify-email/${segment(user.id)}` },
      });
    } else run.skip('POST', '/send-signup-mail', 'the registration gave no account id');
    await run.call({ endpoint: 'POST /forgot-password', method: 'POST', path: '/forgot-password', json: { email } });
  } else {
    for (const path of ['/register', '/send-signup-mail', '/forgot-password']) run.skip('POST', path, noWrite);
  }
  run.skip('POST', '/otp', "needs a code from a member's mail");
  run.skip('GET', '/verify-email/:id', 'opened from the mail in a browser, never requested by the app');

  // ---- signed in: every authorized read, and with --write the app's own writes ----
  let token: string | undefined;
  if (options.email) {
    const login = await run.call({
      endpoint: 'POST /login',
      method: 'POST',
      path: '/login',
      json: { email: options.email, password: options.password ?? '' },
      signIn: true,
    });
    if (typeof login?.token === 'string' && login.token !== '') token = login.token;
    run.keepSecret(token);
  } else run.skip('POST', '/login', 'no test member: give --email');

  const declined = run.results.find((r) => r.endpoint === 'POST /login' && r.outcome !== 'pass' && r.outcome !== 'warn');
  const why = options.email
    ? `no session: the sign-in ${declined?.outcome === 'throttled' ? 'was throttled' : declined?.outcome === 'refused' ? 'was refused' : 'failed'}`
    : 'needs a signed-in test member: give --email';
  const authorized = (method: 'GET' | 'POST', path: string, use?: string) => run.skip(method, path, why, use);

  if (!token) {
    authorized('GET', '/profile');
    for (const path of ['/live-quizzes', '/live-polls', '/feedback']) authorized('GET', path);
    authorized('POST', '/live-quizzes/:quizId/questions/:questionId/answer');
    authorized('GET', '/live-quizzes/:quizId/my-answers');
    authorized('POST', '/live-polls/:pollId/vote');
    authorized('GET', '/live-polls/:pollId/results');
    for (const path of ['/feedback', '/live-questions', '/timeline-entries', '/user-reports', '/update-agree']) authorized('POST', path);
    for (const use of ['picture', 'name and e-mail', 'password']) authorized('POST', '/profile', use);
    return finish(run, options, root, timeoutMs, false);
  }

  const profile = await get('/profile', '/profile', token);
  const member = isRecord(profile?.user) ? profile.user : undefined;

  const query = sessionId === undefined ? undefined : `?session_id=${segment(sessionId)}`;
  const sessionList = async (path: string) => {
    if (!query) {
      run.skip('GET', path, 'no live session to ask about');
      return undefined;
    }
    return get(path, path + query, token);
  };
  const liveQuizzes = await sessionList('/live-quizzes');
  const livePolls = await sessionList('/live-polls');
  await sessionList('/feedback');

  // The ids the app itself would use: a question's `live_quiz_id`, its first answer, a poll's first option.
  const question = records(liveQuizzes?.live_quizzes)
    .flatMap((q) => records(q.questions))
    .find((q) => hasId(q.id) && hasId(q.live_quiz_id));
  const answer = records(question?.answers).find((a) => hasId(a.id));
  if (!question) {
    run.skip('POST', '/live-quizzes/:quizId/questions/:questionId/answer', 'no live quiz question in the session');
    run.skip('GET', '/live-quizzes/:quizId/my-answers', 'no live quiz question in the session');
  } else {
    const quizPath = `/live-quizzes/${segment(question.live_quiz_id)}`;
    if (!write) run.skip('POST', '/live-quizzes/:quizId/questions/:questionId/answer', noWrite);
    else if (!answer) run.skip('POST', '/live-quizzes/:quizId/questions/:questionId/answer', 'the question has no answer with an id');
    else {
      await run.call({
        endpoint: 'POST /live-quizzes/:quizId/questions/:questionId/answer',
        method: 'POST',
        path: `${quizPath}/questions/${segment(question.id)}/answer`,
        json: { selected_answer_id: answer.id },
        token,
      });
    }
    await get('/live-quizzes/:quizId/my-answers', `${quizPath}/my-answers`, token);
  }

  const poll = records(livePolls?.live_polls).find((p) => hasId(p.id));
  const option = records(poll?.options).find((o) => hasId(o.id));
  if (!poll) {
    run.skip('POST', '/live-polls/:pollId/vote', 'no live poll in the session');
    run.skip('GET', '/live-polls/:pollId/results', 'no live poll in the session');
  } else {
    const pollPath = `/live-polls/${segment(poll.id)}`;
    if (!write) run.skip('POST', '/live-polls/:pollId/vote', noWrite);
    else if (!option) run.skip('POST', '/live-polls/:pollId/vote', 'the poll has no option with an id');
    else {
      await run.call({
        endpoint: 'POST /live-polls/:pollId/vote',
        method: 'POST',
        path: `${pollPath}/vote`,
        json: { option_id: option.id },
        token,
      });
    }
    await get('/live-polls/:pollId/results', `${pollPath}/results`, token);
  }

  if (!write) {
    for (const path of ['/feedback', '/live-questions', '/timeline-entries', '/user-reports', '/update-agree'])
      run.skip('POST', path, noWrite);
    for (const use of ['picture', 'name and e-mail', 'password']) run.skip('POST', '/profile', noWrite, use);
    return finish(run, options, root, timeoutMs, true);
  }

  if (sessionId === undefined) {
    run.skip('POST', '/feedback', 'no live session to rate');
    run.skip('POST', '/live-questions', 'no live session to ask');
  } else {
    const rated = await run.call({
      endpoint: 'POST /feedback',
      method: 'POST',
      path: '/feedback',
      json: { session_id: sessionId, rating: 5, comment: `${MARK} test rating` },
      token,
    });
    if (rated) run.leftBehind.push(`a rating of 5 with the comment "${MARK} test rating" on live session ${String(sessionId)}`);
    const asked = await run.call({
      endpoint: 'POST /live-questions',
      method: 'POST',
      path: '/live-questions',
      json: { session_id: sessionId, question: `${MARK} test question` },
      token,
    });
    if (asked) run.leftBehind.push(`the question "${MARK} test question" to the speakers of live session ${String(sessionId)}`);
  }
  if (answer) run.leftBehind.push("the test member's answer to one live quiz question");
  if (option) run.leftBehind.push("the test member's vote in one live poll");

  const post = new FormData();
  post.append('description', `${MARK} test post, with the check's test picture`);
  post.append('media_type', 'image');
  post.append('media_url', testPicture(), 'contract-check.png');
  post.append('decade', String(new Date().getFullYear()));
  const posted = await run.call({ endpoint: 'POST /timeline-entries', method: 'POST', path: '/timeline-entries', form: post, token });
  const entry = isRecord(posted?.timeline_entry) ? posted.timeline_entry : undefined;
  if (posted) run.leftBehind.push(`a feed post "${MARK} test post…"${hasId(entry?.id) ? ` (id ${String(entry!.id)})` : ''}`);

  if (testAccount) {
    // The one member a test report may name: the check's own throwaway account.
    const reported = await run.call({
      endpoint: 'POST /user-reports',
      method: 'POST',
      path: '/user-reports',
      json: { reported_id: testAccount.id, reason: `${MARK} test report`, details: "about the contract check's own test account" },
      token,
    });
    if (reported) run.leftBehind.push(`a report "${MARK} test report" about the test account ${testAccount.email}`);
  } else run.skip('POST', '/user-reports', 'a report may only name the check’s own test account, and none was made');

  // The answer the member already gave, so nothing changes; "Y" when the profile does not say.
  const agreed = member?.user_agree === 'N' ? 'N' : 'Y';
  await run.call({ endpoint: 'POST /update-agree', method: 'POST', path: '/update-agree', json: { user_agree: agreed }, token });

  const picture = new FormData();
  picture.append('user_image', testPicture(), 'contract-check.png');
  const pictured = await run.call({
    endpoint: 'POST /profile',
    method: 'POST',
    path: '/profile',
    use: 'picture',
    form: picture,
    headers: { Accept: 'application/json' },
    schema: messageReply,
    token,
  });
  if (pictured) run.leftBehind.push("the test member's profile picture is now the check's test picture");

  if (typeof member?.name === 'string' && typeof member.email === 'string') {
    const details = async (name: string, use: string) => {
      const form = new FormData();
      form.append('name', name);
      form.append('email', member.email as string);
      return run.call({ endpoint: 'POST /profile', method: 'POST', path: '/profile', use, form, schema: profileDetailsReply, token });
    };
    // Marked, then put back as it was.
    if (await details(`${member.name} ${MARK}`, 'name and e-mail')) {
      if (!(await details(member.name, 'name and e-mail, put back'))) {
        run.leftBehind.push(`the test member's name still carries "${MARK}": the change back failed`);
      }
    }
  } else run.skip('POST', '/profile', 'the profile reply gave no name and e-mail to send back', 'name and e-mail');

  // The current password as the new one: the endpoint is exercised, the sign-in stays as it was.
  const password = options.password ?? '';
  await run.call({
    endpoint: 'POST /profile',
    method: 'POST',
    path: '/profile',
    use: 'password',
    json: { password, old_password: password },
    schema: messageReply,
    token,
  });

  return finish(run, options, root, timeoutMs, true);
}

function finish(run: Run, options: CheckOptions, root: string, timeoutMs: number, signedIn: boolean): ContractReport {
  const summary = { checks: run.results.length, pass: 0, warn: 0, fail: 0, skip: 0, refused: 0, throttled: 0 };
  for (const r of run.results) summary[r.outcome] += 1;
  return {
    root,
    member: options.email,
    signedIn,
    write: options.write === true,
    timeoutMs,
    results: run.results,
    leftBehind: run.leftBehind,
    summary,
    ok: summary.fail === 0,
    complete: summary.refused === 0 && summary.throttled === 0,
  };
}
