/*
 * Checks what the encoders make of path and query values, and runs encoded segments through the
 * platform's URL parser to show that such a value stays inside its own segment.
 */
import { describe, expect, it } from 'vitest';
import { GeneralException } from './exceptions';
import { pathSegment, queryValue } from './paths';

describe('path and query values', () => {
  it.each([
    ['a/../x', 'a%2F..%2Fx'],
    ['a?b#c', 'a%3Fb%23c'],
    ['...', '...'],
    ['.hidden', '.hidden'],
    ['سارا', '%D8%B3%D8%A7%D8%B1%D8%A7'],
    [7, '7'],
  ])('%s stays one segment', (value, encoded) => {
    expect(pathSegment(value)).toBe(encoded);
    expect(new URL(`https://kavro.test/api/user/${pathSegment(value)}/picture`).pathname).toBe(`/api/user/${encoded}/picture`);
  });

  it.each(['.', '..'])('%s is refused: no encoding keeps a URL parser from climbing with it', (value) => {
    expect(() => pathSegment(value)).toThrow(GeneralException);
    // Percent-encoded dots still climb: the parser drops "user-profile" here, which is why ".." is
    // refused instead of encoded.
    expect(new URL('https://kavro.test/api/user-profile/%2E%2E/picture').pathname).toBe('/api/picture');
  });

  it('encodes query values the same way', () => {
    expect(queryValue('a&b=c')).toBe('a%26b%3Dc');
  });
});
