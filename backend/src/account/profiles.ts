/*
 * Stores users' profiles and, in a separate table, one picture for each profile. Rows are found by
 * user name, id or mobile, travel through the back-end as ProfileRow with nulls for empty columns,
 * and become the app's JSON only in profileJson. The write functions run single statements and
 * check no conflicts themselves; the UNIQUE columns do that, and inAccountTransaction turns such a
 * conflict into an answer for the client. A write that may collide on a name or mobile therefore
 * belongs inside that wrapper.
 */
import { userProfileToJson, type UserProfile } from '../../../src/account/user.model';
import type { AppContext } from '../context';
import { fail } from '../http';

/** Users' profiles and pictures. The account itself (name, password hash, rights) is in auth/users. */
export const PROFILES_SCHEMA = `
  CREATE TABLE IF NOT EXISTS user_profiles (
    auto_code INTEGER PRIMARY KEY AUTOINCREMENT,
    user_name TEXT NOT NULL UNIQUE,
    mobile TEXT UNIQUE,
    code_hoze INTEGER,
    created_by TEXT,
    created_date TEXT,
    created_time TEXT,
    agent_code TEXT,
    name TEXT,
    family TEXT,
    birth_date TEXT,
    sex INTEGER,
    national_id TEXT,
    email TEXT,
    tel TEXT,
    address TEXT,
    post_code TEXT
  );
  CREATE TABLE IF NOT EXISTS profile_images (
    user_profile_id INTEGER PRIMARY KEY,
    bytes BLOB NOT NULL
  );
`;

export interface ProfileRow {
  auto_code: number;
  user_name: string;
  /**
   * UNIQUE in the table, yet SQLite lets many rows hold null there, so profiles without a mobile
   * do not collide.
   */
  mobile: string | null;
  code_hoze: number | null;
  created_by: string | null;
  created_date: string | null;
  created_time: string | null;
  agent_code: string | null;
  name: string | null;
  family: string | null;
  birth_date: string | null;
  sex: number | null;
  national_id: string | null;
  email: string | null;
  tel: string | null;
  address: string | null;
  post_code: string | null;
}

export function profileByUserName(ctx: AppContext, userName: string): ProfileRow | undefined {
  return ctx.db.prepare('SELECT * FROM user_profiles WHERE user_name = ?').get(userName) as ProfileRow | undefined;
}

export function profileById(ctx: AppContext, autoCode: number): ProfileRow | undefined {
  return ctx.db.prepare('SELECT * FROM user_profiles WHERE auto_code = ?').get(autoCode) as ProfileRow | undefined;
}

/** The user whose profile holds this mobile, if any. */
export function holderOfMobile(ctx: AppContext, mobile: string): string | undefined {
  // The UNIQUE column means at most one row can match, so no order or limit is needed.
  const row = ctx.db.prepare('SELECT user_name FROM user_profiles WHERE mobile = ?').get(mobile) as
    | { user_name: string }
    | undefined;
  return row?.user_name;
}

export interface NewProfile {
  userName: string;
  mobile: string;
  codeHoze: number;
  createdDate: string;
  createdTime: string;
}

/**
 * The user is recorded as their own creator, and the columns not named here stay null until an
 * update fills them. A name or mobile already taken makes the insert throw. The returned number is
 * the new auto_code, which is the table's rowid.
 */
export function insertProfile(ctx: AppContext, profile: NewProfile): number {
  const result = ctx.db
    .prepare(
      `INSERT INTO user_profiles (user_name, mobile, code_hoze, created_by, created_date, created_time)
       VALUES (?, ?, ?, ?, ?, ?)`,
    )
    .run(profile.userName, profile.mobile, profile.codeHoze, profile.userName, profile.createdDate, profile.createdTime);
  return Number(result.lastInsertRowid);
}

