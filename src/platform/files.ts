import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';

/**
 * The app's file store. Paths are "/"-separated, relative to one of the roots. On Android and on
 * the web the Capacitor filesystem serves them (IndexedDB behind it in the browser).
 */
export type FileRoot = 'temp' | 'documents' | 'external' | 'data';

/** The roots, plus the app's own folder in external storage (Android's external files folder). */
export type FileLocation = FileRoot | 'appExternal';

/**
 * A place in the file store written as one text: the root's name, "/", then the path under it
 * ("documents/log"). The folder helpers of the storage module answer such texts.
 */
export function storePath(root: FileRoot, path: string): string {
  return `${root}/${path.replace(/^\/+/, '')}`;
}

const ROOTS: readonly FileRoot[] = ['temp', 'documents', 'external', 'data'];

export function parseStorePath(text: string): { root: FileRoot; path: string } {
  const slash = text.indexOf('/');
  const root = (slash < 0 ? text : text.slice(0, slash)) as FileRoot;
  if (!ROOTS.includes(root)) throw new Error(`Not a path of the file store: ${text}`);
  return { root, path: slash < 0 ? '' : text.slice(slash + 1) };
}

export interface FileStore {
  readText(root: FileRoot, path: string): Promise<string | null>;
  readBytes(root: FileRoot, path: string): Promise<Uint8Array | null>;
  writeText(root: FileRoot, path: string, text: string): Promise<void>;
  writeBytes(root: FileRoot, path: string, bytes: Uint8Array): Promise<void>;
  appendText(root: FileRoot, path: string, text: string): Promise<void>;
  exists(root: FileRoot, path: string): Promise<boolean>;
  delete(root: FileRoot, path: string): Promise<void>;
  /** Creates the folder and its parents; an existing folder is fine. */
  mkdir(root: FileRoot, path: string): Promise<void>;
  /** Removes a folder with everything in it; a missing folder is fine. */
  rmdir(root: FileRoot, path: string): Promise<void>;
  list(root: FileRoot, path: string): Promise<string[]>;
  copy(root: FileRoot, from: string, toRoot: FileRoot, to: string): Promise<void>;
  /** Where the platform keeps a root folder, as a text ("file:///storage/…" on Android); fails when it has none. */
  locationUri(location: FileLocation): Promise<string>;
  /**
   * Makes the store ready for a first use that is about to come; nothing is read or written. Safe
   * to call any number of times; never fails.
   */
  prepare?(): void;
}

const DIRECTORY: Record<FileRoot, Directory> = {
  temp: Directory.Cache,
  documents: Directory.Documents,
  external: Directory.ExternalStorage,
  data: Directory.Data,
};

const LOCATION: Record<FileLocation, Directory> = { ...DIRECTORY, appExternal: Directory.External };

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  const chunk = 0x8000;
  for (let i = 0; i < bytes.length; i += chunk) binary += String.fromCharCode(...bytes.subarray(i, i + chunk));
  return btoa(binary);
}

function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

export class CapacitorFileStore implements FileStore {
  private prepared = false;

  // In the browser the store's code comes with its first call, and its database opens (made on a
  // first run) with its first read: both asked for beside a request whose files follow (a tag's
  // contents), they are no longer steps between its answer and the files' download. The read is
  // of a root folder's record only; nothing is written.
  prepare(): void {
    if (this.prepared) return;
    this.prepared = true;
    try {
      const web = Capacitor.getPlatform() === 'web';
      void Filesystem.checkPermissions()
        .then(() => (web ? Filesystem.stat({ path: '', directory: Directory.Data }) : undefined))
        .catch(() => undefined);
    } catch {
      // A platform without the store fails at its real use, where it is told.
    }
  }

  async readText(root: FileRoot, path: string): Promise<string | null> {
    try {
      const result = await Filesystem.readFile({ path, directory: DIRECTORY[root], encoding: Encoding.UTF8 });
      return typeof result.data === 'string' ? result.data : await result.data.text();
    } catch {
      return null;
    }
  }

  async readBytes(root: FileRoot, path: string): Promise<Uint8Array | null> {
    try {
      const result = await Filesystem.readFile({ path, directory: DIRECTORY[root] });
      if (typeof result.data === 'string') return fromBase64(result.data);
      return new Uint8Array(await result.data.arrayBuffer());
    } catch {
      return null;
    }
  }

  async writeText(root: FileRoot, path: string, text: string): Promise<void> {
    await Filesystem.writeFile({ path, data: text, directory: DIRECTORY[root], encoding: Encoding.UTF8, recursive: true });
  }

  async writeBytes(root: FileRoot, path: string, bytes: Uint8Array): Promise<void> {
    await Filesystem.writeFile({ path, data: toBase64(bytes), directory: DIRECTORY[root], recursive: true });
  }

