import { isValidJalaaliDate, toGregorian, toJalaali } from 'jalaali-js';

/** A day of the Jalali (Persian) calendar; month 1 is Farvardin. */
export interface JalaliDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export class InvalidJalaliDateError extends RangeError {
  constructor(readonly year: number, readonly month: number, readonly day: number) {
    super(`Invalid Jalali date ${year}/${month}/${day}`);
    this.name = 'InvalidJalaliDateError';
  }
}

/** The calendar's own check: month 1..12, day within that month of that year. */
export function isValidJalaliDate(year: number, month: number, day: number): boolean {
  if (![year, month, day].every(Number.isInteger)) return false;
  try {
    return isValidJalaaliDate(year, month, day);
  } catch {
    return false;
  }
}

export function jalaliDate(year: number, month: number, day: number): JalaliDate {
  if (!isValidJalaliDate(year, month, day)) throw new InvalidJalaliDateError(year, month, day);
  return { year, month, day };
}

/** Year with four digits, month and day with two: 1402/05/07. */
export function formatJalaliDate(date: JalaliDate): string {
  if (date.year < 0 || date.year > 9999) throw new RangeError(`Year ${date.year} cannot be formatted`);
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.year, 4)}/${pad(date.month, 2)}/${pad(date.day, 2)}`;
}

/** An optional sign and ASCII digits, blanks around them allowed; anything else does not read. */
function readInt(part: string | undefined): number | null {
  if (part === undefined || !/^\s*[+-]?[0-9]+\s*$/.test(part)) return null;
  return Number.parseInt(part, 10);
}

/**
 * "yyyy/mm/dd" read part by part; a part that is missing or not a number counts as 1300, 1 and 1.
 * A month or day outside the calendar throws `InvalidJalaliDateError`.
 */
export function parseJalaliDate(text: string): JalaliDate {
  const parts = text.split('/');
  return jalaliDate(readInt(parts[0]) ?? 1300, readInt(parts[1]) ?? 1, readInt(parts[2]) ?? 1);
}

/** Like `parseJalaliDate`, but null instead of an error for a date the calendar does not have. */
export function tryParseJalaliDate(text: string): JalaliDate | null {
  try {
    return parseJalaliDate(text);
  } catch (error) {
    if (error instanceof InvalidJalaliDateError) return null;
    throw error;
  }
}

/** The Jalali day of a moment, in the device's local time. */
export function jalaliOf(moment: Date): JalaliDate {
  const { jy, jm, jd } = toJalaali(moment.getFullYear(), moment.getMonth() + 1, moment.getDate());
  return { year: jy, month: jm, day: jd };
}

export function todayJalali(): JalaliDate {
  return jalaliOf(new Date());
}

/** Local midnight of a Jalali day, for the date pickers. */
export function jalaliToDate(date: JalaliDate): Date {
  const { gy, gm, gd } = toGregorian(date.year, date.month, date.day);
  return new Date(gy, gm - 1, gd);
}

export function compareJalali(a: JalaliDate, b: JalaliDate): number {
  return a.year - b.year || a.month - b.month || a.day - b.day;
}
