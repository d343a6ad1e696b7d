import { platform } from '../../platform';
import type { FileRoot, FileStore } from '../../platform/files';
import { Attachment, StoredFile, bytesToMb, type TransferSubscription } from './attachment.model';

// The records that carry an attachment are plain data that the development back-end reads too:
// the holder lives in a module of its own, free of the platform.
export { Attachment, StoredFile, bytesToMb, type TransferSubscription } from './attachment.model';

export interface DownloadOptions {
  attachment: Attachment;
  /** The byte stream, as the HTTP client's file download gives it. */
  chunks: AsyncIterable<Uint8Array>;
  /** Where a non-empty download is written. */
  target: { root: FileRoot; path: string };
  /** The owning view model's notify: after every chunk and at the end. */
  notify: () => void;
  /** Set done to false before the transfer (default); a download that must not hide the file passes false. */
  resetDone?: boolean;
  /** Delete an existing target file when the download is empty (file-system failures ignored). */
  deleteTargetWhenEmpty?: boolean;
  /** Name the target in the attachment from the start instead of at the end. */
  fileAtStart?: boolean;
  files?: FileStore;
}

export interface Download {
  /** The file written, or null for an empty or cancelled download; rejects when the stream fails. */
  readonly result: Promise<StoredFile | null>;
  cancel(): void;
}

/**
 * The one way a file comes from the server into an attachment: chunks are collected and counted
 * in megabytes, the owner is told after each; at the end a non-empty download is written to the
 * target and becomes the attachment's file, an empty one leaves the attachment without a file.
 * Cancelling stops reading and writes nothing.
 */
export function downloadIntoAttachment(options: DownloadOptions): Download {
  const { attachment, chunks, target, notify } = options;
  const files = options.files ?? platform().files;
  let cancelled = false;
  let iterator: AsyncIterator<Uint8Array> | null = null;

  const subscription: TransferSubscription = {
    cancel: () => {
      if (cancelled) return;
      cancelled = true;
      void iterator?.return?.()?.catch(() => undefined);
    },
  };
  if (options.resetDone ?? true) attachment.done = false;
  attachment.subscription = subscription;
  if (options.fileAtStart) attachment.file = new StoredFile(target.root, target.path);

  const release = () => {
    if (attachment.subscription === subscription) attachment.subscription = null;
  };

  const run = async (): Promise<StoredFile | null> => {
    const parts: Uint8Array[] = [];
    let length = 0;
    iterator = chunks[Symbol.asyncIterator]();
    try {
      for (;;) {
        const next = await iterator.next();
        if (cancelled) return null;
        if (next.done) break;
        parts.push(next.value);
        length += next.value.length;
        attachment.transferredMb = Number((attachment.transferredMb + bytesToMb(next.value.length)).toFixed(4));
        notify();
      }
      if (cancelled) return null;
      let written: StoredFile | null = null;
      if (length > 0) {
        const bytes = new Uint8Array(length);
        let offset = 0;
        for (const part of parts) {
          bytes.set(part, offset);
          offset += part.length;
        }
        await files.writeBytes(target.root, target.path, bytes);
        if (cancelled) return null;
        written = new StoredFile(target.root, target.path, new Blob([bytes]));
        attachment.file = written;
      } else {
        if (options.deleteTargetWhenEmpty) {
          try {
            if (await files.exists(target.root, target.path)) await files.delete(target.root, target.path);
          } catch {
            // A file that cannot be removed is left; the attachment no longer names it.
          }
        }
        attachment.file = null;
      }
      attachment.done = true;
      release();
      notify();
      return written;
    } catch (error) {
      release();
      if (cancelled) return null;
      // A transfer that broke off ends all the same: without a file, so no loader waits for ever.
      attachment.file = null;
      attachment.done = true;
      notify();
      throw error;
    }
  };

  return {
    result: run(),
    cancel: () => {
      release();
      subscription.cancel();
    },
  };
}
