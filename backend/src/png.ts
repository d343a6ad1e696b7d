import { deflateSync } from 'node:zlib';

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

export function crc32(bytes: Buffer): number {
  let crc = 0xffffffff;
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A square truecolour PNG drawn pixel by pixel: stand-in pictures made without an image library. */
export function squarePng(size: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  return rgbPng(size, size, pixel);
}

/** A truecolour PNG of any size, drawn pixel by pixel. */
export function rgbPng(width: number, height: number, pixel: (x: number, y: number) => [number, number, number]): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // truecolour
  const rows: Buffer[] = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 3);
    for (let x = 0; x < width; x++) row.set(pixel(x, y), 1 + x * 3);
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A small PNG grown to exactly `bytes` bytes by a private chunk before its end: a real picture of a chosen size. */
export function pngOfSize(bytes: number): Buffer {
  const base = rgbPng(2, 2, (x, y) => [x * 200, y * 200, 90]);
  const filler = bytes - base.length - 12;
  if (filler < 0) throw new Error(`A PNG takes at least ${base.length + 12} bytes`);
  const end = base.length - 12;
  return Buffer.concat([base.subarray(0, end), chunk('kaVr', Buffer.alloc(filler, 7)), base.subarray(end)]);
}
