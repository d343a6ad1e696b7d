import { Preferences as CapacitorPreferencesPlugin } from '@capacitor/preferences';
// The server list is read from the preferences before the first screen: their browser code goes
// with the first screen's script instead of one more round trip on the start's path.
import '@capacitor/preferences/dist/esm/web';

/**
 * The key/value preference store: plain, non-secret values such as the chosen server address.
 * Capacitor keeps them in SharedPreferences on Android and in localStorage on the web.
 */
export interface PreferenceStore {
  /** The stored text, or null when the key has none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export class CapacitorPreferences implements PreferenceStore {
  async get(key: string): Promise<string | null> {
    const { value } = await CapacitorPreferencesPlugin.get({ key });
    return value;
  }

  async set(key: string, value: string): Promise<void> {
    await CapacitorPreferencesPlugin.set({ key, value });
  }

  async remove(key: string): Promise<void> {
    await CapacitorPreferencesPlugin.remove({ key });
  }
}

/** An in-memory preference store for tests. */
export class MemoryPreferences implements PreferenceStore {
  readonly values = new Map<string, string>();
  /** Writes that fail, as "set:KEY" or "remove:KEY", as a full or broken storage does. */
  readonly refused = new Set<string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [key, value] of Object.entries(initial)) this.values.set(key, value);
  }

  async get(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string): Promise<void> {
    if (this.refused.has(`set:${key}`)) throw new Error('storage-write-failed');
    this.values.set(key, value);
  }
  async remove(key: string): Promise<void> {
    if (this.refused.has(`remove:${key}`)) throw new Error('storage-write-failed');
    this.values.delete(key);
  }
}
