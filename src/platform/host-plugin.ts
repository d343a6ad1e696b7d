import { Capacitor } from '@capacitor/core';

/** The host app's own plugin when the running host carries it; null in a browser or an older host. */
export function hostPlugin<T>(name: string, proxy: T): T | null {
  return Capacitor.isPluginAvailable(name) ? proxy : null;
}

export type HostPlatform = ReturnType<typeof Capacitor.getPlatform>;
