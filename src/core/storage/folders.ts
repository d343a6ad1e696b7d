import { platform } from '../../platform';
import { parseStorePath, storePath, type FileRoot } from '../../platform/files';
import { hasStoragePermission } from './permissions';

/** The app's temporary folder under the platform's temporary directory. */
export const TEMP_FOLDER = 'zelvic_temp';

/** The named folders of the app. */
export const AppFolders = {
  log: 'log',
  downloads: 'downloads',
  uploads: 'uploads',
  thumbnails: 'thumbnails',
  share: 'share',
  /** The picture compressor's output. */
  imageCompression: 'image_compress',
  /** Made when a video is compressed. */
  videoCompression: 'video_compress',
} as const;

async function ensureFolder(root: FileRoot, path: string): Promise<string> {
  const files = platform().files;
  if (!(await files.exists(root, path))) {
    try {
      await files.mkdir(root, path);
    } catch (error) {
      // Two downloads ending together (a page of logos) both find no folder; the browser's store
      // then refuses the later one's making, as the earlier one made it meanwhile.
      if (!(await files.exists(root, path))) throw error;
    }
  }
  return storePath(root, path);
}

/** The path of "zelvic_temp" (a store path, "temp/zelvic_temp"), created when absent. */
export async function tempFolderPath(): Promise<string> {
  return ensureFolder('temp', TEMP_FOLDER);
}

/**
 * An app-specific external files folder, "(storage root)/Android/data/(package)/files", becomes
 * the package's shared media folder "(storage root)/Android/media/(package)". The cut is anchored
 * on "/Android/data/", so a storage root that itself contains "/data/" stays whole.
 */
export function mediaFolderOf(externalFilesPath: string): string {
  const marker = '/Android/data/';
  const at = externalFilesPath.indexOf(marker);
  if (at < 0) return externalFilesPath;
  const pkg = externalFilesPath.slice(at + marker.length).split('/')[0];
  if (!pkg) return externalFilesPath;
  return `${externalFilesPath.slice(0, at)}/Android/media/${pkg}`;
}

function withoutScheme(uri: string): string {
  return uri.replace(/^file:\/\//, '').replace(/\/+$/, '');
}

/** The base folder of the app's folders: on Android with the storage permission, the shared media folder. */
async function baseFolder(): Promise<{ root: FileRoot; path: string }> {
  if (platform().device.os !== 'android' || !(await hasStoragePermission())) return { root: 'documents', path: '' };
  const files = platform().files;
  const media = mediaFolderOf(withoutScheme(await files.locationUri('appExternal')));
  const storageRoot = withoutScheme(await files.locationUri('external'));
  if (!media.startsWith(`${storageRoot}/`)) throw new Error(`No external storage for ${media}`);
  return { root: 'external', path: media.slice(storageRoot.length + 1) };
}

/** The path of a named app folder (a store path such as "documents/log"), created when absent. */
export async function appFolderPath(name: string): Promise<string> {
  const base = await baseFolder();
  return ensureFolder(base.root, base.path ? `${base.path}/${name}` : name);
}

export async function shareFolderPath(): Promise<string> {
  return appFolderPath(AppFolders.share);
}

/**
 * Deletes the folder (a store path) with everything under it; fails when it cannot. The file
 * stores of the phone and the browser are asynchronous, so this one is too.
 */
export async function deleteFolderRecursive(folder: string): Promise<void> {
  const { root, path } = parseStorePath(folder);
  if (!path) throw new Error('A root folder is never deleted');
  await platform().files.rmdir(root, path);
}

/** Deletes the video, then the image compression folder; the first failure ends it silently. */
export async function clearCompressionTempFolders(): Promise<void> {
  try {
    await deleteFolderRecursive(await appFolderPath(AppFolders.videoCompression));
    await deleteFolderRecursive(await appFolderPath(AppFolders.imageCompression));
  } catch {
    // Left for the next clean-up.
  }
}
