import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Opens an address outside the app: the external browser, the mail or the phone app. */
export interface UrlLauncher {
  /** True when the address is one the launcher opens. */
  canLaunch(url: string): Promise<boolean>;
  /** Opens the address; true when it was handed over. */
  launch(url: string): Promise<boolean>;
}

const LAUNCHABLE = new Set(['http:', 'https:', 'mailto:', 'tel:', 'sms:']);

/** Only web, mail, phone and SMS addresses leave the app; anything else (javascript:, file:, intent:) is refused. */
export function isLaunchableUrl(url: string): boolean {
  try {
    return LAUNCHABLE.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** In the browser a new tab, without a way back into the app's window. */
export class BrowserUrlLauncher implements UrlLauncher {
  constructor(private readonly open: (url: string) => void = (url) => void window.open(url, '_blank', 'noopener,noreferrer')) {}

  async canLaunch(url: string): Promise<boolean> {
    return isLaunchableUrl(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    this.open(url);
    return true;
  }
}

/** On the phone the system picks the app for the address (the external browser for web pages). */
export class NativeUrlLauncher implements UrlLauncher {
  async canLaunch(url: string): Promise<boolean> {
    return isLaunchableUrl(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!isLaunchableUrl(url)) return false;
    return (await AppLauncher.openUrl({ url })).completed;
  }
}

export function createUrlLauncher(): UrlLauncher {
  return Capacitor.getPlatform() === 'web' ? new BrowserUrlLauncher() : new NativeUrlLauncher();
}

/** Records what was launched. */
export class FakeUrlLauncher implements UrlLauncher {
  readonly launched: string[] = [];

  constructor(private readonly answer = true) {}

  async canLaunch(url: string): Promise<boolean> {
    return this.answer && isLaunchableUrl(url);
  }

  async launch(url: string): Promise<boolean> {
    if (!(await this.canLaunch(url))) return false;
    this.launched.push(url);
    return true;
  }
}
