/**
 * Every value a service puts into a request path or query goes through here, so that a user name
 * such as "a/../x" or "a?b#c" reaches the server as one segment and cannot change the path.
 */
export function pathSegment(value: string | number): string {
  return encodeURIComponent(String(value));
}

/** A query value ("?page=" + queryValue(n)); encoded the same way as a path segment. */
export function queryValue(value: string | number | boolean): string {
  return encodeURIComponent(String(value));
}
