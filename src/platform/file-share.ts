import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';
import type { FileRoot } from './files';

/** A file the app wrote and wants to hand to another app. */
export interface SharedFile {
  root: FileRoot;
  path: string;
  fileName: string;
  mimeType: string;
  bytes: Uint8Array;
  subject: string;
}

/** The system's share sheet for one file. */
export interface FileSharer {
  shareFile(file: SharedFile): Promise<void>;
}

const DIRECTORY: Record<FileRoot, Directory> = {
  temp: Directory.Cache,
  documents: Directory.Documents,
  external: Directory.ExternalStorage,
  data: Directory.Data,
};

/** On the phone: the file as written in the app's folders, through the Share plugin. */
export class NativeFileSharer implements FileSharer {
  async shareFile(file: SharedFile): Promise<void> {
    const { Share } = await import('@capacitor/share');
    const { uri } = await Filesystem.getUri({ path: file.path, directory: DIRECTORY[file.root] });
    await Share.share({ title: file.subject, dialogTitle: file.subject, files: [uri] });
  }
}

/** In the browser: the share sheet where it takes files, else the file is downloaded. */
export class BrowserFileSharer implements FileSharer {
  async shareFile(file: SharedFile): Promise<void> {
    const blob = new File([file.bytes.slice()], file.fileName, { type: file.mimeType });
    const data = { files: [blob], title: file.subject };
    if (typeof navigator.canShare === 'function' && navigator.canShare(data)) {
      await navigator.share(data);
      return;
    }
    const url = URL.createObjectURL(blob);
    try {
      const link = document.createElement('a');
      link.href = url;
      link.download = file.fileName;
      document.body.appendChild(link);
      link.click();
      link.remove();
    } finally {
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  }
}

/** Remembers what it was asked to share. */
export class FakeFileSharer implements FileSharer {
  readonly shared: SharedFile[] = [];
  async shareFile(file: SharedFile): Promise<void> {
    this.shared.push(file);
  }
}

export function createFileSharer(): FileSharer {
  return Capacitor.isNativePlatform() ? new NativeFileSharer() : new BrowserFileSharer();
}
