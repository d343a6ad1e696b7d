/*
 * Checks the clock text, where part seconds are dropped, and the conversions between slider and
 * position.
 */
import { describe, expect, it } from 'vitest';
import { clockText, seekTarget, sliderValue } from './time-text';

describe('the voice note’s clock and slider', () => {
  it.each([
    [0, '0:00:00'],
    [65_000, '0:01:05'],
    [3_725_999, '1:02:05'],
  ])('%s ms reads %s', (ms, text) => {
    expect(clockText(ms)).toBe(text);
  });

  // With a duration of 0 the divisor becomes 1, so 300 is cut to 1.
  it('the middle of a 10 s note seeks to 5000 ms; the slider never leaves 0..1', () => {
    expect(seekTarget(0.5, 10_000)).toBe(5000);
    expect([sliderValue(2500, 10_000), sliderValue(12_000, 10_000), sliderValue(300, 0)]).toEqual([0.25, 1, 1]);
  });
});
