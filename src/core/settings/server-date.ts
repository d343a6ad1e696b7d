import { toJalaali } from 'jalaali-js';
import { formatJalaliDate, type JalaliDate } from '../kit/jalali';

/** The server's clock runs in Iran time; its dates are taken there. */
export const SERVER_TIME_ZONE = 'Asia/Tehran';

/** "YYYY-MM-DD[T ]HH:mm[:ss[.fff]]" with an optional "Z" or "±hh[:]mm" offset. */
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

export class ServerDateFormatError extends Error {
  constructor(text: unknown) {
    super(`Not a server date-time: ${JSON.stringify(text)}`);
    this.name = 'ServerDateFormatError';
  }
}

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

function utcMillis(w: WallClock): number {
  const date = new Date(0);
  // setUTCFullYear keeps years below 100 as they are (Date.UTC would move them to the 1900s).
  date.setUTCFullYear(w.year, w.month - 1, w.day);
  date.setUTCHours(w.hour, w.minute, w.second, w.millisecond);
  return date.getTime();
}

// Made on first use: the first date format of a page loads the browser's calendar data (about
// 30 ms on a desktop), which the start-up code would otherwise wait for before anything is drawn.
let tehranFormat: Intl.DateTimeFormat | null = null;

function tehranWallClock(instant: number): WallClock {
  tehranFormat ??= new Intl.DateTimeFormat('en-US', {
    timeZone: SERVER_TIME_ZONE,
    hourCycle: 'h23',
    era: 'short',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
    hour: 'numeric',
    minute: 'numeric',
    second: 'numeric',
  });
  const parts = tehranFormat.formatToParts(new Date(instant));
  const get = (type: Intl.DateTimeFormatPartTypes) => Number(parts.find((p) => p.type === type)?.value ?? 0);
  return {
    year: get('year'),
    month: get('month'),
    day: get('day'),
    hour: get('hour'),
    minute: get('minute'),
    second: get('second'),
    millisecond: new Date(instant).getUTCMilliseconds(),
  };
}

/** The instant at which Iran's clocks showed the given time (its offset was +03:30 or +04:30 in summers before 2022). */
function tehranInstant(w: WallClock): number {
  const target = utcMillis(w);
  let guess = target - 3.5 * 3600_000;
  for (let i = 0; i < 3; i++) {
    const shown = utcMillis(tehranWallClock(guess));
    if (shown === target) break;
    guess += target - shown;
  }
  return guess;
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/**
 * A moment of the server's clock, held as Iran's wall-clock time, from which its Jalali date and
 * its time of day are read.
 */
export class ServerDateTime {
  private moment: number | null;

  private constructor(
    private readonly wall: WallClock,
    moment: number | null,
  ) {
    this.moment = moment;
  }

  // The moment of a wall-clock time is found only when asked for: the date and the time of day
  // are read from the wall clock, so a date check never waits for the time-zone data.
  static fromWallClock(wall: WallClock): ServerDateTime {
    return new ServerDateTime(wall, null);
  }

  static fromInstant(instant: Date): ServerDateTime {
    return new ServerDateTime(tehranWallClock(instant.getTime()), instant.getTime());
  }

  /** The moment itself. */
  get instant(): Date {
    this.moment ??= tehranInstant(this.wall);
    return new Date(this.moment);
  }

  get year(): number {
    return this.wall.year;
  }
  get month(): number {
    return this.wall.month;
  }
  get day(): number {
    return this.wall.day;
  }
  get hour(): number {
    return this.wall.hour;
  }
  get minute(): number {
    return this.wall.minute;
  }

  /** The same moment some days later (days × 24 hours). */
  plusDays(days: number): ServerDateTime {
    return ServerDateTime.fromInstant(new Date(this.instant.getTime() + days * 86_400_000));
  }

  jalali(): JalaliDate {
    const { jy, jm, jd } = toJalaali(this.wall.year, this.wall.month, this.wall.day);
    return { year: jy, month: jm, day: jd };
  }

  /** "yyyy/mm/dd" of the Jalali calendar, zero-padded. */
  jalaliText(): string {
    return formatJalaliDate(this.jalali());
  }

  /** "HH:mm", 24 hours, Latin digits. */
  timeText(): string {
    return `${pad(this.wall.hour)}:${pad(this.wall.minute)}`;
  }
}

function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/**
 * Reads the server's "currentDate". Without an offset it is Iran's local time, as the back-end
 * sends it; with one it is that moment, taken to Iran's clock. Never read by `new Date(text)`,
 * which would take an offset-less text in the device's own zone.
 */
export function parseServerDateTime(text: unknown): ServerDateTime {
  if (typeof text !== 'string') throw new ServerDateFormatError(text);
  const m = ISO_DATE_TIME.exec(text);
  if (!m) throw new ServerDateFormatError(text);
  const wall: WallClock = {
    year: Number(m[1]),
    month: Number(m[2]),
    day: Number(m[3]),
    hour: Number(m[4]),
    minute: Number(m[5]),
    second: Number(m[6] ?? 0),
    millisecond: Number((m[7] ?? '0').slice(0, 3).padEnd(3, '0')),
  };
  const valid =
    wall.month >= 1 &&
    wall.month <= 12 &&
    wall.day >= 1 &&
    wall.day <= daysInMonth(wall.year, wall.month) &&
    wall.hour <= 23 &&
    wall.minute <= 59 &&
    wall.second <= 59;
  if (!valid) throw new ServerDateFormatError(text);
  const offset = m[8];
  if (offset === undefined) return ServerDateTime.fromWallClock(wall);
  let offsetMinutes = 0;
  if (offset !== 'Z') {
    const digits = offset.slice(1).replace(':', '');
    const hours = Number(digits.slice(0, 2));
    const minutes = Number(digits.slice(2) || '0');
    if (hours > 23 || minutes > 59) throw new ServerDateFormatError(text);
    offsetMinutes = (offset.startsWith('-') ? -1 : 1) * (hours * 60 + minutes);
  }
  return ServerDateTime.fromInstant(new Date(utcMillis(wall) - offsetMinutes * 60_000));
}
