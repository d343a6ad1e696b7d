import type { TextPair } from '../l10n/localizations';

/** Chooses the Persian or the English text of a pair (what `useTexts()` returns). */
export type TextChooser = (pair: TextPair) => string;

/** Persian and Arabic-Indic digits turned into ASCII digits; nothing else changes. */
export function toAsciiDigits(value: string): string {
  return value
    .replace(/[\u0660-\u0669]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0x630))
    .replace(/[\u06f0-\u06f9]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0x6c0));
}

/** What a digits-only field keeps of a typed text: its digits, in ASCII. */
export function filterDigits(value: string): string {
  return toAsciiDigits(value).replace(/[^0-9]/g, '');
}

/** The text trimmed, with Arabic-Indic and Persian digits replaced by ASCII digits. */
export function normalizeDigits(value: string): string {
  return toAsciiDigits(value.trim());
}

export const REQUIRED_MESSAGE: TextPair = { fa: 'وارد کردن این فیلد ضروری است', en: 'Required' };

/** Null when the value passes; only null and the empty text are missing (blanks are not). */
export function validateRequired(t: TextChooser, value: unknown): string | null {
  if (value === null || value === undefined || value === '') return t(REQUIRED_MESSAGE);
  return null;
}

/**
 * A rule of a field: the message pair when the text breaks it, else null. Rules let the empty
 * text pass; "Required" is a check of its own, made first.
 */
export type Rule = (value: string) => TextPair | null;

/** What a field runs when its form validates: the message to show, or null when the text passes. */
export type Validator = (value: string) => string | null;

/** The checks of a text field, made in this order. */
export interface TextChecks {
  /** "Required" first. */
  required?: boolean;
  /** Then the rules, the first broken one giving the message. */
  rules?: readonly Rule[];
  /** Then a message the screen set itself (such as "Mobile already exists."), read at each validation. */
  message?: () => TextPair | null;
}

/** The validator of a field with these checks, speaking the screen's language. */
export function composeValidator(t: TextChooser, { required = false, rules = [], message }: TextChecks): Validator {
  return (value) => {
    if (required) {
      const missing = validateRequired(t, value);
      if (missing) return missing;
    }
    for (const rule of rules) {
      const broken = rule(value);
      if (broken) return t(broken);
    }
    const set = message?.();
    return set ? t(set) : null;
  };
}
