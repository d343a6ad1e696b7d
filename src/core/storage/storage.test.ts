/*
 * Exercises the storage helpers against an in-memory platform. Each test installs an operating
 * system, a storage permission state and a file store, then calls the helpers through the folder's
 * index and looks at both the returned store path and what the store holds. The installed platform
 * is shared state that the helpers look up on each call, so install has to run before the first of
 * them.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDevice, type OsKind } from '../../platform/device';
import { MemoryFileStore, type FileRoot } from '../../platform/files';
import { FakePermissions, type PermissionStatus } from '../../platform/permissions';
import { MemoryPreferences } from '../../platform/preferences';
import {
  appFolderPath,
  clearCompressionTempFolders,
  mediaFolderOf,
  PreferenceKeys,
  readPreference,
  requestPermission,
  requestPermissionStatus,
  tempFolderPath,
  writePreference,
} from '.';
import { installFakePlatform } from '../../test/platform';

const PKG = 'com.kavro.app';

/**
 * The two locations fit together: the external files folder becomes
 * "/storage/emulated/0/Android/media/com.kavro.app", and taking off the storage root leaves
 * "Android/media/com.kavro.app" as the path under "external". If one did not lie under the other,
 * appFolderPath would throw on Android with the permission granted.
 */
function install(os: OsKind, storage: PermissionStatus | null, files = new MemoryFileStore()) {
  files.locations.appExternal = `file:///storage/emulated/0/Android/data/${PKG}/files`;
  files.locations.external = 'file:///storage/emulated/0';
  // The first table is the state before asking, the second the answer to a request. A test can so
  // start from "prompt" and still be refused.
  const permissions = new FakePermissions({ storage }, { storage: 'denied', camera: 'denied' });
  installFakePlatform({ files, permissions, device: new FakeDevice(os), preferences: new MemoryPreferences() });
  return { files, permissions };
}

describe('preferences', () => {
  beforeEach(() => install('web', null));

  it('an absent key reads as none, a written one as its text (the empty text included)', async () => {
    expect(await readPreference(PreferenceKeys.serverAddress)).toBeNull();
    await writePreference(PreferenceKeys.serverAddress, '');
    // An empty text is a stored value: a truthiness test in readPreference would turn it into null
    // and fail here.
    expect(await readPreference(PreferenceKeys.serverAddress)).toBe('');
    await writePreference(PreferenceKeys.serverAddress, 'https://a.example');
    expect(await readPreference(PreferenceKeys.serverAddress)).toBe('https://a.example');
  });

  it('keeps the key names that installed copies of the app have stored under', () => {
    // A changed value would make the helpers look under another key, and data already stored would
    // read as absent.
    expect(PreferenceKeys).toEqual({ serverAddress: 'quorvelApiUrl', userData: 'userData', tagHistoryList: 'tagHistoryList' });
  });
});

describe('mediaFolderOf', () => {
  it.each([
    [`/storage/emulated/0/Android/data/${PKG}/files`, `/storage/emulated/0/Android/media/${PKG}`],
    // A storage root that itself holds "/data/" keeps its own segments.
    [`/data/media/0/Android/data/${PKG}/files`, `/data/media/0/Android/media/${PKG}`],
    ['/var/mobile/Documents', '/var/mobile/Documents'],
  ])('%s → %s', (from, to) => {
    expect(mediaFolderOf(from)).toBe(to);
  });
});

