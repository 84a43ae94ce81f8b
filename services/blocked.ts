import { log } from './log';
import { readItem, setItem } from './store';

/** A member someone blocked: the author's id, and the name they had then (for the list of blocks). */
export interface BlockedMember {
  user_id: number | string;
  name: string;
}

/** What the store keeps under "blocked": each signed-in member's blocks, by that member's id. */
export type BlockedMap = Record<string, BlockedMember[]>;

/** The blocks of whoever is signed in on this phone, as last read from the store. */
export interface Blocks {
  /** The signed-in member's id as a key, or null when no member (or none with an id) is stored. */
  memberId: string | null;
  members: readonly BlockedMember[];
  /** The store could not be read: `members` is then empty, not known to be. */
  failed: boolean;
}

/**
 * An id as a comparable key: 7 and "7" are the same member. Anything that is not a number or a
 * non-blank text has no key, so it matches nothing.
 */
export function idKey(value: unknown): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value !== 'string') return null;
  const text = value.trim();
  if (text === '') return null;
  const n = Number(text);
  return Number.isFinite(n) ? String(n) : text;
}

function readMember(value: unknown): BlockedMember | null {
  if (!value || typeof value !== 'object') return null;
  const { user_id, name } = value as Record<string, unknown>;
  if ((typeof user_id !== 'number' && typeof user_id !== 'string') || idKey(user_id) === null) return null;
  return { user_id, name: typeof name === 'string' ? name : '' };
}

/** The stored map, keeping only well-formed blocks; text that is not a map counts as no blocks. */
export function parseBlocked(text: string | null): BlockedMap {
  if (text === null) return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    log('Stored blocks are not JSON:', e);
    return {};
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    log('Stored blocks are not a map:', typeof value);
    return {};
  }
  const map: BlockedMap = {};
  for (const [member, list] of Object.entries(value)) {
    if (!Array.isArray(list)) continue;
    map[member] = list.map(readMember).filter((m): m is BlockedMember => m !== null);
  }
  return map;
}

/** Every member's blocks as stored; rejects only when the store cannot be read at all. */
export async function readBlockedMap(): Promise<BlockedMap> {
  return parseBlocked(await readItem('blocked'));
}

/** The blocks of member `memberId` (any id form) in `map`. */
export function blocksOf(map: BlockedMap, memberId: unknown): Blocks {
  const key = idKey(memberId);
  return { memberId: key, members: key === null ? [] : (map[key] ?? []), failed: false };
}

// One change at a time, each on what the one before wrote: two quick blocks both stay.
let queue: Promise<unknown> = Promise.resolve();

function change(memberId: string, edit: (list: BlockedMember[]) => BlockedMember[]): Promise<void> {
  const next = queue.then(async () => {
    const map = parseBlocked(await readItem('blocked'));
    const list = edit(map[memberId] ?? []);
    if (list.length > 0) map[memberId] = list;
    else delete map[memberId];
    await setItem('blocked', JSON.stringify(map));
  });
  queue = next.catch(() => {});
  return next;
}

/** Adds `who` to the blocks of member `memberId` (once: blocking again keeps one entry, with the newer name). */
export function blockMember(memberId: string, who: BlockedMember): Promise<void> {
  const key = idKey(who.user_id);
  return change(memberId, (list) => [...list.filter((m) => idKey(m.user_id) !== key), { user_id: who.user_id, name: who.name }]);
}

/** Takes the author with id `userId` out of the blocks of member `memberId`. */
export function unblockMember(memberId: string, userId: unknown): Promise<void> {
  const key = idKey(userId);
  return change(memberId, (list) => list.filter((m) => idKey(m.user_id) !== key));
}
