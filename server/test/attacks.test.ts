// What an attacker on the same machine or network tried, as cases: each must be refused.
import assert from 'node:assert/strict';
import { rmSync } from 'node:fs';
import { after, before, describe, it } from 'node:test';

import { latestMail, localPath, mails, multipart, startService, tinyPng, upload, type TestService } from './helpers';
import { buildServer } from '../src/app';
import { openDb } from '../src/db';
import { DEFAULT_LIMITS } from '../src/limits';
import { OTP_ALPHABET, OTP_LENGTH } from '../src/security';

const DAY = 24 * 60 * 60 * 1000;
/**
 * With an infinite number of free tries the delay never starts, so the zero waits are never
 * reached.
 */
const NO_LIMIT = { free: Number.POSITIVE_INFINITY, baseMs: 0, maxMs: 0, windowMs: DAY };

/** A clock the tests move by hand. */
function manualClock() {
  // The arrow function reads clock.at at each call, so clock.now can be handed to the service on
  // its own and still follows later calls of advance.
  const clock = { at: Date.UTC(2026, 5, 1), now: () => clock.at, advance: (ms: number) => (clock.at += ms) };
  return clock;
}

/**
 * Takes the two halves of the mailed code and joins them without the hyphen: "code is AB2CD-EF3GH"
 * gives AB2CDEF3GH. The result is undefined if the mail holds no such code.
 */
const codeIn = (body: string) => /code is ([2-9A-Z]{5})-([2-9A-Z]{5})\b/.exec(body)?.slice(1).join('');

/**
 * Draws each character independently and returns the code without a hyphen, the same shape as
 * codeIn returns, so the two can be cut and joined by position.
 */
function randomCode(): string {
  let code = '';
  for (let i = 0; i < OTP_LENGTH; i++) code += OTP_ALPHABET[Math.floor(Math.random() * OTP_ALPHABET.length)];
  return code;
}

/** Registers an account that is not verified yet and asks for its mail; returns its address. */
async function unverified(service: TestService, email: string): Promise<string> {
  // Tests that need the account later sign in with this same fixed password.
  const password = 'long-enough-pw';
  const reg = await service.call('POST', '/register', {
    json: { name: 'Owner', email, password, password_confirmation: password, device_token: null },
  });
  assert.equal(reg.status, 201, JSON.stringify(reg.body));
  // This is the first mail to the address, so it starts the wait between mails. A test that wants
  // another mail soon after must first move its clock by a minute.
  const sent = await service.call('POST', '/send-signup-mail', { json: { name: 'Owner', email, verification_link: '' } });
  assert.equal(sent.status, 200, JSON.stringify(sent.body));
  return email;
}

/**
 * Without a from the helper's default source is used, which the tests below treat as the owner's
 * own place, apart from the guesser's.
 */
const signIn = (service: TestService, email: string, password: string, from?: string) =>
  service.call('POST', '/login', { json: { email, password }, from });

describe('reading the outbox', () => {
  let service: TestService;
  before(async () => {
    service = await startService();
    await service.newMember('Mailed');
  });
  after(() => service.close());

  // Goes to the server directly instead of through service.call, so that peer address, Host and
  // Origin can be set one by one. A header that is not given is left out altogether.
  const get = (url: string, options: { from?: string; host?: string; origin?: string } = {}) =>
    service.app.inject({
      method: 'GET',
      url,
      remoteAddress: options.from,
      headers: { ...(options.host ? { host: options.host } : {}), ...(options.origin ? { origin: options.origin } : {}) },
    });

  it('is refused to other machines, and to pages that reached this one under another name', async () => {
    // The first two cases change only the peer. The last keeps the default loopback peer of inject
    // and changes only the Host, as a browser would send it after a foreign name was pointed at
    // this machine.
    const cases: [label: string, options: { from?: string; host?: string }][] = [
      ['a phone on the network', { from: '192.168.1.20' }],
      ['an IPv6 neighbour', { from: 'fe80::1' }],
      ['a rebound DNS name', { host: 'evil.example:8080' }],
    ];
    for (const url of ['/public/dev/outbox', '/public/dev/outbox.json']) {
      for (const [label, options] of cases) {
        const res = await get(url, options);
        assert.equal(res.statusCode, 404, `${url} for ${label}`);
        // The status alone would not show a mail leaking into the error page, so the body is
        // searched for the verification link as well.
        assert.doesNotMatch(res.body, /verify-email/, `${url} for ${label}`);
      }
    }
  });

  it('is served to this machine by any of its names, without letting other origins read it', async () => {
    // Peer and Host vary together: plain IPv4, IPv6 and IPv4-mapped IPv6 must all be recognised as
    // loopback.
    for (const [from, host] of [
      ['127.0.0.1', 'localhost:8080'],
      ['::1', '[::1]:8080'],
      ['::ffff:127.0.0.1', '127.0.0.1:8080'],
    ]) {
      const res = await get('/public/dev/outbox.json', { from, host, origin: 'http://evil.example' });
      assert.equal(res.statusCode, 200, `${from} as ${host}`);
      assert.ok(res.json().mails.length > 0);
      // Without this header a browser keeps the answer from a script of another origin, even
      // though the request itself succeeds with 200.
      assert.equal(res.headers['access-control-allow-origin'], undefined);
    }
    // The counterpart: the API does send the header, so a change that drops it everywhere would
    // fail here.
    const api = await get('/public/api/events', { origin: 'http://localhost:8081' });
    assert.equal(api.headers['access-control-allow-origin'], '*', 'the API stays open to the development app');
  });
});

