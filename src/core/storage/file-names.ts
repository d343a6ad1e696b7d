/** Longer names are cut: well under the 255 bytes a file system allows, with room for a prefix. */
export const MAX_FILE_NAME_LENGTH = 120;

/** A cut keeps an ending this short (".apk", ".png") so the file still opens as its kind. */
const LONGEST_KEPT_ENDING = 16;

/**
 * Outside text (a user name, a server's package name and version) reduced to one file name that
 * stays inside the folder it is put in: only letters, digits, ".", "_" and "-" remain, every
 * other character becomes "_", it never starts with a dot, is never empty, and is bounded.
 */
export function safeFileName(text: string): string {
  let safe = text.replace(/[^A-Za-z0-9._-]/g, '_');
  // A leading dot would make "." and ".." (or a hidden file); prefixing keeps the rest readable.
  if (safe.startsWith('.')) safe = `_${safe}`;
  if (safe === '') return '_';
  if (safe.length <= MAX_FILE_NAME_LENGTH) return safe;
  const dot = safe.lastIndexOf('.');
  const ending = dot > 0 && safe.length - dot <= LONGEST_KEPT_ENDING ? safe.slice(dot) : '';
  return safe.slice(0, MAX_FILE_NAME_LENGTH - ending.length) + ending;
}
