import { Capacitor } from '@capacitor/core';
import { Share } from '@capacitor/share';
import type { FileRoot, FileStore } from './files';

/** A file of the app's file store handed to the share sheet, with its bytes. */
export interface SharedFile {
  root: FileRoot;
  path: string;
  /** The name the receiving app sees. */
  name: string;
  mimeType: string;
  content: Blob;
}

export interface ShareRequest {
  files: SharedFile[];
  subject: string;
  text: string;
}

/** The system's share sheet. */
export interface ShareSheet {
  share(request: ShareRequest): Promise<void>;
}

/** A user who closes the sheet without choosing is no failure. */
function isDismissal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/**
 * In the browser: the Web Share sheet where it takes files; elsewhere (desktop Chromium among
 * them) each file is downloaded instead.
 */
export class BrowserShareSheet implements ShareSheet {
  async share({ files, subject, text }: ShareRequest): Promise<void> {
    const shared = files.map((file) => new File([file.content], file.name, { type: file.mimeType }));
    if (typeof navigator.share === 'function' && navigator.canShare?.({ files: shared })) {
      try {
        await navigator.share({ files: shared, title: subject, text });
      } catch (error) {
        if (!isDismissal(error)) throw error;
      }
      return;
    }
    for (const file of shared) {
      const url = URL.createObjectURL(file);
      const link = document.createElement('a');
      link.href = url;
      link.download = file.name;
      link.rel = 'noopener';
      document.body.append(link);
      link.click();
      link.remove();
      // The download has taken the bytes once the click is handled.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  }
}

/** On the phone: the system sheet, with the files' places in the app's folders. */
export class NativeShareSheet implements ShareSheet {
  constructor(private readonly files: () => FileStore) {}

  async share({ files, subject, text }: ShareRequest): Promise<void> {
    const uris = await Promise.all(
      files.map(async (file) => `${(await this.files().locationUri(file.root)).replace(/\/+$/, '')}/${file.path}`),
    );
    try {
      await Share.share({ title: subject, text, files: uris, dialogTitle: subject });
    } catch (error) {
      // The plugin rejects with "Share canceled" when the sheet is closed.
      if (!(error instanceof Error && /cancel/i.test(error.message))) throw error;
    }
  }
}

export function createShareSheet(files: () => FileStore): ShareSheet {
  return Capacitor.getPlatform() === 'web' ? new BrowserShareSheet() : new NativeShareSheet(files);
}

/** Records what was shared. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  failure: Error | null = null;

  async share(request: ShareRequest): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push(request);
  }
}
