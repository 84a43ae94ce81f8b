// Mail the service sends (kept in the outbox), the signed links in it, and the one-time codes.
import type { Ctx, Member } from './context';
import { OTP_ACCOUNT_BUCKET } from './limits';
import { otpCode, randomToken, safeEqual, sha256, sign } from './security';

const LINK_LIFETIME_MS = 24 * 60 * 60 * 1000;
const OTP_LIFETIME_MS = 15 * 60 * 1000;

/** `verify`: confirm a new account; `reset`: choose a new password; `email`: confirm a changed address. */
export type LinkPurpose = 'verify' | 'reset' | 'email';

/**
 * The form in which two addresses are the same account: A-Z folded to a-z and nothing else, which is exactly how the users table's NOCASE column compares them. Full Unicode
 * lower-casing would make the Kelvin sign an ordinary "k" here and a different address there.
 */
export function foldEmail(address: string): string {
  return address.replace(/[A-Z]+/g, (letters) => letters.toLowerCase());
}

export function sendMail(ctx: Ctx, mail: { kind: string; to: string; subject: string; body: string; link?: string }): void {
  ctx.db
    .prepare('INSERT INTO outbox (kind, recipient, subject, body, link) VALUES (?, ?, ?, ?, ?)')
    .run(mail.kind, mail.to, mail.subject, mail.body, mail.link ?? null);
}

/**
 * A single-use link signed with the service's secret; only its nonce's hash is kept. It starts
 * with the configured origin, never with what a request's Host header says.
 */
export function makeLink(ctx: Ctx, member: Member, purpose: LinkPurpose, email?: string): string {
  const nonce = randomToken(18);
  const expires = ctx.now() + LINK_LIFETIME_MS;
  ctx.db
    .prepare('INSERT INTO mail_links (user_id, purpose, nonce_hash, expires_at, email) VALUES (?, ?, ?, ?, ?)')
    .run(member.id, purpose, sha256(nonce), expires, email ?? null);
  const signature = sign(ctx.secret, `${purpose}.${member.id}.${expires}.${nonce}`);
  const query = `expires=${expires}&nonce=${nonce}&signature=${signature}`;
  const base = ctx.linkOrigin;
  if (purpose === 'verify') return `${base}/public/api/verify-email/${member.id}?${query}`;
  return `${base}/public/${purpose === 'reset' ? 'reset-password' : 'confirm-email'}?user=${member.id}&${query}`;
}

export interface LinkParams {
  user: number;
  expires: string;
  nonce: string;
  signature: string;
}

/** Checks a link; when `consume` is set the link is spent. Returns the member's id (and the address it confirms) or a reason. */
export function checkLink(
  ctx: Ctx,
  purpose: LinkPurpose,
  params: LinkParams,
  consume: boolean,
): { userId: number; email: string | null } | { problem: string } {
  const { user, expires, nonce, signature } = params;
  if (!nonce || !signature || !/^\d+$/.test(expires)) return { problem: 'This link is incomplete.' };
  if (!safeEqual(sign(ctx.secret, `${purpose}.${user}.${expires}.${nonce}`), signature)) return { problem: 'This link is not valid.' };
  if (Number(expires) < ctx.now()) return { problem: 'This link has expired. Please ask for a new one.' };
  const row = ctx.db
    .prepare('SELECT id, used_at, email FROM mail_links WHERE nonce_hash = ? AND user_id = ? AND purpose = ?')
    .get(sha256(nonce), user, purpose) as { id: number; used_at: string | null; email: string | null } | undefined;
  if (!row) return { problem: 'This link is not valid.' };
  if (row.used_at) return { problem: 'This link has already been used.' };
  if (consume) ctx.db.prepare("UPDATE mail_links SET used_at = datetime('now') WHERE id = ?").run(row.id);
  return { userId: user, email: row.email };
}

/** Spends every open link of one kind: after a password change no earlier reset link may set another. */
export function retireLinks(ctx: Ctx, userId: number, purpose: LinkPurpose): void {
  ctx.db
    .prepare("UPDATE mail_links SET used_at = datetime('now') WHERE user_id = ? AND purpose = ? AND used_at IS NULL")
    .run(userId, purpose);
}

/** The code as members may type it: any case, with blanks or the dash the mail shows. */
export function normaliseOtp(typed: string): string {
  return typed.replace(/[\s-]+/g, '').toUpperCase();
}

/** Codes are kept keyed with the service's secret, so a copy of the database does not give them away. */
export function otpHash(ctx: Ctx, code: string): string {
  return sign(ctx.secret, `otp.${code}`);
}

/**
 * Codes are mailed as two groups of five; the first names the code among the open ones (it is
 * unique among them), the second proves it. So a wrong code whose first group is right counts
 * against the account it was meant for, and a code made up at random names no account at all.
 */
const LOCATOR_LENGTH = 5;

function locatorHash(ctx: Ctx, code: string): string {
  return sign(ctx.secret, `otp-locator.${code.slice(0, LOCATOR_LENGTH)}`);
}

/** The account an open code starting like `code` belongs to, right or wrong in its second group. */
export function otpAccount(ctx: Ctx, code: string): number | null {
  const row = ctx.db
    .prepare('SELECT user_id FROM otps WHERE locator_hash = ? AND used_at IS NULL AND expires_at > ?')
    .get(locatorHash(ctx, code), ctx.now()) as { user_id: number } | undefined;
  return row?.user_id ?? null;
}

/**
 * A new code for the member, retiring any earlier one. The code alone names the account, so its
 * second group (25 bits, behind the limit per account) is what keeps guessing hopeless; a new code
 * starts with the account's allowance of tries whole again.
 */
export function makeOtp(ctx: Ctx, member: Member): string {
  const open = ctx.db.prepare('SELECT 1 FROM otps WHERE locator_hash = ? AND used_at IS NULL AND expires_at > ?');
  let code = otpCode();
  while (open.get(locatorHash(ctx, code), ctx.now())) code = otpCode();
  ctx.db.transaction(() => {
    retireOtps(ctx, member.id);
    ctx.db
      .prepare('INSERT INTO otps (user_id, code_hash, locator_hash, expires_at) VALUES (?, ?, ?, ?)')
      .run(member.id, otpHash(ctx, code), locatorHash(ctx, code), ctx.now() + OTP_LIFETIME_MS);
  })();
  ctx.limiter.clear(OTP_ACCOUNT_BUCKET, String(member.id));
  return code;
}

export function retireOtps(ctx: Ctx, userId: number): void {
  ctx.db.prepare("UPDATE otps SET used_at = datetime('now') WHERE user_id = ? AND used_at IS NULL").run(userId);
}

/** "K7MQ2-XR9PD": two groups of five, easier to copy by eye. */
export function showOtp(code: string): string {
  return `${code.slice(0, 5)}-${code.slice(5)}`;
}
