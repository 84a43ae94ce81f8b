// Long lists (the feed, a session's feedback) kept as the bytes of their reply until the rows behind
// them change. SQLite writes each record's JSON, so a list of thousands of rows costs no JavaScript
// object per row. New rows are put in front of the kept bytes; a member's new name or picture is
// written into that member's records where they stand; only an edit or a deletion of rows has the
// whole list written again. Triggers (db.ts) count the changes, so every write is seen, whoever
// makes it.
import type { Statement } from 'better-sqlite3';
import type { FastifyReply } from 'fastify';

import type { Db } from './db';
import { shareCompression } from './headers';

/** What the cache needs to know of the rows a list query returned. */
interface Stats {
  count: number;
  last_id: number | null;
  /** Sort keys of the newest and the oldest row (the feed is ordered by time, then id). */
  newest: string | number | null;
  oldest: string | number | null;
}

interface Kept {
  added: number;
  changed: number;
  /** The last member change (`list_member_changes.seq`) written into the bytes. */
  memberSeq: number;
  lastId: number;
  newest: string | number | null;
  count: number;
  bytes: Buffer;
}

export interface ListSpec {
  /** The key of its counts in `list_changes`. */
  name: string;
  /** The reply's field that holds the list, e.g. "timeline_entries". */
  field: string;
  /**
   * One column of JSON per record with `id > @after` (of the group `@group`, when the list has
   * groups), in reply order; `@media` is the address prefix of stored files ("<origin>/public/storage/").
   */
  items: string;
  /** `count`, `last_id`, `newest` and `oldest` (`Stats`) of the same rows. */
  stats: string;
  /**
   * Each record holds `"user_id":<id>,` followed by the member's fields and then `next` (such as
   * `,"media_type":`). `member` is a JSON object of just those fields for the member `@user`, so
   * that its inside can replace them. Keys written with quotes never occur inside a string value,
   * where every quote is escaped, so these marks are found only where the record puts them.
   */
  member: string;
  next: string;
  grouped: boolean;
}

/** JSON for a stored file's address, as `storageUrl` gives it: null for no file. */
export const mediaJson = (column: string) => `CASE WHEN COALESCE(${column}, '') = '' THEN NULL ELSE @media || ${column} END`;

const MAX_KEPT = 16;

export function sendList(reply: FastifyReply, bytes: Buffer): FastifyReply {
  return reply.type('application/json; charset=utf-8').send(bytes);
}

export class CachedList {
  private readonly counts: Statement;
  private readonly memberChanges: Statement;
  private readonly membersSince: Statement;
  private statements?: { items: Statement; stats: Statement; member: Statement };
  private readonly kept = new Map<string, Kept>();
  private readonly prefix: Buffer;
  private readonly suffix = Buffer.from(']}');
  private readonly next: Buffer;

  constructor(
    private readonly db: Db,
    private readonly spec: ListSpec,
  ) {
    this.counts = db.prepare('SELECT added, changed FROM list_changes WHERE name = ?');
    this.memberChanges = db.prepare('SELECT COALESCE(MAX(seq), 0) AS last, COALESCE(MIN(seq), 0) AS first FROM list_member_changes');
    this.membersSince = db.prepare('SELECT DISTINCT user_id FROM list_member_changes WHERE seq > ?').pluck();
    this.prefix = Buffer.from(`{${JSON.stringify(spec.field)}:[`);
    this.next = Buffer.from(spec.next);
  }

  private prepared() {
    this.statements ??= {
      items: this.db.prepare(this.spec.items).pluck(),
      stats: this.db.prepare(this.spec.stats),
      member: this.db.prepare(this.spec.member).pluck(),
    };
    return this.statements;
  }

  /** The records after `after`: their JSON joined by commas, and their stats. */
  private query(media: string, group: number, after: number): { items: string; stats: Stats } {
    const statements = this.prepared();
    const params = this.spec.grouped ? { group, after } : { after };
    const stats = statements.stats.get(params) as Stats;
    const items = stats.count ? (statements.items.all({ ...params, media }) as string[]).join(',') : '';
    return { items, stats };
  }

  /** The bytes with each record of `user` holding the member's fields as they are now; null when a record is not as expected. */
  private withMember(bytes: Buffer, media: string, user: number): Buffer | null {
    const fields = this.prepared().member.get({ user, media }) as string | undefined;
    // A member who is gone took their records along, which a full rewrite deals with.
    if (fields === undefined) return null;
    const inside = Buffer.from(fields.slice(1, -1));
    const mark = Buffer.from(`"user_id":${user},`);
    const pieces: Buffer[] = [];
    let at = 0;
    for (let found = bytes.indexOf(mark, at); found >= 0; found = bytes.indexOf(mark, at)) {
      const from = found + mark.length;
      const to = bytes.indexOf(this.next, from);
      if (to < 0) return null;
      pieces.push(bytes.subarray(at, from), inside);
      at = to;
    }
    if (!pieces.length) return bytes;
    pieces.push(bytes.subarray(at));
    return Buffer.concat(pieces);
  }

  /** The reply body (`{"<field>":[...]}`) for files under `media`, of `group` when the list has groups. */
  body(media: string, group = 0): Buffer {
    const { added, changed } = this.counts.get(this.spec.name) as { added: number; changed: number };
    const members = this.memberChanges.get() as { last: number; first: number };
    const key = `${group} ${media}`;
    const kept = this.kept.get(key);
    // A member change that is no longer listed (pruned, or the list restarted) cannot be caught up with.
    const memberGap = kept && (members.last < kept.memberSeq || (members.first > kept.memberSeq + 1 && members.last > kept.memberSeq));
    if (kept && kept.changed === changed && !memberGap) {
      // Least recently used goes first: move this one to the end.
      this.kept.delete(key);
      this.kept.set(key, kept);
      let bytes: Buffer | null = kept.bytes;
      if (members.last > kept.memberSeq) {
        for (const user of this.membersSince.all(kept.memberSeq) as number[]) {
          bytes = bytes && this.withMember(bytes, media, user);
        }
        kept.memberSeq = members.last;
      }
      if (bytes && kept.added !== added) {
        const more = this.query(media, group, kept.lastId);
        kept.added = added;
        if (!more.stats.count) {
          // Rows of other groups.
        } else if (kept.newest === null || (more.stats.oldest !== null && more.stats.oldest >= kept.newest)) {
          // New rows go in front only when they sort before every kept one.
          bytes = Buffer.concat([
            this.prefix,
            Buffer.from(more.items),
            kept.count ? Buffer.from(',') : Buffer.alloc(0),
            bytes.subarray(this.prefix.length),
          ]);
          Object.assign(kept, { lastId: more.stats.last_id, newest: more.stats.newest, count: kept.count + more.stats.count });
        } else {
          bytes = null;
        }
      }
      if (bytes) {
        if (bytes !== kept.bytes) kept.bytes = shareCompression(bytes);
        return kept.bytes;
      }
    }
    const all = this.query(media, group, 0);
    const bytes = shareCompression(Buffer.concat([this.prefix, Buffer.from(all.items), this.suffix]));
    this.kept.delete(key);
    this.kept.set(key, {
      added,
      changed,
      memberSeq: members.last,
      lastId: all.stats.last_id ?? 0,
      newest: all.stats.newest,
      count: all.stats.count,
      bytes,
    });
    while (this.kept.size > MAX_KEPT) this.kept.delete(this.kept.keys().next().value as string);
    return bytes;
  }
}
