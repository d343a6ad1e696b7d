import { randomBytes, scryptSync } from 'node:crypto';
import { insertProfile, setProfileName } from '../account/profiles';
import { USER_ROLE, insertUserRow } from '../auth/users';
import type { AppContext } from '../context';

export const DEMO_USER = { userName: 'demo', password: 'Demo1234', mobile: '09120000001' };

/** A second account, to grant access to a private tag and to sign in as the grantee. */
export const GRANTEE_USER = { userName: 'nika', password: 'Nika1234', mobile: '09120000005' };

/** The demo account printed at start; its hash is made here so the seed stays synchronous. */
export function seedHash(password: string): string {
  const salt = randomBytes(16);
  const key = scryptSync(password.normalize('NFC'), salt, 32, { N: 16384, r: 8, p: 1 });
  return `scrypt$${salt.toString('base64')}$${key.toString('base64')}`;
}

/** The demo user, with a profile. */
export function seedDemoUser(ctx: AppContext): string[] {
  const codeHoze = ctx.env.int('CODE_HOZE');
  const { userName, password, mobile } = DEMO_USER;
  insertUserRow(ctx, { userName, mobile, role: USER_ROLE, record: { workGroup: 100, tabaghe: 0, shobe: codeHoze, login: 0 } }, seedHash(password));
  const profile = insertProfile(ctx, { userName, mobile, codeHoze, createdDate: '1404/01/01', createdTime: '09:00' });
  setProfileName(ctx, profile, 'کاربر', 'نمونه');
  return [`demo user: "${userName}", password "${password}" (mobile ${mobile})`];
}

/** The second account, to grant access to. */
export function seedGrantee(ctx: AppContext): string[] {
  const { userName, password, mobile } = GRANTEE_USER;
  insertUserRow(ctx, { userName, mobile, record: { workGroup: 100, tabaghe: 0, shobe: ctx.env.int('CODE_HOZE'), login: 0 } }, seedHash(password));
  insertProfile(ctx, { userName, mobile, codeHoze: ctx.env.int('CODE_HOZE'), createdDate: '1404/01/01', createdTime: '09:00' });
  return [`a user to grant access to: "${userName}", password "${password}" (mobile ${mobile}); "${DEMO_USER.userName}" owns the tags`];
}
