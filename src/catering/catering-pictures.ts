import { GeneralException, LocalFile, type ByteStream } from '../core/api';
import { Attachment, StoredFile, downloadIntoAttachment } from '../core/kit/attachment';
import { TEMP_FOLDER, tempFolderPath } from '../core/storage';
import { platform } from '../platform';

/** Where a kitchen's logo and a food's picture are kept while the app runs. */
export const logoFileName = (autoCode: number) => `tf_ctr_${autoCode}.png`;
export const menuItemImageFileName = (autoCode: number) => `tf_mnitem_${autoCode}.png`;

/** A picture's download needs the record's code: without one there is nothing to ask for. */
export function requireAutoCode(record: { autoCode?: number }): number {
  if (record.autoCode === undefined) throw new GeneralException('file-not-found');
  return record.autoCode;
}

// Attachments whose last download broke off part-way: they hold no file, yet the server still has
// the picture, so a save must not take them for "no picture".
const brokenOff = new WeakSet<Attachment>();

/** True when the attachment's last download failed after it had started. */
export function downloadBrokeOff(attachment: Attachment): boolean {
  return brokenOff.has(attachment);
}

/**
 * Streams a picture into its attachment: the attachment names its file at once and is answered
 * while the bytes still flow; at the end an empty answer removes an old file and leaves it without
 * one. The attachment is marked done in every ending, so no loader waits for ever.
 */
export async function streamPicture(
  attachment: Attachment,
  request: () => Promise<ByteStream | string>,
  fileName: string,
  notify: () => void,
): Promise<Attachment> {
  // One attachment never downloads twice at once: a second caller gets the running one.
  if (attachment.subscription) return attachment;
  brokenOff.delete(attachment);
  const stream = await request();
  if (typeof stream === 'string') throw new GeneralException('file-not-found');
  await tempFolderPath();
  const download = downloadIntoAttachment({
    attachment,
    chunks: stream,
    target: { root: 'temp', path: `${TEMP_FOLDER}/${fileName}` },
    notify,
    fileAtStart: true,
    deleteTargetWhenEmpty: true,
  });
  download.result.catch(() => {
    brokenOff.add(attachment);
    notify();
  });
  notify();
  return attachment;
}

/** A picture already in the temporary folder with bytes in it, or null. */
export async function cachedPicture(fileName: string): Promise<StoredFile | null> {
  const path = `${TEMP_FOLDER}/${fileName}`;
  const bytes = await platform().files.readBytes('temp', path);
  if (!bytes || bytes.length === 0) return null;
  return new StoredFile('temp', path, new Blob([bytes.slice()]));
}

/**
 * The extension a picked picture is sent with: the ending of the file's own name, letters and
 * digits only; anything else (no dot, a dot in a folder name, odd characters) sends none.
 */
export function pictureExtensionOf(file: LocalFile): string | undefined {
  const name = file.fileName;
  const dot = name.lastIndexOf('.');
  if (dot <= 0) return undefined;
  const ending = name.slice(dot + 1);
  return /^[A-Za-z0-9]{1,5}$/.test(ending) ? ending.toLowerCase() : undefined;
}

/**
 * What a save sends for the picture: the picked one with its extension, or an empty part (no
 * new picture), whose file the record forgets again once the request is over.
 */
export function pictureToSend(picked: Attachment | null | undefined): { attachment: Attachment; expExtension?: string; empty: boolean } {
  if (picked?.file) return { attachment: picked, expExtension: pictureExtensionOf(picked.file), empty: false };
  const empty = new Attachment();
  empty.done = true;
  empty.file = new LocalFile('');
  return { attachment: empty, empty: true };
}

/** What the user did with a form's picture: nothing, picked a new one, or chose "no image". */
export type PictureChoice = { kind: 'kept' } | { kind: 'picked'; attachment: Attachment } | { kind: 'removed' };

export const KEPT_PICTURE: PictureChoice = { kind: 'kept' };

/**
 * The picture a form's save sends. The server takes an empty part for "no picture", so a kept
 * picture goes again with its stored bytes; a record without one sends none. A stored picture
 * still coming, or whose download broke off, is never replaced by an empty part: the save is
 * refused until it is here or the user picks or removes one.
 */
export function pictureOfChoice(choice: PictureChoice, stored: Attachment | null | undefined): Attachment | null {
  if (choice.kind === 'picked') return choice.attachment;
  if (choice.kind === 'removed' || !stored) return null;
  if (!stored.done || downloadBrokeOff(stored)) throw new GeneralException('file-not-found');
  return stored.file ? stored : null;
}
