import { readAssetText } from './assets';
import { parseEnv } from './env-parser';

export class NotInitializedError extends Error {
  constructor() {
    super();
    this.name = 'NotInitializedError';
  }
}
export class FileNotFoundError extends Error {
  constructor() {
    super();
    this.name = 'FileNotFoundError';
  }
}
export class EmptyEnvFileError extends Error {
  constructor() {
    super();
    this.name = 'EmptyEnvFileError';
  }
}

/** The process-wide configuration read from "lib/local.env". */
class EnvConfigStore {
  private loaded = false;
  private values = new Map<string, string>();

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** The text stored for the key, or undefined when absent; fails before the file is loaded. */
  get(key: string): string | undefined {
    if (!this.loaded) throw new NotInitializedError();
    return this.values.get(key);
  }

  /** The value, or "" for an absent key (every key the app reads is expected in the file). */
  str(key: string): string {
    return this.get(key) ?? '';
  }

  /** The value read as a whole number; an absent or non-numeric key gives 0. */
  int(key: string): number {
    const n = Number.parseInt(this.str(key), 10);
    return Number.isNaN(n) ? 0 : n;
  }

  loadFromText(text: string): void {
    this.loaded = false;
    this.values = new Map();
    if (text === '') throw new EmptyEnvFileError();
    this.values = parseEnv(text);
    this.loaded = true;
  }

  /** For tests: a loaded configuration with the given values. */
  loadForTest(values: Record<string, string>): void {
    this.values = new Map(Object.entries(values));
    this.loaded = true;
  }

  reset(): void {
    this.loaded = false;
    this.values = new Map();
  }
}

export const EnvConfig = new EnvConfigStore();

/** Reads the asset "lib/local.env" and parses it into `EnvConfig`. */
export async function loadEnvFile(fetchAsset: (path: string) => Promise<string | null> = readAssetText): Promise<void> {
  EnvConfig.reset();
  const text = await fetchAsset('lib/local.env');
  if (text === null) throw new FileNotFoundError();
  EnvConfig.loadFromText(text);
}
