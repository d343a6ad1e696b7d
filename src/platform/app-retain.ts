import { App } from '@capacitor/app';
import { Capacitor, registerPlugin } from '@capacitor/core';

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

interface AndroidAppRetainPlugin {
  wasActivityKilled(): Promise<{ value: boolean }>;
}

const AndroidAppRetain = registerPlugin<AndroidAppRetainPlugin>('AndroidAppRetain');

export class AndroidHostRetain implements AppRetain {
  readonly available = true;

  async wasActivityKilled(): Promise<boolean> {
    try {
      return (await AndroidAppRetain.wasActivityKilled()).value === true;
    } catch {
      // A host built without the plugin answers nothing; the answer is not used anyway.
      return false;
    }
  }

  async sendToBackground(): Promise<void> {
    await App.minimizeApp();
  }
}

export class NoAppRetain implements AppRetain {
  readonly available = false;

  async wasActivityKilled(): Promise<boolean> {
    return false;
  }

  async sendToBackground(): Promise<void> {}
}

export function createAppRetain(): AppRetain {
  return Capacitor.getPlatform() === 'android' ? new AndroidHostRetain() : new NoAppRetain();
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
