import { AppLauncher } from '@capacitor/app-launcher';
import { Capacitor } from '@capacitor/core';

/** Opens another installed application by its Android application id. */
export interface ExternalAppLauncher {
  /** False where other applications cannot be reached (the browser). */
  readonly available: boolean;
  isInstalled(appId: string): Promise<boolean>;
  /** Opens the application without falling back to a store; answers the launcher's result. */
  openApp(appId: string): Promise<boolean>;
}

/** Android application ids: dot-separated Java-like names, nothing that reads as a URL. */
export function isAndroidAppId(appId: string): boolean {
  return /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/.test(appId);
}

export class NativeAppLauncher implements ExternalAppLauncher {
  readonly available = true;

  async isInstalled(appId: string): Promise<boolean> {
    if (!isAndroidAppId(appId)) return false;
    return (await AppLauncher.canOpenUrl({ url: appId })).value;
  }

  async openApp(appId: string): Promise<boolean> {
    if (!isAndroidAppId(appId)) return false;
    return (await AppLauncher.openUrl({ url: appId })).completed;
  }
}

/** The browser cannot see or start other applications. */
export class NoAppLauncher implements ExternalAppLauncher {
  readonly available = false;

  async isInstalled(): Promise<boolean> {
    return false;
  }

  async openApp(): Promise<boolean> {
    return false;
  }
}

export function createAppLauncher(): ExternalAppLauncher {
  return Capacitor.getPlatform() === 'android' ? new NativeAppLauncher() : new NoAppLauncher();
}

export class FakeAppLauncher implements ExternalAppLauncher {
  readonly opened: string[] = [];

  constructor(
    readonly installed: string[] = [],
    readonly available = true,
  ) {}

  async isInstalled(appId: string): Promise<boolean> {
    return this.installed.includes(appId);
  }

  async openApp(appId: string): Promise<boolean> {
    this.opened.push(appId);
    return this.installed.includes(appId);
  }
}
