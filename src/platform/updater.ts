import { Capacitor, registerPlugin, type PluginListenerHandle } from '@capacitor/core';
import { hostPlugin, type HostPlatform } from './host-plugin';

/**
 * The statuses of an in-application update. The hand-over to the system installer is reported
 * as "installing": there is no "done" status, so a finished update is never shown as failed.
 */
export type UpdateStatus = 'downloading' | 'installing' | 'error';

/** One progress event: the status and its value (the percentage downloaded, or an error text). */
export interface UpdateEvent {
  status: UpdateStatus;
  value: string;
}

export interface PackageUpdater {
  /**
   * Downloads the installation package at `url` into `fileName` and asks the system to install
   * it. Events arrive through `onEvent` until the update ends; the promise settles once the update
   * has started and answers the function that stops listening. A failure to start is thrown.
   */
  start(url: string, fileName: string, onEvent: (event: UpdateEvent) => void): Promise<() => void>;
}

export const BROWSER_CANNOT_INSTALL = 'A browser cannot install an application package';

/** A browser cannot install a package: every update ends at once with one error event. */
export class BrowserPackageUpdater implements PackageUpdater {
  async start(_url: string, _fileName: string, onEvent: (event: UpdateEvent) => void): Promise<() => void> {
    let stopped = false;
    queueMicrotask(() => {
      if (!stopped) onEvent({ status: 'error', value: BROWSER_CANNOT_INSTALL });
    });
    return () => {
      stopped = true;
    };
  }
}

/**
 * The Android side: asks for the right to install packages first (`start` fails when the user
 * does not give it), downloads into the app's own cache with progress, then opens the package with
 * the system installer (the host's FileProvider) once the app is in front; "installing" comes only
 * when the installer has opened. The file name follows `safeFileName`: at most 120 characters.
 */
export interface PackageUpdaterPlugin {
  start(options: { url: string; fileName: string }): Promise<void>;
  addListener(event: 'updateEvent', listener: (event: UpdateEvent) => void): Promise<PluginListenerHandle>;
}

const NativeUpdater = registerPlugin<PackageUpdaterPlugin>('PackageUpdater');

export class NativePackageUpdater implements PackageUpdater {
  constructor(private readonly plugin: PackageUpdaterPlugin) {}

  async start(url: string, fileName: string, onEvent: (event: UpdateEvent) => void): Promise<() => void> {
    // Listen first: the download's first event may come before `start` answers.
    const handle = await this.plugin.addListener('updateEvent', onEvent);
    try {
      await this.plugin.start({ url, fileName });
    } catch (error) {
      await handle.remove();
      throw error;
    }
    return () => void handle.remove().catch(() => undefined);
  }
}

export function createPackageUpdater(
  platform: HostPlatform = Capacitor.getPlatform(),
  plugin: PackageUpdaterPlugin | null = hostPlugin('PackageUpdater', NativeUpdater),
): PackageUpdater {
  return platform === 'android' && plugin ? new NativePackageUpdater(plugin) : new BrowserPackageUpdater();
}

/** Plays a scripted list of events, one per macrotask, or fails to start. */
export class ScriptedUpdater implements PackageUpdater {
  readonly starts: { url: string; fileName: string }[] = [];

  constructor(
    private readonly events: UpdateEvent[] = [],
    private readonly startError: Error | null = null,
  ) {}

  async start(url: string, fileName: string, onEvent: (event: UpdateEvent) => void): Promise<() => void> {
    this.starts.push({ url, fileName });
    if (this.startError) throw this.startError;
    let stopped = false;
    const play = async () => {
      for (const event of this.events) {
        await new Promise((resolve) => setTimeout(resolve, 0));
        if (stopped) return;
        onEvent(event);
      }
    };
    void play();
    return () => {
      stopped = true;
    };
  }
}
