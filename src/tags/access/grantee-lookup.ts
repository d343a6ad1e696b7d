import { ProfileProvider } from '../../account/profile.provider';
import type { UserProvider } from '../../account/user.provider';
import { GeneralException } from '../../core/api/exceptions';

// The grant form names a grantee by user name or by mobile; these find the other half.

/** What the look-ups ask of the account: the existence checks and the mobile of a user name. */
export type AccountLookups = Pick<UserProvider, 'userNameExists' | 'mobileExists' | 'fetchProfileMobile'>;

/** The user name of the account that holds a mobile, through a profile view model of its own. */
export async function fetchUserNameByMobile(mobile: string, profiles: () => ProfileProvider = () => new ProfileProvider()): Promise<string | null> {
  return (await profiles().loadProfileByMobile(mobile)).userName ?? null;
}

/** The mobile of a user name; a name without an account fails with "username-not-exist". */
export async function resolveMobileOfUserName(users: AccountLookups, userName: string): Promise<string | null> {
  if (!(await users.userNameExists(userName))) throw new GeneralException('username-not-exist');
  return users.fetchProfileMobile(userName);
}

/** The user name of a mobile; none for a number without an account, which is not looked up further. */
export async function resolveUserNameOfMobile(
  users: AccountLookups,
  mobile: string,
  profiles: () => ProfileProvider = () => new ProfileProvider(),
): Promise<string | null> {
  if (!(await users.mobileExists(mobile))) return null;
  return fetchUserNameByMobile(mobile, profiles);
}
