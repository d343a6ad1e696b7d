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

/** How a text share ended: handed to the share sheet, copied to the clipboard instead, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** The system's share sheet. */
export interface ShareSheet {
  share(request: ShareRequest): Promise<void>;
  /**
   * Shares a text with its subject. Where there is no sheet the text goes to the clipboard and
   * the caller tells the user so; a share the user cancels counts as shared.
   */
  shareText(text: string, subject: string): Promise<ShareOutcome>;
}

/** A user who closes the sheet without choosing is no failure. */
function isDismissal(error: unknown): boolean {
  return error instanceof DOMException && error.name === 'AbortError';
}

/** The plugin rejects with "Share canceled" when the sheet is closed. */
function isCancel(error: unknown): boolean {
  return error instanceof Error && /cancel/i.test(error.message);
}

/**
 * In the browser: the Web Share sheet where it takes files; elsewhere (desktop Chromium among
 * them) each file is downloaded instead.
 */
export class BrowserShareSheet implements ShareSheet {
  /** The browser's navigator unless one is given; read at the share, not when the app starts. */
  constructor(private readonly given?: Navigator) {}

  private get nav(): Navigator {
    return this.given ?? navigator;
  }

  async shareText(text: string, subject: string): Promise<ShareOutcome> {
    const data = { title: subject, text };
    if (typeof this.nav.share === 'function' && (typeof this.nav.canShare !== 'function' || this.nav.canShare(data))) {
      try {
        await this.nav.share(data);
        return 'shared';
      } catch (error) {
        if (isDismissal(error)) return 'shared';
      }
    }
    try {
      await this.nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }

  async share({ files, subject, text }: ShareRequest): Promise<void> {
    const shared = files.map((file) => new File([file.content], file.name, { type: file.mimeType }));
    if (typeof this.nav.share === 'function' && this.nav.canShare?.({ files: shared })) {
      try {
        await this.nav.share({ files: shared, title: subject, text });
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

  async shareText(text: string, subject: string): Promise<ShareOutcome> {
    try {
      await Share.share({ title: subject, text, dialogTitle: subject });
      return 'shared';
    } catch (error) {
      return isCancel(error) ? 'shared' : 'failed';
    }
  }

  async share({ files, subject, text }: ShareRequest): Promise<void> {
    const uris = await Promise.all(
      files.map(async (file) => `${(await this.files().locationUri(file.root)).replace(/\/+$/, '')}/${file.path}`),
    );
    try {
      await Share.share({ title: subject, text, files: uris, dialogTitle: subject });
    } catch (error) {
      if (!isCancel(error)) throw error;
    }
  }
}

export function createShareSheet(files: () => FileStore): ShareSheet {
  return Capacitor.getPlatform() === 'web' ? new BrowserShareSheet() : new NativeShareSheet(files);
}

/** Records what was shared; a text share answers `textOutcome`. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: ShareRequest[] = [];
  readonly sharedTexts: { text: string; subject: string }[] = [];
  failure: Error | null = null;
  textOutcome: ShareOutcome = 'shared';

  async shareText(text: string, subject: string): Promise<ShareOutcome> {
    this.sharedTexts.push({ text, subject });
    return this.textOutcome;
  }

  async share(request: ShareRequest): Promise<void> {
    if (this.failure) throw this.failure;
    this.shared.push(request);
  }
}
