// Rate limits and quotas, kept in SQLite so a restart does not hand out fresh allowances.
import type { Db } from './db';
import { HttpError } from './http';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** Free attempts, then a wait after each failure that doubles up to `maxMs`; failures older than `windowMs` are forgotten. */
export interface BackoffRule {
  free: number;
  baseMs: number;
  maxMs: number;
  windowMs: number;
}

/** At most `limit` (requests, or bytes) per `windowMs`. */
export interface QuotaRule {
  limit: number;
  windowMs: number;
}

export interface LimitSettings {
  /** A session ends after this many days without a request. */
  sessionDays: number;
  /** Wrong passwords per address and source: whoever guesses elsewhere does not lock the owner out. */
  signInPair: BackoffRule;
  /** Wrong passwords from one source, across all addresses. */
  signInSource: QuotaRule;
  /** Wrong one-time codes from one source, and from everyone together. */
  otpSource: BackoffRule;
  otpTotal: BackoffRule;
  /** Mail requests (verification, reset, address change) per address and per source. */
  mailAddress: QuotaRule;
  mailSource: QuotaRule;
  /** Files each member may upload. */
  uploadCount: QuotaRule;
  uploadBytes: QuotaRule;
}

export const DEFAULT_LIMITS: LimitSettings = {
  sessionDays: 30,
  signInPair: { free: 5, baseMs: SECOND, maxMs: 15 * MINUTE, windowMs: DAY },
  signInSource: { limit: 30, windowMs: HOUR },
  otpSource: { free: 5, baseMs: SECOND, maxMs: 15 * MINUTE, windowMs: HOUR },
  otpTotal: { free: 50, baseMs: SECOND, maxMs: 15 * MINUTE, windowMs: HOUR },
  mailAddress: { limit: 5, windowMs: HOUR },
  mailSource: { limit: 20, windowMs: HOUR },
  uploadCount: { limit: 30, windowMs: HOUR },
  uploadBytes: { limit: 200 * 1024 * 1024, windowMs: HOUR },
};

/** How long to wait, in words a member reads. */
export function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / SECOND));
  if (seconds < 90) return `${seconds} second${seconds === 1 ? '' : 's'}`;
  const minutes = Math.ceil(seconds / 60);
  return `${minutes} minute${minutes === 1 ? '' : 's'}`;
}

export class Limiter {
  private readonly count;
  private readonly insert;
  private readonly remove;
  private readonly prune;
  private lastPrune = 0;

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.count = db.prepare(
      'SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS total, MAX(at) AS last, MIN(at) AS first FROM attempts WHERE bucket = ? AND key = ? AND at > ?',
    );
    this.insert = db.prepare('INSERT INTO attempts (bucket, key, at, amount) VALUES (?, ?, ?, ?)');
    this.remove = db.prepare('DELETE FROM attempts WHERE bucket = ? AND key = ?');
    this.prune = db.prepare('DELETE FROM attempts WHERE at <= ?');
  }

  private stats(bucket: string, key: string, windowMs: number) {
    return this.count.get(bucket, key, this.now() - windowMs) as { n: number; total: number; last: number | null; first: number | null };
  }

  /** Milliseconds until the next attempt may be made; 0 when it may be made now. */
  backoffWait(bucket: string, key: string, rule: BackoffRule): number {
    if (!Number.isFinite(rule.free)) return 0;
    const { n, last } = this.stats(bucket, key, rule.windowMs);
    if (n < rule.free || last === null) return 0;
    const delay = Math.min(rule.baseMs * 2 ** (n - rule.free), rule.maxMs);
    return Math.max(0, last + delay - this.now());
  }

  /** Milliseconds until `amount` more fits in the quota; 0 when it fits now. */
  quotaWait(bucket: string, key: string, rule: QuotaRule, amount = 1): number {
    const { total, first } = this.stats(bucket, key, rule.windowMs);
    if (total + amount <= rule.limit) return 0;
    // Waiting for the oldest entry to leave the window is a lower bound; good enough for a hint.
    return first === null ? rule.windowMs : Math.max(SECOND, first + rule.windowMs - this.now());
  }

  /** Counts a failure against a backoff rule; a rule without limit keeps no count. */
  fail(bucket: string, key: string, rule: BackoffRule): void {
    if (Number.isFinite(rule.free)) this.record(bucket, key);
  }

  record(bucket: string, key: string, amount = 1): void {
    const now = this.now();
    this.insert.run(bucket, key, now, amount);
    if (now - this.lastPrune > 10 * MINUTE) {
      this.lastPrune = now;
      // No rule looks further back than a day.
      this.prune.run(now - DAY);
    }
  }

  clear(bucket: string, key: string): void {
    this.remove.run(bucket, key);
  }
}

/** Throws a 429 (with `Retry-After`) when `waitMs` is not zero. */
export function refuseIfWaiting(waitMs: number, message: (wait: string) => string): void {
  if (waitMs > 0) throw new HttpError(429, message(waitText(waitMs)), waitMs);
}

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})$/;

/** The eight 16-bit groups of an IPv6 address, or null for anything else. */
function ipv6Groups(address: string): number[] | null {
  if (!address.includes(':')) return null;
  const [head, tail, ...rest] = address.split('::');
  if (rest.length) return null;
  const left = head ? head.split(':') : [];
  const right = tail === undefined ? [] : tail ? tail.split(':') : [];
  const fill = 8 - left.length - right.length;
  if (tail === undefined ? fill !== 0 : fill < 1) return null;
  const groups = [...left, ...Array(tail === undefined ? 0 : fill).fill('0'), ...right].map((g) =>
    /^[0-9a-f]{1,4}$/.test(g) ? parseInt(g, 16) : NaN,
  );
  return groups.some(Number.isNaN) ? null : groups;
}

export function isLoopbackAddress(address: string): boolean {
  const a = address.toLowerCase().replace(/^::ffff:(?=\d+\.)/, '');
  if (IPV4.test(a)) return a.startsWith('127.');
  const groups = ipv6Groups(a);
  return groups !== null && groups.slice(0, 7).every((g) => g === 0) && groups[7] === 1;
}

/**
 * Who is asking, as the limits count it: every loopback address is one machine, and an IPv6
 * host usually holds a whole /64, so its limits are shared by the prefix.
 */
export function sourceKey(address: string): string {
  const a = address.toLowerCase().replace(/^::ffff:(?=\d+\.)/, '');
  if (isLoopbackAddress(a)) return 'loopback';
  const groups = ipv6Groups(a);
  if (groups)
    return (
      groups
        .slice(0, 4)
        .map((g) => g.toString(16))
        .join(':') + '::/64'
    );
  return a;
}
