// Request paths that carry values from outside the app: route parameters of a link, ids from a reply.

/** A value put into a path or query; numbers are written as they are. */
export type PathValue = string | number | null | undefined;

function encodeValue(value: PathValue): string {
  if (typeof value === 'number') return String(value);
  return encodeURIComponent(String(value));
}

/**
 * A path under the REST root with every interpolated value encoded as one segment or one query value,
 * so an id such as "../profile", "1?x=2" or "1#top" cannot add segments, a query or a fragment:
 * apiPath`/events/${id}`, apiPath`/live-quizzes?session_id=${id}`.
 */
export function apiPath(strings: TemplateStringsArray, ...values: PathValue[]): string {
  let out = strings[0];
  values.forEach((value, i) => {
    out += encodeValue(value) + strings[i + 1];
  });
  return out;
}

// "." and ".." in any spelling are resolved away by the HTTP client (browsers and OkHttp alike).
const DOT_SEGMENT = /^(?:\.|%2e){1,2}$/i;

/**
 * Why a path would not reach the endpoint it names, or null when it would: an empty segment
 * (a missing id) or a dot segment (an id of "." or "..") moves the request elsewhere even when encoded.
 */
export function pathFault(path: string): string | null {
  const end = path.search(/[?#]/);
  const segments = (end === -1 ? path : path.slice(0, end)).split('/').slice(1);
  if (segments.some((segment) => segment === '')) return 'an empty path segment';
  if (segments.some((segment) => DOT_SEGMENT.test(segment))) return 'a "." or ".." path segment';
  return null;
}
