// Runs the app's side of the contract against a service: every endpoint the app calls, with the
// reply checked field by field against the reply contract. Reads only, unless asked to write.
import dayjs from 'dayjs';

import { DEFAULT_MAX_REPLY_BYTES, restRoot } from './client';
import { messageReply, profileDetailsReply } from './replies';
import { hasId, isRecord, records, Run, type Body, type EndpointResult, type Outcome } from './run';
import { solidPng } from '../../../scripts/lib/svg.mjs';
import { apiPath } from '../../../services/paths';

export type { EndpointResult, Outcome };

export interface CheckOptions {
  /** The service's origin (or its REST root). */
  url: string;
  /** A test member's sign-in; without it the authorized endpoints are skipped. */
  email?: string;
  password?: string;
  /** Also post, rate, vote, upload and change the profile: for a staging service. */
  write?: boolean;
  /** Time limit of each request, retries and redirects included. */
  timeoutMs?: number;
  /** The largest reply body read, after decompression. */
  maxReplyBytes?: number;
  /** Incomplete coverage (empty lists, details not followed) is a failure of the run. */
  strict?: boolean;
}

/** What the run could look into: a pass says little when the lists were empty. */
export interface Coverage {
  /** Replies whose fields were checked. */
  replies: number;
  /** Records in their lists. */
  records: number;
  /** Lists that held no record, as "GET /events: events". */
  emptyLists: string[];
  /** Endpoints not called because an earlier reply gave nothing to follow. */
  notFollowed: string[];
}

export interface ContractReport {
  root: string;
  member?: string;
  signedIn: boolean;
  write: boolean;
  strict: boolean;
  timeoutMs: number;
  maxReplyBytes: number;
  results: EndpointResult[];
  /** Test content a write run could not remove: the contract has no way to. */
  leftBehind: string[];
  summary: Record<Outcome, number> & { checks: number };
  coverage: Coverage;
  /** Nothing the app needs is broken. */
  ok: boolean;
  /** Every endpoint that was asked for could be checked. */
  complete: boolean;
  /** Every list held records and every details endpoint was followed. */
  covered: boolean;
}

export const DEFAULT_TIMEOUT_MS = 10_000;
/** Time limits the checker takes: below, nothing answers; above, a timer of the platform would overflow long before. */
export const TIMEOUT_RANGE_MS = { min: 100, max: 3_600_000 } as const;

/** Why a time limit cannot be used, as one sentence, or null. */
export function timeoutProblem(ms: number): string | null {
  if (!Number.isFinite(ms)) return 'The time limit must be a number of seconds.';
  if (ms < TIMEOUT_RANGE_MS.min || ms > TIMEOUT_RANGE_MS.max) return 'The time limit must be between 0.1 s and 3600 s (one hour).';
  return null;
}

const MARK = `[contract check ${new Date().toISOString().slice(0, 16)}]`;
// A small green square: the check's test picture for uploads.
const TEST_PICTURE = solidPng(8, 8, [72, 115, 44]);
const testPicture = () => new Blob([new Uint8Array(TEST_PICTURE)], { type: 'image/png' });

/** The first record of a named list that has an id. */
function firstWithId(body: Body | undefined, list: string): Body | undefined {
  return records(body?.[list]).find((r) => hasId(r.id));
}

/** An id from a reply as a path value; only numbers and texts pass `hasId`. */
const idOf = (value: unknown) => (typeof value === 'number' ? value : String(value));

/** The session a member would join now: the first running one with an id, else the first with an id. */
function sessionToFollow(body: Body | undefined): Body | undefined {
  const now = Date.now();
  // Dates read as the app reads them.
  const time = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? dayjs(v).valueOf() : NaN);
  const running = records(body?.live_sessions).find((r) => hasId(r.id) && time(r.start_time) <= now && now <= time(r.end_time));
  return running ?? firstWithId(body, 'live_sessions');
}

/** What earlier replies gave the later checks: the ids the app would use, and the member's profile. */
interface Found {
  sessionId?: unknown;
  /** The throwaway account, with the id its own profile gave once signed in as it. */
  testAccount?: { id: number | string; email: string };
  /** Why there is none to report. */
  noTestAccount?: string;
  member?: Body;
}

const NO_WRITE = 'a write: only with --write';
const MEMBER_WRITES = ['/feedback', '/live-questions', '/timeline-entries', '/user-reports', '/update-agree'];
const PROFILE_USES = ['picture', 'name and e-mail', 'password'];

