/*
 * Exercises account handling from outside: sign-in, registration, verification, password reset and
 * profile changes, mostly by request and reply. One service is started for the whole run, so
 * accounts, mails and sessions left by one test are still there for the next, and each test brings
 * addresses of its own. Where a flow passes through a mailbox, the test takes the newest mail of
 * the wanted kind for that recipient, pulls out the link or code and sends it back to the service.
 * Most flows end with a sign-in or a profile read, which shows what was really stored and not just
 * what the reply said.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { latestMail, localPath, mails, multipart, startService, tinyPng, upload, type TestService } from './helpers';
import { openDb } from '../src/db';
import { foldEmail } from '../src/mail';

/**
 * Filled in by `before`, so it can be used inside tests and hooks but not in the body of a
 * `describe`, which runs while the tests are still being collected.
 */
let service: TestService;
before(async () => {
  service = await startService();
});
after(() => service.close());

describe('sign-in', () => {
  it('returns a token and the user record with the fields the app reads', async () => {
    const res = await service.call('POST', '/login', { json: { email: service.app.demo.email, password: service.app.demo.password } });
    assert.equal(res.status, 200);
    assert.equal(typeof res.body.token, 'string');
    assert.ok(res.body.token.length >= 32);
    assert.equal(typeof res.body.message, 'string');
    const user = res.body.user;
    assert.equal(typeof user.id, 'number');
    assert.equal(user.name, service.app.demo.name);
    // The picture must come as a full address, host included; the port is optional in the pattern.
    assert.match(user.user_image, /^http:\/\/localhost(:\d+)?\/public\/storage\/.+\.png$/);
    assert.equal(user.image, user.user_image);
    // Guards against a database row being sent as it is: the reply has to be built from chosen
    // fields.
    assert.equal(user.password_hash, undefined);
  });

  it('refuses wrong credentials with a message, whether the address exists or not', async () => {
    // The first address has an account and the second has none. Status and text must be the same
    // for both, or the reply would tell a stranger which addresses are registered.
    for (const email of [service.app.demo.email, 'nobody@example.org']) {
      const res = await service.call('POST', '/login', { json: { email, password: 'not-the-password' } });
      assert.equal(res.status, 401);
      assert.equal(res.body.message, 'These credentials do not match our records.');
      assert.equal(res.body.token, undefined);
    }
  });

  it('gives each login its own session token', async () => {
    const a = await service.demoToken();
    const b = await service.demoToken();
    assert.notEqual(a, b);
    // Both tokens are tried after both were issued, so this also shows that a second login does
    // not end the first session.
    for (const token of [a, b]) assert.equal((await service.call('GET', '/profile', { token })).status, 200);
  });
});

