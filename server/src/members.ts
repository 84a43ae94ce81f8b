// The calling member: the bearer-session check, and the member's record as the app stores it.
import type { FastifyRequest } from 'fastify';

import type { Ctx, Member } from './context';
import type { Db } from './db';
import { HttpError } from './http';
import { sha256 } from './security';

/** The `onRequest` hook of routes with `auth`: a known session token, or 401. */
export function requireMember(db: Db) {
  const find = db.prepare('SELECT users.* FROM sessions JOIN users ON users.id = sessions.user_id WHERE sessions.token_hash = ?');
  return async (request: FastifyRequest) => {
    const match = /^Bearer\s+(\S+)$/i.exec(request.headers.authorization ?? '');
    const member = match ? (find.get(sha256(match[1])) as Member | undefined) : undefined;
    if (!member) throw new HttpError(401, 'Unauthenticated. Please sign in again.');
    request.member = member;
  };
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
