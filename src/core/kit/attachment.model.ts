import { LocalFile } from '../api/multipart';
import type { FileRoot } from '../../platform/files';

/** Megabytes of a byte count, kept to four decimals: 1048576 gives 1, 1 gives 0. */
export function bytesToMb(bytes: number): number {
  return Number((bytes / 1048576).toFixed(4));
}

/** A file in one of the app's folders; it is also a file that can be uploaded as it is. */
export class StoredFile extends LocalFile {
  constructor(
    readonly root: FileRoot,
    path: string,
    content: Blob = new Blob([]),
  ) {
    super(path, content);
  }
}

/** The running transfer of an attachment, kept so that it can be cancelled. */
export interface TransferSubscription {
  cancel(): void;
}

/**
 * The holder of a local file that a record carries, with the progress of its download. Shared by
 * reference between the record and the screens that show it.
 */
export class Attachment {
  file: LocalFile | null = null;
  /** Megabytes received so far by a download; uploads do not move it. */
  transferredMb = 0;
  /** True when the transfer has finished or there is nothing to transfer. */
  done = false;
  subscription: TransferSubscription | null = null;

  /** Cancels a running download and forgets it; screens call this when they close. */
  cancelTransfer(): void {
    const subscription = this.subscription;
    this.subscription = null;
    subscription?.cancel();
  }
}
