// `npm run soak [-- minutes]`: the demo service under a steady load of signed-in members, on this
// machine only, with a fresh data directory. Each member keeps one connection and sends about one
// request a second (7 in 10 reads, a quarter writes, the rest sign-ins); the feed is read as the app
// reads it, a first page and now and then the pages that follow. Every minute it prints the
// requests, errors, median and 99th-percentile latency and the service process's resident memory
// (the highest of samples every 5 s). It fails when a request fails, when the memory of a minute
// after the warm-up grows more than 10 % over the highest minute of the warm-up's second half, or
// when the 99th percentile of the last five minutes passes 50 ms. The warm-up is the first half of
// the run, one minute at least and ten at most: at 200 members resident memory rises for some ten
// minutes while the allocator's arena settles, then holds. Sign-ins are timed apart: hashing the
// password is slow on purpose (scrypt, some 40 ms of a core).
//
//   SOAK_MINUTES (or the first argument): how long, 5 by default
//   SOAK_MEMBERS: how many members, 200 by default
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import http from 'node:http';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { startService } from '../scripts/start.mjs';
import { buildServer } from './src/app';
import { openDb } from './src/db';
import { hashPasswordSync } from './src/security';

const MINUTE = 60_000;
const PASSWORD = 'soak-password-1';
// The feed as the app asks for it: a first page, then the `next` of each page while a member scrolls on.
const FEED_PATH = '/timeline-entries?limit=40';
/** How often a member who has a `next` reads it rather than the first page again. */
const SCROLL_ON = 0.6;

function setting(name: string, raw: string | undefined, fallback: number): number {
  if (raw === undefined || raw === '') return fallback;
  const value = Number(raw);
  if (!Number.isFinite(value) || value <= 0) throw new Error(`${name} must be a positive number, got "${raw}"`);
  return value;
}

const minutes = setting('SOAK_MINUTES', process.argv[2] ?? process.env.SOAK_MINUTES, 5);
const memberCount = Math.round(setting('SOAK_MEMBERS', process.env.SOAK_MEMBERS, 200));
const WARM_UP_MINUTES = Math.min(10, Math.max(1, Math.floor(minutes / 2)));

interface Reply {
  status: number;
  body: Buffer;
  headers: http.IncomingHttpHeaders;
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

/** Members signed up and confirmed straight in the database: the service allows few sign-ups per source. */
async function prepareData(dataDir: string): Promise<{ email: string }[]> {
  const app = await buildServer({ dataDir });
  await app.close();
  const db = openDb(dataDir);
  const hash = hashPasswordSync(PASSWORD);
  const insert = db.prepare(
    "INSERT INTO users (name, email, password_hash, email_verified_at, user_agree) VALUES (?, ?, ?, datetime('now'), 'Y')",
  );
  const members = Array.from({ length: memberCount }, (_, i) => ({ name: `Soak Member ${i + 1}`, email: `soak${i + 1}@example.org` }));
  db.transaction(() => members.forEach((m) => insert.run(m.name, m.email, hash)))();
  db.close();
  return members;
}

/** Resident memory of a process in MB, from /proc. */
function residentMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+) kB/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
}

