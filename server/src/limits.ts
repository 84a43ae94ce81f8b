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
  /** Wrong one-time codes from one source, and against the account a code was meant for. */
  otpSource: BackoffRule;
  otpAccount: BackoffRule;
  /** Mails of one kind (verification, reset, address change) to one address; mail requests per source. */
  mailAddress: BackoffRule;
  mailSource: QuotaRule;
  /** New accounts from one source. */
  registerSource: QuotaRule;
  /** Writes per member in a burst: what a person does by hand stays far below these. */
  postBurst: QuotaRule;
  ratingBurst: QuotaRule;
  questionBurst: QuotaRule;
  voteBurst: QuotaRule;
  answerBurst: QuotaRule;
  /** Files each member may upload. */
  uploadCount: QuotaRule;
  uploadBytes: QuotaRule;
  /** Time to receive a whole request body: JSON and forms, and multipart uploads. */
  bodyTimeoutMs: number;
  uploadTimeoutMs: number;
  /** Open connections from one source (trusted proxies are not counted). */
  connectionsPerSource: number;
}

export const DEFAULT_LIMITS: LimitSettings = {
  sessionDays: 30,
  signInPair: { free: 5, baseMs: SECOND, maxMs: 15 * MINUTE, windowMs: DAY },
  signInSource: { limit: 30, windowMs: HOUR },
  otpSource: { free: 5, baseMs: SECOND, maxMs: 15 * MINUTE, windowMs: HOUR },
  otpAccount: { free: 5, baseMs: SECOND, maxMs: 15 * MINUTE, windowMs: HOUR },
  mailAddress: { free: 1, baseMs: MINUTE, maxMs: 15 * MINUTE, windowMs: HOUR },
  mailSource: { limit: 20, windowMs: HOUR },
  registerSource: { limit: 20, windowMs: HOUR },
  postBurst: { limit: 20, windowMs: MINUTE },
  ratingBurst: { limit: 20, windowMs: MINUTE },
  questionBurst: { limit: 20, windowMs: MINUTE },
  voteBurst: { limit: 30, windowMs: MINUTE },
  answerBurst: { limit: 60, windowMs: MINUTE },
  uploadCount: { limit: 30, windowMs: HOUR },
  uploadBytes: { limit: 200 * 1024 * 1024, windowMs: HOUR },
  bodyTimeoutMs: 30 * SECOND,
  uploadTimeoutMs: 5 * MINUTE,
  connectionsPerSource: 256,
};

/** The bucket of wrong codes meant for one account; a newly mailed code empties it. */
export const OTP_ACCOUNT_BUCKET = 'otp-account';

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
  private readonly removeOne;
  private readonly prune;
  private readonly pruneBucket;
  private lastPrune = 0;
  /** The longest window each bucket was asked about, so short-lived counts are pruned early. */
  private readonly windows = new Map<string, number>();

  constructor(
    db: Db,
    private readonly now: () => number,
  ) {
    this.count = db.prepare(
      'SELECT COUNT(*) AS n, COALESCE(SUM(amount), 0) AS total, MAX(at) AS last, MIN(at) AS first FROM attempts WHERE bucket = ? AND key = ? AND at > ?',
    );
    this.insert = db.prepare('INSERT INTO attempts (bucket, key, at, amount) VALUES (?, ?, ?, ?)');
    this.remove = db.prepare('DELETE FROM attempts WHERE bucket = ? AND key = ?');
    this.removeOne = db.prepare('DELETE FROM attempts WHERE rowid = ?');
    this.prune = db.prepare('DELETE FROM attempts WHERE at <= ?');
    this.pruneBucket = db.prepare('DELETE FROM attempts WHERE bucket = ? AND at <= ?');
  }

  private stats(bucket: string, key: string, windowMs: number) {
    if (windowMs > (this.windows.get(bucket) ?? 0)) this.windows.set(bucket, windowMs);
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

  /**
   * Counts an attempt before its outcome is known, so attempts sent at the same moment are all
   * counted when the next one is checked; `release` takes it back when it turns out to be no
   * failure. Returns the handle for `release` (0 when a rule without limit keeps no count).
   */
  reserve(bucket: string, key: string, rule?: BackoffRule): number {
    if (rule && !Number.isFinite(rule.free)) return 0;
    return this.record(bucket, key);
  }

  release(handle: number): void {
    if (handle) this.removeOne.run(handle);
  }

  record(bucket: string, key: string, amount = 1): number {
    const now = this.now();
    const { lastInsertRowid } = this.insert.run(bucket, key, now, amount);
    if (now - this.lastPrune > 10 * MINUTE) {
      this.lastPrune = now;
      for (const [name, windowMs] of this.windows) this.pruneBucket.run(name, now - windowMs);
      // No rule looks further back than a day.
      this.prune.run(now - DAY);
    }
    return Number(lastInsertRowid);
  }

  clear(bucket: string, key: string): void {
    this.remove.run(bucket, key);
  }
}

/** Throws a 429 (with `Retry-After`) when `waitMs` is not zero. */
export function refuseIfWaiting(waitMs: number, message: (wait: string) => string): void {
  if (waitMs > 0) throw new HttpError(429, message(waitText(waitMs)), waitMs);
}
