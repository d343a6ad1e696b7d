/*
 * Checks the text that `validityDateFromToday` makes from a scripted server date and a number of
 * days, mainly around the ends of Jalali years.
 */
import { describe, expect, it } from 'vitest';
import { settingsWorld } from './settings.fixtures';

// A tag's validity ends a number of days after the server's now, read as a Jalali day on Iran's
// clock: 1402 has a 29-day Esfand, 1403 a 30-day one.
describe('validityDateFromToday', () => {
  // 18 March 2024 is 28 Esfand 1402, so one day more gives the 29th and two give 1403/01/01. In
  // the offset rows 20:00 UTC is 23:30 in Iran, still the same day, while 21:00 UTC is 00:30 on
  // the next.
  it.each([
    ['the same day', '2025-08-01T12:00:00', 0, '1404/05/10'],
    ['a single-digit month and day keep their zero', '2025-03-21T12:00:00', 8, '1404/01/09'],
    ['to the last day of a 29-day Esfand', '2024-03-18T12:00:00', 1, '1402/12/29'],
    ['past a 29-day Esfand into the new year', '2024-03-18T12:00:00', 2, '1403/01/01'],
    ['to the 30th of a leap Esfand', '2025-03-19T12:00:00', 1, '1403/12/30'],
    ['past a 30-day Esfand into the new year', '2025-03-19T12:00:00', 2, '1404/01/01'],
    ['a year of a leap year ends on its 30th of Esfand', '2024-03-20T12:00:00', 365, '1403/12/30'],
    ['a year of days from the Gregorian year end', '2024-12-31T12:00:00', 365, '1404/10/10'],
    ['an Iran time just before midnight, plus a day', '2025-03-20T23:59:00', 1, '1404/01/01'],
    ['an instant with an offset, already the next day in Iran', '2025-03-20T21:00:00Z', 0, '1404/01/01'],
    ['an instant with an offset, still the day before in Iran', '2025-03-20T20:00:00Z', 0, '1403/12/30'],
  ])('%s: %s + %i days is %s', async (_case, currentDate, days, expected) => {
    const world = settingsWorld({ currentDate });
    await expect(world.makeProvider().validityDateFromToday(days)).resolves.toBe(expected);
  });

  it('asks the server every time', async () => {
    const world = settingsWorld({ currentDate: '2025-08-01T12:00:00' });
    const settings = world.makeProvider();
    await settings.validityDateFromToday(1);
    world.state.currentDate = '2025-08-05T12:00:00';
    // 5 August is 14 Mordad, plus one day is the 15th; a date kept from the first call would give
    // 1404/05/11.
    await expect(settings.validityDateFromToday(1)).resolves.toBe('1404/05/15');
  });
});
