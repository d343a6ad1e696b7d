/*
 * Checks the two text rules of the maximum-visits field, the clamp on typing and the fill-in at
 * save, with 1000 as the maximum.
 */
import { describe, expect, it } from 'vitest';
import { clampVisitText, visitTextAtSave } from './visit-count';

describe('the maximum-visits field', () => {
  it.each([
    ['0', '1'],
    ['00', '1'],
    ['1', '1'],
    ['250', '250'],
    ['1000', '1000'],
    ['1001', '1000'],
    ['99999999999999999999', '1000'],
    ['', ''],
    ['-5', '5'],
    ['12.5', '125'],
    ['۲۵۰', '250'],
    ['٣٠', '30'],
    ['۰', '1'],
  ])('typing "%s" leaves "%s"', (typed, shown) => {
    // The sign and the point are dropped before the number is read, so "-5" gives 5 and "12.5"
    // gives 125.
    expect(clampVisitText(typed, 1000)).toBe(shown);
  });

  it('an empty field is saved as the maximum; any other text as it stands', () => {
    expect([visitTextAtSave('', 1000), visitTextAtSave('7', 1000)]).toEqual(['1000', '7']);
  });
});
