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

/**
 * A mark that every write of the secure store replaces with a fresh value, readable at once (without
 * waiting on the store) by every tab of the app. It holds nothing secret: only a random value.
 */
export interface ChangeMark {
  /** The current mark, or null when there is none or it cannot be read. */
  read(): string | null;
  /** Puts a fresh mark, never one used before; when it cannot be written, leaves none. */
  renew(): void;
}

function freshMark(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(12));
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** The mark in localStorage, which every tab of the origin shares. */
export class LocalStorageChangeMark implements ChangeMark {
  constructor(private readonly name = 'kavro-secure-store-mark') {}

  read(): string | null {
    try {
      return localStorage.getItem(this.name);
    } catch {
      return null;
    }
  }

  renew(): void {
    try {
      localStorage.setItem(this.name, freshMark());
    } catch {
      // A full storage cannot take the new mark; without one no tab trusts its copies.
      try {
        localStorage.removeItem(this.name);
      } catch {
        // Storage that cannot be read either: every tab reads the store each time.
      }
    }
  }
}

/** A mark in memory, shared by the stores handed it (the tabs of a test). */
export class MemoryChangeMark implements ChangeMark {
  value: string | null = null;
  /** Renewals fail, as a full or broken storage does. */
  refused = false;

  read(): string | null {
    return this.value;
  }
  renew(): void {
    this.value = this.refused ? null : freshMark();
  }
}

/**
 * Keeps the values read from a secure store in memory while the change mark stays the same, so
 * a request does not wait on the store and its decryption each time. Another tab can renew the
 * tokens or sign out at any moment: every write, in any tab, renews the mark once it is stored,
 * and a copy taken under an older mark (or under none) is read anew. The mark is read before the
 * store, so a write that lands during a read always leaves a mark that differs from the copy's.
 */
export class MarkedSecureStore implements SecureStore {
  private copies = new Map<string, string | null>();
  private copiesMark: string | null = null;
  private readonly reading = new Map<string, { mark: string; value: Promise<string | null> }>();

  constructor(
    private readonly inner: SecureStore,
    private readonly mark: ChangeMark = new LocalStorageChangeMark(),
  ) {}

  get(key: string): Promise<string | null> {
    let mark = this.mark.read();
    if (mark !== null && mark === this.copiesMark && this.copies.has(key)) return Promise.resolve(this.copies.get(key) ?? null);
    if (mark === null) {
      // No mark yet (a first start, or storage cleared): one is put so copies can be kept.
      this.mark.renew();
      mark = this.mark.read();
      if (mark === null) return this.inner.get(key);
    }
    const running = this.reading.get(key);
    if (running && running.mark === mark) return running.value;
    const value = this.readAndKeep(key, mark);
    this.reading.set(key, { mark, value });
    return value;
  }

  private async readAndKeep(key: string, mark: string): Promise<string | null> {
    try {
      const value = await this.inner.get(key);
      if (this.mark.read() === mark && this.reading.get(key)?.mark === mark) {
        if (this.copiesMark !== mark) {
          this.copies = new Map();
          this.copiesMark = mark;
        }
        this.copies.set(key, value);
      }
      return value;
    } finally {
      if (this.reading.get(key)?.mark === mark) this.reading.delete(key);
    }
  }

  async set(key: string, value: string): Promise<void> {
    try {
      await this.inner.set(key, value);
    } finally {
      this.changed();
    }
  }

  async remove(key: string): Promise<void> {
    try {
      await this.inner.remove(key);
    } finally {
      this.changed();
    }
  }

  prepare(): Promise<void> {
    return this.inner.prepare();
  }

  /** After a write, stored or not: no copy and no read begun before it is trusted, here or in another tab. */
  private changed(): void {
    this.copies = new Map();
    this.copiesMark = null;
    this.reading.clear();
    this.mark.renew();
  }
}

/** The keystore on a phone, the encrypted IndexedDB store in a browser; either read through copies. */
export function createSecureStore(): SecureStore {
  return new MarkedSecureStore(Capacitor.getPlatform() === 'web' ? new WebCryptoSecureStore() : new NativeSecureStore());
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
