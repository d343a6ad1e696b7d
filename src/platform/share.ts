import { Capacitor } from '@capacitor/core';

/** How a share ended: handed to the share sheet, copied to the clipboard instead, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

/** The device's share sheet for a text with its subject. */
export interface ShareSheet {
  shareText(text: string, subject: string): Promise<ShareOutcome>;
}

/**
 * The Web Share sheet where the browser has one; elsewhere the text goes to the clipboard and the
 * caller tells the user so. A share the user cancels is no failure worth a message.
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
        if (error instanceof DOMException && error.name === 'AbortError') return 'shared';
      }
    }
    try {
      await this.nav.clipboard.writeText(text);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}

/** Android's share sheet. */
export class NativeShareSheet implements ShareSheet {
  async shareText(text: string, subject: string): Promise<ShareOutcome> {
    const { Share } = await import('@capacitor/share');
    try {
      await Share.share({ title: subject, text, dialogTitle: subject });
      return 'shared';
    } catch {
      return 'failed';
    }
  }
}

export function createShareSheet(): ShareSheet {
  return Capacitor.getPlatform() === 'web' ? new BrowserShareSheet() : new NativeShareSheet();
}

/** Records what was shared and answers as it is told. */
export class FakeShareSheet implements ShareSheet {
  readonly shared: { text: string; subject: string }[] = [];

  constructor(private readonly outcome: ShareOutcome = 'shared') {}

  async shareText(text: string, subject: string): Promise<ShareOutcome> {
    this.shared.push({ text, subject });
    return this.outcome;
  }
}
