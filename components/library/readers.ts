// The library's reply, read once into the records its rows draw.
import { filledText, idOf, listKeys, listOf, textOf } from '@/services/reply';

import type { Resource } from './ResourceCard';

/**
 * The records of "/media": a reply without the list has none. A record needs no id of its own: its key
 * names its row, its sound and its download.
 */
export function readResources(reply: unknown): Resource[] {
  const records = listOf(reply, 'media');
  const keys = listKeys(records.map((r) => idOf(r.id)));
  return records.map((r, i) => ({
    key: keys[i],
    id: idOf(r.id),
    title: textOf(r.title),
    author: textOf(r.author),
    type: textOf(r.type),
    file_path: filledText(r.file_path),
  }));
}
