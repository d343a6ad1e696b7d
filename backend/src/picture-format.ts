import { crc32 } from './png';

/** What a picture's own header says it is. */
export interface PictureFormat {
  kind: 'png' | 'jpeg' | 'webp';
  width: number;
  height: number;
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const startsWith = (bytes: Buffer, offset: number, signature: number[]) => signature.every((byte, i) => bytes[offset + i] === byte);

/**
 * A PNG: the signature, an IHDR first with a sound CRC and dimensions, then chunks that follow
 * one another up to IEND. A PNG signature in front of another file (an HTML page) fails here.
 */
function pngFormat(bytes: Buffer): PictureFormat | null {
  if (bytes.length < 45 || !startsWith(bytes, 0, PNG_SIGNATURE)) return null;
  if (bytes.readUInt32BE(8) !== 13 || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
  if (bytes.readUInt32BE(29) !== crc32(bytes.subarray(12, 29))) return null;
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  if (width === 0 || height === 0 || ![1, 2, 4, 8, 16].includes(bytes[24]) || ![0, 2, 3, 4, 6].includes(bytes[25])) return null;
  let offset = 33;
  while (offset + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(offset);
    const type = bytes.toString('latin1', offset + 4, offset + 8);
    if (!/^[A-Za-z]{4}$/.test(type) || offset + 12 + length > bytes.length) return null;
    if (type === 'IEND') return { kind: 'png', width, height };
    offset += 12 + length;
  }
  return null;
}

/** Start-of-frame markers (C0–CF without C4, C8 and CC), which carry the dimensions. */
const isFrameMarker = (marker: number) => marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);

/** A JPEG: its segments walked from the start of image to a frame header with dimensions. */
function jpegFormat(bytes: Buffer): PictureFormat | null {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let offset = 2;
  while (offset + 4 <= bytes.length) {
    if (bytes[offset] !== 0xff) return null;
    const marker = bytes[offset + 1];
    if (marker === 0xff) {
      offset += 1;
      continue;
    }
    // Markers without a length.
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      offset += 2;
      continue;
    }
    const length = bytes.readUInt16BE(offset + 2);
    if (length < 2 || offset + 2 + length > bytes.length) return null;
    if (isFrameMarker(marker)) {
      if (length < 8) return null;
      const height = bytes.readUInt16BE(offset + 5);
      const width = bytes.readUInt16BE(offset + 7);
      return width > 0 && height > 0 ? { kind: 'jpeg', width, height } : null;
    }
    // The scan begins before any frame header: no picture this server can trust.
    if (marker === 0xda || marker === 0xd9) return null;
    offset += 2 + length;
  }
  return null;
}

/** A WebP: a RIFF container of the file's length whose first chunk is a VP8, VP8L or VP8X header. */
function webpFormat(bytes: Buffer): PictureFormat | null {
  if (bytes.length < 30 || bytes.toString('latin1', 0, 4) !== 'RIFF' || bytes.toString('latin1', 8, 12) !== 'WEBP') return null;
  if (bytes.readUInt32LE(4) + 8 > bytes.length) return null;
  const chunk = bytes.toString('latin1', 12, 16);
  let width: number;
  let height: number;
  if (chunk === 'VP8 ') {
    if (!startsWith(bytes, 23, [0x9d, 0x01, 0x2a])) return null;
    width = bytes.readUInt16LE(26) & 0x3fff;
    height = bytes.readUInt16LE(28) & 0x3fff;
  } else if (chunk === 'VP8L') {
    if (bytes[20] !== 0x2f) return null;
    const bits = bytes.readUInt32LE(21);
    width = (bits & 0x3fff) + 1;
    height = ((bits >>> 14) & 0x3fff) + 1;
  } else if (chunk === 'VP8X') {
    width = bytes.readUIntLE(24, 3) + 1;
    height = bytes.readUIntLE(27, 3) + 1;
  } else {
    return null;
  }
  return width > 0 && height > 0 ? { kind: 'webp', width, height } : null;
}

/**
 * What a picture is by its own header: a PNG, a JPEG or a WebP whose header decodes, with its
 * dimensions; null for anything else. The file name and the part's content type are the
 * sender's word, and an SVG or an HTML file served back later could run script.
 */
export function pictureFormatOf(bytes: Uint8Array): PictureFormat | null {
  const buffer = Buffer.isBuffer(bytes) ? bytes : Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  return pngFormat(buffer) ?? jpegFormat(buffer) ?? webpFormat(buffer);
}

/**
 * Whether the bytes are a PNG, a JPEG or a WebP whose own header decodes, with dimensions; the
 * first bytes alone prove nothing (a PNG signature in front of an HTML page).
 */
export function isPictureFile(bytes: Uint8Array): boolean {
  return pictureFormatOf(bytes) !== null;
}
