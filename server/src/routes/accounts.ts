/*
 * Registers the routes by which a member gets an account, proves the mailbox, signs in and out,
 * and edits the profile. An account is created unverified, is confirmed by a mailed link or a
 * one-time code, and only then can login hand out a session token. Routes marked `auth` work on
 * the member that the session check put on the request. The handlers share two prepared lookups
 * and keep their state in the database, so a change of password or address must also retire the
 * sessions, links or codes that depended on the old one.
 */
import { TEXT_LIMITS } from '../../../services/textLimits';
import type { Ctx, Member } from '../context';
import { escapeHtml, page } from '../html';
import { checkBody, HttpError } from '../http';
import { checkLink, foldEmail, makeLink, makeOtp, normaliseOtp, otpHash, retireLinks, retireOtps, sendMail, showOtp } from '../mail';
import { bearerToken, memberOf, newSession, userRecord } from '../members';
import { hashPassword, randomToken, sha256, verifyPassword } from '../security';
import { chargeUpload, checkUploadAllowance, otpGuard, signInGuard, takeMailAllowance, takeRegistrationAllowance } from '../throttles';
import { readForm, removeStored, saveUpload } from '../uploads';
import type { Schema } from '../validate';

const email: Schema = { type: 'string', format: 'email', maxLength: TEXT_LIMITS.email, example: 'member@example.org' };
const password: Schema = { type: 'string', minLength: 8, maxLength: TEXT_LIMITS.password };

/**
 * Login is looser than registration on purpose of its checks: it drops the e-mail format and the
 * minimum of 8 characters, so a 3-character password is answered as wrong credentials (401) and
 * not as a schema error (422). `satisfies` checks each entry as a Schema while keeping the exact
 * keys for `schemas.login` and the rest.
 */
const schemas = {
  login: {
    type: 'object',
    required: ['email', 'password'],
    properties: {
      email: { ...email, format: undefined, minLength: 1 },
      password: { type: 'string', minLength: 1, maxLength: TEXT_LIMITS.password },
    },
  },
  register: {
    type: 'object',
    required: ['name', 'email', 'password', 'password_confirmation'],
    properties: {
      name: { type: 'string', minLength: 1, maxLength: TEXT_LIMITS.name },
      email,
      password,
      password_confirmation: { type: 'string', maxLength: TEXT_LIMITS.password },
      device_token: { type: ['string', 'null'], maxLength: 500, description: 'push token of the phone, or null' },
    },
  },
  signupMail: {
    type: 'object',
    required: ['email'],
    properties: {
      name: { type: 'string', maxLength: TEXT_LIMITS.name },
      email,
      verification_link: { type: 'string', maxLength: 2000, description: 'ignored: the service mails its own signed link' },
    },
  },
  forgot: { type: 'object', required: ['email'], properties: { email } },
  otp: {
    type: 'object',
    required: ['otp'],
    properties: {
      otp: {
        type: 'string',
        minLength: 1,
        maxLength: TEXT_LIMITS.otp,
        description: 'the mailed code; case, blanks and dashes do not matter',
      },
    },
  },
  password: {
    type: 'object',
    required: ['password', 'old_password'],
    properties: {
      password,
      old_password: { type: 'string', minLength: 1, maxLength: TEXT_LIMITS.password, description: 'the current password' },
    },
  },
  profileForm: {
    type: 'object',
    properties: {
      name: { type: 'string', minLength: 1, maxLength: TEXT_LIMITS.name },
      email,
      user_image: { type: 'string', format: 'binary', description: 'a picture of at most 10 MB' },
    },
  },
} satisfies Record<string, Schema>;

// A hash to compare against when the address is unknown, so both failures take the same time.
const unknownAccountHash = hashPassword(randomToken());

