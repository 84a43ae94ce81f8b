import type { Resource } from './ResourceCard';
import type { TypeFilter } from './ResourceFilter';

export interface SearchEntry {
  resource: Resource;
  title?: string;
  author?: string;
}

/** Lower-cased once per record, so a keystroke only compares. */
export function indexResources(resources: Resource[], previous?: SearchEntry[]): SearchEntry[] {
  const entry = (resource: Resource): SearchEntry => ({
    resource,
    title: resource.title?.toLowerCase(),
    author: resource.author?.toLowerCase(),
  });
  // A list read in pages grows at its end: only the new records are indexed.
  const grown =
    previous !== undefined &&
    previous.length > 0 &&
    previous.length <= resources.length &&
    previous[0].resource === resources[0] &&
    previous[previous.length - 1].resource === resources[previous.length - 1];
  return grown ? previous.concat(resources.slice(previous.length).map(entry)) : resources.map(entry);
}

/** `indexResources` that remembers its last index and extends it when the list has grown at its end. */
export function createIndexer(): (resources: Resource[]) => SearchEntry[] {
  let last: SearchEntry[] | undefined;
  return (resources) => (last = indexResources(resources, last));
}

/**
 * `filterResources` that remembers its last answer: when the list has only grown at its end under the
 * same search and filter, the new records alone are tested, so a page arriving while the member types
 * costs its own length, not the library's.
 */
export function createFilter(): (entries: SearchEntry[], search: string, filter: TypeFilter) => Resource[] {
  let last: { entries: SearchEntry[]; search: string; filter: TypeFilter; found: Resource[] } | undefined;
  return (entries, search, filter) => {
    const grown =
      last !== undefined &&
      last.search === search &&
      last.filter === filter &&
      last.entries.length <= entries.length &&
      (last.entries.length === 0 ||
        (last.entries[0] === entries[0] && last.entries[last.entries.length - 1] === entries[last.entries.length - 1]));
    const found = grown
      ? last!.found.concat(filterResources(entries.slice(last!.entries.length), search, filter))
      : filterResources(entries, search, filter);
    last = { entries, search, filter, found };
    return found;
  };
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