export async function runContract(options: CheckOptions): Promise<ContractReport> {
  const root = restRoot(options.url);
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT_MS;
  const tooLong = timeoutProblem(timeoutMs);
  if (tooLong) throw new RangeError(tooLong);
  const maxReplyBytes = options.maxReplyBytes ?? DEFAULT_MAX_REPLY_BYTES;
  const run = new Run(root, timeoutMs, maxReplyBytes);
  run.keepSecret(options.password);
  const write = options.write === true;
  const found: Found = {};

  await publicReads(run, found);
  if (write) await signInFamily(run, root, found);
  else for (const path of ['/register', '/send-signup-mail', '/forgot-password']) run.skip('POST', path, NO_WRITE);
  run.skip('POST', '/otp', "needs a code from a member's mail");
  run.skip('GET', '/verify-email/:id', 'opened from the mail in a browser, never requested by the app');

  const token = await signIn(run, options);
  const finished = (signedIn: boolean) => finish(run, options, root, { timeoutMs, maxReplyBytes }, signedIn);
  if (!token) {
    const declined = run.results.find((r) => r.endpoint === 'POST /login' && r.use === undefined)?.outcome;
    const why = !options.email
      ? 'needs a signed-in test member: give --email'
      : `no session: the sign-in ${declined === 'throttled' ? 'was throttled' : declined === 'refused' ? 'was refused' : 'failed'}`;
    for (const [method, path] of [
      ['GET', '/profile'],
      ['GET', '/live-quizzes'],
      ['GET', '/live-polls'],
      ['GET', '/feedback'],
      ['POST', '/live-quizzes/:quizId/questions/:questionId/answer'],
      ['GET', '/live-quizzes/:quizId/my-answers'],
      ['POST', '/live-polls/:pollId/vote'],
      ['GET', '/live-polls/:pollId/results'],
      ...MEMBER_WRITES.map((path) => ['POST', path] as const),
    ] as const) {
      run.skip(method, path, why);
    }
    for (const use of PROFILE_USES) run.skip('POST', '/profile', why, use);
    run.skip('POST', '/logout', why);
    return finished(false);
  }

  await memberReads(run, token, write, found);
  if (write) await memberWrites(run, token, options.password ?? '', found);
  else {
    for (const path of MEMBER_WRITES) run.skip('POST', path, NO_WRITE);
    for (const use of PROFILE_USES) run.skip('POST', '/profile', NO_WRITE, use);
  }
  // The check's own session ends with it; a service without log-out keeps it until it expires, as the app copes.
  await run.call({ endpoint: 'POST /logout', method: 'POST', path: '/logout', json: {}, token, absentIsFine: true });
  return finished(true);
}

const get = (run: Run, endpoint: string, path: string, token?: string) =>
  run.call({ endpoint: `GET ${endpoint}`, method: 'GET', path, token });

/** Every public list, and the details of the first record of each (of the running session for live sessions). */
async function publicReads(run: Run, found: Found): Promise<void> {
  const event = firstWithId(await get(run, '/events', '/events'), 'events');
  if (event) await get(run, '/events/:id', apiPath`/events/${idOf(event.id)}`);
  else run.skip('GET', '/events/:id', 'no event with an id in the list', undefined, true);

  const session = sessionToFollow(await get(run, '/live-sessions', '/live-sessions'));
  if (session) {
    const details = await get(run, '/live-sessions/:id', apiPath`/live-sessions/${idOf(session.id)}`);
    // The app sends back the id of the record it received.
    const record = isRecord(details?.live_session) ? details.live_session : undefined;
    found.sessionId = hasId(record?.id) ? record!.id : session.id;
  } else run.skip('GET', '/live-sessions/:id', 'no live session with an id in the list', undefined, true);

  await get(run, '/timeline-entries', '/timeline-entries');
  await pagingProbe(run);
  await get(run, '/all-media', '/all-media');
  const quiz = firstWithId(await get(run, '/quizzes', '/quizzes'), 'quizzes');
  if (quiz) await get(run, '/quizzes/:id', apiPath`/quizzes/${idOf(quiz.id)}`);
  else run.skip('GET', '/quizzes/:id', 'no quiz with an id in the list', undefined, true);
  await get(run, '/media', '/media');
}

/**
 * Whether the service pages the feed (an extension the app uses where it is offered): the reply to a
 * request with `limit` either is one page with a `next` path on the same endpoint, or the whole list.
 */