describe('mailed links', () => {
  it('start with the configured origin whatever Host the request names', async () => {
    const service = await startService({ listenOrigin: 'http://localhost:8080' });
    try {
      const member = await service.newMember('Hosted');
      const evil = { host: 'evil.example' };
      // The reset is asked for under a foreign Host. A link built from that header would carry its
      // reader, and the token in it, to the foreign site.
      await service.call('POST', '/forgot-password', { json: { email: member.email }, headers: evil });
      await unverified(service, 'fresh@example.org');
      await service.call('POST', '/send-signup-mail', { json: { email: 'fresh@example.org' }, headers: evil });
      for (const [to, kind] of [
        [member.email, 'reset'],
        ['fresh@example.org', 'verification'],
      ]) {
        const link = (await latestMail(service.app, to, kind)).link as string;
        // Comparing the parsed origin covers scheme, host and port at once, and a configured host
        // that merely appears later in the link would not pass.
        assert.equal(new URL(link).origin, 'http://localhost:8080', `${kind}: ${link}`);
      }
    } finally {
      await service.close();
    }
  });
});

describe('one-time codes', () => {
  it('retire the earlier code when a new one is mailed', async () => {
    const clock = manualClock();
    const service = await startService({ now: clock.now });
    try {
      const email = await unverified(service, 'twice@example.org');
      // The first code has to be read before the second mail goes out, because latestMail returns
      // the newest one of its kind.
      const first = codeIn((await latestMail(service.app, email, 'otp')).body);
      // A second mail to the same address is refused until a minute has passed.
      clock.advance(60_000);
      assert.equal((await service.call('POST', '/send-signup-mail', { json: { email } })).status, 200);
      const second = codeIn((await latestMail(service.app, email, 'otp')).body);
      assert.ok(first && second && first !== second);
      // The retired code is tried while the account is still unverified, so the 422 comes from the
      // code being replaced and not from the account being finished.
      assert.equal((await service.call('POST', '/otp', { json: { otp: first } })).status, 422);
      assert.equal((await service.call('POST', '/otp', { json: { otp: second } })).status, 200);
    } finally {
      await service.close();
    }
  });

  it('are mailed to one address at once, then after growing waits, and only a few times per source', async () => {
    const clock = manualClock();
    const service = await startService({ now: clock.now });
    try {
      const email = await unverified(service, 'flood@example.org');
      // The sender is a parameter so that each request can come from a new source. The count per
      // source then stays low, and the refusals below can only come from the wait on the
      // recipient.
      const ask = (from: string) => service.call('POST', '/send-signup-mail', { json: { email }, from });
      // The mail of `unverified` was the first; from then on each waits twice as long as the one before.
      const waits: string[] = [];
      // Each round is refused once, waits exactly as long as Retry-After says, and is then mailed.
      // That the second request succeeds on time also shows that a refused request does not
      // lengthen the wait.
      for (let i = 0; i < 6; i++) {
        const refused = await ask(`203.0.113.${i + 1}`);
        assert.equal(refused.status, 429);
        assert.match(refused.body.message, /a moment ago/);
        waits.push(String(refused.headers['retry-after']));
        clock.advance(Number(refused.headers['retry-after']) * 1000);
        assert.equal((await ask(`198.51.100.${i + 1}`)).status, 200, `after waiting ${refused.headers['retry-after']} s`);
      }
      // After 480 the next doubling would be 960 seconds, which the cap cuts to 900, and it stays
      // there.
      assert.deepEqual(waits, ['60', '120', '240', '480', '900', '900'], 'a minute, doubling up to 15 minutes');
      const otpMails = (await mails(service.app)).filter((m) => m.recipient === email && m.kind === 'otp');
      // One mail from the registration helper plus one from each of the six rounds; the refused
      // requests sent nothing.
      assert.equal(otpMails.length, 7);

      const fromOne: number[] = [];
      // The sender here was not used by the rounds above, so its count starts at nothing. Each
      // request names a different recipient, which keeps the wait per address out of play. The
      // last permitted request gives 200 and the two beyond it give 429.
      for (let i = 0; i < DEFAULT_LIMITS.mailSource.limit + 2; i++) {
        const res = await service.call('POST', '/forgot-password', { json: { email: `someone${i}@example.org` }, from: '198.51.100.7' });
        fromOne.push(res.status);
      }
      // The 200 is given for addresses that have no account, so the answer does not tell which
      // ones are registered.
      assert.deepEqual(fromOne.slice(-3), [200, 429, 429], 'one source, many addresses');
    } finally {
      await service.close();
    }
  });

  it('cannot be found by guessing: 10,000 guesses verify nothing', async () => {
    // Limits off, so every guess is really checked against the open codes.
    const service = await startService({
      limits: {
        otpSource: NO_LIMIT,
        otpAccount: NO_LIMIT,
        mailSource: { limit: 1000, windowMs: DAY },
        registerSource: { limit: 1000, windowMs: DAY },
      },
    });
    try {
      const addresses: string[] = [];
      for (let i = 0; i < 20; i++) addresses.push(await unverified(service, `open${i}@example.org`));
      const statuses = new Map<number, number>();
      for (let i = 0; i < 10_000; i++) {
        const res = await service.app.inject({ method: 'POST', url: '/public/api/otp', payload: { otp: randomCode() } });
        statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
      }
      // A single entry means that every answer was 422. Any 200 would be a code that was hit, and
      // any 429 a guess that was never compared.
      assert.deepEqual([...statuses.entries()], [[422, 10_000]]);
      // The password is right, so 403 here means that the account is still waiting for
      // verification.
      for (const email of addresses) assert.equal((await signIn(service, email, 'long-enough-pw')).status, 403, email);
    } finally {
      await service.close();
    }
  });

  it('are guessed only with growing delays per source, and per account when the guess names one', async () => {
    const clock = manualClock();
    const service = await startService({ now: clock.now });
    try {
      const email = await unverified(service, 'guarded@example.org');
      const code = codeIn((await latestMail(service.app, email, 'otp')).body) as string;
      const guess = (otp: string, from: string) => service.call('POST', '/otp', { json: { otp }, from });

      // These random codes use up the free tries of the source. They name no account, so the
      // account's own count is untouched when the near misses start further down.
      for (let i = 0; i < DEFAULT_LIMITS.otpSource.free; i++) assert.equal((await guess(randomCode(), '203.0.113.9')).status, 422);
      const held = await guess(code, '203.0.113.9');
      // The limit is looked at before the code. If a right code were let through during the wait,
      // the wait would not slow a guesser at all.
      assert.equal(held.status, 429, 'even the right code waits');
      assert.match(held.body.message, /wait 1 second/);
      assert.equal(held.headers['retry-after'], '1');
      clock.advance(1000);
      // One try is allowed once the second is over. It is wrong again, so the next wait is two
      // seconds instead of one.
      assert.equal((await guess(randomCode(), '203.0.113.9')).status, 422);
      const longer = await guess(randomCode(), '203.0.113.9');
      assert.equal(longer.headers['retry-after'], '2', 'the wait doubles');

      // Every loopback address is the same machine.
      for (let i = 0; i < DEFAULT_LIMITS.otpSource.free; i++) await guess(randomCode(), '127.0.0.1');
      assert.equal((await guess(randomCode(), '127.0.0.2')).status, 429);

      // Wrong codes that start like the mailed one count against its account, from wherever they come.
      const nearMiss = () => code.slice(0, 5) + randomCode().slice(5);
      // Every guess comes from a new source, so no source reaches its own limit and only the count
      // of the account grows.
      for (let i = 0; i < DEFAULT_LIMITS.otpAccount.free; i++) assert.equal((await guess(nearMiss(), `198.51.100.${i + 1}`)).status, 422);
      const fresh = await guess(code, '192.0.2.1');
      assert.equal(fresh.status, 429, 'a fresh source waits for the account');
      clock.advance(Number(fresh.headers['retry-after']) * 1000);
      // The account is delayed and not locked: when the announced wait is over, the same code from
      // the same source is accepted.
      assert.equal((await guess(code, '192.0.2.1')).status, 200);
    } finally {
      await service.close();
    }
  });

  it("never refuse the owner's code for guesses of strangers that name no account", async () => {
    const clock = manualClock();
    const service = await startService({ now: clock.now });
    try {
      const email = await unverified(service, 'owner-otp@example.org');
      const code = codeIn((await latestMail(service.app, email, 'otp')).body) as string;
      // 50 wrong codes from 10 networks, then one every 50 ms for a minute.
      for (let i = 0; i < 50; i++) {
        await service.call('POST', '/otp', { json: { otp: randomCode() }, from: `2001:db8:${i % 10}::${i}` });
      }
      // 60,000 ms in steps of 50 makes 1,200 further guesses. A single count over all wrong codes
      // would be far exceeded by now and would hold back the owner as well.
      for (let t = 0; t < 60_000; t += 50) {
        clock.advance(50);
        await service.call('POST', '/otp', { json: { otp: randomCode() }, from: `2001:db8:${t % 10}::1` });
      }
      // The owner comes from a source not used before, and the random codes counted against no
      // account, so nothing delays this request.
      const res = await service.call('POST', '/otp', { json: { otp: code }, from: '192.0.2.44' });
      assert.equal(res.status, 200, JSON.stringify(res.body));
    } finally {
      await service.close();
    }
  });

  it('start the account with a whole allowance again when a new code is mailed', async () => {
    const clock = manualClock();
    const service = await startService({ now: clock.now });
    try {
      const email = await unverified(service, 'again@example.org');
      const first = codeIn((await latestMail(service.app, email, 'otp')).body) as string;
      // Near misses from changing sources use up the allowance of the account alone. The right
      // code from a new source is then refused, which confirms that the count is full.
      for (let i = 0; i < DEFAULT_LIMITS.otpAccount.free; i++) {
        await service.call('POST', '/otp', { json: { otp: first.slice(0, 5) + randomCode().slice(5) }, from: `198.51.100.${i + 1}` });
      }
      assert.equal((await service.call('POST', '/otp', { json: { otp: first }, from: '192.0.2.2' })).status, 429);
      // The minute is what lets the second mail go out; without it the request below would be
      // answered with 429.
      clock.advance(60_000);
      assert.equal((await service.call('POST', '/send-signup-mail', { json: { email } })).status, 200);
      const second = codeIn((await latestMail(service.app, email, 'otp')).body) as string;
      assert.equal((await service.call('POST', '/otp', { json: { otp: second }, from: '192.0.2.2' })).status, 200);
    } finally {
      await service.close();
    }
  });
});

