import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

export interface AppInfoSource {
  /** The installed application's version text, for example "1.2.3" or "1.2.3-beta". */
  version(): Promise<string>;
}

/**
 * Android reports the package's versionName; the browser has no installed package, so the
 * version the app was built with (package.json) stands in.
 */
export class CapacitorAppInfo implements AppInfoSource {
  async version(): Promise<string> {
    if (Capacitor.getPlatform() === 'web') return __APP_VERSION__;
    return (await App.getInfo()).version;
  }
}

export class FakeAppInfo implements AppInfoSource {
  calls = 0;

  constructor(public installed = '1.0.0') {}

  async version(): Promise<string> {
    this.calls++;
    return this.installed;
  }
}
