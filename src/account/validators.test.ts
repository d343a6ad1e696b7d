/*
 * Pins the account form rules with tables of typed texts and expected outcomes. A rule answers
 * null when the text passes and its message pair otherwise, so the tables hold a boolean that each
 * test body turns into one of the two. The mobile cases run the digit filter first, as the rule
 * then sees what the field keeps.
 */
import { describe, expect, it } from 'vitest';
import { filterDigits, toAsciiDigits } from '../core/kit/text';
import {
  FORMAT_INVALID,
  PASSWORD_MISMATCH,
  PASSWORD_RULE_MESSAGE,
  USER_NAME_RULE_MESSAGE,
  validateCodeFormat,
  validateMobile,
  validatePassword,
  validateRepeat,
  validateUserName,
} from './validators';

// The pattern takes one alphanumeric, 2 to 18 middle characters and one alphanumeric, so lengths 4
// and 20 pass while 3 and 21 fail. A mark may not follow another mark, which is why "ab._cd" fails
// though the two differ.
describe('user-name rule', () => {
  it.each([
    ['', true],
    ['abc', false],
    ['abcd', true],
    ['a'.repeat(20), true],
    ['a'.repeat(21), false],
    ['.abcd', false],
    ['abcd_', false],
    ['-abc', false],
    ['ab._cd', false],
    ['ab--cd', false],
    ['ab.cd', true],
    ['a_b-c.d', true],
    ['User2024', true],
    ['علیرضا', false],
    ['user۱۲۳', false],
    ['a/../x', false],
    ['ab cd', false],
  ])('%j passes: %s', (value, passes) => {
    expect(validateUserName(value)).toBe(passes ? null : USER_NAME_RULE_MESSAGE);
  });

  it('keeps the two-line English message', () => {
    expect(USER_NAME_RULE_MESSAGE.en).toContain('characters.\n');
  });
});

describe('password rule', () => {
  it.each([
    ['', true],
    ['abcdefgh', false],
    ['abcdefg1', false],
    ['ABCDEFG1', false],
    ['Abcdefg1', true],
    ['Abc1', false],
    ['Abcdefgh', false],
    ['Ab1!@#$%^&*', true],
    // Judged as saved and sent: digits in ASCII, blanks around it trimmed.
    ['Abcdefg۱', true],
    ['Abcdefg٣', true],
    ['Abcdefgh۱', true],
    [' Abcdef1', false],
    ['Abcdef1 ', false],
    ['   ', false],
    ['Abc defg1', true],
  ])('%j passes: %s', (value, passes) => {
    // " Abcdef1" has eight characters as typed but seven once trimmed, so it fails; the blank
    // inside "Abc defg1" is kept and counts.
    expect(validatePassword(value)).toBe(passes ? null : PASSWORD_RULE_MESSAGE);
  });

  it('compares the repeat exactly as typed', () => {
    expect(validateRepeat('Abcdefg1', 'Abcdefg1')).toBeNull();
    // Both texts normalise to the same password, yet the repeat check does no normalising and
    // reports a mismatch.
    expect(validateRepeat('Abcdefg۱', 'Abcdefg1')).toBe(PASSWORD_MISMATCH);
    expect(validateRepeat('Abcdefg1 ', 'Abcdefg1')).toBe(PASSWORD_MISMATCH);
  });
});

describe('mobile field: digit filter then validateMobile', () => {
  it.each([
    // typed, what the field keeps, passes
    ['09121234567', '09121234567', true],
    ['0912123456', '0912123456', false],
    ['08121234567', '08121234567', false],
    ['۰۹۱۲۱۲۳۴۵۶۷', '09121234567', true],
    ['٠٩١٢١٢٣٤٥٦٧', '09121234567', true],
    ['0912-123 4567', '09121234567', true],
    ['abc', '', true],
    ['', '', true],
  ])('%j is kept as %j, passes: %s', (typed, kept, passes) => {
    expect(filterDigits(typed)).toBe(kept);
    // The rule needs 09 and nine more digits, so ten digits fail. "abc" is filtered down to the
    // empty text, which passes.
    expect(validateMobile(kept)).toBe(passes ? null : FORMAT_INVALID);
  });

  it('checks Persian digits after turning them into ASCII digits', () => {
    // No filter runs here, so this shows that the validator converts the digits itself.
    expect(validateMobile('۰۹۱۲۱۲۳۴۵۶۷')).toBeNull();
    expect(validateMobile('۰۸۱۲۱۲۳۴۵۶۷')).toBe(FORMAT_INVALID);
  });
});

describe('code field check', () => {
  it.each([
    ['12345', true],
    ['abcde', false],
    ['ab1', true],
    ['۱۲۳۴۵', true],
    ['٤', true],
    ['', true],
    ['  ', false], // sent as the empty text
    [' 12 ', true],
  ])('%j passes: %s', (value, passes) => {
    // One digit anywhere is enough, hence "ab1" passes and "abcde" does not.
    expect(validateCodeFormat(value)).toBe(passes ? null : FORMAT_INVALID);
  });

  it('turns typed Persian digits into ASCII digits and keeps the rest', () => {
    expect(toAsciiDigits('ک۱۲a٣')).toBe('ک12a3');
  });
});
