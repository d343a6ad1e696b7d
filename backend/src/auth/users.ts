import { randomBytes, timingSafeEqual, type ScryptOptions } from 'node:crypto';
import type { AppContext } from '../context';
import { scryptOffPool } from './hashing';

/**
 * The user table, shared by the token endpoint and the account routes. Passwords are kept only as
 * scrypt hashes; `record` holds the rest of the account's own data as JSON.
 */
export const USERS_SCHEMA = `
  CREATE TABLE IF NOT EXISTS users (
    user_name TEXT PRIMARY KEY,
    password_hash TEXT NOT NULL,
    mobile TEXT,
    role TEXT NOT NULL DEFAULT 'user',
    active INTEGER NOT NULL DEFAULT 1,
    record TEXT NOT NULL DEFAULT '{}',
    created_at TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS token_generations (
    user_name TEXT PRIMARY KEY,
    generation INTEGER NOT NULL
  );
`;

/** The role of an ordinary signed-in user; guests have "guest". */
export const USER_ROLE = 'user';

export interface UserRow {
  userName: string;
  passwordHash: string;
  mobile: string | null;
  role: string;
  active: boolean;
  record: Record<string, unknown>;
  createdAt: string;
}

interface DbUserRow {
  user_name: string;
  password_hash: string;
  mobile: string | null;
  role: string;
  active: number;
  record: string;
  created_at: string;
}

function toUser(row: DbUserRow): UserRow {
  let record: Record<string, unknown>;
  try {
    record = JSON.parse(row.record) as Record<string, unknown>;
  } catch {
    record = {};
  }
  return {
    userName: row.user_name,
    passwordHash: row.password_hash,
    mobile: row.mobile,
    role: row.role,
    active: row.active === 1,
    record,
    createdAt: row.created_at,
  };
}

export function findUser(ctx: AppContext, userName: string): UserRow | null {
  const row = ctx.db.prepare('SELECT * FROM users WHERE user_name = ?').get(userName) as DbUserRow | undefined;
  return row ? toUser(row) : null;
}

export function findUserByMobile(ctx: AppContext, mobile: string): UserRow | null {
  const row = ctx.db.prepare('SELECT * FROM users WHERE mobile = ?').get(mobile) as DbUserRow | undefined;
  return row ? toUser(row) : null;
}

export interface NewUser {
  userName: string;
  password: string;
  mobile?: string | null;
  role?: string;
  record?: Record<string, unknown>;
}

/** Adds a user with the password hashed; fails when the user name is taken. */
export async function insertUser(ctx: AppContext, user: NewUser): Promise<UserRow> {
  insertUserRow(ctx, user, await hashPassword(user.password));
  return findUser(ctx, user.userName)!;
}

/** The insert alone, with a hash made beforehand, for a transaction that must not wait. */
export function insertUserRow(ctx: AppContext, user: Omit<NewUser, 'password'>, passwordHash: string): void {
  ctx.db
    .prepare(
      'INSERT INTO users (user_name, password_hash, mobile, role, active, record, created_at) VALUES (?, ?, ?, ?, 1, ?, ?)',
    )
    .run(
      user.userName,
      passwordHash,
      user.mobile ?? null,
      user.role ?? USER_ROLE,
      JSON.stringify(user.record ?? {}),
      ctx.clock.now().toISOString(),
    );
}

/** One more login in the account's record, counted by SQLite so that concurrent logins all count. */
export function countLogin(ctx: AppContext, userName: string): void {
  ctx.db
    .prepare(
      `UPDATE users SET record = json_set(record, '$.login', COALESCE(json_extract(record, '$.login'), 0) + 1)
       WHERE user_name = ?`,
    )
    .run(userName);
}

export function setPasswordHash(ctx: AppContext, userName: string, passwordHash: string): void {
  ctx.db.prepare('UPDATE users SET password_hash = ? WHERE user_name = ?').run(passwordHash, userName);
}

const SCRYPT: ScryptOptions = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

function scryptAsync(password: string, salt: Buffer, admit?: () => void): Promise<Buffer> {
  return scryptOffPool(password, salt, KEY_LENGTH, SCRYPT, admit);
}

/** "scrypt$<salt>$<hash>", both Base64; a new random salt each time. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await scryptAsync(password, salt);
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** `admit` runs right before the hash is made and may refuse it by throwing (see `scryptOffPool`). */
export async function verifyPassword(password: string, stored: string, admit?: () => void): Promise<boolean> {
  const [scheme, saltText, hashText] = stored.split('$');
  if (scheme !== 'scrypt' || !saltText || !hashText) return false;
  const expected = Buffer.from(hashText, 'base64');
  const key = await scryptAsync(password, Buffer.from(saltText, 'base64'), admit);
  return key.length === expected.length && timingSafeEqual(key, expected);
}

/** The account's copy of the profile's mobile. */
export function setUserMobile(ctx: AppContext, userName: string, mobile: string): void {
  ctx.db.prepare('UPDATE users SET mobile = ? WHERE user_name = ?').run(mobile, userName);
}