describe('signing in', () => {
  it('lets the owner in after 10 wrong passwords from another source, and slows the guesser', async () => {
    const clock = manualClock();
    const service = await startService({ now: clock.now });
    try {
      const owner = await service.newMember('Owner');
      const attacker = '203.0.113.50';
      let wrong = 0;
      // Only guesses that were really checked count towards the ten. On 429 the clock jumps by the
      // announced wait and the same guess is sent again, so the loop ends as long as each wait,
      // once served, allows another try.
      while (wrong < 10) {
        const res = await signIn(service, owner.email, 'not-the-password', attacker);
        if (res.status === 429) {
          assert.match(res.body.message, /Too many sign-in attempts/);
          clock.advance(Number(res.headers['retry-after']) * 1000);
          continue;
        }
        assert.equal(res.status, 401);
        wrong += 1;
      }
      // The clock has not moved since the tenth wrong password, so its wait is still running. The
      // count belongs to account and source together, which is why the owner gets in from
      // elsewhere on the next line.
      assert.equal((await signIn(service, owner.email, owner.password, attacker)).status, 429, 'the right password waits too');
      assert.equal((await signIn(service, owner.email, owner.password)).status, 200, 'the owner from elsewhere');
    } finally {
      await service.close();
    }
  });

  it('limits one source across many addresses', async () => {
    const service = await startService();
    try {
      const owner = await service.newMember('Sprayed');
      // One guess per account never fills the count of a single account and source, so the 429
      // below must come from the total of the source, as its message says.
      for (let i = 0; i < DEFAULT_LIMITS.signInSource.limit; i++) {
        assert.equal((await signIn(service, `victim${i}@example.org`, 'guess-guess', '203.0.113.77')).status, 401);
      }
      const res = await signIn(service, owner.email, owner.password, '203.0.113.77');
      assert.equal(res.status, 429);
      assert.match(res.body.message, /from your network/);
      assert.equal((await signIn(service, owner.email, owner.password)).status, 200);
    } finally {
      await service.close();
    }
  });

  // If a failure were counted only after its password check had finished, all 300 requests could
  // start checking before the first one was counted. The test therefore sends them together and
  // compares how many were checked with the number of free tries.
  it('counts guesses sent all at once before any password is checked', async () => {
    const service = await startService();
    try {
      const owner = await service.newMember('Raced');
      const waiting = await unverified(service, 'raced-code@example.org');
      const code = codeIn((await latestMail(service.app, waiting, 'otp')).body) as string;
      const from = '203.0.113.60';
      // Waits for all the answers and counts them by status, for example 401 five times and 429
      // for the other 295 when there are five free tries.
      const statuses = (requests: Promise<{ status: number }>[]) =>
        Promise.all(requests).then((all) => all.reduce((tally, r) => tally.set(r.status, (tally.get(r.status) ?? 0) + 1), new Map()));
      // The deletion page takes a form and lies outside the API path, so it is called through
      // inject. The answer is reduced to a status to fit the tally.
      const deleteAccount = (password: string) =>
        service.app
          .inject({
            method: 'POST',
            url: '/public/delete-account',
            remoteAddress: '203.0.113.61',
            payload: new URLSearchParams({ email: owner.email, password }).toString(),
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
          })
          .then((res) => ({ status: res.statusCode }));
      // The third value is the status of a guess that was checked and found wrong, the fourth how
      // many of those are expected. Each case has a source of its own, because a shared one would
      // carry counts from one case into the next.
      const cases: [label: string, send: (i: number) => Promise<{ status: number }>, refused: number, free: number][] = [
        ['one account, one source', () => signIn(service, owner.email, 'wrong-guess', from), 401, DEFAULT_LIMITS.signInPair.free],
        [
          'many accounts, one source',
          (i) => signIn(service, `sprayed${i}@example.org`, 'wrong-guess', '203.0.113.62'),
          401,
          DEFAULT_LIMITS.signInSource.limit,
        ],
        [
          'the password change with a stolen token',
          () =>
            service.call('POST', '/profile', {
              token: owner.token,
              json: { old_password: 'wrong-guess', password: 'taken-over-1' },
              from: '203.0.113.63',
            }),
          422,
          DEFAULT_LIMITS.signInPair.free,
        ],
        ['the deletion page', () => deleteAccount('wrong-guess'), 401, DEFAULT_LIMITS.signInPair.free],
        [
          'codes meant for one account',
          () => service.call('POST', '/otp', { json: { otp: code.slice(0, 5) + randomCode().slice(5) }, from: '203.0.113.64' }),
          422,
          DEFAULT_LIMITS.otpAccount.free,
        ],
      ];
      for (const [label, send, refused, free] of cases) {
        // Array.from calls send for all 300 before any answer is awaited, which is what makes the
        // requests overlap.
        const tally = await statuses(Array.from({ length: 300 }, (_, i) => send(i)));
        assert.equal(tally.get(refused), free, `${label}: only the free tries were checked (${[...tally]})`);
        assert.equal(tally.get(429), 300 - free, `${label}: every other one waits`);
      }
      // The owner's account was the target in three of the cases, yet a source that took no part
      // can still sign in.
      assert.equal((await signIn(service, owner.email, owner.password)).status, 200, 'the owner, from elsewhere');
    } finally {
      await service.close();
    }
  });

  it('counts link-local and IPv4-mapped addresses by the source they are', async () => {
    const service = await startService();
    try {
      const owner = await service.newMember('Neighboured');
      // Node writes link-local peers with their zone; each address of one /64 is one source.
      const linkLocal: number[] = [];
      // The numbers run in hex from fe80::1 to fe80::64. If the zone or the last groups were part
      // of the key, each address would have its own free tries and all 100 would be checked.
      for (let i = 1; i <= 100; i++)
        linkLocal.push((await signIn(service, owner.email, 'wrong-guess', `fe80::${i.toString(16)}%lo`)).status);
      assert.equal(linkLocal.filter((s) => s === 401).length, DEFAULT_LIMITS.signInPair.free);

      const mapped: number[] = [];
      // The last form is the same address in hex: cb00 is 203 and 0, 7146 is 113 and 70.
      for (const from of ['203.0.113.70', '::ffff:203.0.113.70', '::ffff:cb00:7146']) {
        for (let i = 0; i < 2; i++) mapped.push((await signIn(service, owner.email, 'wrong-guess', from)).status);
      }
      // Three forms with two tries each make six, and the sixth is refused. The list is written
      // out for five free tries, so it must change together with signInPair.free.
      assert.deepEqual(mapped, [401, 401, 401, 401, 401, 429], 'one IPv4 address in three forms');
    } finally {
      await service.close();
    }
  });

  it('keeps its count across a restart', async () => {
    const clock = manualClock();
    const first = await startService({ now: clock.now });
    const { dataDir } = first;
    const owner = await first.newMember('Restarted');
    for (let i = 0; i < DEFAULT_LIMITS.signInPair.free; i++) await signIn(first, owner.email, 'wrong-wrong', '203.0.113.5');
    // Only the app is closed here, since the data directory has to outlive it for the second
    // server. The test removes the directory itself at the end.
    await first.app.close();
    // The second server gets the same clock, so no time has passed for it and the wait cannot have
    // run out by itself.
    const again = await buildServer({ dataDir, now: clock.now });
    try {
      const res = await again.inject({
        method: 'POST',
        url: '/public/api/login',
        payload: { email: owner.email, password: owner.password },
        remoteAddress: '203.0.113.5',
      });
      // The password is right, so the 429 can only come from the failures counted by the first
      // server and kept in the data directory.
      assert.equal(res.statusCode, 429);
    } finally {
      await again.close();
      rmSync(dataDir, { recursive: true, force: true });
    }
  });
});

