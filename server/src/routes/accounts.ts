import type { FastifyRequest } from 'fastify';

import type { Ctx, Member } from '../context';
import { escapeHtml, page } from '../html';
import { checkBody, HttpError } from '../http';
import { checkLink, makeLink, makeOtp, sendMail, Throttle } from '../mail';
import { memberOf, userRecord } from '../members';
import { hashPassword, randomToken, sha256, verifyPassword } from '../security';
import { readForm, removeStored, saveUpload } from '../uploads';
import type { Schema } from '../validate';

const email: Schema = { type: 'string', format: 'email', maxLength: 190, example: 'member@example.org' };
const password: Schema = { type: 'string', minLength: 8, maxLength: 200 };

const schemas = {
  login: {
    type: 'object',
    required: ['email', 'password'],
    properties: { email: { ...email, format: undefined, minLength: 1 }, password: { type: 'string', minLength: 1, maxLength: 200 } },
  },
  register: {
    type: 'object',
    required: ['name', 'email', 'password', 'password_confirmation'],
    properties: {
      name: { type: 'string', minLength: 1, maxLength: 120 },
      email,
      password,
      password_confirmation: { type: 'string', maxLength: 200 },
      device_token: { type: ['string', 'null'], maxLength: 500, description: 'push token of the phone, or null' },
    },
  },
  signupMail: {
    type: 'object',
    required: ['email'],
    properties: {
      name: { type: 'string', maxLength: 120 },
      email,
      verification_link: { type: 'string', maxLength: 2000, description: 'ignored: the service mails its own signed link' },
    },
  },
  forgot: { type: 'object', required: ['email'], properties: { email } },
  otp: { type: 'object', required: ['otp'], properties: { otp: { type: 'string', minLength: 1, maxLength: 20 } } },
  password: {
    type: 'object',
    required: ['password', 'old_password'],
    properties: {
      password,
      old_password: { type: 'string', minLength: 1, maxLength: 200, description: 'the current password' },
    },
  },
  profileForm: {
    type: 'object',
    properties: {
      name: { type: 'string', minLength: 1, maxLength: 120 },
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
  const loginThrottle = new Throttle(10, 15 * 60 * 1000);
  const otpThrottle = new Throttle(10, 10 * 60 * 1000);

  const newSession = (member: Member) => {
    const token = randomToken(32);
    db.prepare('INSERT INTO sessions (token_hash, user_id) VALUES (?, ?)').run(sha256(token), member.id);
    return token;
  };

  ctx.api({
    method: 'POST',
    url: '/login',
    tag: 'Accounts',
    summary: 'Sign in with e-mail address and password',
    body: schemas.login,
    reply: { token: 'session token for the Authorization header', user: 'the user record', message: 'greeting' },
    handler: async (request, reply) => {
      const body = request.body as { email: string; password: string };
      const key = body.email.toLowerCase();
      if (!loginThrottle.allow(key)) throw new HttpError(429, 'Too many sign-in attempts. Please wait a few minutes.');
      const member = byEmail.get(body.email) as Member | undefined;
      const ok = await verifyPassword(body.password, member?.password_hash ?? (await unknownAccountHash));
      if (!member || !ok) throw new HttpError(401, 'These credentials do not match our records.');
      if (!member.email_verified_at) {
        throw new HttpError(403, 'Please verify your email address first: open the link we sent you.');
      }
      loginThrottle.reset(key);
      reply.send({ message: `Welcome back, ${member.name}!`, token: newSession(member), user: userRecord(ctx, request, member) });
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
    handler: async (request, reply) => {
      const body = request.body as {
        name: string;
        email: string;
        password: string;
        password_confirmation: string;
        device_token?: string | null;
      };
      if (!body.name.trim()) throw new HttpError(422, 'The name field is required.');
      if (body.password !== body.password_confirmation) throw new HttpError(422, 'The password confirmation does not match.');
      if (byEmail.get(body.email)) throw new HttpError(422, 'The email has already been taken.');
      const hash = await hashPassword(body.password);
      const { lastInsertRowid } = db
        .prepare('INSERT INTO users (name, email, password_hash, device_token) VALUES (?, ?, ?, ?)')
        .run(body.name.trim(), body.email, hash, body.device_token ?? null);
      const member = byId.get(lastInsertRowid) as Member;
      reply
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
    reply: { message: 'confirmation' },
    handler: async (request, reply) => {
      const body = request.body as { email: string };
      const member = byEmail.get(body.email) as Member | undefined;
      if (!member) throw new HttpError(404, 'No account is registered with this email address.');
      if (member.email_verified_at) return reply.send({ message: 'This email address is already verified.' });
      // The client's `verification_link` is ignored: a link built from the bare id would let anyone verify any account.
      const link = makeLink(ctx, request, member, 'verify');
      sendMail(ctx, {
        kind: 'verification',
        to: member.email,
        subject: 'Confirm your Orlenquay account',
        body: `Hello ${member.name},\n\nplease confirm your e-mail address by opening this link within 24 hours:\n${link}\n\nIf you did not sign up, ignore this mail.`,
        link,
      });
      const code = makeOtp(ctx, member);
      sendMail(ctx, {
        kind: 'otp',
        to: member.email,
        subject: 'Your Orlenquay code',
        body: `Hello ${member.name},\n\nyour one-time code is ${code}. It is valid for 15 minutes.`,
      });
      reply.send({ message: 'Verification email sent.' });
    },
  });

  ctx.api({
    method: 'GET',
    url: '/verify-email/:id',
    tag: 'Accounts',
    summary: 'Confirm an account from the link in the verification mail (opened in a browser)',
    reply: { message: 'outcome (an HTML page for browsers)' },
    handler: async (request, reply) => {
      const { id } = request.params as { id: string };
      const query = request.query as Record<string, string | undefined>;
      const outcome = /^\d+$/.test(id)
        ? checkLink(
            ctx,
            'verify',
            { user: Number(id), expires: query.expires ?? '', nonce: query.nonce ?? '', signature: query.signature ?? '' },
            true,
          )
        : { problem: 'This link is not valid.' };
      if ('userId' in outcome) {
        db.prepare("UPDATE users SET email_verified_at = COALESCE(email_verified_at, datetime('now')) WHERE id = ?").run(outcome.userId);
      }
      const status = 'userId' in outcome ? 200 : 400;
      const message = 'userId' in outcome ? 'Your email address is verified. You can sign in to the app now.' : outcome.problem;
      if ((request.headers.accept ?? '').includes('text/html')) {
        return reply
          .status(status)
          .type('text/html')
          .send(page('Email verification', `<p>${escapeHtml(message)}</p>`));
      }
      reply.status(status).send({ message });
    },
  });

  ctx.api({
    method: 'POST',
    url: '/forgot-password',
    tag: 'Accounts',
    summary: 'Mail a password-reset link',
    body: schemas.forgot,
    reply: { message: 'the same text whether or not the address has an account' },
    handler: async (request, reply) => {
      const body = request.body as { email: string };
      const member = byEmail.get(body.email) as Member | undefined;
      if (member) {
        const link = makeLink(ctx, request, member, 'reset');
        sendMail(ctx, {
          kind: 'reset',
          to: member.email,
          subject: 'Reset your Orlenquay password',
          body: `Hello ${member.name},\n\nyou can choose a new password within 24 hours here:\n${link}\n\nIf you did not ask for this, ignore this mail.`,
          link,
        });
      }
      reply.send({ message: 'If this email is registered, you will receive a password reset link shortly.' });
    },
  });

  ctx.api({
    method: 'POST',
    url: '/otp',
    tag: 'Accounts',
    summary: 'Confirm an account with the one-time code from the mail',
    body: schemas.otp,
    reply: { message: 'outcome' },
    handler: async (request, reply) => {
      if (!otpThrottle.allow(request.ip)) throw new HttpError(429, 'Too many attempts. Please wait a few minutes.');
      const code = (request.body as { otp: string }).otp.trim();
      const row = db
        .prepare('SELECT id, user_id FROM otps WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?')
        .get(sha256(code), Date.now()) as { id: number; user_id: number } | undefined;
      if (!row) throw new HttpError(422, 'The code is not valid or has expired.');
      db.transaction(() => {
        db.prepare("UPDATE otps SET used_at = datetime('now') WHERE id = ?").run(row.id);
        db.prepare("UPDATE users SET email_verified_at = COALESCE(email_verified_at, datetime('now')) WHERE id = ?").run(row.user_id);
      })();
      reply.send({ message: 'Your email address is verified. You can sign in now.' });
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
      const member = memberOf(request);
      return { user: userRecord(ctx, request, member), user_image: ctx.storageUrl(request, member.image) };
    },
  });

  ctx.api({
    method: 'POST',
    url: '/profile',
    tag: 'Profile',
    auth: true,
    summary: 'Change the picture (multipart `user_image`), the name and e-mail (multipart), or the password (JSON)',
    body: schemas.password,
    form: schemas.profileForm,
    reply: { message: 'confirmation', user: 'the user record after the change', user_image: 'complete address of the picture, or null' },
    handler: async (request, reply) => {
      const member = memberOf(request);
      if (!request.isMultipart()) {
        checkBody(schemas.password, request.body);
        const body = request.body as { password: string; old_password: string };
        if (!(await verifyPassword(body.old_password, member.password_hash))) {
          throw new HttpError(422, 'The current password is not correct.');
        }
        const hash = await hashPassword(body.password);
        const current = sha256(bearer(request));
        db.transaction(() => {
          db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(hash, member.id);
          // Other sessions may belong to whoever learnt the old password.
          db.prepare('DELETE FROM sessions WHERE user_id = ? AND token_hash <> ?').run(member.id, current);
        })();
        return reply.send({ message: 'Your password has been changed.' });
      }
      const { fields, file } = await readForm(request, schemas.profileForm, 'user_image');
      const messages: string[] = [];
      if (fields.email !== undefined && fields.email.toLowerCase() !== member.email.toLowerCase()) {
        if (byEmail.get(fields.email)) throw new HttpError(422, 'The email has already been taken.');
      }
      if (fields.name !== undefined && !fields.name.trim()) throw new HttpError(422, 'The name field is required.');
      if (file) {
        const path = saveUpload(ctx, 'profile', file, 'image');
        db.prepare('UPDATE users SET image = ? WHERE id = ?').run(path, member.id);
        removeStored(ctx, member.image);
        messages.push('Profile picture updated successfully.');
      }
      if (fields.name !== undefined || fields.email !== undefined) {
        db.prepare('UPDATE users SET name = COALESCE(?, name), email = COALESCE(?, email) WHERE id = ?').run(
          fields.name?.trim() ?? null,
          fields.email ?? null,
          member.id,
        );
        messages.push('Profile updated successfully.');
      }
      if (messages.length === 0) throw new HttpError(422, 'Nothing to change: send a picture, a name or an email.');
      const updated = byId.get(member.id) as Member;
      reply.send({
        message: messages.join(' '),
        user: userRecord(ctx, request, updated),
        user_image: ctx.storageUrl(request, updated.image),
      });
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
      const { user_agree } = request.body as { user_agree: 'Y' | 'N' };
      db.prepare('UPDATE users SET user_agree = ? WHERE id = ?').run(user_agree, member.id);
      return { message: 'Your answer has been saved.', user_agree };
    },
  });
}

function bearer(request: FastifyRequest): string {
  return /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1] ?? '';
}
