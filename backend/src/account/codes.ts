import { randomInt } from 'node:crypto';
import type { AppContext } from '../context';
import { registerSchema } from '../db';
import { fail } from '../http';
import { readSettings } from '../routes/settings';

/**
 * SMS verification codes. A code is bound to (mobile, request type), lives CODE_LIFETIME_MS,
 * counts wrong tries, and is used once. Only the SMS outbox ever holds it in the clear beside
 * this table; no answer carries it.
 */
registerSchema(`
  CREATE TABLE IF NOT EXISTS verification_codes (
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    mobile TEXT NOT NULL,
    request_type INTEGER NOT NULL,
    code TEXT NOT NULL,
    created_ms INTEGER NOT NULL,
    attempts INTEGER NOT NULL DEFAULT 0,
    locked_ms INTEGER,
    used INTEGER NOT NULL DEFAULT 0,
    -- A mobile-verification code checked by a signed-in user: that user may then save the number.
    validated_by TEXT,
    validated_ms INTEGER
  );
  CREATE INDEX IF NOT EXISTS verification_codes_key ON verification_codes (mobile, request_type, id);
`);

export const RequestType = { signUp: 1, passwordReset: 2, mobileVerification: 3 } as const;

/** As long as the app's resend countdown, with room to finish the form. */
export const CODE_LIFETIME_MS = 5 * 60 * 1000;
/** The wait after too many wrong tries; the app's message promises 3 minutes. */
export const LOCK_MS = 3 * 60 * 1000;
const DEFAULT_MAX_ATTEMPTS = 5;

interface CodeRow {
  id: number;
  mobile: string;
  request_type: number;
  code: string;
  created_ms: number;
  attempts: number;
  locked_ms: number | null;
  used: number;
  validated_by: string | null;
  validated_ms: number | null;
}

function maxAttempts(ctx: AppContext): number {
  const settings = readSettings(ctx, ctx.env.int('CODE_HOZE'), ctx.env.int('MAIN_APP_CODE'));
  const max = settings?.maxVerificationAttempt;
  return typeof max === 'number' && Number.isInteger(max) && max > 0 ? max : DEFAULT_MAX_ATTEMPTS;
}

function latest(ctx: AppContext, mobile: string, requestType: number): CodeRow | undefined {
  return ctx.db
    .prepare('SELECT * FROM verification_codes WHERE mobile = ? AND request_type = ? ORDER BY id DESC LIMIT 1')
    .get(mobile, requestType) as CodeRow | undefined;
}

/** Makes a new code for (mobile, type); earlier ones of that pair stop counting. */
export function issueCode(ctx: AppContext, mobile: string, requestType: number): string {
  const previous = latest(ctx, mobile, requestType);
  const now = ctx.clock.nowMs();
  if (previous?.locked_ms != null && now - previous.locked_ms < LOCK_MS) fail(400, 'max-attempt');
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
 * code fail at once with their result code; a wrong code is counted.
 */
function check(ctx: AppContext, mobile: string, requestType: number, typed: string): Check {
  const row = latest(ctx, mobile, requestType);
  if (!row) fail(400, 'no-attempt');
  const max = maxAttempts(ctx);
  if (row.attempts >= max) fail(400, 'max-attempt');
  const now = ctx.clock.nowMs();
  if (row.used) fail(400, 'expired-code');
  if (now - row.created_ms > CODE_LIFETIME_MS) fail(400, 'expired-code');
  if (typed.trim() !== row.code) {
    const attempts = row.attempts + 1;
    ctx.db
      .prepare('UPDATE verification_codes SET attempts = ?, locked_ms = ? WHERE id = ?')
      .run(attempts, attempts >= max ? now : null, row.id);
    return { ok: false, wrong: true };
  }
  ctx.db.prepare('UPDATE verification_codes SET used = 1 WHERE id = ?').run(row.id);
  return { ok: true, row };
}

/** For requests that carry a code (sign-up, password change): a wrong code fails the request. */
export function consumeCode(ctx: AppContext, mobile: string, requestType: number, typed: string): void {
  const result = check(ctx, mobile, requestType, typed);
  if (!result.ok) fail(400, 'invalid-code');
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
