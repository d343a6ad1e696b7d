import { Camera, CameraResultType, CameraSource } from '@capacitor/camera';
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
}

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
    let photo;
    try {
      photo = await Camera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: bounds.maxWidth,
        height: bounds.maxHeight,
        quality: 90,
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

/** The width and height that fit the bounds, keeping the picture's shape; never larger than it was. */
export function fitWithin(width: number, height: number, bounds: ImageBounds): { width: number; height: number } {
  const scale = Math.min(1, bounds.maxWidth / width, bounds.maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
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

async function loadImage(file: Blob): Promise<HTMLImageElement> {
  const url = URL.createObjectURL(file);
  try {
    const image = new Image();
    image.src = url;
    await image.decode();
    return image;
  } finally {
    URL.revokeObjectURL(url);
  }
}

/**
 * In the browser: a file chooser (the camera when the device has one and the source asks for it),
 * then the picture scaled down on a canvas to the bounds. A picture that already fits is kept as
 * it is.
 */
export class BrowserImagePicker implements ImagePicker {
  async pickImage(source: ImageSource, bounds: ImageBounds): Promise<PickedImage | null> {
    const file = await chooseFile(source);
    if (!file) return null;
    const image = await loadImage(file);
    const size = fitWithin(image.naturalWidth, image.naturalHeight, bounds);
    if (size.width === image.naturalWidth && size.height === image.naturalHeight) {
      return { name: file.name, size: file.size, blob: file };
    }
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new Error('Canvas is not available');
    context.drawImage(image, 0, 0, size.width, size.height);
    const png = file.type === 'image/png';
    const blob = await new Promise<Blob | null>((resolve) =>
      canvas.toBlob(resolve, png ? 'image/png' : 'image/jpeg', 0.9),
    );
    if (!blob) throw new Error('The picture could not be encoded');
    const name = png ? file.name : file.name.replace(/\.[^.]*$/, '') + '.jpg';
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
