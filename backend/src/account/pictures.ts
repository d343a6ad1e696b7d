import { pictureFormatOf } from '../picture-format';
import type { Caller } from '../auth/tokens';
import { isGuest } from '../auth/tokens';
import type { AppContext } from '../context';

/**
 * Whether the bytes are a PNG, a JPEG or a WebP whose own header decodes, with dimensions; the
 * first bytes alone prove nothing (a PNG signature in front of an HTML page).
 */
export function isPictureFile(bytes: Uint8Array): boolean {
  return pictureFormatOf(bytes) !== null;
}

/**
 * Who may download a user's picture by that user's name: the user themself, and the owner of a
 * tag on which that user holds a grant (the tag's grant list shows the pictures).
 */
export function maySeePictureOf(ctx: AppContext, viewer: Caller, userName: string): boolean {
  if (isGuest(viewer)) return false;
  if (viewer.userName === userName) return true;
  const granted = ctx.db
    .prepare('SELECT 1 FROM tag_access JOIN tags ON tags.auto_code = tag_access.tag_id WHERE tag_access.tagee_uid = ? AND tags.tag_owner = ?')
    .get(userName, viewer.userName);
  return granted !== undefined;
}
