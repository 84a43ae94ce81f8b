import { readList } from '@/services/reply';

import type { Resource } from './ResourceCard';
import type { TypeFilter } from './ResourceFilter';

const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** The reply's `media` as resource records, those without an id left out; a reply without the list is a failure. */
export function toResources(reply: unknown): Resource[] {
  return readList(reply, 'media').map((r) => ({
    id: r.id,
    title: text(r.title),
    author: text(r.author),
    type: text(r.type),
    file_path: text(r.file_path),
  }));
}

export interface SearchEntry {
  resource: Resource;
  title?: string;
  author?: string;
}

// A list read in pages grows by appending: each record is lower-cased once, not once per page.
const indexed = new WeakMap<Resource, SearchEntry>();

/** Lower-cased once per record, so a keystroke only compares. */
export function indexResources(resources: Resource[]): SearchEntry[] {
  return resources.map((resource) => {
    let entry = indexed.get(resource);
    if (!entry) {
      entry = { resource, title: resource.title?.toLowerCase(), author: resource.author?.toLowerCase() };
      indexed.set(resource, entry);
    }
    return entry;
  });
}

/** The resources whose title or author holds the search text, of the chosen type, in list order. */
export function filterResources(entries: SearchEntry[], search: string, filter: TypeFilter): Resource[] {
  const needle = search.toLowerCase();
  const out: Resource[] = [];
  for (const e of entries) {
    if (filter !== 'All' && e.resource.type !== filter) continue;
    if ((e.title !== undefined && e.title.includes(needle)) || (e.author !== undefined && e.author.includes(needle))) out.push(e.resource);
  }
  return out;
}