/** The profile as the app reads it, keys in the wire's order. */
export function profileJson(row: ProfileRow): Record<string, unknown> {
  // Only null becomes undefined: a sex of 0 or an empty text is still passed on as a value, which
  // a plain truth test would drop.
  const orNone = <T>(value: T | null): T | undefined => (value === null ? undefined : value);
  const profile: UserProfile = {
    autoCode: row.auto_code,
    codeHoze: orNone(row.code_hoze),
    userName: row.user_name,
    name: orNone(row.name),
    family: orNone(row.family),
    birthDate: orNone(row.birth_date),
    sex: orNone(row.sex),
    nationalId: orNone(row.national_id),
    email: orNone(row.email),
    mobile: orNone(row.mobile),
    tel: orNone(row.tel),
    address: orNone(row.address),
    postCode: orNone(row.post_code),
    createdBy: orNone(row.created_by),
    agentCode: orNone(row.agent_code),
  };
  return userProfileToJson(profile);
}

/** The members changed by a profile update; name, id, organisation and creator stay. */
export interface ProfileChanges {
  mobile: string | null;
  name: string | null;
  family: string | null;
  birthDate: string | null;
  sex: number | null;
  nationalId: string | null;
  email: string | null;
  tel: string | null;
  address: string | null;
  postCode: string | null;
  agentCode: string | null;
}

/**
 * Writes every listed column, so a null clears what was stored; a caller that changes one field
 * fills the rest from the current row. The values are bound by position and must keep the order of
 * the SET list, with autoCode last for the WHERE.
 */
export function updateProfileRow(ctx: AppContext, autoCode: number, changes: ProfileChanges): void {
  ctx.db
    .prepare(
      `UPDATE user_profiles SET mobile = ?, name = ?, family = ?, birth_date = ?, sex = ?, national_id = ?,
       email = ?, tel = ?, address = ?, post_code = ?, agent_code = ? WHERE auto_code = ?`,
    )
    .run(
      changes.mobile,
      changes.name,
      changes.family,
      changes.birthDate,
      changes.sex,
      changes.nationalId,
      changes.email,
      changes.tel,
      changes.address,
      changes.postCode,
      changes.agentCode,
      autoCode,
    );
}

export function pictureOf(ctx: AppContext, autoCode: number): Buffer | undefined {
  const row = ctx.db.prepare('SELECT bytes FROM profile_images WHERE user_profile_id = ?').get(autoCode) as
    | { bytes: Buffer }
    | undefined;
  return row?.bytes;
}

export function savePicture(ctx: AppContext, autoCode: number, bytes: Buffer): void {
  // The profile's id is the primary key, so a second upload replaces the first picture instead of
  // adding a row.
  ctx.db
    .prepare('INSERT OR REPLACE INTO profile_images (user_profile_id, bytes) VALUES (?, ?)')
    .run(autoCode, bytes);
}

/** Answers whether there was a picture to delete. */
export function deletePicture(ctx: AppContext, autoCode: number): boolean {
  return ctx.db.prepare('DELETE FROM profile_images WHERE user_profile_id = ?').run(autoCode).changes > 0;
}

/**
 * Runs `work` as one transaction: all of it or nothing. The checks inside it settle conflicts
 * between requests of this server; a conflict that the database still finds (a second server on
 * the same file) is answered with the account's codes, never as a server error.
 */
export function inAccountTransaction(ctx: AppContext, work: () => void): void {
  try {
    // The first call only wraps the function and the second runs it. When work throws, its writes
    // are rolled back before the catch below sees the error.
    ctx.db.transaction(work)();
  } catch (error) {
    if (String((error as { code?: unknown }).code).startsWith('SQLITE_CONSTRAINT')) {
      const text = (error as Error).message;
      // SQLite names the column in its message, as in "UNIQUE constraint failed:
      // user_profiles.mobile", and that text picks the answer. Renaming the table or column means
      // changing these strings too.
      if (text.includes('user_profiles.mobile')) fail(400, 'mobile-already-exist');
      if (text.includes('users.user_name') || text.includes('user_profiles.user_name')) fail(400, 'username-already-exist');
    }
    // Other errors go on unchanged, so a refusal that work raises through fail keeps its own
    // status and code.
    throw error;
  }
}

/**
 * Touches these two columns alone, unlike updateProfileRow, so the caller needs no copy of the
 * other fields.
 */
export function setProfileName(ctx: AppContext, autoCode: number, name: string, family: string): void {
  ctx.db.prepare('UPDATE user_profiles SET name = ?, family = ? WHERE auto_code = ?').run(name, family, autoCode);
}
