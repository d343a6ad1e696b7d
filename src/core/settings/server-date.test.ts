/*
 * Checks that server date texts are read without touching the time-zone format until a moment is
 * needed, and that the moments found are right on both of Iran's offsets.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// The time-zone format is made once per page: each case takes a fresh copy of the module, and
// watches the format's readings.
async function freshModule() {
  vi.resetModules();
  // Spying on the prototype catches whichever format instance the fresh module makes later, and
  // the real method still runs.
  const made = vi.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts');
  const { parseServerDateTime } = await import('./server-date');
  return { parseServerDateTime, made };
}

describe("the server's date and time", () => {
  afterEach(() => vi.restoreAllMocks());

  it('reads the Jalali date and the time of an Iran-time text without the time-zone data, and finds its moment when asked', async () => {
    const { parseServerDateTime, made } = await freshModule();
    const now = parseServerDateTime('2024-03-19T23:30:00');
    expect([now.jalaliText(), now.timeText()]).toEqual(['1402/12/29', '23:30']);
    expect(made).not.toHaveBeenCalled();
    // Iran kept +03:30 in March 2024.
    expect(now.instant.toISOString()).toBe('2024-03-19T20:00:00.000Z');
    // One day after 20:00Z is 23:30 on 20 March in Iran, the first day of 1403, because Esfand
    // 1402 has 29 days.
    expect(now.plusDays(1).jalaliText()).toBe('1403/01/01');
    expect(made).toHaveBeenCalled();
  });

  // In the summer case the first guess, at +03:30, is 08:30Z; Iran's clock shows 13:00 there, an
  // hour too late, so the guess moves back to 07:30Z.
  it.each([
    ['an Iran time of a summer with daylight saving (+04:30)', '2021-07-01T12:00:00', '2021-07-01T07:30:00.000Z'],
    ['an Iran time after daylight saving ended (+03:30)', '2023-07-01T12:00:00', '2023-07-01T08:30:00.000Z'],
    ['a moment with an offset, kept as it is', '2025-03-20T21:00:00Z', '2025-03-20T21:00:00.000Z'],
  ])('%s: %s is the moment %s, the same at every reading', async (_case, text, moment) => {
    const { parseServerDateTime } = await freshModule();
    const now = parseServerDateTime(text);
    expect(now.instant.toISOString()).toBe(moment);
    // Changing the returned Date must not reach the held moment, so the getter has to hand out a
    // new one at each reading.
    now.instant.setTime(0);
    expect(now.instant.toISOString()).toBe(moment);
  });
});