async function pagingProbe(run: Run): Promise<void> {
  // The entries themselves were checked by the plain request.
  const body = await run.call({
    endpoint: 'GET /timeline-entries',
    use: 'paging',
    method: 'GET',
    path: '/timeline-entries?limit=2',
    schema: { type: 'object' },
  });
  const result = run.results[run.results.length - 1];
  if (result.outcome === 'fail' && result.status !== undefined && result.status >= 400 && result.status < 500) {
    result.outcome = 'warn';
    result.note = `refuses \`limit\` (${result.status}): the app asks again for the whole list`;
  }
  if (!body || result.outcome === 'fail') return;
  const next = body.next;
  if (!('next' in body)) result.note = 'no paging: the whole list, which the app reads as it is';
  else if (next === null) result.note = 'pages: one page holds everything';
  else if (typeof next === 'string' && /^\/timeline-entries(\?|$)/.test(next)) result.note = 'pages: `next` leads to the following page';
  else {
    result.outcome = 'warn';
    result.note = '`next` does not lead to /timeline-entries: the app stops at the first page';
  }
}

/**
 * Registration and its mails, for a throwaway account on a reserved mail domain that no one receives.
 * The account is known by the address the check chose: its id is taken only from its own profile,
 * read signed in as it, never from what the registration says.
 */
async function signInFamily(run: Run, root: string, found: Found): Promise<void> {
  const email = `contract-check.${Date.now()}@example.org`;
  const password = `check-${Math.random().toString(36).slice(2)}-${Date.now()}`;
  run.keepSecret(password);
  const registered = await run.call({
    endpoint: 'POST /register',
    method: 'POST',
    path: '/register',
    json: { name: 'Contract check', email, password, password_confirmation: password, device_token: null },
  });
  const user = isRecord(registered?.user) ? registered.user : undefined;
  if (registered) run.leftBehind.push(`an unconfirmed test account ${email}`);
  if (user && hasId(user.id)) {
    await run.call({
      endpoint: 'POST /send-signup-mail',
      method: 'POST',
      path: '/send-signup-mail',
      json: { name: 'Contract check', email, verification_link: root + apiPath`/verify-email/${idOf(user.id)}` },
    });
  } else run.skip('POST', '/send-signup-mail', 'the registration gave no account id', undefined, true);
  await run.call({ endpoint: 'POST /forgot-password', method: 'POST', path: '/forgot-password', json: { email } });
  if (registered) await identifyTestAccount(run, email, password, found);
  else found.noTestAccount = 'the registration failed';
}

/** Signs in as the throwaway account and takes its id from its own profile, if the service lets it in. */
async function identifyTestAccount(run: Run, email: string, password: string, found: Found): Promise<void> {
  const use = 'test account';
  const login = await run.call({
    endpoint: 'POST /login',
    use,
    method: 'POST',
    path: '/login',
    json: { email, password },
    signIn: true,
    declined: 'the service does not sign in the unconfirmed test account, so a report cannot name it',
  });
  const token = typeof login?.token === 'string' && login.token !== '' ? login.token : undefined;
  if (!token) {
    found.noTestAccount = 'the test account could not sign in to read its own id';
    return;
  }
  run.keepSecret(token);
  const profile = await run.call({ endpoint: 'GET /profile', use, method: 'GET', path: '/profile', token });
  const own = isRecord(profile?.user) ? profile.user : undefined;
  if (typeof own?.email !== 'string' || own.email.toLowerCase() !== email.toLowerCase()) {
    found.noTestAccount = "the test account's profile does not carry the address the check chose";
  } else if (!hasId(own.id)) {
    found.noTestAccount = "the test account's profile gives no id";
  } else {
    found.testAccount = { id: own.id, email };
  }
  await run.call({ endpoint: 'POST /logout', use, method: 'POST', path: '/logout', json: {}, token, absentIsFine: true });
}

async function signIn(run: Run, options: CheckOptions): Promise<string | undefined> {
  if (!options.email) {
    run.skip('POST', '/login', 'no test member: give --email');
    return undefined;
  }
  const login = await run.call({
    endpoint: 'POST /login',
    method: 'POST',
    path: '/login',
    json: { email: options.email, password: options.password ?? '' },
    signIn: true,
  });
  const token = typeof login?.token === 'string' && login.token !== '' ? login.token : undefined;
  run.keepSecret(token);
  return token;
}

