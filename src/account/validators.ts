import { normalizeDigits, type Rule } from '../core/kit/text';
import type { TextPair } from '../core/l10n/localizations';

/*
 * The account forms' rules. An empty text passes every rule here ("Required" is checked first by
 * the field). Digits typed in Persian or Arabic-Indic reach the mobile and code rules as ASCII
 * digits.
 */

export const FORMAT_INVALID: TextPair = { fa: 'فرمت ورودی اشتباه است.', en: 'Format is invalid.' };

export const USER_NAME_RULE_MESSAGE: TextPair = {
  fa: "نام کاربری باید حداقل 4 کاراتر شامل حروف انگلیسی یا عدد باشد. کاراکترهای '.'، '_' و '-' نیز به صورت غیر تکراری به استثنای ابتدا و انتهای ورودی قابل استفاده اند.",
  en: "Username must be at least 4 characters. It may contain alphabetical or numerical characters.\n'.', '_' and '-' are also allowed without repetition in the middle of input.",
};

export const PASSWORD_RULE_MESSAGE: TextPair = {
  fa: 'کلمه عبور باید حداقل 8 کاراکتر شامل حداقل یک حرف انگلیسی کوچک، یک حرف انگلیسی بزرگ و یک عدد باشد.',
  en: 'Password must be at least 8 characters, contain at least one letter in both cases and one number.',
};

export const PASSWORD_MISMATCH: TextPair = { fa: 'عدم تطابق با کلمه عبور', en: 'Password does not match' };

export const MOBILE_EXISTS: TextPair = { fa: 'این شماره تلفن همراه قبلاً استفاده شده است.', en: 'Mobile already exists.' };
export const USER_NAME_EXISTS: TextPair = { fa: 'این نام کاربری قبلاً استفاده شده است.', en: 'Username already exists.' };
export const USER_NAME_NOT_EXISTS: TextPair = { fa: 'کاربری با این نام کاربری موجود نمی باشد.', en: 'Username not exists.' };
export const CODE_SENT: TextPair = {
  fa: 'کد احراز هویت به تلفن همراه شما پیامک شد.',
  en: 'Verification code is sent to your mobile.',
};

const USER_NAME_PATTERN = /^[a-zA-Z0-9]([._-](?![._-])|[a-zA-Z0-9]){2,18}[a-zA-Z0-9]$/;
// JavaScript's \d is ASCII only; the rule judges the text as it is saved and sent (see below).
const PASSWORD_PATTERN = /^(?=.*\d)(?=.*[a-z])(?=.*[A-Z])(?=.*[a-zA-Z]).{8,}$/;
const MOBILE_PATTERN = /^(09)[0-9]{9}/;

export const validateUserName: Rule = (value) =>
  value !== '' && !USER_NAME_PATTERN.test(value) ? USER_NAME_RULE_MESSAGE : null;

/**
 * Judged on the text the form saves and sends (trimmed, digits in ASCII): a password with
 * Persian digits counts them, and blanks around it do not make up its eight characters.
 */
export const validatePassword: Rule = (value) => {
  const text = normalizeDigits(value);
  return value !== '' && !PASSWORD_PATTERN.test(text) ? PASSWORD_RULE_MESSAGE : null;
};

export const validateMobile: Rule = (value) => {
  const text = normalizeDigits(value);
  return text !== '' && !MOBILE_PATTERN.test(text) ? FORMAT_INVALID : null;
};

/**
 * The code field's own check, after "Required": at least one digit somewhere in what is sent, so
 * a code of blanks alone (saved as the empty text) is refused too.
 */
export const validateCodeFormat: Rule = (value) =>
  value !== '' && !/[0-9]/.test(normalizeDigits(value)) ? FORMAT_INVALID : null;

/** The repeat field compares the texts exactly as typed. */
export function validateRepeat(value: string, original: string): TextPair | null {
  return value !== original ? PASSWORD_MISMATCH : null;
}

// ---- The profile form -------------------------------------------------------------------------

export const NAME_RULE_MESSAGE: TextPair = {
  fa: 'استفاده از عدد یا کاراکترهای خاص در این فیلد مجاز نیست.',
  en: 'This field cannot contain numerical and special characters.',
};

// No digit of any of the three scripts and none of the listed marks.
const NAME_PATTERN = /^[^0-9\u0660-\u0669\u06f0-\u06f9!#$%&*+/=?^{|}~]+$/;
const EMAIL_PATTERN =
  /[a-z0-9!#$%&'*+/=?^_`{|}~-]+(?:\.[a-z0-9!#$%&'*+/=?^_`{|}~-]+)*@(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)+[a-z0-9](?:[a-z0-9-]*[a-z0-9])?/;

/** First name and family: letters of any script, blanks, dots and hyphens. */
export const validateName: Rule = (value) => (value !== '' && !NAME_PATTERN.test(value) ? NAME_RULE_MESSAGE : null);

/** National code and postal code: ten digits (the field holds ten at most). */
export const validateTenDigits: Rule = (value) => {
  const text = normalizeDigits(value);
  return text !== '' && !/[0-9]{10}/.test(text) ? FORMAT_INVALID : null;
};

/** Some part of the text looks like an address (the pattern is searched, not anchored). */
export const validateEmail: Rule = (value) => (value !== '' && !EMAIL_PATTERN.test(value) ? FORMAT_INVALID : null);

export const validatePhone: Rule = (value) => {
  const text = normalizeDigits(value);
  return text !== '' && !/[0-9]/.test(text) ? FORMAT_INVALID : null;
};
