// The calling member: the bearer-session check, and the member's record as the app stores it.
import type { FastifyRequest } from 'fastify';

import type { Ctx, Member } from './context';
import { HttpError } from './http';
import { randomToken, sha256 } from './security';

/** The bearer token of a request, or '' without one. */
export function bearerToken(request: FastifyRequest): string {
  return /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '')?.[1] ?? '';
}

// Sliding expiry: a session's clock restarts when used, written at most once a minute.
const TOUCH_EVERY_MS = 60 * 1000;

/** The `onRequest` hook of routes with `auth`: a known session token used within the session lifetime, or 401. */
export function requireMember(ctx: Ctx) {
  const { db } = ctx;
  const find = db.prepare(
    'SELECT users.*, sessions.last_used_at AS session_used_at FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?',
  );
  const end = db.prepare('DELETE FROM sessions WHERE token_hash = ?');
  const touch = db.prepare('UPDATE sessions SET last_used_at = ? WHERE token_hash = ?');
  return async (request: FastifyRequest) => {
    const token = bearerToken(request);
    const hash = token ? sha256(token) : '';
    const row = token ? (find.get(hash) as (Member & { session_used_at: number }) | undefined) : undefined;
    if (!row) throw new HttpError(401, 'Unauthenticated. Please sign in again.');
    const { session_used_at: usedAt, ...member } = row;
    const now = ctx.now();
    if (now - usedAt > sessionLifetimeMs(ctx)) {
      end.run(hash);
      throw new HttpError(401, 'Your session has expired. Please sign in again.');
    }
    if (now - usedAt > TOUCH_EVERY_MS) touch.run(now, hash);
    request.member = member;
  };
}

export function sessionLifetimeMs(ctx: Ctx): number {
  return ctx.limits.sessionDays * 24 * 60 * 60 * 1000;
}

/** A new session for the member; sessions past their lifetime are cleared on the way. */
export function newSession(ctx: Ctx, member: Member): string {
  const token = randomToken(32);
  const now = ctx.now();
  ctx.db.prepare('DELETE FROM sessions WHERE last_used_at < ?').run(now - sessionLifetimeMs(ctx));
  ctx.db.prepare('INSERT INTO sessions (token_hash, user_id, last_used_at) VALUES (?, ?, ?)').run(sha256(token), member.id, now);
  return token;
}

export function memberOf(request: FastifyRequest): Member {
  if (!request.member) throw new HttpError(401, 'Unauthenticated. Please sign in again.');
  return request.member;
}

/** The user record as the app stores it. */
export function userRecord(ctx: Ctx, request: FastifyRequest, member: Member) {
  const picture = ctx.storageUrl(request, member.image);
  return {
    id: member.id,
    name: member.name,
    email: member.email,
    user_image: picture,
    image: picture,
    user_agree: member.user_agree,
    email_verified_at: member.email_verified_at,
    created_at: member.created_at,
  };
}
