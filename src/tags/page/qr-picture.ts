import { create } from 'qrcode';
import { GeneralException } from '../../core/api/exceptions';
import { StoredFile } from '../../core/kit/attachment.model';
import { safeFileName, shareFolderPath } from '../../core/storage';
import { platform } from '../../platform';
import { parseStorePath } from '../../platform/files';

export const QR_SHARING_PROBLEM = 'qr-sharing-problem';

/** The shared picture: a white square of 200 logical pixels, the code in black 15 pixels in. */
export const QR_PICTURE_SIZE = 200;
export const QR_PICTURE_MARGIN = 15;

/** The dark modules of a code, row by row; fails for a text no code can hold. */
export interface QrModules {
  size: number;
  isDark(row: number, col: number): boolean;
}

export function qrModulesOf(text: string): QrModules {
  const { size, data } = create(text).modules;
  return { size, isDark: (row, col) => !!data[row * size + col] };
}

/** Paints the picture and answers it as PNG bytes. */
export type PicturePainter = (modules: QrModules) => Promise<Blob>;

/**
 * Paints the picture once, off screen, at the device's pixel ratio: the 200-pixel square becomes
 * a PNG of 200 times the ratio on each side.
 */
export const renderPictureToPng: PicturePainter = async (modules) => {
  const ratio = Math.max(1, window.devicePixelRatio || 1);
  const side = Math.round(QR_PICTURE_SIZE * ratio);
  const canvas = document.createElement('canvas');
  canvas.width = side;
  canvas.height = side;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('No 2D canvas');
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, side, side);
  const margin = QR_PICTURE_MARGIN * ratio;
  const cell = (side - 2 * margin) / modules.size;
  context.fillStyle = '#000000';
  for (let row = 0; row < modules.size; row++) {
    for (let col = 0; col < modules.size; col++) {
      // Whole pixels per cell edge, so neighbouring cells leave no hairline between them.
      if (!modules.isDark(row, col)) continue;
      const x = Math.floor(margin + col * cell);
      const y = Math.floor(margin + row * cell);
      context.fillRect(x, y, Math.ceil(margin + (col + 1) * cell) - x, Math.ceil(margin + (row + 1) * cell) - y);
    }
  }
  return new Promise<Blob>((resolve, reject) => canvas.toBlob((blob) => (blob ? resolve(blob) : reject(new Error('No PNG'))), 'image/png'));
};

/**
 * The QR picture of the text as a PNG file named after the base name in the share folder,
 * replacing a file of that name. Any failure, a text too long for a code among them, ends with
 * "qr-sharing-problem".
 */
export async function renderQrPng(text: string, baseName: string, paint: PicturePainter = renderPictureToPng): Promise<StoredFile> {
  try {
    const png = await paint(qrModulesOf(text));
    const { root, path } = parseStorePath(await shareFolderPath());
    const file = `${path}/${safeFileName(`${baseName}.png`)}`;
    await platform().files.writeBytes(root, file, new Uint8Array(await png.arrayBuffer()));
    return new StoredFile(root, file, png);
  } catch {
    throw new GeneralException(QR_SHARING_PROBLEM);
  }
}
