import { randomInt } from 'node:crypto';
import type { AppContext } from '../context';
import { fail } from '../http';
import { CODE_LOCK_MS, Limiter, limitsOf, refuseWhileWaiting, takeFromLimits } from '../limits';
import { readSettings } from '../settings/settings-store';

/**
 * SMS verification codes. A code is bound to (mobile, request type), lives CODE_LIFETIME_MS and
 * is used once. Wrong codes are counted per (mobile, request type), not per code, so asking for a
 * new code does not buy new guesses. Only the SMS outbox ever holds a code in the clear beside
 * this table; no answer carries it.
 */
export const CODES_SCHEMA = `
  CREATE TABLE IF NOT EXISTS verification_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT NOT NULL,
    request_type INTEGER NOT NULL,
    code TEXT NOT NULL,
    created_ms INTEGER NOT NULL,
    used INTEGER NOT NULL DEFAULT 0,
    -- A mobile-verification code checked by a signed-in user: that user may then save the number.
    validated_by TEXT,
    validated_ms INTEGER
  );
  CREATE INDEX IF NOT EXISTS verification_codes_key ON verification_codes (mobile, request_type, id);
`;

export const RequestType = { signUp: 1, passwordReset: 2, mobileVerification: 3 } as const;

/** As long as the app's resend countdown, with room to finish the form. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** The first wait after too many wrong codes; later ones in the same window grow. */
export const LOCK_MS = CODE_LOCK_MS;
const DEFAULT_MAX_ATTEMPTS = 5;

export interface CodeRow {
  id: number;
  mobile: string;
  request_type: number;
  code: string;
  created_ms: number;
  used: number;
  validated_by: string | null;
  validated_ms: number | null;
}

function maxAttempts(ctx: AppContext): number {
  const settings = readSettings(ctx, ctx.env.int('CODE_HOZE'), ctx.env.int('MAIN_APP_CODE'));
  const max = settings?.maxVerificationAttempt;
  return typeof max === 'number' && Number.isInteger(max) && max > 0 ? max : DEFAULT_MAX_ATTEMPTS;
}

function guesses(ctx: AppContext): Limiter {
  return new Limiter(ctx, 'code-guess', { ...limitsOf(ctx).codeGuesses, max: maxAttempts(ctx) });
}

const guessKey = (mobile: string, requestType: number) => `${requestType}:${mobile}`;

function latest(ctx: AppContext, mobile: string, requestType: number): CodeRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM verification_codes WHERE mobile = ? AND request_type = ? ORDER BY id DESC LIMIT 1')
    .get(mobile, requestType) as CodeRow | undefined;
}

/**
 * Makes a new code for (mobile, type), sent on behalf of `caller` (its address) and, when signed
 * in, of `userName`; earlier codes of that pair stop counting. No code is made while the pair
 * waits after wrong codes, nor beyond the codes a mobile, a caller or a user may have sent in a
 * window.
 *
 * A code sent once a lock's wait has passed counts again: the pair's wrong codes are forgotten,
 * so that a stranger's guesses between two locks cannot keep the rightful holder of the mobile,
 * who receives this code, out for the whole window. What bounds the guesses is then the codes
 * a mobile may be sent in a window.
 */
export function issueCode(ctx: AppContext, mobile: string, requestType: number, caller: string, userName = ''): string {
  const limits = limitsOf(ctx);
  const pair = guesses(ctx);
  const key = guessKey(mobile, requestType);
  refuseWhileWaiting(pair.waitMs(key));
  const senders: [Limiter, string][] = [
    [new Limiter(ctx, 'code-send-mobile', limits.codeSendsPerMobile), mobile],
    [new Limiter(ctx, 'code-send-caller', limits.codeSendsPerCaller), caller],
  ];
  if (userName !== '') senders.push([new Limiter(ctx, 'code-send-user', limits.codeSendsPerUser), userName]);
  takeFromLimits(senders, 'max-attempt');
  if (pair.reachedMax(key)) pair.clear(key);
  const now = ctx.clock.nowMs();
  const code = String(randomInt(10000, 100000));
  ctx.db
    .prepare('UPDATE verification_codes SET used = 1 WHERE mobile = ? AND request_type = ? AND used = 0')
    .run(mobile, requestType);
  ctx.db
    .prepare('INSERT INTO verification_codes (mobile, request_type, code, created_ms) VALUES (?, ?, ?, ?)')
    .run(mobile, requestType, code, now);
  return code;
}

