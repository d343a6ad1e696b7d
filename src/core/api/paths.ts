import { GeneralException } from './exceptions';

/**
 * Every value a service puts into a request path or query goes through here, so that a user name
 * such as "a/../x" or "a?b#c" reaches the server as one segment and cannot change the path.
 */
export function pathSegment(value: string | number): string {
  const text = String(value);
  // "." and ".." stay path steps however they are encoded ("%2E%2E" too), so a URL parser would
  // climb with them: such a value cannot be sent as a segment at all.
  if (text === '.' || text === '..') throw new GeneralException(DOT_SEGMENT_REFUSED);
  return encodeURIComponent(text);
}

/** The result code of a request refused because a path value was "." or "..". */
export const DOT_SEGMENT_REFUSED = 'no-result';

/** A query value ("?page=" + queryValue(n)); encoded the same way as a path segment. */
export function queryValue(value: string | number | boolean): string {
  return encodeURIComponent(String(value));
}
