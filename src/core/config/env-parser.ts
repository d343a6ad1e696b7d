/**
 * The KEY=VALUE reader of "lib/local.env". Written here rather than taken from a library because
 * the libraries differ on comments, quotes and references, and the file's rules are fixed.
 */

const COMMENT_QUOTES = /['"]/;
const REFERENCE = /(\\?)\$(\{?)([A-Za-z_][A-Za-z0-9_]*)(\}?)/g;

/** A "#" starts a comment only when no quote character follows it on the line. */
function cutComment(line: string): string {
  for (let i = line.indexOf('#'); i !== -1; i = line.indexOf('#', i + 1)) {
    if (!COMMENT_QUOTES.test(line.slice(i + 1))) return line.slice(0, i);
  }
  return line;
}

function stripExport(rawKey: string): string {
  return rawKey.replace(/^ *export ?/, '').trim();
}

/** Index of the closing quote: the first unescaped one from the value's third character on. */
function closingQuote(value: string, quote: string): number {
  for (let i = 2; i < value.length; i++) {
    if (value[i] === quote && value[i - 1] !== '\\') return i;
  }
  return -1;
}

function expandReferences(value: string, defined: Map<string, string>): string {
  const expanded = value.replace(REFERENCE, (whole, escape: string, _open, key: string) => {
    if (escape) return whole;
    return defined.get(key) ?? '';
  });
  return expanded.replace(/\\\$/g, '$');
}

function readValue(raw: string, defined: Map<string, string>): string {
  const quote = raw[0];
  if (quote === "'" || quote === '"') {
    const end = closingQuote(raw, quote);
    if (end !== -1) {
      const inner = raw.slice(1, end);
      if (quote === "'") return inner.replace(/\\'/g, "'");
      return expandReferences(inner.replace(/\\"/g, '"').replace(/\\n/g, '\n'), defined);
    }
  }
  const hash = raw.indexOf('#');
  const unquoted = (hash === -1 ? raw : raw.slice(0, hash)).trim();
  return expandReferences(unquoted, defined);
}

/** Parses the file's text; the first occurrence of a key wins. */
export function parseEnv(text: string): Map<string, string> {
  const values = new Map<string, string>();
  for (const rawLine of text.split('\n')) {
    const line = cutComment(rawLine).trim();
    const eq = line.indexOf('=');
    if (line === '' || eq === -1) continue;
    const key = stripExport(line.slice(0, eq));
    if (key === '') continue;
    const value = readValue(line.slice(eq + 1).trim(), values);
    if (!values.has(key)) values.set(key, value);
  }
  return values;
}
