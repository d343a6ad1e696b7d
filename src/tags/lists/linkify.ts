// A scanned text is outside text: it is shown as text, and only its web addresses become links,
// which the app builds itself (http and https, never a scheme the text brings).

export type TextPiece = { kind: 'text'; text: string } | { kind: 'link'; text: string; href: string };

const ADDRESS = /\b(?:https?:\/\/|www\.)[^\s<>"]+/gi;
/** What ends a sentence rather than an address. */
const TRAILING = /[.,;:!?'»،؛)\]]+$/;

function hrefOf(address: string): string | null {
  try {
    const url = new URL(/^www\./i.test(address) ? `https://${address}` : address);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

/** The text in pieces, each plain or a link; joined they give the text back unchanged. */
export function linkifyPieces(text: string): TextPiece[] {
  const pieces: TextPiece[] = [];
  let at = 0;
  const plain = (end: number) => {
    if (end > at) pieces.push({ kind: 'text', text: text.slice(at, end) });
  };
  for (const match of text.matchAll(ADDRESS)) {
    const start = match.index ?? 0;
    let address = match[0];
    // A closing bracket that the address opened belongs to it.
    const trailing = TRAILING.exec(address)?.[0] ?? '';
    if (trailing) {
      const kept = trailing.startsWith(')') && address.includes('(') ? ')' : '';
      address = address.slice(0, address.length - trailing.length) + kept;
    }
    const href = hrefOf(address);
    if (!href) continue;
    plain(start);
    pieces.push({ kind: 'link', text: address, href });
    at = start + address.length;
  }
  plain(text.length);
  return pieces;
}
