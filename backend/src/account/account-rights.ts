import { isGuest, type Caller } from '../auth/tokens';
import type { AppContext } from '../context';
import { fail } from '../http';
import { ownsTagGrantedTo } from '../tags/tag-store';
import { profileById, profileByUserName, type ProfileRow } from './profiles';

/**
 * The rules of the account: a user reads and changes only their own account, profile, picture
 * and addresses; the user is the token's, never a name in a path or body.
 */

/** The user's own profile; 404 "username-not-exist" when there is none. */
export function ownProfile(ctx: AppContext, userName: string): ProfileRow {
  const profile = profileByUserName(ctx, userName);
  if (!profile) fail(404, 'username-not-exist');
  return profile;
}

/** The profile behind a picture id, which must be the caller's own. */
export function ownProfileById(ctx: AppContext, idText: string, userName: string): ProfileRow {
  const id = Number(idText);
  const profile = Number.isInteger(id) ? profileById(ctx, id) : undefined;
  if (!profile || profile.user_name !== userName) fail(403, 'unauthorized-access');
  return profile;
}

/**
 * Who may download a user's picture by that user's name: the user themself, and the owner of a
 * tag on which that user holds a grant (the tag's grant list shows the pictures).
 */
export function maySeePictureOf(ctx: AppContext, viewer: Caller, userName: string): boolean {
  if (isGuest(viewer)) return false;
  if (viewer.userName === userName) return true;
  return ownsTagGrantedTo(ctx, viewer.userName, userName);
}
