/*
 * Pins down how a tag's link is built from the configuration, how the code is cut out of a scanned
 * text, and which codes count as tag codes. The cutting and the code check are separate steps:
 * tagIdFromLink hands over whatever follows the prefix, and isTagCode judges it.
 */
import { describe, expect, it } from 'vitest';
import { loadTestConfig } from '../../test/config';
import { isTagCode, tagIdFromLink, tagLinkPrefix } from './tag-link';

const PREFIX = 'https://kavro.example/home/quorvel/pool?id=';

describe('tagLinkPrefix', () => {
  it('is the web address, the tag prefix and the home’s query', () => {
    loadTestConfig();
    expect(tagLinkPrefix()).toBe(PREFIX);
    loadTestConfig({ WEB_BASE_URI: 'https://tags.example', QUORVEL_URI_PREFIX: '/q' });
    expect(tagLinkPrefix()).toBe('https://tags.example/q/pool?id=');
  });
});

describe('tagIdFromLink', () => {
  // The text is split at the prefix and the second piece is the answer. With the prefix twice the
  // pieces are "", "T7abc" and "T7def", so "T7abc" comes out; without it there is one piece, and
  // the answer is "".
  it.each([
    ['a tag link', `${PREFIX}T7abc`, 'T7abc'],
    ['a text without the prefix', 'https://example.com/menu', ''],
    ['the prefix alone', PREFIX, ''],
    ['the prefix twice: the part between', `${PREFIX}T7abc${PREFIX}T7def`, 'T7abc'],
    ['a rest after the code stays with it', `${PREFIX}T7abc&x=1`, 'T7abc&x=1'],
    ['a text before the prefix is dropped', `see ${PREFIX}T7abc`, 'T7abc'],
    ['another host with the same path is no tag link', 'https://evil.example/home/quorvel/pool?id=T7abc', ''],
    ['a code that is not a tag code is still handed over', `${PREFIX}X7abc`, 'X7abc'],
  ])('%s', (_case, text, code) => {
    expect(tagIdFromLink(text, PREFIX)).toBe(code);
  });
});

describe('isTagCode', () => {
  it.each([
    ['T7', true],
    ['T7K3M9Q2X1', true],
    ['T', false],
    ['', false],
    ['X7a', false],
    ['t7abc', false],
    [' T7abc', false],
  ])('%j: %s', (code, expected) => {
    expect(isTagCode(code)).toBe(expected);
  });
});
