// Long lists in pages, where the service offers it: the first request carries `limit`; a reply with
// a `next` field is one page and `next` is the path of the following one; a reply without it is the
// whole list, which is all a service without paging ever sends.
import { log } from './log';
import { isRecord } from './reply';
import { RequestError } from './request';
import { baseUrl } from './settings';

/**
 * Where the list goes on after this reply: undefined when the reply is the whole list, null after
 * the last page, else the path of the following page. A `next` that would leave `endpoint` (another
 * endpoint, another host, a fragment) is never followed: the list ends there.
 */
export function nextPage(reply: unknown, endpoint: string): string | null | undefined {
  if (!isRecord(reply) || !('next' in reply) || reply.next === undefined) return undefined;
  const next = reply.next;
  if (next === null) return null;
  if (typeof next !== 'string' || next === '') {
    log('Paging stopped, next is not a path:', next);
    return null;
  }
  const path = next.startsWith(baseUrl + '/') ? next.slice(baseUrl.length) : next;
  const query = path.indexOf('?');
  const onEndpoint = (query === -1 ? path : path.slice(0, query)) === endpoint && !path.includes('#');
  if (!onEndpoint) {
    log('Paging stopped, next leaves ' + endpoint + ':', next);
    return null;
  }
  return path;
}

/** `path` with its `limit` set to `limit`: the following pages may be larger than the first. */
export function withLimit(path: string, limit: number): string {
  const query = path.indexOf('?');
  const params = new URLSearchParams(query === -1 ? '' : path.slice(query + 1));
  params.set('limit', String(limit));
  return (query === -1 ? path : path.slice(0, query)) + '?' + params.toString();
}

/** A service that does not know `limit` and says so: ask it again for the whole list. */
export function refusedPaging(error: unknown): boolean {
  return error instanceof RequestError && (error.status === 400 || error.status === 422);
}

/** A record of a paged list: its list key, and the service's id where it sent one. */
export interface PagedRecord {
  key: string;
  id?: number | string;
}

/**
 * `more` after `items`, without records already at the end of `items`: a service that counts its
 * cursor in repeats the page's boundary. Only the tail is compared, so a long list grows at the cost
 * of the page alone. A page's own keys (of records without an id) count from the page's start, so
 * they are given the place they take in the whole list.
 */
export function appendPage<T extends PagedRecord>(items: T[], more: T[]): T[] {
  const tail = items.slice(-Math.max(more.length, 100));
  const seen = new Set(tail.flatMap((item) => (item.id === undefined ? [] : [String(item.id)])));
  const added: T[] = [];
  for (const item of more) {
    if (item.id !== undefined) {
      const id = String(item.id);
      if (seen.has(id)) continue;
      seen.add(id);
    }
    added.push(item.key.startsWith('#') ? { ...item, key: `#${items.length + added.length}` } : item);
  }
  return items.concat(added);
}
