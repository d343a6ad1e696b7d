/*
 * Checks that the smaller Persian font file and the style sheet's first two unicode ranges agree
 * with each other and with the whole font. Character sets come from two sources: `charactersOf`
 * unpacks a font and reads its cmap, while `rangesOf` parses the CSS. The tests then compare them
 * as sets. Paths are relative, so the run must start in the project root.
 */
import { readFileSync } from 'node:fs';
import { brotliDecompressSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';

const WHOLE_FONT = 'node_modules/vazirmatn/misc/Non-Latin/fonts/webfonts/Vazirmatn-NL[wght].woff2';
const PERSIAN_PART = 'src/core/root/fonts/vazirmatn-persian.woff2';

/** The characters a WOFF2 font has glyphs for: its cmap (format 4 or 12), read from the file. */
function charactersOf(path: string): Set<number> {
  const file = readFileSync(path);
  const tableCount = file.readUInt16BE(12);
  // The fixed WOFF2 header takes 48 bytes; the table directory starts right after it, and `at`
  // walks through it.
  let at = 48;
  // Seven bits per byte, with the high bit set while more follow: 0x81 0x00 gives 1 * 128 + 0 =
  // 128.
  const base128 = () => {
    let value = 0;
    for (;;) {
      const byte = file[at++];
      value = value * 128 + (byte & 0x7f);
      if (!(byte & 0x80)) return value;
    }
  };
  const KNOWN_TAGS = ['cmap', 'head', 'hhea', 'hmtx', 'maxp', 'name', 'OS/2', 'post', 'cvt ', 'fpgm', 'glyf', 'loca', 'prep'];
  // The tables follow one another in the compressed stream, each at its (transformed) length.
  let offset = 0;
  let cmap: { offset: number; length: number } | null = null;
  for (let i = 0; i < tableCount; i++) {
    const flags = file[at++];
    const known = flags & 0x3f;
    // The first `at` is read before `at += 4` runs, so this takes the four tag bytes and steps
    // past them.
    const tag = known === 0x3f ? file.toString('latin1', at, (at += 4)) : (KNOWN_TAGS[known] ?? `#${known}`);
    const length = base128();
    const version = flags >> 6;
    // Version 0 means transformed for glyf and loca but untransformed for the other tables; only a
    // transformed table carries a second length.
    const transformed = (tag === 'glyf' || tag === 'loca') === (version === 0);
    const stored = transformed ? base128() : length;
    if (tag === 'cmap') cmap = { offset, length };
    offset += stored;
  }
  if (!cmap) throw new Error(`${path} has no cmap`);
  const compressedLength = file.readUInt32BE(20);
  const tables = brotliDecompressSync(file.subarray(at, at + compressedLength)).subarray(cmap.offset, cmap.offset + cmap.length);
  const found = new Set<number>();
  const subtables = tables.readUInt16BE(2);
  for (let i = 0; i < subtables; i++) {
    const start = tables.readUInt32BE(4 + i * 8 + 4);
    const format = tables.readUInt16BE(start);
    if (format === 4) {
      const segments = tables.readUInt16BE(start + 6) / 2;
      for (let s = 0; s < segments; s++) {
        const end = tables.readUInt16BE(start + 14 + s * 2);
        // Start codes follow the end codes and two padding bytes: with 3 segments they begin at 14
        // + 6 + 2 = 22.
        const first = tables.readUInt16BE(start + 16 + segments * 2 + s * 2);
        // The closing segment's 0xffff is a terminator, not a character.
        for (let c = first; c <= end && c !== 0xffff; c++) found.add(c);
      }
    } else if (format === 12) {
      const groups = tables.readUInt32BE(start + 12);
      for (let g = 0; g < groups; g++) {
        const first = tables.readUInt32BE(start + 16 + g * 12);
        const last = tables.readUInt32BE(start + 20 + g * 12);
        for (let c = first; c <= last; c++) found.add(c);
      }
    }
  }
  return found;
}

/** The characters of each `unicode-range` of the style sheet, in its order. */
function rangesOf(css: string): Set<number>[] {
  return [...css.matchAll(/unicode-range:([^;]+);/g)].map(([, list]) => {
    const characters = new Set<number>();
    for (const item of list.split(',')) {
      // A lone code such as U+6CC has no second half, so it counts as the range 6CC to 6CC.
      const [first, last = first] = item.trim().replace(/^U\+/i, '').split('-');
      for (let c = parseInt(first, 16); c <= parseInt(last, 16); c++) characters.add(c);
    }
    return characters;
  });
}

const sorted = (characters: Iterable<number>) => [...characters].sort((a, b) => a - b);

describe('the Persian font', () => {
  const whole = charactersOf(WHOLE_FONT);
  const part = charactersOf(PERSIAN_PART);
  // Relies on the style sheet listing the Persian part's face first.
  const [partRange, restRange] = rangesOf(readFileSync('src/core/root/fonts.css', 'utf8'));

  it("draws each of the whole font's characters from one face, the part or the whole font", () => {
    expect(sorted(partRange).filter((c) => restRange.has(c))).toEqual([]);
    expect(sorted(new Set([...partRange, ...restRange]))).toEqual(sorted(whole));
  });

  it('has in its part exactly the characters of the first face', () => {
    expect(sorted(part)).toEqual(sorted(partRange));
  });

  it('holds in its part every character of Persian text', () => {
    const persian = 'ابپتثجچحخدذرزژسشصضطظعغفقکگلمنوهیآأؤإئءةيكۀ ًٌٍَُِّْٔ ۰۱۲۳۴۵۶۷۸۹٠١٢٣٤٥٦٧٨٩٪٫٬،؛؟«»ـ\u200c\u200d\u200e\u200f';
    expect([...persian].filter((ch) => !part.has(ch.codePointAt(0)!))).toEqual([]);
  });
});
