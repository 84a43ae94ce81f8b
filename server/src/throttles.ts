// The service's rate limits and quotas, by what they protect. Each refusal is a 429 with a `message`.
// A guard counts an attempt when it lets it through, before the awaited check of a password or a
// code, so guesses sent all at once are counted as they arrive rather than after they were tried.
import type { FastifyRequest } from 'fastify';

import type { Ctx, Member } from './context';
import { OTP_ACCOUNT_BUCKET, refuseIfWaiting, type BackoffRule, type LimitSettings, type QuotaRule } from './limits';
import { foldEmail, otpAccount } from './mail';

/** Sign-in with a password, for one address from one source. */
export function signInGuard(ctx: Ctx, request: FastifyRequest, email: string) {
  const { limiter, limits } = ctx;
  const source = request.source;
  const pair = `${foldEmail(email.trim())} ${source}`;
  let held: number[] = [];
  return {
    /** Before the password is even looked at, so a delayed guess learns nothing; counts the attempt as a failure until `succeeded`. */
    check() {
      refuseIfWaiting(
        limiter.quotaWait('signin-source', source, limits.signInSource),
        (wait) => `Too many failed sign-ins from your network. Please try again in ${wait}.`,
      );
      refuseIfWaiting(
        limiter.backoffWait('signin-pair', pair, limits.signInPair),
        (wait) => `Too many sign-in attempts. Please wait ${wait} and try again.`,
      );
      held = [limiter.reserve('signin-source', source), limiter.reserve('signin-pair', pair, limits.signInPair)];
    },
    /** The password was right: this attempt was no guess, and the earlier ones from here are forgiven. */
    succeeded() {
      for (const handle of held) limiter.release(handle);
      held = [];
      limiter.clear('signin-pair', pair);
    },
  };
}

/**
 * Guesses of a one-time code: per source, and per account when the code names one (its first
 * group is an open code's), each with growing delays. A stranger's guesses never name the owner's
 * account unless they copy the first group of the owner's mail.
 */
export function otpGuard(ctx: Ctx, request: FastifyRequest, code: string) {
  const { limiter, limits } = ctx;
  const source = request.source;
  const account = otpAccount(ctx, code);
  const message = (wait: string) => `Too many attempts. Please wait ${wait} and try again.`;
  let held: number[] = [];
  return {
    check() {
      if (account !== null) refuseIfWaiting(limiter.backoffWait(OTP_ACCOUNT_BUCKET, String(account), limits.otpAccount), message);
      refuseIfWaiting(limiter.backoffWait('otp-source', source, limits.otpSource), message);
      held = [limiter.reserve('otp-source', source, limits.otpSource)];
      if (account !== null) held.push(limiter.reserve(OTP_ACCOUNT_BUCKET, String(account), limits.otpAccount));
    },
    succeeded() {
      for (const handle of held) limiter.release(handle);
      held = [];
      if (account !== null) limiter.clear(OTP_ACCOUNT_BUCKET, String(account));
    },
  };
}

export type MailKind = 'verification' | 'reset' | 'email-change';

/**
 * Counts one mail of `kind` to `address` requested by the caller, or refuses it; counted whether or
 * not the address has an account. Per address the first mail goes at once and each further one
 * waits longer (a minute, then two, four ... up to 15), so a stranger's requests delay the owner's
 * by minutes at most, and the owner has the stranger's mail meanwhile.
 */
export function takeMailAllowance(ctx: Ctx, request: FastifyRequest, address: string, kind: MailKind): void {
  const { limiter, limits } = ctx;
  const source = request.source;
  const key = `${kind} ${foldEmail(address.trim())}`;
  refuseIfWaiting(
    limiter.backoffWait('mail-address', key, limits.mailAddress),
    (wait) => `We sent a mail to this address a moment ago; please look for it, or try again in ${wait}.`,
  );
  refuseIfWaiting(
    limiter.quotaWait('mail-source', source, limits.mailSource),
    (wait) => `Too many mail requests. Please try again in ${wait}.`,
  );
  limiter.fail('mail-address', key, limits.mailAddress);
  limiter.record('mail-source', source);
}

/** New accounts from one source: each brings a fresh upload quota and a scrypt hash to compute. */
export function takeRegistrationAllowance(ctx: Ctx, request: FastifyRequest): void {
  const source = request.source;
  refuseIfWaiting(
    ctx.limiter.quotaWait('register-source', source, ctx.limits.registerSource),
    (wait) => `Too many accounts were created from your network. Please try again in ${wait}.`,
  );
  ctx.limiter.record('register-source', source);
}

export type WriteKind = 'post' | 'rating' | 'question' | 'vote' | 'answer';

const WRITES: Record<WriteKind, { rule: keyof LimitSettings & `${string}Burst`; done: string }> = {
  post: { rule: 'postBurst', done: 'posted' },
  rating: { rule: 'ratingBurst', done: 'rated' },
  question: { rule: 'questionBurst', done: 'sent questions' },
  vote: { rule: 'voteBurst', done: 'voted' },
  answer: { rule: 'answerBurst', done: 'answered' },
};

