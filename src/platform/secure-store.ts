import { Capacitor } from '@capacitor/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';

/**
 * The secure key store for secrets such as the session tokens. On a phone it is the system's
 * keystore (through the secure-storage plugin); on the web every value is encrypted with an
 * AES-GCM key that cannot be exported and lives only in IndexedDB, so nothing secret sits in
 * plain localStorage.
 */
export interface SecureStore {
  /** The stored text, or null when the key has none. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
  /** Readies the store ahead of its first use (opens it, makes its key); the first use waits for it. */
  prepare(): Promise<void>;
}

export class NativeSecureStore implements SecureStore {
  async get(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }
  async set(key: string, value: string): Promise<void> {
    await SecureStorage.setItem(key, value);
  }
  async remove(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
  async prepare(): Promise<void> {}
}

/** A sealed value: the AES-GCM nonce and the ciphertext. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Where the web store keeps its key and its sealed values; IndexedDB in the app. */
export interface SealedRecords {
  readKey(): Promise<CryptoKey | null>;
  writeKey(key: CryptoKey): Promise<void>;
  read(name: string): Promise<SealedValue | null>;
  write(name: string, value: SealedValue): Promise<void>;
  delete(name: string): Promise<void>;
}

const DB_NAME = 'kavro-secure-store';
const KEY_STORE = 'keys';
const VALUE_STORE = 'values';
const KEY_ID = 'aes-gcm';

function idbRequest<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export class IndexedDbSealedRecords implements SealedRecords {
  private db: Promise<IDBDatabase> | null = null;

  private open(): Promise<IDBDatabase> {
    if (!this.db) {
      this.db = new Promise((resolve, reject) => {
        const request = indexedDB.open(DB_NAME, 1);
        request.onupgradeneeded = () => {
          request.result.createObjectStore(KEY_STORE);
          request.result.createObjectStore(VALUE_STORE);
        };
        request.onsuccess = () => resolve(request.result);
        request.onerror = () => reject(request.error ?? new Error('IndexedDB open failed'));
      });
      // A failed open is retried on the next call instead of failing forever.
      this.db.catch(() => (this.db = null));
    }
    return this.db;
  }

  private async run<T>(store: string, mode: IDBTransactionMode, op: (s: IDBObjectStore) => IDBRequest<T>): Promise<T> {
    const db = await this.open();
    return idbRequest(op(db.transaction(store, mode).objectStore(store)));
  }

  async readKey(): Promise<CryptoKey | null> {
    return ((await this.run(KEY_STORE, 'readonly', (s) => s.get(KEY_ID))) as CryptoKey | undefined) ?? null;
  }
  async writeKey(key: CryptoKey): Promise<void> {
    await this.run(KEY_STORE, 'readwrite', (s) => s.put(key, KEY_ID));
  }
  async read(name: string): Promise<SealedValue | null> {
    return ((await this.run(VALUE_STORE, 'readonly', (s) => s.get(name))) as SealedValue | undefined) ?? null;
  }
  async write(name: string, value: SealedValue): Promise<void> {
    await this.run(VALUE_STORE, 'readwrite', (s) => s.put(value, name));
  }
  async delete(name: string): Promise<void> {
    await this.run(VALUE_STORE, 'readwrite', (s) => s.delete(name));
  }
}

export class WebCryptoSecureStore implements SecureStore {
  private key: Promise<CryptoKey> | null = null;

  constructor(private readonly records: SealedRecords = new IndexedDbSealedRecords()) {}

  private cryptoKey(): Promise<CryptoKey> {
    if (!this.key) {
      this.key = (async () => {
        const stored = await this.records.readKey();
        if (stored) return stored;
        const created = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await this.records.writeKey(created);
        return created;
      })();
      this.key.catch(() => (this.key = null));
    }
    return this.key;
  }

  async get(name: string): Promise<string | null> {
    const sealed = await this.records.read(name);
    if (!sealed) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: sealed.iv }, await this.cryptoKey(), sealed.data);
      return new TextDecoder().decode(plain);
    } catch {
      // A value sealed with a key that is gone (site data partly cleared) cannot be read: it is absent.
      await this.records.delete(name);
      return null;
    }
  }

  async set(name: string, value: string): Promise<void> {
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await this.cryptoKey(), new TextEncoder().encode(value));
    await this.records.write(name, { iv, data });
  }

  async remove(name: string): Promise<void> {
    await this.records.delete(name);
  }

  async prepare(): Promise<void> {
    await this.cryptoKey();
  }
}

/** The keystore on a phone, the encrypted IndexedDB store in a browser. */
export function createSecureStore(): SecureStore {
  return Capacitor.getPlatform() === 'web' ? new WebCryptoSecureStore() : new NativeSecureStore();
}

/** An in-memory secure store for tests. */
export class MemorySecureStore implements SecureStore {
  readonly values = new Map<string, string>();
  /** Writes that fail, as "set:KEY" or "remove:KEY". */
  readonly refused = new Set<string>();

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
  async prepare(): Promise<void> {}
}

/** In-memory sealed records, to test the web store's encryption without IndexedDB. */
export class MemorySealedRecords implements SealedRecords {
  key: CryptoKey | null = null;
  readonly values = new Map<string, SealedValue>();

  async readKey(): Promise<CryptoKey | null> {
    return this.key;
  }
  async writeKey(key: CryptoKey): Promise<void> {
    this.key = key;
  }
  async read(name: string): Promise<SealedValue | null> {
    return this.values.get(name) ?? null;
  }
  async write(name: string, value: SealedValue): Promise<void> {
    this.values.set(name, value);
  }
  async delete(name: string): Promise<void> {
    this.values.delete(name);
  }
}
