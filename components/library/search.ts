import type { Resource } from './ResourceCard';
import type { TypeFilter } from './ResourceFilter';

export interface SearchEntry {
  resource: Resource;
  title?: string;
  author?: string;
}

/** Lower-cased once per list, so a keystroke only compares. */
export function indexResources(resources: Resource[]): SearchEntry[] {
  return resources.map((resource) => ({ resource, title: resource.title?.toLowerCase(), author: resource.author?.toLowerCase() }));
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
