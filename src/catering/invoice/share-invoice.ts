import { shareFolderPath } from '../../core/storage';
import { debugPrint } from '../../core/logging/debug-print';
import { platform } from '../../platform';
import { parseStorePath } from '../../platform/files';

export const invoiceFileName = (autoCode: number | undefined) => `factor-${autoCode ?? ''}.png`;

function bytesOfDataUrl(dataUrl: string): Uint8Array {
  const base64 = dataUrl.slice(dataUrl.indexOf(',') + 1);
  const binary = atob(base64);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}

/**
 * The invoice as a picture, written to the share folder (replacing an earlier one) and offered
 * to the share sheet. The whole review is drawn, however much of it the screen shows. A failure
 * ends the share quietly.
 */
export async function shareInvoiceImage(area: HTMLElement, autoCode: number | undefined, background: string): Promise<void> {
  try {
    const { toPng } = await import('html-to-image');
    const dataUrl = await toPng(area, {
      pixelRatio: 1,
      backgroundColor: background,
      width: area.scrollWidth,
      height: area.scrollHeight,
    });
    const bytes = bytesOfDataUrl(dataUrl);
    const fileName = invoiceFileName(autoCode);
    const { root, path: folder } = parseStorePath(await shareFolderPath());
    const path = folder ? `${folder}/${fileName}` : fileName;
    await platform().files.writeBytes(root, path, bytes);
    await platform().shareSheet.share({
      files: [{ root, path, name: fileName, mimeType: 'image/png', content: new Blob([bytes.slice()], { type: 'image/png' }) }],
      subject: `factor-${autoCode ?? ''}`,
      text: '',
    });
  } catch (error) {
    debugPrint(error);
  }
}
