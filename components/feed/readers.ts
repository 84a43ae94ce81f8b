// The feed's replies, each read once into the entries its rows draw.
import { filledText, idOf, isRecord, listKeys, listOf, shownText, textOf, type ReplyRecord } from '@/services/reply';

import type { TimelineEntry } from './types';

function toEntry(record: ReplyRecord, key: string): TimelineEntry {
  return {
    key,
    id: idOf(record.id),
    user_id: idOf(record.user_id),
    user_name: shownText(record.user_name),
    user_image: filledText(record.user_image),
    media_type: textOf(record.media_type),
    title: shownText(record.title),
    description: shownText(record.description),
    media_url: textOf(record.media_url) ?? '',
  };
}

/** The entries of "/timeline-entries": a reply without the list has none, and an entry needs no id of its own. */
export function readTimelineEntries(reply: unknown): TimelineEntry[] {
  const entries = listOf(reply, 'timeline_entries');
  const keys = listKeys(entries.map((e) => idOf(e.id)));
  return entries.map((entry, i) => toEntry(entry, keys[i]));
}

let created = 0;

/**
 * The entry a post adds in front of the feed, under the member's name and picture; null when the reply
 * holds none (the service has the post all the same, and the next load shows it).
 */
export function readCreatedEntry(reply: unknown, member: { name?: unknown; image?: unknown }): TimelineEntry | null {
  if (!isRecord(reply) || !isRecord(reply.timeline_entry)) return null;
  created += 1;
  const entry = toEntry(reply.timeline_entry, `new-${created}`);
  return { ...entry, user_name: shownText(member.name), user_image: filledText(member.image) };
}
