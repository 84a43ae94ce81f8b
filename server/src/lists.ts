// Long lists (the feed, a session's feedback) kept as the bytes of their reply until the rows behind
// them change. SQLite writes each record's JSON, so a list of thousands of rows costs no JavaScript
// object per row; new rows are put in front of the kept bytes, and only an edit or a deletion (or a
// member's new name or picture) has the whole list written again. Triggers count the changes, so
// every write is seen, whoever makes it.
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
  private statements?: { items: Statement; stats: Statement };
  private readonly kept = new Map<string, Kept>();
  private readonly prefix: Buffer;
  private readonly suffix = Buffer.from(']}');

  constructor(
    private readonly db: Db,
    private readonly spec: ListSpec,
  ) {
    this.counts = db.prepare('SELECT added, changed FROM list_changes WHERE name = ?');
    this.prefix = Buffer.from(`{${JSON.stringify(spec.field)}:[`);
  }

  /** The records after `after`: their JSON joined by commas, and their stats. */
  private query(media: string, group: number, after: number): { items: string; stats: Stats } {
    this.statements ??= { items: this.db.prepare(this.spec.items).pluck(), stats: this.db.prepare(this.spec.stats) };
    const params = this.spec.grouped ? { group, after } : { after };
    const stats = this.statements.stats.get(params) as Stats;
    const items = stats.count ? (this.statements.items.all({ ...params, media }) as string[]).join(',') : '';
    return { items, stats };
  }

  /** The reply body (`{"<field>":[...]}`) for files under `media`, of `group` when the list has groups. */
  body(media: string, group = 0): Buffer {
    const { added, changed } = this.counts.get(this.spec.name) as { added: number; changed: number };
    const key = `${group} ${media}`;
    const kept = this.kept.get(key);
    if (kept && kept.changed === changed) {
      // Least recently used goes first: move this one to the end.
      this.kept.delete(key);
      this.kept.set(key, kept);
      if (kept.added === added) return kept.bytes;
      const more = this.query(media, group, kept.lastId);
      if (!more.stats.count) {
        kept.added = added;
        return kept.bytes;
      }
      // New rows go in front only when they sort before every kept one.
      if (kept.newest === null || (more.stats.oldest !== null && more.stats.oldest >= kept.newest)) {
        const bytes = Buffer.concat([
          this.prefix,
          Buffer.from(more.items),
          kept.count ? Buffer.from(',') : Buffer.alloc(0),
          kept.bytes.subarray(this.prefix.length),
        ]);
        Object.assign(kept, {
          added,
          lastId: more.stats.last_id,
          newest: more.stats.newest,
          count: kept.count + more.stats.count,
          bytes,
        });
        return shareCompression(bytes);
      }
    }
    const all = this.query(media, group, 0);
    const bytes = shareCompression(Buffer.concat([this.prefix, Buffer.from(all.items), this.suffix]));
    this.kept.delete(key);
    this.kept.set(key, { added, changed, lastId: all.stats.last_id ?? 0, newest: all.stats.newest, count: all.stats.count, bytes });
    while (this.kept.size > MAX_KEPT) this.kept.delete(this.kept.keys().next().value as string);
    return bytes;
  }
}