describe('sign-up and e-mail verification', () => {
  // `extra` is spread last and so wins over the defaults. A test can break a single field, or
  // change `password` and `password_confirmation` separately, while the rest of the form stays
  // valid.
  const register = (email: string, extra: Record<string, unknown> = {}) =>
    service.call('POST', '/register', {
      json: {
        name: 'Nora Pike',
        email,
        password: 'long-enough',
        password_confirmation: 'long-enough',
        device_token: 'ExponentPushToken[x]',
        ...extra,
      },
    });

  it('creates an unverified account that cannot sign in until the mailed link is opened', async () => {
    const email = 'nora@example.org';
    const reg = await register(email);
    assert.equal(reg.status, 201);
    assert.equal(typeof reg.body.user.id, 'number');
    // The password is right here, hence 403 and a hint to verify, where a wrong password gets 401.
    const early = await service.call('POST', '/login', { json: { email, password: 'long-enough' } });
    assert.equal(early.status, 403);
    assert.match(early.body.message, /verify/i);

    // A link built from the bare id, as a client could build it, must not verify anything.
    const guessed = `/public/api/verify-email/${reg.body.user.id}`;
    // The client proposes a link on a foreign host. The request still succeeds, but the mail
    // checked below must carry a link of the service's own making.
    const sent = await service.call('POST', '/send-signup-mail', {
      json: { name: 'Nora Pike', email, verification_link: 'http://evil.example' + guessed },
    });
    assert.equal(sent.status, 200);
    assert.equal((await service.call('GET', guessed)).status, 400);
    // A second sign-in after the refused link: a 400 alone would not show that the account was
    // left unverified.
    assert.equal((await service.call('POST', '/login', { json: { email, password: 'long-enough' } })).status, 403);

    const mail = await latestMail(service.app, email, 'verification');
    assert.ok(mail.link && !mail.link.includes('evil.example'));
    assert.ok(mail.body.includes(mail.link));
    // The doubled backslash leaves `\?` in the expression, a literal question mark: the id must
    // end the path, and the signature must follow in the query.
    assert.match(mail.link, new RegExp(`/public/api/verify-email/${reg.body.user.id}\\?.*signature=`));
    const opened = await service.call('GET', localPath(mail.link), { headers: { accept: 'text/html' } });
    assert.equal(opened.status, 200);
    assert.match(String(opened.body), /verified/);
    // This time no HTML is asked for, so the refusal can be read from the `message` of the body.
    const again = await service.call('GET', localPath(mail.link));
    assert.equal(again.status, 400, 'a verification link works once');
    assert.match(again.body.message, /already been used/);
    assert.equal((await service.call('POST', '/login', { json: { email, password: 'long-enough' } })).status, 200);
  });

  it('rejects a link whose id or signature was altered', async () => {
    // A second, existing account, so that the link with the exchanged id names a real member and
    // is refused for not matching its signature.
    const member = await service.newMember('Altered Link');
    const reg = await register('altered@example.org');
    await service.call('POST', '/send-signup-mail', { json: { name: 'x', email: 'altered@example.org', verification_link: '' } });
    const link = (await latestMail(service.app, 'altered@example.org', 'verification')).link as string;
    // The "?" in the search text ends the id, so id 1 could not match the start of 12. Had the
    // replacement found nothing, the path would still be the genuine link and the 400 expected
    // below would fail.
    const otherId = localPath(link).replace(`/verify-email/${reg.body.user.id}?`, `/verify-email/${member.id}?`);
    const badSignature = localPath(link).replace(/signature=[^&]+/, 'signature=AAAA');
    for (const path of [otherId, badSignature]) assert.equal((await service.call('GET', path)).status, 400, path);
    // Neither altered link may have verified the account as a side effect.
    assert.equal((await service.call('POST', '/login', { json: { email: 'altered@example.org', password: 'long-enough' } })).status, 403);
  });

  it('verifies an account with the mailed one-time code, once', async () => {
    await register('otp@example.org');
    await service.call('POST', '/send-signup-mail', { json: { name: 'x', email: 'otp@example.org', verification_link: '' } });
    const code = /code is ([2-9A-HJ-NP-Z]{5}-[2-9A-HJ-NP-Z]{5})\b/.exec(
      (await latestMail(service.app, 'otp@example.org', 'otp')).body,
    )?.[1];
    // Without a match `code` is undefined; stopping here gives a clearer failure than a later call
    // on it, and narrows the type for the lines below.
    assert.ok(code);
    // Typed as a member might: with blanks around it, in small letters, without the dash.
    assert.equal((await service.call('POST', '/otp', { json: { otp: ` ${code.replace('-', '').toLowerCase()} ` } })).status, 200);
    assert.equal((await service.call('POST', '/login', { json: { email: 'otp@example.org', password: 'long-enough' } })).status, 200);
    // Sent now exactly as mailed, so the refusal comes from the code being used up and not from
    // how it was typed.
    const reused = await service.call('POST', '/otp', { json: { otp: code } });
    assert.equal(reused.status, 422);
    assert.equal(typeof reused.body.message, 'string');
  });

  it('takes one of two registrations of an address sent at once, and refuses the other as taken', async () => {
    // Both pass the "is it taken" look-up before either has stored its row; the address differs only in case.
    const replies = await Promise.all([register('twice@example.org'), register('Twice@example.org')]);
    // Either request may win, so the statuses are sorted before they are compared.
    assert.deepEqual(replies.map((r) => r.status).sort(), [201, 422]);
    // The loser must get the ordinary sentence for a taken address, even though its own look-up
    // found the address free.
    assert.equal(replies.find((r) => r.status === 422)?.body.message, 'The email has already been taken.');
  });

  it('refuses what the service must not accept', async () => {
    // Each row spoils one thing and names the field its message must mention. The taken address is
    // sent in capitals to show that case is ignored, the differing confirmation differs in case
    // alone, and the short password is confirmed correctly so that its length is what gets
    // refused.
    const cases: [string, Record<string, unknown>, RegExp][] = [
      ['taken address', { email: service.app.demo.email.toUpperCase() }, /already been taken/],
      ['confirmation differs', { email: 'c1@example.org', password_confirmation: 'long-enouGH' }, /confirmation/],
      ['short password', { email: 'c2@example.org', password: 'short', password_confirmation: 'short' }, /at least 8/],
      ['blank name', { email: 'c3@example.org', name: '   ' }, /name/],
      ['bad address', { email: 'not-an-address' }, /email/],
      ['push token of the wrong type', { email: 'c4@example.org', device_token: 42 }, /device_token/],
    ];
    for (const [label, fields, message] of cases) {
      const res = await register(String(fields.email), fields);
      assert.equal(res.status, 422, label);
      assert.match(res.body.message, message, label);
    }
  });
});

