import type { TextPair } from '../l10n/localizations';

/** Chooses the Persian or the English text of a pair (what `useTexts()` returns). */
export type TextChooser = (pair: TextPair) => string;

/** Persian and Arabic-Indic digits turned into ASCII digits; nothing else changes. */
export function toAsciiDigits(value: string): string {
  return value
    .replace(/[\u0660-\u0669]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0x630))
    .replace(/[\u06f0-\u06f9]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0x6c0));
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

/** A field validator: null (or undefined) when the value passes, else the message to show. */
export type Validator = (value: string) => string | null | undefined;

/** The required-field validator of a form, bound to the form's text choice. */
export function requiredValidator(t: TextChooser): Validator {
  return (value) => validateRequired(t, value);
}