describe('appFolderPath', () => {
  it.each<[string, OsKind, PermissionStatus | null, string]>([
    ['Android with the storage permission: the shared media folder', 'android', 'granted', `external/Android/media/${PKG}/log`],
    ['Android without it: the documents folder', 'android', 'denied', 'documents/log'],
    ['Android, never asked: the documents folder', 'android', 'prompt', 'documents/log'],
    ['the browser: the documents folder', 'web', 'granted', 'documents/log'],
  ])('%s', async (_name, os, storage, expected) => {
    const { files } = install(os, storage);
    expect(await appFolderPath('log')).toBe(expected);
    // The store lists a folder as root, colon, path, so "documents/log" is looked up as
    // "documents:log".
    const [root, ...rest] = expected.split('/');
    expect(files.folders.has(`${root}:${rest.join('/')}`)).toBe(true);
  });

  it('leaves an existing folder untouched', async () => {
    const { files } = install('web', null);
    // Writing the file also brings its folder "share" into being, so ensureFolder finds it and
    // never reaches mkdir.
    await files.writeText('documents', 'share/qr.png', 'x');
    const mkdir = vi.spyOn(files, 'mkdir');
    expect(await appFolderPath('share')).toBe('documents/share');
    expect(mkdir).not.toHaveBeenCalled();
    expect(await files.readText('documents', 'share/qr.png')).toBe('x');
  });

  it('fails on Android with the permission when there is no external storage', async () => {
    const { files } = install('android', 'granted');
    // The permission has already chosen the shared media folder, so a missing location rejects;
    // there is no falling back to "documents".
    files.locations.appExternal = null;
    await expect(appFolderPath('log')).rejects.toThrow();
  });

  it('makes the temporary folder under the temporary directory', async () => {
    const { files } = install('android', 'granted');
    expect(await tempFolderPath()).toBe('temp/zelvic_temp');
    expect(await files.exists('temp', 'zelvic_temp')).toBe(true);
  });

  /**
   * The browser's file store answers each step a moment later and refuses to make a folder that
   * is there already: two pictures arriving together both find no folder, and the later one's
   * making then finds the earlier one's.
   */
  class BrowserLikeFileStore extends MemoryFileStore {
    /**
     * A timer, not just a resolved promise, ends the step, so other pending calls get their turn
     * in between.
     */
    private async step(): Promise<void> {
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    override async exists(root: FileRoot, path: string): Promise<boolean> {
      await this.step();
      return super.exists(root, path);
    }
    override async mkdir(root: FileRoot, path: string): Promise<void> {
      await this.step();
      if (await super.exists(root, path)) throw new Error('Current directory does already exist.');
      // This pause separates the check from the making, so two calls started together can both
      // pass the check before either has made the folder.
      await this.step();
      await super.mkdir(root, path);
    }
  }

  // The delay decides where the two calls meet. At 1, the second call still finds no folder, but
  // its mkdir comes after the first one's making and is refused; only the second look in
  // ensureFolder's catch turns that into success. At 2 or 3 it finds the folder at its first look.
  it.each([0, 1, 2, 3])('the temporary folder asked for twice at once, the second %i step(s) later, is there for both', async (later) => {
    const { files } = install('web', null, new BrowserLikeFileStore());
    const first = tempFolderPath();
    for (let i = 0; i < later; i++) await new Promise((resolve) => setTimeout(resolve, 0));
    const second = tempFolderPath();
    await expect(Promise.all([first, second])).resolves.toEqual(['temp/zelvic_temp', 'temp/zelvic_temp']);
    expect(await files.exists('temp', 'zelvic_temp')).toBe(true);
  });

  it('a folder that cannot be made still fails', async () => {
    const files = new MemoryFileStore();
    // The folder is still absent after the refusal, so ensureFolder takes it for a real failure
    // and rethrows the same error.
    vi.spyOn(files, 'mkdir').mockRejectedValue(new Error('no room'));
    install('web', null, files);
    await expect(tempFolderPath()).rejects.toThrow('no room');
  });
});

describe('permissions', () => {
  it('a permanent refusal is false, and a state the platform does not give is denied', async () => {
    // The refusal of "storage" comes from the request table, not from the "prompt" state. "photos"
    // stands in neither table, and the answer must still be a usable state.
    install('android', 'prompt');
    expect(await requestPermission('storage')).toBe(false);
    expect(await requestPermissionStatus('photos')).toBe('denied');
  });
});

describe('clearCompressionTempFolders', () => {
  it('deletes both compression folders with their files', async () => {
    const { files } = install('web', null);
    await files.writeText('documents', 'video_compress/a.mp4', 'v');
    await files.writeText('documents', 'image_compress/b.jpg', 'i');
    await clearCompressionTempFolders();
    expect(files.files.size).toBe(0);
  });

  it('a failure on the video folder skips the image folder and is not thrown', async () => {
    const { files } = install('web', null);
    await files.writeText('documents', 'image_compress/b.jpg', 'i');
    // Only the first removal fails, the one for the video folder. A second call would reach the
    // real rmdir and delete the picture, so both the count of 1 and the surviving file show that
    // the image folder was not tried.
    const rmdir = vi.spyOn(files, 'rmdir').mockRejectedValueOnce(new Error('busy'));
    await expect(clearCompressionTempFolders()).resolves.toBeUndefined();
    expect(rmdir).toHaveBeenCalledTimes(1);
    expect(await files.readText('documents', 'image_compress/b.jpg')).toBe('i');
  });
});
