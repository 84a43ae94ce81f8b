import { idKey, type Blocks } from '@/services/blocked';

/** The author of a feed entry. */
export const entryAuthor = (entry: { user_id?: unknown }): unknown => entry.user_id;

/** The author of a session comment: its `user_id`, or the id of its `user` where only that is sent. */
export function commentAuthor(entry: { user_id?: unknown; user?: unknown }): unknown {
  if (entry.user_id !== undefined && entry.user_id !== null) return entry.user_id;
  const user = entry.user;
  return user && typeof user === 'object' ? (user as { id?: unknown }).id : undefined;
}

/**
 * The records to show, without those of a blocked author; matched by id only, so a blocked author is
 * hidden under any later name. Records without an author id, and the member's own, always show.
 * Until the blocks have been read (`blocks` null) nothing shows, so a blocked author never flashes by.
 * Gives back `records` itself when nothing is hidden.
 */
export function withoutBlocked<T>(records: readonly T[], blocks: Blocks | null, authorOf: (record: T) => unknown): readonly T[] {
  if (blocks === null) return [];
  if (blocks.members.length === 0) return records;
  const hidden = new Set(blocks.members.map((m) => idKey(m.user_id)));
  if (blocks.memberId !== null) hidden.delete(blocks.memberId);
  const kept = records.filter((record) => {
    const author = idKey(authorOf(record));
    return author === null || !hidden.has(author);
  });
  return kept.length === records.length ? records : kept;
}

/** Whether the author with this id is among the blocks. */
export function isBlocked(blocks: Blocks | null, userId: unknown): boolean {
  const key = idKey(userId);
  return key !== null && !!blocks?.members.some((m) => idKey(m.user_id) === key);
}

/** How a blocked member is named on screen: the name they had, or their id where they had none. */
export function blockedName(name: unknown, userId: unknown): string {
  const text = typeof name === 'string' ? name.trim() : '';
  return text !== '' ? text : `Member ${String(userId)}`;
}
