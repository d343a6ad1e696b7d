import { LocalFile } from '../../../core/api/multipart';
import { StoredFile } from '../../../core/kit/attachment';
import { Load } from '../../../core/state/load';
import { AppFolders, appFolderPath } from '../../../core/storage/folders';
import { safeFileName } from '../../../core/storage/file-names';
import { platform } from '../../../platform';
import { parseStorePath } from '../../../platform/files';
import { fileExtensionOf, mediaMajorType } from './media-kind';

// Pictures and videos are made smaller on the device before their size is counted and uploaded.

let sequence = 0;

/** A name of its own for every file written, so that two picks of "IMG_0001.jpg" never share one. */
function uniqueName(name: string): string {
  sequence += 1;
  return safeFileName(`${Date.now().toString(36)}${sequence}_${name}`);
}

async function writeInto(folder: string, name: string, content: Blob): Promise<StoredFile> {
  const { root, path } = parseStorePath(await appFolderPath(folder));
  const file = `${path}/${uniqueName(name)}`;
  await platform().files.writeBytes(root, file, new Uint8Array(await content.arrayBuffer()));
  return new StoredFile(root, file, content);
}

function nameOf(file: LocalFile): string {
  return file.path.slice(file.path.lastIndexOf('/') + 1);
}

/** The picture at 1600 by 1600 at least, quality 50; PNG only for the extension "png" exactly. */
export async function compressImageForUpload(file: LocalFile): Promise<LocalFile | null> {
  const name = nameOf(file);
  const png = fileExtensionOf(name) === 'png';
  const result = await platform().media.compressImage(file.content, {
    minWidth: 1600,
    minHeight: 1600,
    quality: 0.5,
    mimeType: png ? 'image/png' : 'image/jpeg',
  });
  if (!result) return null;
  return writeInto(AppFolders.imageCompression, name, result);
}

/** The video re-encoded at the app's preset 7 and 30 frames a second, kept only when it is smaller. */
export async function compressVideoForUpload(file: LocalFile): Promise<LocalFile> {
  const result = await platform().media.compressVideo(file.content, { preset: 7, frameRate: 30 });
  if (!result || result.blob.size >= file.content.size) return file;
  const base = nameOf(file).replace(/\.[^.]*$/, '') || 'video';
  return writeInto(AppFolders.videoCompression, `${base}.${result.extension}`, result.blob);
}

/** The file to upload: compressed by its kind, itself for other kinds, none when its type is unknown. */
export async function compressForUpload(file: LocalFile): Promise<LocalFile | null> {
  switch (mediaMajorType(file.path)) {
    case null:
      return null;
    case 'image':
      return compressImageForUpload(file);
    case 'video':
      return compressVideoForUpload(file);
    default:
      return file;
  }
}

/** The first frame of a video as a PNG in "thumbnails"; a file with an empty path when none was made. */
export async function videoThumbnail(file: LocalFile | null): Promise<LocalFile> {
  if (!file || file.path === '' || file.content.size === 0) return new LocalFile('');
  const picture = await platform().media.videoThumbnail(file.content, 500);
  if (!picture) return new LocalFile('');
  return writeInto(AppFolders.thumbnails, `${nameOf(file).replace(/\.[^.]*$/, '')}.png`, picture);
}

const NO_FILE = new LocalFile('');
const thumbnails = new WeakMap<LocalFile, Load<LocalFile>>();

/**
 * The load of a video's first frame, one per file, held here as no view model owns it: a
 * preview shown again finds it made.
 */
export function videoThumbnailLoad(file: LocalFile | null): Load<LocalFile> {
  const key = file ?? NO_FILE;
  let load = thumbnails.get(key);
  if (!load) {
    load = new Load(() => videoThumbnail(file));
    thumbnails.set(key, load);
  }
  return load;
}
