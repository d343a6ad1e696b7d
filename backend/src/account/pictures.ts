import type { Caller } from '../auth/tokens';
import { isGuest } from '../auth/tokens';
import type { AppContext } from '../context';

/**
 * Whether the picture bytes are a PNG, a JPEG or a WebP, judged by their first bytes: the file
 * name and the part's content type are the sender's word, and an SVG or an HTML file served back
 * later could run script.
 */
export function isPictureFile(bytes: Uint8Array): boolean {
  const starts = (offset: number, signature: number[]) => signature.every((byte, i) => bytes[offset + i] === byte);
  const png = starts(0, [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  const jpeg = starts(0, [0xff, 0xd8, 0xff]);
  const webp = starts(0, [0x52, 0x49, 0x46, 0x46]) && starts(8, [0x57, 0x45, 0x42, 0x50]);
  return png || jpeg || webp;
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
