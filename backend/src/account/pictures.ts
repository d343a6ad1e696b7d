import type { Caller } from '../auth/tokens';
import { isGuest } from '../auth/tokens';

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
 * Who may download a user's picture by that user's name: the user themself. Once tags exist, also
 * the owner of a tag on which that user holds a grant (the tag's grant list shows the pictures);
 * that check belongs here, and nowhere else.
 */
export function maySeePictureOf(viewer: Caller, userName: string): boolean {
  return !isGuest(viewer) && viewer.userName === userName;
}
