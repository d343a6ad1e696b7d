import { platform } from '../../platform';

/** The preference keys the app uses. */
export const PreferenceKeys = {
  /** The chosen server address, scheme included. */
  serverAddress: 'quorvelApiUrl',
  /** The cached session. */
  userData: 'userData',
  /** The scan history. */
  tagHistoryList: 'tagHistoryList',
} as const;

/** The stored text, or null when the key has none (never the empty text for an absent key). */
export async function readPreference(key: string): Promise<string | null> {
  const value = await platform().preferences.get(key);
  if (value !== null && typeof value !== 'string') throw new TypeError(`Preference "${key}" does not hold a text`);
  return value;
}

export async function writePreference(key: string, value: string): Promise<void> {
  await platform().preferences.set(key, value);
}
