/*
 * Checks the pure text and Jalali date helpers through tables of inputs and expected results, with
 * no rendering. The parse cases compare formatted text, so they also depend on formatJalaliDate
 * being right.
 */
import { describe, expect, it } from 'vitest';
import { formatJalaliDate, parseJalaliDate, tryParseJalaliDate } from './jalali';
import { normalizeDigits, toAsciiDigits, validateRequired } from './text';

const t = (pair: { fa: string; en: string }) => pair.fa;

describe('normalizeDigits', () => {
  // The second row holds the first and last digit of both ranges: U+0669 less 0x630 is 0x39, the
  // ASCII 9.
  it.each([
    // a blank, Persian one two three, Arabic-Indic four, a blank
    [' \u06f1\u06f2\u06f3\u0664 ', '1234'],
    ['\u0660\u0669\u06f0\u06f9', '0909'],
    ['  no digits here\t', 'no digits here'],
    ['a\u06f1b', 'a1b'],
    ['09123456789', '09123456789'],
    ['', ''],
  ])('%j -> %j', (input, expected) => {
    expect(normalizeDigits(input)).toBe(expected);
  });

  // As a filter this runs on each change, where trimming would drop a blank before the next word
  // is typed.
  it('turns digits as typed without trimming the text', () => {
    expect(toAsciiDigits(' \u06f5 ')).toBe(' 5 ');
  });
});

describe('validateRequired', () => {
  // Zero passes because the check compares with null, undefined and the empty text, not for
  // falsiness.
  it.each([
    [null, 'وارد کردن این فیلد ضروری است'],
    [undefined, 'وارد کردن این فیلد ضروری است'],
    ['', 'وارد کردن این فیلد ضروری است'],
    [' ', null],
    ['x', null],
    [0, null],
  ])('%j -> %j', (value, expected) => {
    expect(validateRequired(t, value)).toBe(expected);
  });

  it('speaks English under the English class', () => {
    expect(validateRequired((p) => p.en, '')).toBe('Required');
  });
});

describe('formatJalaliDate', () => {
  it.each([
    [{ year: 1402, month: 5, day: 7 }, '1402/05/07'],
    [{ year: 999, month: 12, day: 29 }, '0999/12/29'],
    [{ year: 0, month: 1, day: 1 }, '0000/01/01'],
  ])('%j -> %s', (date, expected) => {
    expect(formatJalaliDate(date)).toBe(expected);
  });

  it.each([-1, 10000])('refuses the year %i', (year) => {
    expect(() => formatJalaliDate({ year, month: 1, day: 1 })).toThrow(RangeError);
  });
});

describe('parseJalaliDate', () => {
  // Each part falls back by itself: an unreadable year becomes 1300 while a readable month and day
  // stay, and a missing month or day becomes 1.
  it.each([
    ['1402', '1402/01/01'],
    ['1402/7', '1402/07/01'],
    ['1402/07/15', '1402/07/15'],
    ['abcd', '1300/01/01'],
    ['abc/05/06', '1300/05/06'],
    ['1403/12/30', '1403/12/30'], // a leap year has an Esfand 30
    ['\u06f1\u06f4\u06f0\u06f2/\u06f0\u06f5/\u06f0\u06f6', '1300/01/01'], // read before any digit normalising
    ['', '1300/01/01'],
  ])('%j -> %s', (text, expected) => {
    expect(formatJalaliDate(parseJalaliDate(text))).toBe(expected);
  });

  // Parts that read as numbers but name no real day throw instead of falling back; 1402 is no leap
  // year, so its Esfand ends at 29.
  it.each(['1402/12/30', '1402/13/01', '1402/00/10', '1402/01/32'])('%s is not a day of the calendar', (text) => {
    expect(() => parseJalaliDate(text)).toThrow(/Invalid Jalali date/);
    expect(tryParseJalaliDate(text)).toBeNull();
  });
});
