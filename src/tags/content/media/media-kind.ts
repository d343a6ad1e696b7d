import mime from 'mime/lite';

// What kind of media a file is, read from its name alone, as the mime tables know it.

/** The mime type of a name, or null when the tables do not know it. */
function typeOf(path: string): string | null {
  try {
    return mime.getType(path);
  } catch {
    return null;
  }
}

/** The text after the last "." (the whole text when there is none). */
function afterLastDot(text: string): string {
  const dot = text.lastIndexOf('.');
  return dot < 0 ? text : text.slice(dot + 1);
}

/**
 * The major part of the name's mime type ("image", "video", "audio", "application", …), or ""
 * when it is unknown. An Opus file the tables do not know still counts as audio.
 */
export function mediaKindOf(path: string): string {
  const type = typeOf(path);
  if (type) return type.split('/')[0];
  return afterLastDot(path) === 'opus' ? 'audio' : '';
}

/** The major type, or null when the type is unknown or has no "/". */
export function mediaMajorType(path: string): string | null {
  const type = typeOf(path);
  if (!type || !type.includes('/')) return null;
  return type.slice(0, type.indexOf('/'));
}

export function fileExtensionOf(name: string): string | null {
  return typeof name === 'string' ? afterLastDot(name) : null;
}

const SAFE_EXTENSION = /^[A-Za-z0-9]{1,10}$/;

/**
 * An extension from outside (a server's, a picked file's) as it may stand in one of our file
 * names: letters and digits only, at most ten, else "bin". So "../x" or "a/b" never leaves its folder.
 */
export function safeExtension(text: string | null | undefined): string {
  return text && SAFE_EXTENSION.test(text) ? text : 'bin';
}

/** The upload's extension of a file: the text after the last "." of its path, made safe. */
export function extensionOfPath(path: string): string {
  const name = path.slice(path.lastIndexOf('/') + 1);
  return safeExtension(name.includes('.') ? afterLastDot(name) : null);
}

/** A progress ring's value; none (an indeterminate ring) when the size is not above zero. */
export function progressOf(transferredMb: number, sizeMb: number): number | undefined {
  if (!(sizeMb > 0)) return undefined;
  return Math.min(1, Math.max(0, transferredMb / sizeMb));
}