/** Counts one write of a member, or refuses it when the member's burst allowance is used up. */
export function takeWriteAllowance(ctx: Ctx, member: Member, kind: WriteKind): void {
  const { rule, done } = WRITES[kind];
  const key = String(member.id);
  refuseIfWaiting(
    ctx.limiter.quotaWait(`write-${kind}`, key, ctx.limits[rule]),
    (wait) => `You have ${done} many times in a short while. Please try again in ${wait}.`,
  );
  ctx.limiter.record(`write-${kind}`, key);
}

type RuleName = { [K in keyof LimitSettings]: LimitSettings[K] extends BackoffRule | QuotaRule ? K : never }[keyof LimitSettings];

/** Which limits each endpoint enforces, and whom each counts; the published contract lists them with their numbers. */
export const ROUTE_LIMITS: Record<string, { rule: RuleName; counts: string; bytes?: boolean }[]> = {
  'POST /login': [
    { rule: 'signInPair', counts: 'wrong passwords for one address from one source' },
    { rule: 'signInSource', counts: 'wrong passwords from one source' },
  ],
  'POST /register': [{ rule: 'registerSource', counts: 'accounts created from one source' }],
  'POST /send-signup-mail': [
    { rule: 'mailAddress', counts: 'verification mails to one address' },
    { rule: 'mailSource', counts: 'mail requests from one source' },
  ],
  'POST /forgot-password': [
    { rule: 'mailAddress', counts: 'reset mails to one address' },
    { rule: 'mailSource', counts: 'mail requests from one source' },
  ],
  'POST /otp': [
    { rule: 'otpSource', counts: 'wrong codes from one source' },
    { rule: 'otpAccount', counts: 'wrong codes that start like an open code, against its account' },
  ],
  'POST /profile': [
    { rule: 'signInPair', counts: 'wrong current passwords of a password change, per member and source' },
    { rule: 'signInSource', counts: 'wrong passwords from one source' },
    { rule: 'mailAddress', counts: 'confirmation mails to one new address' },
    { rule: 'mailSource', counts: 'mail requests from one source' },
    { rule: 'uploadCount', counts: 'files uploaded per member' },
    { rule: 'uploadBytes', counts: 'bytes uploaded per member', bytes: true },
  ],
  'POST /timeline-entries': [
    { rule: 'postBurst', counts: 'posts per member' },
    { rule: 'uploadCount', counts: 'files uploaded per member' },
    { rule: 'uploadBytes', counts: 'bytes uploaded per member', bytes: true },
  ],
  'POST /feedback': [{ rule: 'ratingBurst', counts: 'ratings per member' }],
  'POST /live-questions': [{ rule: 'questionBurst', counts: 'questions per member' }],
  'POST /live-polls/:pollId/vote': [{ rule: 'voteBurst', counts: 'votes per member' }],
  'POST /live-quizzes/:quizId/questions/:questionId/answer': [{ rule: 'answerBurst', counts: 'quiz answers per member' }],
};

/** A rule in words, for the contract and the README: "10 per minute", "5, then waits of 1 s doubling up to 15 minutes ...". */
export function describeRule(rule: BackoffRule | QuotaRule, bytes = false): string {
  const span = (ms: number) => {
    const units: [number, string][] = [
      [24 * 3600_000, 'day'],
      [3600_000, 'hour'],
      [60_000, 'minute'],
      [1000, 'second'],
    ];
    const [size, name] = units.find(([size]) => ms % size === 0 && ms >= size) ?? [1, 'millisecond'];
    const n = ms / size;
    return `${n} ${name}${n === 1 ? '' : 's'}`;
  };
  if ('limit' in rule) {
    const amount = bytes ? `${rule.limit / (1024 * 1024)} MB` : String(rule.limit);
    return `${amount} per ${span(rule.windowMs).replace(/^1 /, '')}`;
  }
  return `${rule.free} free, then a wait of ${span(rule.baseMs)} after each, doubling up to ${span(rule.maxMs)}; forgotten after ${span(rule.windowMs)}`;
}

const uploadMessage = (wait: string) => `You have uploaded a lot in the last hour. Please try again in ${wait}.`;

/** Before a form is read: refuses a member whose hourly uploads are used up. */
export function checkUploadAllowance(ctx: Ctx, member: Member): void {
  const key = String(member.id);
  refuseIfWaiting(ctx.limiter.quotaWait('upload-count', key, ctx.limits.uploadCount), uploadMessage);
  refuseIfWaiting(ctx.limiter.quotaWait('upload-bytes', key, ctx.limits.uploadBytes, 1), uploadMessage);
}

/** Counts a file of `bytes` against the member's hourly quota before it is stored, or refuses it. */
export function chargeUpload(ctx: Ctx, member: Member, bytes: number): void {
  const key = String(member.id);
  refuseIfWaiting(ctx.limiter.quotaWait('upload-count', key, ctx.limits.uploadCount), uploadMessage);
  refuseIfWaiting(ctx.limiter.quotaWait('upload-bytes', key, ctx.limits.uploadBytes, bytes), uploadMessage);
  ctx.limiter.record('upload-count', key);
  ctx.limiter.record('upload-bytes', key, bytes);
}