  async appendText(root: FileRoot, path: string, text: string): Promise<void> {
    if (!(await this.exists(root, path))) {
      await this.writeText(root, path, text);
      return;
    }
    await Filesystem.appendFile({ path, data: text, directory: DIRECTORY[root], encoding: Encoding.UTF8 });
  }

  async exists(root: FileRoot, path: string): Promise<boolean> {
    try {
      await Filesystem.stat({ path, directory: DIRECTORY[root] });
      return true;
    } catch {
      return false;
    }
  }

  async delete(root: FileRoot, path: string): Promise<void> {
    await Filesystem.deleteFile({ path, directory: DIRECTORY[root] });
  }

  async mkdir(root: FileRoot, path: string): Promise<void> {
    if (await this.exists(root, path)) return;
    await Filesystem.mkdir({ path, directory: DIRECTORY[root], recursive: true });
  }

  async rmdir(root: FileRoot, path: string): Promise<void> {
    if (!(await this.exists(root, path))) return;
    await Filesystem.rmdir({ path, directory: DIRECTORY[root], recursive: true });
  }

  async list(root: FileRoot, path: string): Promise<string[]> {
    try {
      const result = await Filesystem.readdir({ path, directory: DIRECTORY[root] });
      return result.files.map((f) => f.name);
    } catch {
      return [];
    }
  }

  async copy(root: FileRoot, from: string, toRoot: FileRoot, to: string): Promise<void> {
    await Filesystem.copy({ from, directory: DIRECTORY[root], to, toDirectory: DIRECTORY[toRoot] });
  }

  async locationUri(location: FileLocation): Promise<string> {
    return (await Filesystem.getUri({ path: '', directory: LOCATION[location] })).uri;
  }
}

/** An in-memory file store for tests. */
export class MemoryFileStore implements FileStore {
  readonly files = new Map<string, Uint8Array>();
  readonly folders = new Set<string>();
  /** What `locationUri` answers; a location set to null has none. */
  readonly locations: Partial<Record<FileLocation, string | null>> = {};

  private key(root: FileRoot, path: string): string {
    return `${root}:${path.replace(/^\/+/, '')}`;
  }

  async readText(root: FileRoot, path: string): Promise<string | null> {
    const bytes = this.files.get(this.key(root, path));
    return bytes ? new TextDecoder().decode(bytes) : null;
  }
  async readBytes(root: FileRoot, path: string): Promise<Uint8Array | null> {
    return this.files.get(this.key(root, path)) ?? null;
  }
  async writeText(root: FileRoot, path: string, text: string): Promise<void> {
    this.files.set(this.key(root, path), new TextEncoder().encode(text));
  }
  async writeBytes(root: FileRoot, path: string, bytes: Uint8Array): Promise<void> {
    this.files.set(this.key(root, path), bytes.slice());
  }
  async appendText(root: FileRoot, path: string, text: string): Promise<void> {
    const before = (await this.readText(root, path)) ?? '';
    await this.writeText(root, path, before + text);
  }
  async exists(root: FileRoot, path: string): Promise<boolean> {
    const key = this.key(root, path);
    return this.files.has(key) || this.folders.has(key) || [...this.files.keys()].some((k) => k.startsWith(`${key}/`));
  }
  async delete(root: FileRoot, path: string): Promise<void> {
    if (!this.files.delete(this.key(root, path))) throw new Error('File does not exist');
  }
  async mkdir(root: FileRoot, path: string): Promise<void> {
    this.folders.add(this.key(root, path));
  }
  async rmdir(root: FileRoot, path: string): Promise<void> {
    const key = this.key(root, path);
    this.folders.delete(key);
    for (const k of [...this.files.keys()]) if (k.startsWith(`${key}/`)) this.files.delete(k);
    for (const k of [...this.folders]) if (k.startsWith(`${key}/`)) this.folders.delete(k);
  }
  async list(root: FileRoot, path: string): Promise<string[]> {
    const prefix = `${this.key(root, path)}/`;
    const names = new Set<string>();
    for (const k of [...this.files.keys(), ...this.folders]) {
      if (k.startsWith(prefix)) names.add(k.slice(prefix.length).split('/')[0]);
    }
    return [...names];
  }
  async copy(root: FileRoot, from: string, toRoot: FileRoot, to: string): Promise<void> {
    const bytes = this.files.get(this.key(root, from));
    if (!bytes) throw new Error('File does not exist');
    this.files.set(this.key(toRoot, to), bytes.slice());
  }
  async locationUri(location: FileLocation): Promise<string> {
    const uri = location in this.locations ? this.locations[location] : `/${location}`;
    if (uri === null || uri === undefined) throw new Error(`No ${location} folder`);
    return uri;
  }
}
