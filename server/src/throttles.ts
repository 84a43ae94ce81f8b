// The service's rate limits and quotas, by what they protect. Each refusal is a 429 with a `message`.
import type { FastifyRequest } from 'fastify';

import type { Ctx, Member } from './context';
import { refuseIfWaiting, sourceKey } from './limits';

/** Sign-in with a password, for one address from one source. */
export function signInGuard(ctx: Ctx, request: FastifyRequest, email: string) {
  const { limiter, limits } = ctx;
  const source = sourceKey(request.ip);
  const pair = `${email.trim().toLowerCase()} ${source}`;
  return {
    /** Before the password is even looked at, so a delayed guess learns nothing. */
    check() {
      refuseIfWaiting(
        limiter.quotaWait('signin-source', source, limits.signInSource),
        (wait) => `Too many failed sign-ins from your network. Please try again in ${wait}.`,
      );
      refuseIfWaiting(
        limiter.backoffWait('signin-pair', pair, limits.signInPair),
        (wait) => `Too many sign-in attempts. Please wait ${wait} and try again.`,
      );
    },
    failed() {
      limiter.record('signin-source', source);
      limiter.fail('signin-pair', pair, limits.signInPair);
    },
    succeeded() {
      limiter.clear('signin-pair', pair);
    },
  };
}

/** Guesses of a one-time code: per source, and from everyone together, each with growing delays. */
export function otpGuard(ctx: Ctx, request: FastifyRequest) {
  const { limiter, limits } = ctx;
  const source = sourceKey(request.ip);
  const message = (wait: string) => `Too many attempts. Please wait ${wait} and try again.`;
  return {
    check() {
      refuseIfWaiting(limiter.backoffWait('otp-total', '*', limits.otpTotal), message);
      refuseIfWaiting(limiter.backoffWait('otp-source', source, limits.otpSource), message);
    },
    failed() {
      limiter.fail('otp-total', '*', limits.otpTotal);
      limiter.fail('otp-source', source, limits.otpSource);
    },
  };
}

/** Counts one mail request to `address` from the caller, or refuses it; counted whether or not the address has an account. */
export function takeMailAllowance(ctx: Ctx, request: FastifyRequest, address: string): void {
  const { limiter, limits } = ctx;
  const source = sourceKey(request.ip);
  const key = address.trim().toLowerCase();
  refuseIfWaiting(
    limiter.quotaWait('mail-address', key, limits.mailAddress),
    (wait) => `Too many mails have been sent to this address. Please try again in ${wait}.`,
  );
  refuseIfWaiting(
    limiter.quotaWait('mail-source', source, limits.mailSource),
    (wait) => `Too many mail requests. Please try again in ${wait}.`,
  );
  limiter.record('mail-address', key);
  limiter.record('mail-source', source);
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
