import { toJalaali } from 'jalaali-js';
import { tehranLocalText } from '../tehran-time';

const pad = (n: number) => String(n).padStart(2, '0');

/** The Jalali day ("yyyy/MM/dd") of a moment in Iran, the form the tag rules compare as text. */
export function jalaliDayOf(moment: Date): string {
  const [date] = tehranLocalText(moment).split('T');
  const [gy, gm, gd] = date.split('-').map(Number);
  const { jy, jm, jd } = toJalaali(gy, gm, gd);
  return `${jy}/${pad(jm)}/${pad(jd)}`;
}

/** The Jalali day some days from a moment (negative: before it). */
export function jalaliDayFrom(moment: Date, days: number): string {
  return jalaliDayOf(new Date(moment.getTime() + days * 86_400_000));
}

/** The time of day in Iran, "HH:mm". */
export function tehranTimeOf(moment: Date): string {
  return tehranLocalText(moment).split('T')[1].slice(0, 5);
}