describe('sessions', () => {
  it('expire after the configured days without use, counted from the last request', async () => {
    const clock = manualClock();
    const service = await startService({ now: clock.now, limits: { sessionDays: 30 } });
    try {
      const member = await service.newMember('Sliding');
      const profile = (token: string) => service.call('GET', '/profile', { token });
      clock.advance(20 * DAY);
      // This request does more than check the token: it also moves the expiry, now 30 days from
      // day 20.
      assert.equal((await profile(member.token)).status, 200);
      clock.advance(20 * DAY);
      // Counted from the sign-in the session would have ended on day 30; counted from the last use
      // it lasts until day 50.
      assert.equal((await profile(member.token)).status, 200, '40 days old, but used 20 days ago');
      // Now 31 days pass without a request, one more than allowed.
      clock.advance(31 * DAY);
      const expired = await profile(member.token);
      assert.equal(expired.status, 401);
      assert.match(expired.body.message, /expired/);
    } finally {
      await service.close();
    }
  });

  it('end on log-out, and only the one logged out', async () => {
    const service = await startService();
    try {
      const member = await service.newMember('Leaving');
      // A second sign-in gives a second session beside the first. Both belong to the same member,
      // so ending sessions by member instead of by token would fail below.
      const other = (await signIn(service, member.email, member.password)).body.token;
      const out = await service.call('POST', '/logout', { token: member.token, json: {} });
      assert.equal(out.status, 200);
      assert.equal(typeof out.body.message, 'string');
      assert.equal((await service.call('GET', '/profile', { token: member.token })).status, 401);
      assert.equal((await service.call('GET', '/profile', { token: other })).status, 200);
      // The token died with the first log-out, so the second attempt is answered like any unknown
      // session.
      assert.equal((await service.call('POST', '/logout', { token: member.token, json: {} })).status, 401, 'twice');
    } finally {
      await service.close();
    }
  });
});

