import { CapacitorFileStore, type FileStore } from './files';
import { CapacitorPreferences, type PreferenceStore } from './preferences';
import { createSecureStore, type SecureStore } from './secure-store';

/**
 * Every device and browser service the app uses, handed over once at start-up so tests can swap
 * any of them. Each service lives in its own module beside this one.
 */
export interface Platform {
  files: FileStore;
  secureStore: SecureStore;
  preferences: PreferenceStore;
}

let current: Platform | null = null;

/** The implementations the app uses on Android and in the browser. */
export function defaultPlatform(): Platform {
  return {
    files: new CapacitorFileStore(),
    secureStore: createSecureStore(),
    preferences: new CapacitorPreferences(),
  };
}

export function installPlatform(platform: Platform): void {
  current = platform;
}

export function platform(): Platform {
  if (!current) current = defaultPlatform();
  return current;
}
