import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';
import { hostPlugin, type HostPlatform } from './host-plugin';

/**
 * The Android host's side of the home screen: whether the system had killed the activity, and
 * moving the app to the background instead of closing it. Elsewhere there is no such host.
 */
export interface AppRetain {
  /** True only on Android, where the host exists. */
  readonly available: boolean;
  wasActivityKilled(): Promise<boolean>;
  sendToBackground(): Promise<void>;
}

export interface AndroidAppRetainPlugin {
  wasActivityKilled(): Promise<{ value: boolean }>;
  sendToBackground(): Promise<void>;
}

const AndroidAppRetain = registerPlugin<AndroidAppRetainPlugin>('AndroidAppRetain');

export class AndroidHostRetain implements AppRetain {
  readonly available = true;

  /** A host built without the plugin still goes to the background through Capacitor's App plugin. */
  constructor(
    private readonly plugin: AndroidAppRetainPlugin | null,
    private readonly minimize: () => Promise<void> = () => App.minimizeApp(),
  ) {}

  async wasActivityKilled(): Promise<boolean> {
    if (!this.plugin) return false;
    try {
      return (await this.plugin.wasActivityKilled()).value === true;
    } catch {
      // The answer is only logged; a failing host must not stop the home screen.
      return false;
    }
  }

  async sendToBackground(): Promise<void> {
    await (this.plugin ? this.plugin.sendToBackground() : this.minimize());
  }
}

export class NoAppRetain implements AppRetain {
  readonly available = false;

  async wasActivityKilled(): Promise<boolean> {
    return false;
  }

  async sendToBackground(): Promise<void> {}
}

export function createAppRetain(
  platform: HostPlatform = Capacitor.getPlatform(),
  plugin: AndroidAppRetainPlugin | null = hostPlugin('AndroidAppRetain', AndroidAppRetain),
): AppRetain {
  return platform === 'android' ? new AndroidHostRetain(plugin) : new NoAppRetain();
}

/** Records the calls; `available` says whether it plays the Android host. */
export class FakeAppRetain implements AppRetain {
  readonly calls: ('wasActivityKilled' | 'sendToBackground')[] = [];

  constructor(readonly available = true) {}

  async wasActivityKilled(): Promise<boolean> {
    this.calls.push('wasActivityKilled');
    return false;
  }

  async sendToBackground(): Promise<void> {
    this.calls.push('sendToBackground');
  }
}