describe('forgotten password', () => {
  it('answers alike for known and unknown addresses and mails only the known one', async () => {
    const member = await service.newMember('Forgetful');
    // Counted before both requests: one more mail afterwards means the known address got one and
    // the unknown address none.
    const before = (await mails(service.app)).length;
    const known = await service.call('POST', '/forgot-password', { json: { email: member.email } });
    const unknown = await service.call('POST', '/forgot-password', { json: { email: 'ghost@example.org' } });
    assert.equal(known.status, 200);
    // Spreading `unknown` into the expected value makes its other fields equal to themselves, so
    // status and body are what is really compared.
    assert.deepEqual(unknown, { ...unknown, status: 200, body: known.body });
    assert.equal((await mails(service.app)).length, before + 1);

    const link = (await latestMail(service.app, member.email, 'reset')).link as string;
    // Opening the form must not use up the link, since the same parameters are posted below.
    const form = await service.app.inject({ method: 'GET', url: localPath(link) });
    assert.equal(form.statusCode, 200);
    const url = new URL(link);
    // The link's own query parameters travel with the new password, and the same payload is sent
    // again at the end to show that it works once.
    const fields = new URLSearchParams({
      ...Object.fromEntries(url.searchParams),
      password: 'brand-new-pass',
      password_confirmation: 'brand-new-pass',
    });
    const done = await service.app.inject({
      method: 'POST',
      url: '/public/reset-password',
      payload: fields.toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(done.statusCode, 200);
    assert.equal((await service.call('GET', '/profile', { token: member.token })).status, 401, 'a reset ends old sessions');
    assert.equal((await service.call('POST', '/login', { json: { email: member.email, password: member.password } })).status, 401);
    assert.equal((await service.call('POST', '/login', { json: { email: member.email, password: 'brand-new-pass' } })).status, 200);
    const replay = await service.app.inject({
      method: 'POST',
      url: '/public/reset-password',
      payload: fields.toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
    });
    assert.equal(replay.statusCode, 400);
  });
});

describe('profile', () => {
  it('reads the profile with the picture beside the user record', async () => {
    const res = await service.call('GET', '/profile', { token: await service.demoToken() });
    assert.equal(res.status, 200);
    assert.equal(res.body.user.name, service.app.demo.name);
    assert.equal(res.body.user.email, service.app.demo.email);
    assert.equal(res.body.user_image, res.body.user.user_image);
  });

  it('changes name and e-mail from a form and returns the new record; the new address counts once confirmed', async () => {
    const member = await service.newMember('Old Name');
    const res = await upload(
      service,
      '/profile',
      member.token,
      multipart([
        { name: 'name', value: 'New Name' },
        { name: 'email', value: 'renamed@example.org' },
      ]),
    );
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.equal(res.body.user.name, 'New Name');
    assert.equal(res.body.user.email, member.email, 'the old address stays until the new one is confirmed');
    assert.ok('user_image' in res.body);
    assert.match(res.body.message, /renamed@example\.org/);
    // Until it is confirmed, the new address is as unknown to sign-in as any unregistered one.
    assert.equal((await service.call('POST', '/login', { json: { email: 'renamed@example.org', password: member.password } })).status, 401);
    assert.equal((await latestMail(service.app, member.email, 'notice')).recipient, member.email, 'the old address is told');

    const link = (await latestMail(service.app, 'renamed@example.org', 'email-change')).link as string;
    // The link is opened without a session token, as from a mail program; what it carries has to
    // be enough.
    const confirmed = await service.app.inject({ method: 'GET', url: localPath(link) });
    assert.equal(confirmed.statusCode, 200);
    // The old token still works: changing the address, unlike resetting the password, does not end
    // the session.
    assert.equal((await service.call('GET', '/profile', { token: member.token })).body.user.email, 'renamed@example.org');
    assert.equal((await service.call('POST', '/login', { json: { email: 'renamed@example.org', password: member.password } })).status, 200);
    assert.equal((await service.app.inject({ method: 'GET', url: localPath(link) })).statusCode, 400, 'the link works once');

    const taken = await upload(
      service,
      '/profile',
      member.token,
      multipart([
        { name: 'name', value: 'x' },
        { name: 'email', value: service.app.demo.email },
      ]),
    );
    assert.equal(taken.status, 422);
  });

  it('changes only the letter case of an address at once, judged as the database judges it', async () => {
    const member = await service.newMember('Kate');
    const [local, domain] = member.email.split('@');
    // Sends the address alone, so the other profile fields play no part in the outcome.
    const change = (email: string) => upload(service, '/profile', member.token, multipart([{ name: 'email', value: email }]));
    const upper = await change(`${local.toUpperCase()}@${domain}`);
    assert.equal(upper.status, 200);
    assert.equal(upper.body.user.email, `${local.toUpperCase()}@${domain}`, 'A-Z against a-z is the same mailbox');

    // "K" (U+212A KELVIN SIGN) lower-cases to "k" in JavaScript, yet is another address to the database and to mail.
    const kelvin = `\u212A${local.slice(1)}@${domain}`;
    // Accepted with 200 like any change to a new address, but the record must keep the old one.
    // Were the two folded together, the look-alike would be stored at once without its mailbox
    // being confirmed.
    const lookalike = await change(kelvin);
    assert.equal(lookalike.status, 200);
    assert.equal(lookalike.body.user.email, `${local.toUpperCase()}@${domain}`, 'unchanged until confirmed');
    assert.ok(
      (await mails(service.app)).some((m) => m.recipient === kelvin && m.kind === 'email-change'),
      'a confirmation is mailed',
    );

    // A connection of the test's own to the service's database, so that SQLite itself gives the
    // verdict that `foldEmail` is measured against.
    const db = openDb(service.dataDir);
    try {
      // NOCASE folds the 26 ASCII letters and nothing else, so of the pairs below the first gives
      // 1 and the others 0. JavaScript's `toLowerCase` would also join the Kelvin sign with "k"
      // and both forms of "Å" with "å".
      const same = db.prepare('SELECT ? = ? COLLATE NOCASE AS same');
      for (const [a, b] of [
        ['Kate@example.org', 'kate@EXAMPLE.ORG'],
        ['\u212Aate@example.org', 'kate@example.org'],
        ['stra\u00DFe@example.org', 'strasse@example.org'],
        ['\u0130nci@example.org', 'inci@example.org'],
        ['\u00C5sa@example.org', '\u00E5sa@example.org'],
        ['\u212Bsa@example.org', '\u00E5sa@example.org'],
      ]) {
        const database = (same.get(a, b) as { same: number }).same === 1;
        // Agreement is needed in both directions: folding more than the database would merge
        // separate mailboxes, folding less would miss an address that is already stored.
        assert.equal(foldEmail(a) === foldEmail(b), database, `${a} / ${b}`);
      }
    } finally {
      // Closed even when an assertion above throws, so that no open handle on the database
      // outlives the test.
      db.close();
    }
  });

  it('stores a new picture under a name of its own and serves it', async () => {
    const member = await service.newMember('Pictured');
    // The file name tries to climb out of the storage folder. The stored name is random, and its
    // extension comes from the PNG signature in the bytes, not from the name sent.
    const res = await upload(
      service,
      '/profile',
      member.token,
      multipart([{ name: 'user_image', filename: '../../../etc/passwd.png', type: 'image/png', data: tinyPng }]),
    );
    assert.equal(res.status, 200, JSON.stringify(res.body));
    assert.equal(typeof res.body.message, 'string');
    const path = new URL(res.body.user_image).pathname;
    assert.match(path, /^\/public\/storage\/profile\/[A-Za-z0-9_-]+\.png$/);
    const served = await service.app.inject({ method: 'GET', url: path });
    assert.equal(served.statusCode, 200);
    assert.deepEqual(served.rawPayload, tinyPng);
    // Name and type both claim a PNG, but the 25 bytes are markup. That is long enough to be
    // examined, matches no known signature, and so ends in 422.
    const notPicture = await upload(
      service,
      '/profile',
      member.token,
      multipart([{ name: 'user_image', filename: 'a.png', type: 'image/png', data: Buffer.from('<script>alert(1)</script>') }]),
    );
    assert.equal(notPicture.status, 422);
  });

  it('changes the password only with the current one, and ends the other sessions', async () => {
    const member = await service.newMember('Careful');
    // A second session beside `member.token`, there to be ended by the password change.
    const other = (await service.call('POST', '/login', { json: { email: member.email, password: member.password } })).body.token;
    // In turn: the current password missing, the current password wrong, and a right one with a
    // new password that is too short.
    const cases: [Record<string, unknown>, number][] = [
      [{ password: 'another-pass' }, 422],
      [{ password: 'another-pass', old_password: 'wrong-old-pass' }, 422],
      [{ password: 'short', old_password: member.password }, 422],
    ];
    for (const [json, status] of cases) {
      const res = await service.call('POST', '/profile', { token: member.token, json });
      assert.equal(res.status, status, JSON.stringify(json));
      assert.equal(typeof res.body.message, 'string');
    }
    // Giving the original password again also proves that none of the refused attempts changed it.
    const ok = await service.call('POST', '/profile', {
      token: member.token,
      json: { password: 'another-pass', old_password: member.password },
    });
    assert.equal(ok.status, 200);
    assert.equal(typeof ok.body.message, 'string');
    assert.equal((await service.call('GET', '/profile', { token: member.token })).status, 200, 'the session that changed it stays');
    assert.equal((await service.call('GET', '/profile', { token: other })).status, 401);
    assert.equal((await service.call('POST', '/login', { json: { email: member.email, password: 'another-pass' } })).status, 200);
  });

  it('records the answer to the agreement', async () => {
    const member = await service.newMember('Agreeing');
    // The order matters: "Y" comes last, so the profile read below must show that the second
    // answer replaced the first.
    for (const answer of ['N', 'Y']) {
      const res = await service.call('POST', '/update-agree', { token: member.token, json: { user_agree: answer } });
      assert.equal(res.status, 200);
      assert.equal(res.body.user_agree, answer);
    }
    const profile = await service.call('GET', '/profile', { token: member.token });
    assert.equal(profile.body.user.user_agree, 'Y');
  });
});