/** The profile and the first live session's quizzes, polls and feedback, with the ids the app itself would use. */
async function memberReads(run: Run, token: string, write: boolean, found: Found): Promise<void> {
  const profile = await get(run, '/profile', '/profile', token);
  found.member = isRecord(profile?.user) ? profile.user : undefined;

  const sessionList = async (path: string) => {
    if (found.sessionId === undefined) {
      run.skip('GET', path, 'no live session to ask about', undefined, true);
      return undefined;
    }
    return get(run, path, `${path}${apiPath`?session_id=${idOf(found.sessionId)}`}`, token);
  };
  const quizzes = await sessionList('/live-quizzes');
  const polls = await sessionList('/live-polls');
  await sessionList('/feedback');

  // A question's own `live_quiz_id` names its quiz in the addresses, as in the app.
  const question = records(quizzes?.live_quizzes)
    .flatMap((q) => records(q.questions))
    .find((q) => hasId(q.id) && hasId(q.live_quiz_id));
  const answer = records(question?.answers).find((a) => hasId(a.id));
  const answerPath = '/live-quizzes/:quizId/questions/:questionId/answer';
  let answered = false;
  if (!question) {
    run.skip('POST', answerPath, 'no live quiz question in the session', undefined, true);
    run.skip('GET', '/live-quizzes/:quizId/my-answers', 'no live quiz question in the session', undefined, true);
  } else {
    const quizId = idOf(question.live_quiz_id);
    // Answering first, so that the member's answers hold a record whose fields can be checked.
    if (!write) run.skip('POST', answerPath, NO_WRITE);
    else if (!answer) run.skip('POST', answerPath, 'the question has no answer with an id', undefined, true);
    else {
      const path = apiPath`/live-quizzes/${quizId}/questions/${idOf(question.id)}/answer`;
      if (await run.call({ endpoint: `POST ${answerPath}`, method: 'POST', path, json: { selected_answer_id: answer.id }, token })) {
        answered = true;
        run.leftBehind.push("the test member's answer to one live quiz question");
      }
    }
    await run.call({
      endpoint: 'GET /live-quizzes/:quizId/my-answers',
      method: 'GET',
      path: apiPath`/live-quizzes/${quizId}/my-answers`,
      token,
      // A member who has answered nothing has no answers to check.
      emptyIsExpected: !answered,
    });
  }

  const poll = records(polls?.live_polls).find((p) => hasId(p.id));
  const options = records(poll?.options);
  const option = options.find((o) => hasId(o.id));
  if (!poll) {
    run.skip('POST', '/live-polls/:pollId/vote', 'no live poll in the session', undefined, true);
    run.skip('GET', '/live-polls/:pollId/results', 'no live poll in the session', undefined, true);
  } else {
    const pollId = idOf(poll.id);
    let voted = false;
    if (!write) run.skip('POST', '/live-polls/:pollId/vote', NO_WRITE);
    else if (!option) run.skip('POST', '/live-polls/:pollId/vote', 'the poll has no option with an id', undefined, true);
    else if (
      await run.call({
        endpoint: 'POST /live-polls/:pollId/vote',
        method: 'POST',
        path: apiPath`/live-polls/${pollId}/vote`,
        json: { option_id: option.id },
        token,
      })
    ) {
      voted = true;
      run.leftBehind.push("the test member's vote in one live poll");
    }
    // The results name the poll's options: both replies must agree on their ids.
    await run.call({
      endpoint: 'GET /live-polls/:pollId/results',
      method: 'GET',
      path: apiPath`/live-polls/${pollId}/results`,
      token,
      context: { optionIds: options.map((o) => o.id) },
      emptyIsExpected: !voted,
    });
  }
}