const json = (reply: Reply): any => {
  const encoding = reply.headers['content-encoding'];
  const raw = encoding === 'br' ? brotliDecompressSync(reply.body) : encoding === 'gzip' ? gunzipSync(reply.body) : reply.body;
  return JSON.parse(raw.toString());
};

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function main() {
  const dataDir = mkdtempSync(join(tmpdir(), 'orlenquay-soak-'));
  const port = await freePort();
  process.stdout.write(
    `Soak: ${memberCount} members, ${minutes} minute${minutes === 1 ? '' : 's'} (warm-up: ${WARM_UP_MINUTES === 1 ? 'the first minute' : `the first ${WARM_UP_MINUTES} minutes`}), service on 127.0.0.1:${port}\n`,
  );
  const accounts = await prepareData(dataDir);
  // As `npm start` runs it, with its memory settings; quiet, and on this machine only.
  const child = await startService({ port, dataDir, quiet: true, env: { HOST: '127.0.0.1', DEV_OUTBOX: '0', LOG_REQUESTS: '0' } });
  const stopService = () => {
    if (child.exitCode === null) child.kill('SIGTERM');
  };
  process.on('exit', stopService);

  const send = (
    agent: http.Agent,
    method: 'GET' | 'POST',
    path: string,
    options: { token?: string; body?: unknown; form?: Record<string, string> } = {},
  ): Promise<Reply> =>
    new Promise((resolve, reject) => {
      const headers: Record<string, string> = { 'accept-encoding': 'br, gzip' };
      let payload: Buffer | undefined;
      if (options.token) headers.authorization = `Bearer ${options.token}`;
      if (options.body !== undefined) {
        payload = Buffer.from(JSON.stringify(options.body));
        headers['content-type'] = 'application/json';
      } else if (options.form) {
        const boundary = 'soak' + Math.random().toString(16).slice(2);
        payload = Buffer.from(
          Object.entries(options.form)
            .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
            .join('') + `--${boundary}--\r\n`,
        );
        headers['content-type'] = `multipart/form-data; boundary=${boundary}`;
      }
      if (payload) headers['content-length'] = String(payload.length);
      const request = http.request({ host: '127.0.0.1', port, method, path: '/public/api' + path, agent, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks), headers: res.headers }));
        res.on('error', reject);
      });
      request.on('error', reject);
      request.end(payload);
    });

  // What the members act on: the running sessions with their quizzes and polls.
  const setupAgent = new http.Agent({ keepAlive: true, maxSockets: 8 });
  const sessions = (json(await send(setupAgent, 'GET', '/live-sessions')).live_sessions as { id: number }[]).map((s) => s.id);
  const signIn = async (agent: http.Agent, email: string): Promise<Reply> =>
    send(agent, 'POST', '/login', { body: { email, password: PASSWORD } });
  const firstToken = json(await signIn(setupAgent, accounts[0].email)).token as string;
  const quizzes: { quiz: number; question: number; answers: number[] }[] = [];
  const polls: { poll: number; options: number[] }[] = [];
  for (const session of sessions) {
    const live = json(await send(setupAgent, 'GET', `/live-quizzes?session_id=${session}`, { token: firstToken })).live_quizzes;
    for (const quiz of live)
      for (const q of quiz.questions) quizzes.push({ quiz: quiz.id, question: q.id, answers: q.answers.map((a: { id: number }) => a.id) });
    for (const poll of json(await send(setupAgent, 'GET', `/live-polls?session_id=${session}`, { token: firstToken })).live_polls) {
      polls.push({ poll: poll.id, options: poll.options.map((o: { id: number }) => o.id) });
    }
  }
  setupAgent.destroy();
  const pick = <T>(list: T[]): T => list[Math.floor(Math.random() * list.length)];

  type Action = (m: Member) => Promise<Reply>;
  interface Member {
    email: string;
    agent: http.Agent;
    token: string;
    posts: number[];
    /** The feed's following page, from the last page this member read. */
    feedNext: string | null;
  }
  let renames = 0;
  const actions: [weight: number, name: string, run: Action][] = [
    [5, 'feed', (m) => send(m.agent, 'GET', FEED_PATH)],
    [3, 'feed, next page', (m) => send(m.agent, 'GET', m.feedNext ?? FEED_PATH)],
    [8, 'events', (m) => send(m.agent, 'GET', '/events')],
    [8, 'live sessions', (m) => send(m.agent, 'GET', '/live-sessions')],
    [8, 'one session', (m) => send(m.agent, 'GET', `/live-sessions/${pick(sessions)}`)],
    [8, 'feedback', (m) => send(m.agent, 'GET', `/feedback?session_id=${pick(sessions)}`, { token: m.token })],
    [6, 'live quizzes', (m) => send(m.agent, 'GET', `/live-quizzes?session_id=${pick(sessions)}`, { token: m.token })],
    [6, 'live polls', (m) => send(m.agent, 'GET', `/live-polls?session_id=${pick(sessions)}`, { token: m.token })],
    [6, 'poll results', (m) => send(m.agent, 'GET', `/live-polls/${pick(polls).poll}/results`, { token: m.token })],
    [4, 'my answers', (m) => send(m.agent, 'GET', `/live-quizzes/${pick(quizzes).quiz}/my-answers`, { token: m.token })],
    [8, 'profile', (m) => send(m.agent, 'GET', '/profile', { token: m.token })],
    [
      5,
      'post',
      (m) =>
        send(m.agent, 'POST', '/timeline-entries', {
          token: m.token,
          form: { description: `Soak post ${Math.random().toString(36).slice(2)} from ${m.email}`, media_type: 'text', decade: '2026' },
        }),
    ],
    [
      5,
      'question',
      (m) =>
        send(m.agent, 'POST', '/live-questions', { token: m.token, body: { session_id: pick(sessions), question: 'A soak question?' } }),
    ],
    [
      5,
      'rating',
      (m) =>
        send(m.agent, 'POST', '/feedback', {
          token: m.token,
          body: { session_id: pick(sessions), rating: 1 + Math.floor(Math.random() * 5), comment: 'Soak rating' },
        }),
    ],
    [
      4,
      'vote',
      (m) => {
        const poll = pick(polls);
        return send(m.agent, 'POST', `/live-polls/${poll.poll}/vote`, { token: m.token, body: { option_id: pick(poll.options) } });
      },
    ],
    [
      5,
      'quiz answer',
      (m) => {
        const q = pick(quizzes);
        return send(m.agent, 'POST', `/live-quizzes/${q.quiz}/questions/${q.question}/answer`, {
          token: m.token,
          body: { selected_answer_id: pick(q.answers) },
        });
      },
    ],
    [1, 'name', (m) => send(m.agent, 'POST', '/profile', { token: m.token, form: { name: `Soak Member renamed ${++renames}` } })],
    [5, 'sign-in', (m) => signIn(m.agent, m.email)],
  ];
  const totalWeight = actions.reduce((sum, [w]) => sum + w, 0);
  const feedAction = actions.find(([, name]) => name === 'feed')!;
  const chooseAction = (member: Member) => {
    let at = Math.random() * totalWeight;
    let chosen = actions[actions.length - 1];
    for (const action of actions) {
      at -= action[0];
      if (at < 0) {
        chosen = action;
        break;
      }
    }
    // A member who has read the last page, or has not read the feed yet, starts again at the top.
    return chosen[1] === 'feed, next page' && (!member.feedNext || Math.random() >= SCROLL_ON) ? feedAction : chosen;
  };

  // Sign everyone in before the clock starts, a few at a time.
  const members: Member[] = [];
  for (let i = 0; i < accounts.length; i += 8) {
    await Promise.all(
      accounts.slice(i, i + 8).map(async ({ email }) => {
        const agent = new http.Agent({ keepAlive: true, maxSockets: 1 });
        const reply = await signIn(agent, email);
        if (reply.status !== 200) throw new Error(`sign-in of ${email}: ${reply.status} ${reply.body}`);
        members.push({ email, agent, token: json(reply).token, posts: [], feedNext: null });
      }),
    );
  }

  interface MinuteStats {
    /** Milliseconds per kind of request. */
    latencies: Map<string, number[]>;
    errors: number;
    /** The highest resident memory sampled in the minute. */
    rss: number;
  }
  const timesOf = (stats: MinuteStats[], which: (name: string) => boolean) =>
    stats.flatMap((s) => [...s.latencies].filter(([name]) => which(name)).flatMap(([, times]) => times)).sort((a, b) => a - b);
  const notSignIn = (name: string) => name !== 'sign-in';
  const perMinute: MinuteStats[] = [];
  const errorSamples: string[] = [];
  const started = Date.now();
  const end = started + minutes * MINUTE;
  const current = () => {
    const index = Math.min(Math.floor((Date.now() - started) / MINUTE), Math.ceil(minutes) - 1);
    while (perMinute.length <= index) perMinute.push({ latencies: new Map(), errors: 0, rss: 0 });
    return perMinute[index];
  };

  const memberLoop = async (member: Member) => {
    // Members start spread over the first second.
    await sleep(Math.random() * 1000);
    while (Date.now() < end) {
      const [, name, run] = chooseAction(member);
      const at = performance.now();
      const stats = current();
      try {
        const reply = await run(member);
        const times = stats.latencies.get(name) ?? [];
        times.push(performance.now() - at);
        stats.latencies.set(name, times);
        if (reply.status < 200 || reply.status >= 300) {
          stats.errors += 1;
          if (errorSamples.length < 10) errorSamples.push(`${name}: ${reply.status} ${reply.body.toString().slice(0, 200)}`);
        } else if (name === 'sign-in') {
          member.token = json(reply).token;
        } else if (name === 'post') {
          member.posts.push(json(reply).timeline_entry.id);
        } else if (name === 'feed' || name === 'feed, next page') {
          // `next` is a path under the REST root, as the requests here are written.
          const next = json(reply).next;
          member.feedNext = typeof next === 'string' ? next : null;
        }
      } catch (error) {
        stats.errors += 1;
        if (errorSamples.length < 10) errorSamples.push(`${name}: ${(error as Error).message}`);
      }
      const took = performance.now() - at;
      await sleep(Math.max(0, 500 + Math.random() * 1000 - took));
    }
  };

  const report = (index: number) => {
    const stats = perMinute[index];
    if (!stats) return;
    const sorted = timesOf([stats], notSignIn);
    const signIns = timesOf([stats], (name) => !notSignIn(name));
    process.stdout.write(
      `minute ${String(index + 1).padStart(3)}: ${String(sorted.length + signIns.length).padStart(6)} requests, ${stats.errors} errors, ` +
        `p50 ${percentile(sorted, 0.5).toFixed(1)} ms, p99 ${percentile(sorted, 0.99).toFixed(1)} ms ` +
        `(sign-ins p50 ${percentile(signIns, 0.5).toFixed(0)} ms, p99 ${percentile(signIns, 0.99).toFixed(0)} ms), ` +
        `service memory up to ${stats.rss.toFixed(0)} MB${index < WARM_UP_MINUTES ? ' (warm-up)' : ''}\n`,
    );
  };
  // Sampled every few seconds, so the minute's figure is its peak rather than a moment of a collecting heap.
  const sampler = setInterval(() => {
    const stats = current();
    stats.rss = Math.max(stats.rss, residentMb(child.pid!));
  }, 5000);
  let reported = 0;
  const ticker = setInterval(() => {
    const complete = Math.floor((Date.now() - started) / MINUTE);
    while (reported < complete && reported < perMinute.length) report(reported++);
  }, 1000);

  await Promise.all(members.map(memberLoop));
  clearInterval(sampler);
  clearInterval(ticker);
  while (reported < perMinute.length) report(reported++);

  // Every post the service acknowledged is in the feed.
  const checkAgent = new http.Agent({ keepAlive: false });
  const feed = json(await send(checkAgent, 'GET', '/timeline-entries')).timeline_entries as { id: number }[];
  const ids = new Set(feed.map((e) => e.id));
  const posted = members.flatMap((m) => m.posts);
  const missing = posted.filter((id) => !ids.has(id));
  checkAgent.destroy();
  for (const member of members) member.agent.destroy();
  stopService();
  rmSync(dataDir, { recursive: true, force: true });

  const problems: string[] = [];
  const errors = perMinute.reduce((sum, s) => sum + s.errors, 0);
  if (errors) problems.push(`${errors} requests failed, for example:\n    ${errorSamples.join('\n    ')}`);
  if (missing.length) problems.push(`${missing.length} of ${posted.length} acknowledged posts are not in the feed`);
  const warmUp = Math.min(Math.max(1, perMinute.length - 1), WARM_UP_MINUTES);
  const first = perMinute[0]?.rss;
  // The highest minute of the warm-up's second half: one minute's dozen samples may miss a moment
  // that two password hashes share, which the many samples after it will not.
  const settled = perMinute.slice(Math.floor(warmUp / 2), warmUp);
  const baseline = Math.max(...settled.map((s) => s.rss));
  const later = perMinute.slice(warmUp).map((s) => s.rss);
  const peak = later.length ? Math.max(...later) : baseline;
  const growth = (peak - baseline) / baseline;
  if (growth > 0.1)
    problems.push(
      `memory grew ${(growth * 100).toFixed(0)} % over the end of the warm-up (${baseline.toFixed(0)} to ${peak.toFixed(0)} MB)`,
    );
  const tail = (perMinute.length > 1 ? perMinute.slice(1) : perMinute).slice(-5);
  const p99 = percentile(timesOf(tail, notSignIn), 0.99);
  if (!(p99 <= 50)) problems.push(`p99 of the last ${tail.length} minute(s) is ${p99.toFixed(1)} ms, over 50 ms`);
  const kinds = [...new Set(tail.flatMap((s) => [...s.latencies.keys()]))];
  const slowest = kinds
    .map(
      (name) =>
        [
          name,
          percentile(
            timesOf(tail, (n) => n === name),
            0.99,
          ),
        ] as const,
    )
    .sort((a, b) => b[1] - a[1]);
  const requests = perMinute.reduce((sum, s) => sum + [...s.latencies.values()].reduce((n, t) => n + t.length, 0), 0);
  process.stdout.write(
    `\np99 by kind over the last ${tail.length} minute(s): ${slowest.map(([name, ms]) => `${name} ${ms.toFixed(1)} ms`).join(', ')}\n`,
  );
  process.stdout.write(
    `${requests} requests, ${errors} errors, ${posted.length} posts kept` +
      ` (${missing.length} missing); memory ${warmUp > 1 ? `in the first minute up to ${first.toFixed(0)} MB, ` : ''}` +
      `in minute${settled.length > 1 ? `s ${warmUp - settled.length + 1}-` : ' '}${warmUp} (the end of the warm-up) up to ${baseline.toFixed(0)} MB,` +
      ` later up to ${peak.toFixed(0)} MB` +
      ` (${growth >= 0 ? '+' : ''}${(growth * 100).toFixed(1)} %);` +
      ` p99 of the last ${tail.length} minute(s) ${p99.toFixed(1)} ms\n`,
  );
  if (problems.length) {
    process.stdout.write(`FAILED:\n  ${problems.join('\n  ')}\n`);
    process.exit(1);
  }
  process.stdout.write('passed\n');
  process.exit(0);
}

main().catch((error) => {
  process.stderr.write(`The soak could not run: ${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
