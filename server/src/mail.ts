import type { FastifyRequest } from 'fastify';

import type { Ctx, Member } from './context';
import { otpCode, randomToken, safeEqual, sha256, sign } from './security';

const LINK_LIFETIME_MS = 24 * 60 * 60 * 1000;
const OTP_LIFETIME_MS = 15 * 60 * 1000;

export type LinkPurpose = 'verify' | 'reset';

export function sendMail(ctx: Ctx, mail: { kind: string; to: string; subject: string; body: string; link?: string }): void {
  ctx.db
    .prepare('INSERT INTO outbox (kind, recipient, subject, body, link) VALUES (?, ?, ?, ?, ?)')
    .run(mail.kind, mail.to, mail.subject, mail.body, mail.link ?? null);
}

/** A single-use link signed with the service's secret; only its nonce's hash is kept. */
export function makeLink(ctx: Ctx, request: FastifyRequest, member: Member, purpose: LinkPurpose): string {
  const nonce = randomToken(18);
  const expires = Date.now() + LINK_LIFETIME_MS;
  ctx.db
    .prepare('INSERT INTO mail_links (user_id, purpose, nonce_hash, expires_at) VALUES (?, ?, ?, ?)')
    .run(member.id, purpose, sha256(nonce), expires);
  const signature = sign(ctx.secret, `${purpose}.${member.id}.${expires}.${nonce}`);
  const query = `expires=${expires}&nonce=${nonce}&signature=${signature}`;
  const base = ctx.origin(request);
  return purpose === 'verify'
    ? `${base}/public/api/verify-email/${member.id}?${query}`
    : `${base}/public/reset-password?user=${member.id}&${query}`;
}

export interface LinkParams {
  user: number;
  expires: string;
  nonce: string;
  signature: string;
}

/** Checks a link; when `consume` is set the link is spent. Returns the member's id or a reason. */
export function checkLink(ctx: Ctx, purpose: LinkPurpose, params: LinkParams, consume: boolean): { userId: number } | { problem: string } {
  const { user, expires, nonce, signature } = params;
  if (!nonce || !signature || !/^\d+$/.test(expires)) return { problem: 'This link is incomplete.' };
  if (!safeEqual(sign(ctx.secret, `${purpose}.${user}.${expires}.${nonce}`), signature)) return { problem: 'This link is not valid.' };
  if (Number(expires) < Date.now()) return { problem: 'This link has expired. Please ask for a new one.' };
  const row = ctx.db
    .prepare('SELECT id, used_at FROM mail_links WHERE nonce_hash = ? AND user_id = ? AND purpose = ?')
    .get(sha256(nonce), user, purpose) as { id: number; used_at: string | null } | undefined;
  if (!row) return { problem: 'This link is not valid.' };
  if (row.used_at) return { problem: 'This link has already been used.' };
  if (consume) ctx.db.prepare("UPDATE mail_links SET used_at = datetime('now') WHERE id = ?").run(row.id);
  return { userId: user };
}

/** A six-digit code, unique among the codes still open, since the code alone names the account. */
export function makeOtp(ctx: Ctx, member: Member): string {
  const open = ctx.db.prepare('SELECT 1 FROM otps WHERE code_hash = ? AND used_at IS NULL AND expires_at > ?');
  let code = otpCode();
  while (open.get(sha256(code), Date.now())) code = otpCode();
  ctx.db
    .prepare('INSERT INTO otps (user_id, code_hash, expires_at) VALUES (?, ?, ?)')
    .run(member.id, sha256(code), Date.now() + OTP_LIFETIME_MS);
  return code;
}

/** Counts attempts per key in a sliding window; for guessable secrets (passwords, codes). */
export class Throttle {
  private readonly hits = new Map<string, number[]>();
  constructor(
    private readonly limit: number,
    private readonly windowMs: number,
  ) {}

  /** False once the key has used its attempts in the window. */
  allow(key: string): boolean {
    const now = Date.now();
    const recent = (this.hits.get(key) ?? []).filter((t) => now - t < this.windowMs);
    if (recent.length >= this.limit) {
      this.hits.set(key, recent);
      return false;
    }
    recent.push(now);
    this.hits.set(key, recent);
    return true;
  }

  reset(key: string): void {
    this.hits.delete(key);
  }
}
