import { Capacitor } from '@capacitor/core';

export type ImageSource = 'camera' | 'gallery';

/** A picked picture: its name, its bytes and their count. */
export interface PickedImage {
  name: string;
  size: number;
  blob: Blob;
}

export interface ImageBounds {
  maxWidth: number;
  maxHeight: number;
  /** The encoding quality of the picture delivered, from 0 to 1 (0.9 when not given). */
  quality?: number;
}

const DEFAULT_QUALITY = 0.9;

export interface ImagePicker {
  /** One picture from the source, no larger than the bounds; null when the user picked none. */
  pickImage(source: ImageSource, bounds: ImageBounds): Promise<PickedImage | null>;
}

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  return /cancel/i.test(message) || /no image picked/i.test(message);
}

/** The camera plugin on the phone: the system camera or the photo picker, scaled down by the plugin. */
export class NativeImagePicker implements ImagePicker {
  async pickImage(source: ImageSource, bounds: ImageBounds): Promise<PickedImage | null> {
    // The camera plugin, with its browser half, is not on the first screen.
    const { Camera, CameraResultType, CameraSource } = await import('@capacitor/camera');
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: bounds.maxWidth,
        height: bounds.maxHeight,
        quality: Math.round((bounds.quality ?? DEFAULT_QUALITY) * 100),
        correctOrientation: true,
      });
    } catch (error) {
      if (isCancel(error)) return null;
      throw error;
    }
    if (!photo.webPath) return null;
    const blob = await (await fetch(photo.webPath)).blob();
    const name = `image_${Date.now()}.${photo.format || 'jpeg'}`;
    return { name, size: blob.size, blob };
  }
}

function chooseFile(source: ImageSource): Promise<File | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    if (source === 'camera') input.setAttribute('capture', 'environment');
    input.style.display = 'none';
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** The picture re-encoded as JPEG within the bounds at the quality asked for. */
async function reencode(file: File, bounds: ImageBounds): Promise<Blob> {
  // The encoder comes with the first picture picked, not with the first screen.
  const { default: Compressor } = await import('compressorjs');
  return new Promise((resolve, reject) => {
    new Compressor(file, {
      maxWidth: bounds.maxWidth,
      maxHeight: bounds.maxHeight,
      quality: bounds.quality ?? DEFAULT_QUALITY,
      mimeType: 'image/jpeg',
      // Turned the right way up from its camera orientation, as the phone's picker does.
      checkOrientation: true,
      success: resolve,
      error: reject,
    });
  });
}

/**
 * In the browser: a file chooser (the camera when the device has one and the source asks for it),
 * then the picture re-encoded within the bounds at the field's quality, as the phone's picker
 * delivers it: a photo already small enough in pixels is still made smaller in bytes before any
 * size limit judges it.
 */
export class BrowserImagePicker implements ImagePicker {
  async pickImage(source: ImageSource, bounds: ImageBounds): Promise<PickedImage | null> {
    const file = await chooseFile(source);
    if (!file) return null;
    const blob = await reencode(file, bounds);
    const name = `${file.name.replace(/\.[^.]*$/, '') || 'image'}.jpg`;
    return { name, size: blob.size, blob };
  }
}

export function createImagePicker(): ImagePicker {
  return Capacitor.getPlatform() === 'web' ? new BrowserImagePicker() : new NativeImagePicker();
}

/** Scripted pictures for tests: each call takes the next answer and records what was asked. */
export class FakeImagePicker implements ImagePicker {
  readonly calls: { source: ImageSource; bounds: ImageBounds }[] = [];

  constructor(readonly answers: (PickedImage | null | Error)[] = []) {}

  async pickImage(source: ImageSource, bounds: ImageBounds): Promise<PickedImage | null> {
    this.calls.push({ source, bounds });
    const answer = this.answers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }
}

/** A picture of exactly `size` bytes, for tests. */
export function fakePicture(size: number, name = 'picture.jpg'): PickedImage {
  const blob = new Blob([new Uint8Array(size)], { type: 'image/jpeg' });
  return { name, size, blob };
}
