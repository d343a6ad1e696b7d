/*
 * Checks how `linkifyPieces` cuts a scanned text into plain and link pieces. The table compares a
 * flattened form of the pieces, and the last test joins their bare texts to show that no character
 * is lost.
 */
import { describe, expect, it } from 'vitest';
import { linkifyPieces } from './linkify';

const shape = (text: string) =>
  linkifyPieces(text).map((piece) => (piece.kind === 'text' ? piece.text : `[${piece.text}](${piece.href})`)).join('');

describe('linkifying a scanned text', () => {
  // In the bracket row the match ends in `))`; both are cut and one is put back, because the
  // address itself contains an opening bracket.
  it.each([
    ['plain text stays as it is', 'سلام دنیا', 'سلام دنیا'],
    ['a web address', 'منو: https://cafe.example/menu?a=1', 'منو: [https://cafe.example/menu?a=1](https://cafe.example/menu?a=1)'],
    ['an address without a scheme opens over https', 'www.cafe.example', '[www.cafe.example](https://www.cafe.example/)'],
    ['an e-mail address stays text: only web addresses are links', 'ایمیل: info@cafe.example.', 'ایمیل: info@cafe.example.'],
    ['the full stop after an address is not part of it', 'See http://a.example/x.', 'See [http://a.example/x](http://a.example/x).'],
    ['a Persian comma after an address is not part of it', 'http://a.example، بعد', '[http://a.example](http://a.example/)، بعد'],
    ['a bracket the address opened stays with it', '(http://w.example/a_(b))', '([http://w.example/a_(b)](http://w.example/a_(b)))'],
    ['a scheme the text brings is never a link', 'javascript:alert(1) data:text/html,x', 'javascript:alert(1) data:text/html,x'],
    ['two addresses', 'a http://x.example b https://y.example/z', 'a [http://x.example](http://x.example/) b [https://y.example/z](https://y.example/z)'],
  ])('%s', (_case, text, expected) => {
    expect(shape(text)).toBe(expected);
  });

  it('gives the text back whole when its pieces are joined', () => {
    const text = 'WIFI:S:Kavro;T:WPA;P:pw;; see https://kavro.example, or mail a@b.example!';
    expect(linkifyPieces(text).map((p) => p.text).join('')).toBe(text);
  });
});
