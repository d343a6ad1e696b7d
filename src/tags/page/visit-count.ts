import { filterDigits } from '../../core/kit/text';

// The maximum-visits field: digits only, from 1 to the package's scans.

/**
 * The field's text after a change: Persian and Arabic-Indic digits count as digits; an empty
 * text stays empty, more than the maximum becomes the maximum, 0 becomes 1.
 */
export function clampVisitText(typed: string, maxAllowed: number): string {
  const digits = filterDigits(typed);
  if (digits === '') return '';
  const count = Number(digits);
  if (count > maxAllowed) return String(maxAllowed);
  if (count <= 0) return '1';
  return digits;
}

/** What the field holds when the form is validated: an empty field stands for the maximum. */
export function visitTextAtSave(text: string, maxAllowed: number): string {
  return text === '' ? String(maxAllowed) : text;
}