describe('password reset links', () => {
  let service: TestService;
  // Service and clock are shared by the tests of this group and time only moves forward, so each
  // test makes a member of its own to start without mail waits.
  const clock = manualClock();
  before(async () => {
    service = await startService({ now: clock.now });
  });
  after(() => service.close());

  const resetLink = async (email: string) => {
    // One reset mail per address a minute, at first.
    clock.advance(60_000);
    assert.equal((await service.call('POST', '/forgot-password', { json: { email } })).status, 200);
    return (await latestMail(service.app, email, 'reset')).link as string;
  };
  // Does what the reset page's form would do: it copies the parameters of the link into the body
  // and adds the new password twice.
  const useLink = (link: string, password: string) =>
    service.app.inject({
      method: 'POST',
      url: '/public/reset-password',
      payload: new URLSearchParams({
        ...Object.fromEntries(new URL(link).searchParams),
        password,
        password_confirmation: password,
      }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });

  it('issued before a newer one was used no longer work', async () => {
    const member = await service.newMember('Reset Twice');
    const older = await resetLink(member.email);
    const newer = await resetLink(member.email);
    assert.equal((await useLink(newer, 'newer-password')).statusCode, 200);
    // Both steps are tried, opening the page and sending the form, because refusing just the page
    // would still leave the form usable.
    assert.equal((await service.app.inject({ method: 'GET', url: localPath(older) })).statusCode, 400);
    assert.equal((await useLink(older, 'older-password')).statusCode, 400);
    // Signing in with the newer password shows that the refused form changed nothing.
    assert.equal((await signIn(service, member.email, 'newer-password')).status, 200);
  });

  it("cannot be kept from the owner by a stranger's requests for long", async () => {
    const member = await service.newMember('Pestered');
    const stranger = () => service.call('POST', '/forgot-password', { json: { email: member.email }, from: '203.0.113.99' });
    const statuses = [];
    // The requests are sent one after the other while the clock stands still, so only the first
    // finds no wait running.
    for (let i = 0; i < 4; i++) statuses.push((await stranger()).status);
    assert.deepEqual(statuses, [200, 429, 429, 429], 'four at once: one mail, which reaches the owner');
    const resets = () => mails(service.app).then((all) => all.filter((m) => m.recipient === member.email && m.kind === 'reset'));
    assert.equal((await resets()).length, 1);
    clock.advance(60_000);
    const own = await service.call('POST', '/forgot-password', { json: { email: member.email } });
    // Exactly one minute after the one mail the owner is served. Had the three refused requests
    // started the wait again or doubled it, this would be 429.
    assert.equal(own.status, 200, "a minute later the owner's own request is mailed");
    assert.equal((await resets()).length, 2);

    // A stranger who asks again the moment it is allowed still delays the owner by 15 minutes at most.
    for (let i = 0; i < 8; i++) {
      const refused = await stranger();
      assert.equal(refused.status, 429);
      assert.ok(Number(refused.headers['retry-after']) <= 15 * 60, String(refused.headers['retry-after']));
      clock.advance(Number(refused.headers['retry-after']) * 1000);
      assert.equal((await stranger()).status, 200);
    }
  });

  it('issued before a password change no longer work', async () => {
    const member = await service.newMember('Changed');
    const link = await resetLink(member.email);
    const changed = await service.call('POST', '/profile', {
      token: member.token,
      json: { old_password: member.password, password: 'changed-password' },
    });
    assert.equal(changed.status, 200);
    // The link was never used and little time has passed, so it is the password change that ends
    // it. Otherwise someone holding an old reset mail could undo the change.
    assert.equal((await useLink(link, 'attacker-password')).statusCode, 400);
    assert.equal((await signIn(service, member.email, 'changed-password')).status, 200);
  });
});

describe('a stolen token', () => {
  it('moves the account to another address only through the mail sent there, which the owner can stop', async () => {
    const service = await startService();
    try {
      const member = await service.newMember('Victim');
      const res = await upload(service, '/profile', member.token, multipart([{ name: 'email', value: 'thief@example.org' }]));
      assert.equal(res.status, 200);
      // The request is accepted with 200 but the answer still shows the old address, as the new
      // one is only pending.
      assert.equal(res.body.user.email, member.email);
      // Until that mail is opened nothing changes: a reset asked for the new address goes nowhere.
      await service.call('POST', '/forgot-password', { json: { email: 'thief@example.org' } });
      assert.equal((await mails(service.app)).filter((m) => m.recipient === 'thief@example.org' && m.kind === 'reset').length, 0);
      // The notice goes to the old address and names the new one, so the owner learns of the move
      // before it takes effect.
      assert.match((await latestMail(service.app, member.email, 'notice')).body, /thief@example\.org/, 'the owner is told');

      const link = (await latestMail(service.app, 'thief@example.org', 'email-change')).link as string;
      // Changing the password needs the old one, which the holder of a token alone does not have.
      // That makes it the owner's way to stop the move.
      const changed = await service.call('POST', '/profile', {
        token: member.token,
        json: { old_password: member.password, password: 'owner-new-password' },
      });
      assert.equal(changed.status, 200);
      assert.equal((await service.app.inject({ method: 'GET', url: localPath(link) })).statusCode, 400, 'the password change cancelled it');
      // The profile is read once more after the link was opened, to make sure that the 400 did not
      // hide a change that was made anyway.
      assert.equal((await service.call('GET', '/profile', { token: member.token })).body.user.email, member.email);
    } finally {
      await service.close();
    }
  });
});

describe('quotas', () => {
  // Returns an array so that it can stand alone as a whole form or be spread after other fields.
  // The field name differs between a post and a profile picture.
  const picture = (name = 'media_url') => [{ name, filename: 'p.png', type: 'image/png', data: tinyPng }];
  const post = (service: TestService, token: string) =>
    upload(
      service,
      '/timeline-entries',
      token,
      multipart([{ name: 'description', value: 'pic' }, { name: 'media_type', value: 'image' }, ...picture()]),
    );

  it('limit how many files a member uploads in an hour, across posts and pictures', async () => {
    // The service runs on the real clock here, so a window of a day cannot end halfway through the
    // test.
    const service = await startService({ limits: { uploadCount: { limit: 2, windowMs: DAY } } });
    try {
      const member = await service.newMember('Busy');
      assert.equal((await post(service, member.token)).status, 201);
      assert.equal((await upload(service, '/profile', member.token, multipart(picture('user_image')))).status, 200);
      // One post and one picture have used up the two uploads together. With separate counts for
      // each kind, both of these would still be accepted.
      for (const res of [
        await post(service, member.token),
        await upload(service, '/profile', member.token, multipart(picture('user_image'))),
      ]) {
        assert.equal(res.status, 429);
        assert.match(res.body.message, /try again in/);
      }
      const other = await service.newMember('Idle');
      assert.equal((await post(service, other.token)).status, 201, 'each member has their own quota');
    } finally {
      await service.close();
    }
  });

  it('limit the bytes a member uploads in an hour', async () => {
    // Two files fit with 10 bytes to spare, and a third is larger than that rest, so it has to be
    // refused as a whole.
    const service = await startService({ limits: { uploadBytes: { limit: tinyPng.length * 2 + 10, windowMs: DAY } } });
    try {
      const member = await service.newMember('Heavy');
      const statuses = [];
      for (let i = 0; i < 3; i++) statuses.push((await post(service, member.token)).status);
      assert.deepEqual(statuses, [201, 201, 429]);
      const feed = (await service.call('GET', '/timeline-entries')).body.timeline_entries;
      // The feed is filtered by author, since it may hold entries of others. Two entries match the
      // two answers of 201.
      assert.equal(feed.filter((e: { user_id: number }) => e.user_id === member.id).length, 2, 'the refused file was not stored');
    } finally {
      await service.close();
    }
  });

  it('limit bursts of every kind of write per member, with a message and Retry-After', async () => {
    const clock = manualClock();
    const burst = { limit: 3, windowMs: 60_000 };
    // All five kinds get the same small limit but separate counts: if they shared one, the first
    // rating would already be refused after the posts.
    const service = await startService({
      now: clock.now,
      limits: { postBurst: burst, ratingBurst: burst, questionBurst: burst, voteBurst: burst, answerBurst: burst },
    });
    try {
      const member = await service.newMember('Hasty');
      const other = await service.newMember('Calm');
      const text = (token: string) =>
        upload(
          service,
          '/timeline-entries',
          token,
          multipart([
            { name: 'description', value: 'again' },
            { name: 'media_type', value: 'text' },
          ]),
        );
      // Fixes path and body first and takes the token later, so every write has the same shape and
      // can be sent for either member.
      const json = (path: string, body: unknown) => (token: string) => service.call('POST', path, { token, json: body });
      const writes: [kind: string, send: (token: string) => Promise<{ status: number; body: any; headers: Record<string, unknown> }>][] = [
        ['posts', text],
        ['ratings', json('/feedback', { session_id: 1, rating: 4, comment: '' })],
        ['questions', json('/live-questions', { session_id: 1, question: 'Again?' })],
        ['votes', json('/live-polls/1/vote', { option_id: 1 })],
        ['quiz answers', json('/live-quizzes/1/questions/1/answer', { selected_answer_id: 1 })],
      ];
      for (const [kind, send] of writes) {
        // The same rating and vote are sent three times and must be accepted each time, so that a
        // later 429 means the limit and not a duplicate.
        for (let i = 0; i < burst.limit; i++) assert.ok((await send(member.token)).status < 300, `${kind} ${i + 1}`);
        const refused = await send(member.token);
        assert.equal(refused.status, 429, kind);
        assert.match(refused.body.message, /many times in a short while\. Please try again in \d+ seconds?\./, kind);
        // The clock has stood still since the first write, so the whole window of 60,000 ms is
        // left, which makes 60 seconds.
        assert.equal(refused.headers['retry-after'], '60', kind);
        assert.ok((await send(other.token)).status < 300, `${kind}: each member has their own allowance`);
      }
      // The posts have to be counted before the clock moves on, because the last loop adds one
      // more.
      const posts = (await service.call('GET', '/timeline-entries')).body.timeline_entries;
      assert.equal(
        posts.filter((e: { user_id: number }) => e.user_id === member.id).length,
        burst.limit,
        'the refused post was not stored',
      );
      clock.advance(60_000);
      // One window later each kind accepts a write again, so the refused attempt did not extend
      // the time.
      for (const [kind, send] of writes) assert.ok((await send(member.token)).status < 300, `${kind} a minute later`);
    } finally {
      await service.close();
    }
  });

  it('limit the accounts created from one source in an hour', async () => {
    const service = await startService({ limits: { registerSource: { limit: 3, windowMs: 3_600_000 } } });
    try {
      const register = (i: number, from: string) =>
        service.call('POST', '/register', {
          json: { name: 'Squatter', email: `squat${i}@example.org`, password: 'long-enough', password_confirmation: 'long-enough' },
          from,
        });
      const statuses = [];
      // Every registration uses a new e-mail address, so a refusal cannot come from an address
      // already taken.
      for (let i = 0; i < 5; i++) statuses.push((await register(i, '203.0.113.30')).status);
      assert.deepEqual(statuses, [201, 201, 201, 429, 429]);
      const refused = await register(9, '203.0.113.30');
      assert.match(refused.body.message, /Too many accounts/);
      assert.ok(Number(refused.headers['retry-after']) > 0);
      // The address is new and so is the source: the limit falls on the sender and does not close
      // registration for others.
      assert.equal((await register(10, '198.51.100.30')).status, 201, 'another source');
    } finally {
      await service.close();
    }
  });

  it('take one report per member and author', async () => {
    const service = await startService();
    try {
      const member = await service.newMember('Reporter');
      // Always sends the same report. The reported author with id 2 has to exist in the data the
      // service starts with.
      const report = () =>
        service.call('POST', '/user-reports', { token: member.token, json: { reported_id: 2, reason: 'spam', details: '' } });
      const first = await report();
      assert.equal(first.status, 201);
      for (let i = 0; i < 3; i++) {
        const repeat = await report();
        // A repeat is answered with 200 instead of 201 and carries the first report, so a client
        // that sends twice sees no error and still gets the stored record.
        assert.equal(repeat.status, 200);
        assert.match(repeat.body.message, /already reported/);
        assert.deepEqual(repeat.body.user_report, first.body.user_report, 'the earlier report');
      }
      // The API's answer alone would not reveal a second row, so the rows are counted in the
      // service's own database. This extra connection is closed before the service is.
      const db = openDb(service.dataDir);
      const stored = db.prepare('SELECT COUNT(*) AS n FROM user_reports WHERE reporter_id = ?').get(member.id) as { n: number };
      db.close();
      assert.equal(stored.n, 1, 'no second report stored');
    } finally {
      await service.close();
    }
  });
});
