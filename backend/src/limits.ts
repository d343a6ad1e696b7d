import type { AppContext } from './context';
import { ApiError } from './http';

/**
 * Abuse limits: counters of events (a wrong code, a wrong password, a code sent) per key in a
 * window that starts with the key's first event and ends `windowMs` later, when the key is
 * forgotten. Kept in the database and read through the server's clock, so tests can move time and
 * a restarted server keeps them.
 */
export const LIMITS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS abuse_counters (
    scope TEXT NOT NULL,
    key TEXT NOT NULL,
    window_start_ms INTEGER NOT NULL,
    count INTEGER NOT NULL,
    locked_until_ms INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (scope, key)
  );
`;

export interface LimitRule {
  /** Events a key may have in a window before it has to wait. */
  max: number;
  windowMs: number;
  /**
   * The wait after the max-th event; every further event doubles it (a growing back-off). 0: no
   * back-off, the key waits until its window ends. A wait never outlasts the window, so a stranger's
   * events keep the rightful user out for at most one window.
   */
  baseLockMs: number;
}

export interface AbuseLimits {
  /** Wrong codes per (mobile, request type), across re-sends; its max is the settings' `maxVerificationAttempt`. */
  codeGuesses: Omit<LimitRule, 'max'>;
  codeSendsPerMobile: LimitRule;
  codeSendsPerCaller: LimitRule;
  loginFailuresPerUser: LimitRule;
  loginFailuresPerCaller: LimitRule;
  /** Codes a signed-in user asked for (a new mobile's), whatever the mobiles. */
  codeSendsPerUser: LimitRule;
  /** Tag invitations a user has sent (each an SMS at the company's cost), and a caller address. */
  invitationsPerUser: LimitRule;
  invitationsPerCaller: LimitRule;
  /** Support notices to the administrator's number, per user and per caller address. */
  supportNoticesPerUser: LimitRule;
  supportNoticesPerCaller: LimitRule;
}

const MINUTE = 60 * 1000;

/** The wait after too many wrong codes; the app's "max-attempt" text promises 3 minutes. */
export const CODE_LOCK_MS = 3 * MINUTE;

export const DEFAULT_LIMITS: AbuseLimits = {
  codeGuesses: { windowMs: 30 * MINUTE, baseLockMs: CODE_LOCK_MS },
  // The app lets a user ask again every 181 s: five codes in half an hour is more than a person needs.
  codeSendsPerMobile: { max: 5, windowMs: 30 * MINUTE, baseLockMs: 0 },
  codeSendsPerCaller: { max: 20, windowMs: 30 * MINUTE, baseLockMs: 0 },
  loginFailuresPerUser: { max: 5, windowMs: 15 * MINUTE, baseLockMs: 30 * 1000 },
  loginFailuresPerCaller: { max: 20, windowMs: 15 * MINUTE, baseLockMs: 30 * 1000 },
  codeSendsPerUser: { max: 5, windowMs: 30 * MINUTE, baseLockMs: 0 },
  // An owner invites the few people a private tag is for, one after the other.
  invitationsPerUser: { max: 3, windowMs: MINUTE, baseLockMs: 0 },
  invitationsPerCaller: { max: 10, windowMs: 10 * MINUTE, baseLockMs: 0 },
  // One notice per new ticket; a person writes a few tickets, not dozens.
  supportNoticesPerUser: { max: 3, windowMs: 10 * MINUTE, baseLockMs: 0 },
  supportNoticesPerCaller: { max: 10, windowMs: 10 * MINUTE, baseLockMs: 0 },
};

export function limitsOf(ctx: AppContext): AbuseLimits {
  return { ...DEFAULT_LIMITS, ...ctx.options.limits };
}

interface CounterRow {
  window_start_ms: number;
  count: number;
  locked_until_ms: number;
}

export class Limiter {
  constructor(
    private readonly ctx: AppContext,
    private readonly scope: string,
    private readonly rule: LimitRule,
  ) {}

  /** The current window of the key, or null when it has none (never seen, or its window is over). */
  private current(key: string, now: number): CounterRow | null {
    const row = this.ctx.db
      .prepare('SELECT window_start_ms, count, locked_until_ms FROM abuse_counters WHERE scope = ? AND key = ?')
      .get(this.scope, key) as CounterRow | undefined;
    // A clock set back (the test hook's reset) starts a new window rather than a long wait.
    if (!row || now >= row.window_start_ms + this.rule.windowMs || now < row.window_start_ms) return null;
    return row;
  }

  /** How long the key must wait before its next event; 0 when it may go on now. */
  waitMs(key: string): number {
    const now = this.ctx.clock.nowMs();
    const row = this.current(key, now);
    if (!row) return 0;
    if (row.locked_until_ms > now) return row.locked_until_ms - now;
    if (this.rule.baseLockMs === 0 && row.count >= this.rule.max) return row.window_start_ms + this.rule.windowMs - now;
    return 0;
  }

  /** Counts an event of the key and sets the wait it earns. */
  hit(key: string): void {
    const now = this.ctx.clock.nowMs();
    const row = this.current(key, now);
    const windowStart = row?.window_start_ms ?? now;
    const count = (row?.count ?? 0) + 1;
    const windowEnd = windowStart + this.rule.windowMs;
    const lockedUntil =
      this.rule.baseLockMs > 0 && count >= this.rule.max
        ? Math.min(now + this.rule.baseLockMs * 2 ** (count - this.rule.max), windowEnd)
        : 0;
    // Keys whose window is over are dropped here, so a flood of names does not grow the table.
    this.ctx.db
      .prepare('DELETE FROM abuse_counters WHERE scope = ? AND window_start_ms <= ?')
      .run(this.scope, now - this.rule.windowMs);
    this.ctx.db
      .prepare(
        `INSERT INTO abuse_counters (scope, key, window_start_ms, count, locked_until_ms) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (scope, key) DO UPDATE SET window_start_ms = excluded.window_start_ms,
           count = excluded.count, locked_until_ms = excluded.locked_until_ms`,
      )
      .run(this.scope, key, windowStart, count, lockedUntil);
  }

  /** Whether the key reached its max in the current window (and may be waiting, or done waiting). */
  reachedMax(key: string): boolean {
    const row = this.current(key, this.ctx.clock.nowMs());
    return row !== null && row.count >= this.rule.max;
  }

  /** Forgets the key: the rightful user proved themself. */
  clear(key: string): void {
    this.ctx.db.prepare('DELETE FROM abuse_counters WHERE scope = ? AND key = ?').run(this.scope, key);
  }
}

/**
 * Refuses a request while a limit holds, with the wait in "Retry-After". The code is one of the
 * app's message table whose text fits the limit: "max-attempt" (too many wrong codes, ask for a
 * code again later) by default.
 */
export function refuseWhileWaiting(waitMs: number, code = 'max-attempt'): void {
  if (waitMs <= 0) return;
  throw new ApiError(400, code, { 'retry-after': String(Math.ceil(waitMs / 1000)) });
}

/** Counts an event against every limiter, or refuses with `code` while any of them waits. */
export function takeFromLimits(limits: [Limiter, string][], code: string): void {
  refuseWhileWaiting(Math.max(...limits.map(([limiter, key]) => limiter.waitMs(key))), code);
  for (const [limiter, key] of limits) limiter.hit(key);
}