type Check = { ok: true; row: CodeRow } | { ok: false; wrong: true };

/**
 * Checks a typed code against the latest one of (mobile, type). Refusals that are not a wrong
 * code fail at once with their result code; a wrong code is counted. A right code is not used up
 * here.
 */
function check(ctx: AppContext, mobile: string, requestType: number, typed: string): Check {
  const row = latest(ctx, mobile, requestType);
  if (!row) fail(400, 'no-attempt');
  const limiter = guesses(ctx);
  const key = guessKey(mobile, requestType);
  refuseWhileWaiting(limiter.waitMs(key));
  if (row.used) fail(400, 'expired-code');
  if (ctx.clock.nowMs() - row.created_ms > CODE_LIFETIME_MS) fail(400, 'expired-code');
  if (typed.trim() !== row.code) {
    limiter.hit(key);
    return { ok: false, wrong: true };
  }
  return { ok: true, row };
}

/**
 * Uses the code up, and forgets the pair's wrong codes: its rightful holder has shown up. A code
 * that another request spent, or a newer code replaced, since it was checked is "expired-code".
 */
export function spendCode(ctx: AppContext, row: CodeRow): void {
  const spent = ctx.db.prepare('UPDATE verification_codes SET used = 1 WHERE id = ? AND used = 0').run(row.id);
  if (spent.changes === 0) fail(400, 'expired-code');
  guesses(ctx).clear(guessKey(row.mobile, row.request_type));
}

/**
 * For requests that carry a code: a wrong code fails the request (and counts). A right one is
 * spent only by `spendCode`, inside the transaction that does the request's work, so a
 * request that fails afterwards leaves the code to its user.
 */
export function checkCode(ctx: AppContext, mobile: string, requestType: number, typed: string): CodeRow {
  const result = check(ctx, mobile, requestType, typed);
  if (!result.ok) fail(400, 'invalid-code');
  return result.row;
}

/**
 * The validation endpoint: answers whether the code is right. A right mobile-verification code
 * checked by a signed-in user lets that user save exactly this number for the code's lifetime.
 */
export function validateCode(
  ctx: AppContext,
  mobile: string,
  requestType: number,
  typed: string,
  userName: string,
): boolean {
  const result = check(ctx, mobile, requestType, typed);
  if (!result.ok) return false;
  spendCode(ctx, result.row);
  if (requestType === RequestType.mobileVerification && userName !== '') {
    ctx.db
      .prepare('UPDATE verification_codes SET validated_by = ?, validated_ms = ? WHERE id = ?')
      .run(userName, ctx.clock.nowMs(), result.row.id);
  }
  return true;
}

/**
 * Whether this user validated a mobile-verification code for exactly this number while the code
 * was alive; the permission is used up by the profile update that relies on it.
 */
export function takeValidatedMobile(ctx: AppContext, userName: string, mobile: string): boolean {
  const row = ctx.db
    .prepare(
      `SELECT * FROM verification_codes
       WHERE mobile = ? AND request_type = ? AND validated_by = ? ORDER BY id DESC LIMIT 1`,
    )
    .get(mobile, RequestType.mobileVerification, userName) as CodeRow | undefined;
  if (!row || row.validated_ms === null) return false;
  if (ctx.clock.nowMs() - row.created_ms > CODE_LIFETIME_MS) return false;
  ctx.db.prepare('UPDATE verification_codes SET validated_by = NULL WHERE id = ?').run(row.id);
  return true;
}
