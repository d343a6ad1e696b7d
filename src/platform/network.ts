import { Capacitor } from '@capacitor/core';
import { Network } from '@capacitor/network';

/** How the device is connected; "none" means no network at all. */
export type ConnectionType = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface Connectivity {
  /** The current connection. */
  status(): Promise<ConnectionType>;
  /** Calls the listener on every change of connection; answers the function that stops it. */
  onChange(listener: (type: ConnectionType) => void): () => void;
}

/** The Network plugin: the system's connectivity on the phone. */
export class DeviceConnectivity implements Connectivity {
  async status(): Promise<ConnectionType> {
    const status = await Network.getStatus();
    return status.connected ? status.connectionType : 'none';
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    let stopped = false;
    const handle = Network.addListener('networkStatusChange', (status) => {
      if (!stopped) listener(status.connected ? status.connectionType : 'none');
    });
    return () => {
      stopped = true;
      handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}

/**
 * The browser's own view: `navigator.onLine` and the window's online and offline events. Read
 * directly, so that no part of the app has to be fetched when the connection is already gone.
 */
export class BrowserConnectivity implements Connectivity {
  async status(): Promise<ConnectionType> {
    return navigator.onLine ? 'unknown' : 'none';
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    const online = () => listener('unknown');
    const offline = () => listener('none');
    window.addEventListener('online', online);
    window.addEventListener('offline', offline);
    return () => {
      window.removeEventListener('online', online);
      window.removeEventListener('offline', offline);
    };
  }
}

export function createConnectivity(): Connectivity {
  return Capacitor.getPlatform() === 'web' ? new BrowserConnectivity() : new DeviceConnectivity();
}

/** Connectivity for tests: `set` changes it and tells the listeners. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(type: ConnectionType) => void>();
  statusCalls = 0;

  constructor(public current: ConnectionType = 'wifi') {}

  async status(): Promise<ConnectionType> {
    this.statusCalls++;
    return this.current;
  }

  onChange(listener: (type: ConnectionType) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  set(type: ConnectionType): void {
    this.current = type;
    for (const listener of [...this.listeners]) listener(type);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }
}
