/**
 * The parsed form of a location: a path and a query. Locations arrive as "/home/quorvel?id=1",
 * with a deployment prefix removed; a scheme and host, when given, are dropped.
 */
export class RouteUri {
  readonly path: string;
  /** The query without its "?", as it arrived (order and repeats kept for rebuilding). */
  readonly query: string;

  constructor(path: string, query = '') {
    this.path = path;
    this.query = query;
  }

  static parse(text: string): RouteUri {
    let rest = text.trim();
    const hash = rest.indexOf('#');
    if (hash >= 0) rest = rest.slice(0, hash);
    // "scheme://host/path" (a link from the platform): keep the path and the query only.
    const scheme = /^[a-z][a-z0-9+.-]*:\/\/[^/?]*/i.exec(rest);
    if (scheme) rest = rest.slice(scheme[0].length);
    const mark = rest.indexOf('?');
    if (mark < 0) return new RouteUri(rest, '');
    return new RouteUri(rest.slice(0, mark), rest.slice(mark + 1));
  }

  static of(path: string, queryParameters?: Readonly<Record<string, string>> | null): RouteUri {
    const entries = Object.entries(queryParameters ?? {});
    return new RouteUri(path, entries.length ? new URLSearchParams(entries).toString() : '');
  }

  /** The non-empty segments, decoded ("/home//quorvel/" gives home, quorvel). */
  get pathSegments(): string[] {
    return this.path
      .split('/')
      .filter((s) => s !== '')
      .map(decodeSegment);
  }

  /** The query as a map; of a repeated key the first value counts. */
  get queryParameters(): Record<string, string> {
    const result: Record<string, string> = {};
    for (const [key, value] of new URLSearchParams(this.query)) {
      if (!(key in result)) result[key] = value;
    }
    return result;
  }

  /** The same query, with the first "/" + first segment taken off the path. */
  withoutFirstSegment(): RouteUri {
    const first = this.path.split('/').find((s) => s !== '');
    if (first === undefined) return this;
    return new RouteUri(this.path.replace(`/${first}`, ''), this.query);
  }

  toString(): string {
    return this.query ? `${this.path}?${this.query}` : this.path;
  }
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}