/** The member's own writes, with marked test content; what can be put back is put back. */
async function memberWrites(run: Run, token: string, password: string, found: Found): Promise<void> {
  const { sessionId, testAccount, member } = found;
  const session = run.shown(String(sessionId), 40);
  if (sessionId === undefined) {
    run.skip('POST', '/feedback', 'no live session to rate', undefined, true);
    run.skip('POST', '/live-questions', 'no live session to ask', undefined, true);
  } else {
    const comment = `${MARK} test rating`;
    if (
      await run.call({
        endpoint: 'POST /feedback',
        method: 'POST',
        path: '/feedback',
        json: { session_id: sessionId, rating: 5, comment },
        token,
      })
    ) {
      run.leftBehind.push(`a rating of 5 with the comment "${comment}" on live session ${session}`);
    }
    const question = `${MARK} test question`;
    if (
      await run.call({
        endpoint: 'POST /live-questions',
        method: 'POST',
        path: '/live-questions',
        json: { session_id: sessionId, question },
        token,
      })
    ) {
      run.leftBehind.push(`the question "${question}" to the speakers of live session ${session}`);
    }
  }

  const post = new FormData();
  post.append('description', `${MARK} test post, with the check's test picture`);
  post.append('media_type', 'image');
  post.append('media_url', testPicture(), 'contract-check.png');
  post.append('decade', String(new Date().getFullYear()));
  const posted = await run.call({ endpoint: 'POST /timeline-entries', method: 'POST', path: '/timeline-entries', form: post, token });
  const entry = isRecord(posted?.timeline_entry) ? posted.timeline_entry : undefined;
  if (posted) {
    run.leftBehind.push(`a feed post "${MARK} test post…"${hasId(entry?.id) ? ` (id ${run.shown(String(entry!.id), 40)})` : ''}`);
  }

  if (testAccount) {
    // The one member a test report may name: the check's own throwaway account.
    const reason = `${MARK} test report`;
    const json = { reported_id: testAccount.id, reason, details: "about the contract check's own test account" };
    if (await run.call({ endpoint: 'POST /user-reports', method: 'POST', path: '/user-reports', json, token })) {
      run.leftBehind.push(`a report "${reason}" about the test account ${testAccount.email}`);
    }
  } else {
    const why = found.noTestAccount ?? 'none was made';
    run.skip('POST', '/user-reports', `a report may only name the check's own test account: ${why}`);
  }

  // The answer the member already gave, so nothing changes; "Y" when the profile does not say.
  const agreed = member?.user_agree === 'N' ? 'N' : 'Y';
  await run.call({ endpoint: 'POST /update-agree', method: 'POST', path: '/update-agree', json: { user_agree: agreed }, token });

  const picture = new FormData();
  picture.append('user_image', testPicture(), 'contract-check.png');
  const profile = { endpoint: 'POST /profile', method: 'POST', path: '/profile', token } as const;
  if (await run.call({ ...profile, use: 'picture', form: picture, headers: { Accept: 'application/json' }, schema: messageReply })) {
    run.leftBehind.push("the test member's profile picture is now the check's test picture");
  }

  if (typeof member?.name === 'string' && typeof member.email === 'string') {
    const details = (name: string, use: string) => {
      const form = new FormData();
      form.append('name', name);
      form.append('email', member.email as string);
      return run.call({ ...profile, use, form, schema: profileDetailsReply });
    };
    // Marked, then put back as it was; the address stays the same, so no confirmation mail goes out.
    if ((await details(`${member.name} ${MARK}`, 'name and e-mail')) && !(await details(member.name, 'name and e-mail, put back'))) {
      run.leftBehind.push(`the test member's name still carries "${MARK}": the change back failed`);
    }
  } else run.skip('POST', '/profile', 'the profile reply gave no name and e-mail to send back', 'name and e-mail');

  // The current password as the new one: the endpoint is exercised, the sign-in stays as it was.
  await run.call({ ...profile, use: 'password', json: { password, old_password: password }, schema: messageReply });
}

function finish(
  run: Run,
  options: CheckOptions,
  root: string,
  limits: { timeoutMs: number; maxReplyBytes: number },
  signedIn: boolean,
): ContractReport {
  const summary = { checks: run.results.length, pass: 0, warn: 0, fail: 0, skip: 0, refused: 0, throttled: 0 };
  for (const r of run.results) summary[r.outcome] += 1;
  const label = (r: EndpointResult) => `${r.endpoint}${r.use ? ` (${r.use})` : ''}`;
  const checked = run.results.filter((r) => r.checked);
  const coverage: Coverage = {
    replies: checked.length,
    records: checked.reduce((n, r) => n + (r.records ?? 0), 0),
    emptyLists: checked.flatMap((r) => (r.emptyLists ?? []).map((list) => `${label(r)}: ${list}`)),
    notFollowed: run.results.filter((r) => r.gap).map(label),
  };
  return {
    root,
    member: options.email,
    signedIn,
    write: options.write === true,
    strict: options.strict === true,
    ...limits,
    results: run.results,
    leftBehind: run.leftBehind,
    summary,
    coverage,
    ok: summary.fail === 0,
    complete: summary.refused === 0 && summary.throttled === 0,
    covered: coverage.emptyLists.length === 0 && coverage.notFollowed.length === 0,
  };
}