export function accountRoutes(ctx: Ctx): void {
  const { db } = ctx;
  const byEmail = db.prepare('SELECT * FROM users WHERE email = ?');
  const byId = db.prepare('SELECT * FROM users WHERE id = ?');

  ctx.api({
    method: 'POST',
    url: '/login',
    tag: 'Accounts',
    summary: 'Sign in with e-mail address and password',
    body: schemas.login,
    limited: true,
    reply: { token: 'session token for the Authorization header', user: 'the user record', message: 'greeting' },
    // The order matters: the guard is asked before the costly password check, and told of success
    // only once the password has matched. A session is created last, after the account is known to
    // be verified.
    handler: async (request, reply) => {
      const body = request.body as { email: string; password: string };
      const guard = signInGuard(ctx, request, body.email);
      guard.check();
      const member = byEmail.get(body.email) as Member | undefined;
      const ok = await verifyPassword(body.password, member?.password_hash ?? (await unknownAccountHash));
      // Both conditions share one reply, so the caller can't tell an unknown address from a wrong
      // password.
      if (!member || !ok) throw new HttpError(401, 'These credentials do not match our records.');
      guard.succeeded();
      // Tested after the password, so that only someone who knows it learns that the account is
      // still unconfirmed.
      if (!member.email_verified_at) {
        throw new HttpError(403, 'Please verify your email address first: open the link we sent you.');
      }
      // The token leaves the service in this reply only: `newSession` stores its hash, so a lost
      // token can't be read back and the member has to sign in again.
      return reply.send({
        message: `Welcome back, ${member.name}!`,
        token: newSession(ctx, member),
        user: userRecord(ctx, request, member),
      });
    },
  });

  ctx.api({
    method: 'POST',
    url: '/register',
    tag: 'Accounts',
    summary: 'Create an account (to be confirmed by e-mail)',
    body: schemas.register,
    status: 201,
    reply: { user: 'the new user record; `id` names it', message: 'confirmation' },
    // The allowance is taken first, so registrations refused by the checks below have passed
    // through it too. The address is then tested twice: once before hashing, to answer early, and
    // again by the insert, whose unique constraint has the final say.
    handler: async (request, reply) => {
      takeRegistrationAllowance(ctx, request);
      const body = request.body as {
        name: string;
        email: string;
        password: string;
        password_confirmation: string;
        device_token?: string | null;
      };
      // The schema's minimum length of 1 lets a name of blanks through; trimmed, it is empty and
      // refused here.
      if (!body.name.trim()) throw new HttpError(422, 'The name field is required.');
      if (body.password !== body.password_confirmation) throw new HttpError(422, 'The password confirmation does not match.');
      if (byEmail.get(body.email)) throw new HttpError(422, 'The email has already been taken.');
      const hash = await hashPassword(body.password);
      let lastInsertRowid: number | bigint;
      try {
        ({ lastInsertRowid } = db
          .prepare('INSERT INTO users (name, email, password_hash, device_token) VALUES (?, ?, ?, ?)')
          .run(body.name.trim(), body.email, hash, body.device_token ?? null));
      } catch (e) {
        // Another registration of this address got in while the password was being hashed.
        if ((e as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') throw new HttpError(422, 'The email has already been taken.');
        // Other database errors are not the client's doing and must not be reported as a taken
        // address.
        throw e;
      }
      // Read back from the table because the reply needs columns the insert did not supply, such
      // as `created_at`.
      const member = byId.get(lastInsertRowid) as Member;
      return reply
        .status(201)
        .send({ message: 'Registration successful. Please verify your email address.', user: userRecord(ctx, request, member) });
    },
  });

  ctx.api({
    method: 'POST',
    url: '/send-signup-mail',
    tag: 'Accounts',
    summary: 'Mail the verification link and a one-time code to a new account',
    body: schemas.signupMail,
    limited: true,
    reply: { message: 'confirmation' },
    // Sends two separate mails, one with a link and one with a code, and either one confirms the
    // account. The allowance is taken before the lookup, so requests for unknown or already
    // verified addresses count as well.
    handler: async (request, reply) => {
      const body = request.body as { email: string };
      takeMailAllowance(ctx, request, body.email, 'verification');
      const member = byEmail.get(body.email) as Member | undefined;
      if (!member) throw new HttpError(404, 'No account is registered with this email address.');
      if (member.email_verified_at) return reply.send({ message: 'This email address is already verified.' });
      // The client's `verification_link` is ignored: a link built from the bare id would let anyone verify any account.
      const link = makeLink(ctx, member, 'verify');
      sendMail(ctx, {
        kind: 'verification',
        to: member.email,
        subject: 'Confirm your Orlenquay account',
        body: `Hello ${member.name},\n\nplease confirm your e-mail address by opening this link within 24 hours:\n${link}\n\nIf you did not sign up, ignore this mail.`,
        link,
      });
      // `showOtp` gives the code the form the member reads; the `/otp` route runs what is typed
      // through `normaliseOtp` before hashing, so the two must stay compatible.
      const code = makeOtp(ctx, member);
      sendMail(ctx, {
        kind: 'otp',
        to: member.email,
        subject: 'Your Orlenquay code',
        body: `Hello ${member.name},\n\nyour one-time code is ${showOtp(code)}. It is valid for 15 minutes and replaces any code sent before.`,
      });
      return reply.send({ message: 'Verification email sent.' });
    },
  });

  ctx.api({
    method: 'GET',
    url: '/verify-email/:id',
    tag: 'Accounts',
    summary: 'Confirm an account from the link in the verification mail (opened in a browser)',
    reply: { message: 'outcome (an HTML page for browsers)' },
    // Answers a link opened in a browser, hence without a session: the link's own parts are all
    // that identifies the account. Whatever the outcome, it ends as one status and one message,
    // sent as a page or as JSON.
    handler: async (request, reply) => {
      const { id } = request.params as { id: string };
      const query = request.query as Record<string, string | undefined>;
      // The digits test comes before `Number`, which would otherwise read an id such as `1e3` as
      // 1000. Absent query parts become empty strings, so `checkLink` is handed strings
      // throughout.
      const outcome = /^\d+$/.test(id)
        ? checkLink(
            ctx,
            'verify',
            { user: Number(id), expires: query.expires ?? '', nonce: query.nonce ?? '', signature: query.signature ?? '' },
            true,
          )
        : { problem: 'This link is not valid.' };
      if ('userId' in outcome) {
        // COALESCE keeps the time of the first confirmation if the address was verified before.
        db.prepare("UPDATE users SET email_verified_at = COALESCE(email_verified_at, datetime('now')) WHERE id = ?").run(outcome.userId);
        // The code mailed along with the link has no further use once the link has confirmed the
        // account.
        retireOtps(ctx, outcome.userId);
      }
      const status = 'userId' in outcome ? 200 : 400;
      const message = 'userId' in outcome ? 'Your email address is verified. You can sign in to the app now.' : outcome.problem;
      // Browsers name `text/html` in their Accept header; a client that doesn't, or sends no such
      // header, gets JSON with the same status.
      if ((request.headers.accept ?? '').includes('text/html')) {
        return reply
          .status(status)
          .type('text/html')
          .send(page('Email verification', `<p>${escapeHtml(message)}</p>`));
      }
      return reply.status(status).send({ message });
    },
  });

  ctx.api({
    method: 'POST',
    url: '/forgot-password',
    tag: 'Accounts',
    summary: 'Mail a password-reset link',
    body: schemas.forgot,
    limited: true,
    reply: { message: 'the same text whether or not the address has an account' },
    // The allowance is taken before the lookup and the reply is the same in both cases, so neither
    // the limit nor the text depends on whether an account exists. Moving the allowance inside the
    // `if` would break that.
    handler: async (request, reply) => {
      const body = request.body as { email: string };
      takeMailAllowance(ctx, request, body.email, 'reset');
      const member = byEmail.get(body.email) as Member | undefined;
      if (member) {
        const link = makeLink(ctx, member, 'reset');
        sendMail(ctx, {
          kind: 'reset',
          to: member.email,
          subject: 'Reset your Orlenquay password',
          body: `Hello ${member.name},\n\nyou can choose a new password within 24 hours here:\n${link}\n\nIf you did not ask for this, ignore this mail.`,
          link,
        });
      }
      return reply.send({ message: 'If this email is registered, you will receive a password reset link shortly.' });
    },
  });

  ctx.api({
    method: 'POST',
    url: '/otp',
    tag: 'Accounts',
    summary: 'Confirm an account with the one-time code from the mail',
    body: schemas.otp,
    limited: true,
    reply: { message: 'outcome' },
    // The code alone identifies the account, as the request carries no address or session. It is
    // normalised first because the guard and the hash must both see the same spelling, whatever
    // case, blanks or dashes were typed.
    handler: async (request, reply) => {
      const code = normaliseOtp((request.body as { otp: string }).otp);
      const guard = otpGuard(ctx, request, code);
      guard.check();
      // Unknown, used and expired codes all find no row and get the same 422. The comparison is
      // strict: a code whose `expires_at` equals the current time has already expired.
      const row = db
        .prepare('SELECT id, user_id FROM otps WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?')
        .get(otpHash(ctx, code), ctx.now()) as { id: number; user_id: number } | undefined;
      if (!row) throw new HttpError(422, 'The code is not valid or has expired.');
      guard.succeeded();
      // Both updates succeed or neither does; otherwise a failure between them could spend the
      // code and leave the account unconfirmed.
      db.transaction(() => {
        db.prepare("UPDATE otps SET used_at = datetime('now') WHERE id = ?").run(row.id);
        db.prepare("UPDATE users SET email_verified_at = COALESCE(email_verified_at, datetime('now')) WHERE id = ?").run(row.user_id);
      })();
      return reply.send({ message: 'Your email address is verified. You can sign in now.' });
    },
  });

  ctx.api({
    method: 'GET',
    url: '/profile',
    tag: 'Profile',
    auth: true,
    summary: "The signed-in member's profile",
    reply: { user: 'the user record (`name`, `email`, ...)', user_image: 'complete address of the picture, or null' },
    handler: async (request) => {
      // `memberOf` relies on the session check having run for this route; without `auth: true`
      // there would be no member on the request and it would answer 401.
      const member = memberOf(request);
      return { user: userRecord(ctx, request, member), user_image: ctx.storageUrl(request, member.image) };
    },
  });

  ctx.api({
    method: 'POST',
    url: '/profile',
    tag: 'Profile',
    auth: true,
    limited: true,
    summary:
      'Change the picture (multipart `user_image`), the name and e-mail (multipart), or the password (JSON). A new e-mail address takes effect once the link mailed to it is opened.',
    body: schemas.password,
    form: schemas.profileForm,
    reply: { message: 'confirmation', user: 'the user record after the change', user_image: 'complete address of the picture, or null' },
    // One address serves two kinds of change, told apart by content type. JSON changes the
    // password and returns early; multipart may change picture, name and e-mail together,
    // collecting one message for each change made.
    handler: async (request, reply) => {
      const member = memberOf(request);
      if (!request.isMultipart()) {
        checkBody(schemas.password, request.body);
        const body = request.body as { password: string; old_password: string };
        // A stolen token must not become a way to guess the password.
        const guard = signInGuard(ctx, request, member.email);
        // The same guard as at login, keyed by the member's address, so wrong guesses are checked
        // here as they are there.
        guard.check();
        if (!(await verifyPassword(body.old_password, member.password_hash))) {
          throw new HttpError(422, 'The current password is not correct.');
        }
        guard.succeeded();
        // Hashing is awaited before the transaction starts, since the transaction's callback is
        // synchronous and can't wait for it.
        const hash = await hashPassword(body.password);
        const current = sha256(bearerToken(request));
        // Password, sessions and links change together: a new password with the old sessions still
        // alive would defeat the purpose of changing it. The session in use is spared by its hash,
        // so the member stays signed in here.
        db.transaction(() => {
          db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, member.id);
          // Other sessions, and reset links already mailed, may be in the hands of whoever learnt the old password.
          db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(member.id, current);
          retireLinks(ctx, member.id, 'reset');
          // An address change asked for by whoever held a session stops here too.
          retireLinks(ctx, member.id, 'email');
        })();
        return reply.send({ message: 'Your password has been changed.' });
      }
      // Asked before the form is read, so a member with no allowance left is refused without the
      // upload being taken in. The charge follows below, when the real size is known.
      checkUploadAllowance(ctx, member);
      const { fields, file } = await readForm(request, schemas.profileForm, 'user_image');
      const messages: string[] = [];
      // Three cases follow from this line. Without an e-mail field nothing changes; an address
      // that folds to the stored one leaves `newEmail` undefined and is written at once as
      // `emailNow`; any other becomes `newEmail` and waits for its link.
      const newEmail = fields.email !== undefined && foldEmail(fields.email) !== foldEmail(member.email) ? fields.email : undefined;
      // The refusals on this line and the next two come before the first write, so a taken address
      // or a blank name can't leave a new picture saved behind an error reply.
      if (newEmail && byEmail.get(newEmail)) throw new HttpError(422, 'The email has already been taken.');
      if (fields.name !== undefined && !fields.name.trim()) throw new HttpError(422, 'The name field is required.');
      if (newEmail) takeMailAllowance(ctx, request, newEmail, 'email-change');
      if (file) {
        chargeUpload(ctx, member, file.data.length);
        // The new file is saved, then recorded, and the old one removed last. If an earlier step
        // throws, the record still points at a picture that exists. `member` was loaded before the
        // update, so `member.image` is still the old path.
        const path = saveUpload(ctx, 'profile', file, 'image');
        db.prepare('UPDATE users SET image = ? WHERE id = ?').run(path, member.id);
        removeStored(ctx, member.image);
        messages.push('Profile picture updated successfully.');
      }
      // A change of case only is the same mailbox; any other address must prove it is the member's.
      const emailNow = fields.email !== undefined && !newEmail ? fields.email : null;
      // A null leaves its column as it is. Sending only the name ` Ann ` stores `Ann` and keeps
      // the e-mail; sending only a new address skips this update altogether.
      if (fields.name !== undefined || emailNow !== null) {
        db.prepare('UPDATE users SET name = COALESCE(?, name), email = COALESCE(?, email) WHERE id = ?').run(
          fields.name?.trim() ?? null,
          emailNow,
          member.id,
        );
        messages.push('Profile updated successfully.');
      }
      if (newEmail) {
        requestEmailChange(ctx, member, newEmail);
        messages.push(`We sent a link to ${newEmail}: your email address changes when you open it.`);
      }
      // Reached with no messages only when the form held no picture, name or e-mail, so nothing
      // has been written by then.
      if (messages.length === 0) throw new HttpError(422, 'Nothing to change: send a picture, a name or an email.');
      // `member` still holds the values from the start of the request. The fresh row shows the new
      // name and picture, while a new address awaiting its link does not appear yet.
      const updated = byId.get(member.id) as Member;
      return reply.send({
        message: messages.join(' '),
        user: userRecord(ctx, request, updated),
        user_image: ctx.storageUrl(request, updated.image),
      });
    },
  });

  ctx.api({
    method: 'POST',
    url: '/logout',
    tag: 'Accounts',
    auth: true,
    summary: 'End the session of the token sent; other sessions of the member stay',
    extension: 'The app calls it on "Log Out" and ignores a 404 from services without it; the log-out on the phone happens either way.',
    reply: { message: 'confirmation' },
    handler: async (request) => {
      // Each session has its own token hash, so this removes a single row and leaves the member's
      // other devices signed in.
      db.prepare('DELETE FROM sessions WHERE token_hash = ?').run(sha256(bearerToken(request)));
      return { message: 'You have been signed out.' };
    },
  });

  ctx.api({
    method: 'POST',
    url: '/update-agree',
    tag: 'Profile',
    auth: true,
    summary: "Record the member's answer to the app agreement",
    body: { type: 'object', required: ['user_agree'], properties: { user_agree: { type: 'string', enum: ['Y', 'N'] } } },
    reply: { message: 'confirmation', user_agree: 'the stored answer' },
    handler: async (request) => {
      const member = memberOf(request);
      // The cast holds because the route's schema admits no other values than `Y` and `N`.
      const { user_agree } = request.body as { user_agree: 'Y' | 'N' };
      db.prepare('UPDATE users SET user_agree = ? WHERE id = ?').run(user_agree, member.id);
      return { message: 'Your answer has been saved.', user_agree };
    },
  });
}

/** Mails a confirmation link to the new address; the old one stays until it is opened. One pending change at a time. */
function requestEmailChange(ctx: Ctx, member: Member, newEmail: string): void {
  // Must come before `makeLink`: done afterwards, it would retire the new link along with the
  // older ones.
  retireLinks(ctx, member.id, 'email');
  // The new address is given to the link and not written to the user's row, so sign-in continues
  // with the old one meanwhile.
  const link = makeLink(ctx, member, 'email', newEmail);
  sendMail(ctx, {
    kind: 'email-change',
    to: newEmail,
    subject: 'Confirm your new Orlenquay e-mail address',
    body: `Hello ${member.name},\n\nopen this link within 24 hours to use this address for your Orlenquay account:\n${link}\n\nIf you did not ask for this, ignore this mail.`,
    link,
  });
  // The notice goes to the old address, whose owner may not have asked for the change. Its advice
  // works because changing the password retires pending links of kind `email`.
  sendMail(ctx, {
    kind: 'notice',
    to: member.email,
    subject: 'Your Orlenquay e-mail address is about to change',
    body: `Hello ${member.name},\n\nsomeone signed in to your account asked to change its e-mail address to ${newEmail}. Nothing changes unless the link sent there is opened. If this was not you, change your password.`,
  });
}
