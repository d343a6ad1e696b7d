/*
 * Puts outside texts through safeFileName and compares the exact names, then checks on each result
 * the rules that hold for every input.
 */
import { describe, expect, it } from 'vitest';
import { MAX_FILE_NAME_LENGTH, safeFileName } from './file-names';

/**
 * Its 300 letters exceed the limit of 120. With ".apk" added, 116 letters and the ending remain;
 * in "a." plus these letters the part from the last dot is 301 long, over the 16 an ending may
 * have, so the name is simply cut at 120.
 */
const long = 'a'.repeat(300);

describe('safeFileName', () => {
  it.each([
    ['a plain name', 'ok.apk', 'ok.apk'],
    ['a path that climbs out', 'a/../x', 'a_.._x'],
    ['the parent folder', '..', '_..'],
    ['the current folder', '.', '_.'],
    ['a hidden file', '.profile', '_.profile'],
    ['an absolute Windows path', 'C:\\x\\y.png', 'C__x_y.png'],
    ['the empty text', '', '_'],
    ['Persian letters', 'علی.png', '___.png'],
    ['blanks and URL characters', 'a b?c#d%2F', 'a_b_c_d_2F'],
    ['a server package name and version', '../../x_1/2.apk', '_.._.._x_1_2.apk'],
    ['a very long name', long, 'a'.repeat(MAX_FILE_NAME_LENGTH)],
    ['a very long name with its ending', `${long}.apk`, `${'a'.repeat(MAX_FILE_NAME_LENGTH - 4)}.apk`],
    ['a very long name whose last dot is no ending', `a.${long}`, `a.${'a'.repeat(MAX_FILE_NAME_LENGTH - 2)}`],
  ])('%s becomes one name that stays inside its folder', (_case, text, expected) => {
    const name = safeFileName(text);
    expect(name).toBe(expected);
    expect(name).toMatch(/^[A-Za-z0-9_-][A-Za-z0-9._-]*$/);
    expect(name.length).toBeLessThanOrEqual(MAX_FILE_NAME_LENGTH);
  });
});
