import { deflateSync } from 'node:zlib';

/** The side of a web-map tile in pixels. */
export const TILE_SIZE = 256;

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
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

const LAND: [number, number, number] = [242, 239, 233];
const STREET: [number, number, number] = [255, 255, 255];
const BLOCK_EDGE: [number, number, number] = [214, 208, 198];

/**
 * A plain street grid: what every tile of the development back-end shows, so that the map reads
 * as a map (and panning shows the grid move) without any tile server on the internet.
 */
function pixelOf(x: number, y: number): [number, number, number] {
  const street = (v: number) => v % 64 < 6;
  if (street(x) || street(y)) return STREET;
  if (x % 64 === 6 || y % 64 === 6 || x % 64 === 63 || y % 64 === 63) return BLOCK_EDGE;
  return LAND;
}

function encodeTile(): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(TILE_SIZE, 0);
  header.writeUInt32BE(TILE_SIZE, 4);
  header[8] = 8; // bits per sample
  header[9] = 2; // truecolour
  const rows: Buffer[] = [];
  for (let y = 0; y < TILE_SIZE; y++) {
    const row = Buffer.alloc(1 + TILE_SIZE * 3);
    for (let x = 0; x < TILE_SIZE; x++) row.set(pixelOf(x, y), 1 + x * 3);
    rows.push(row);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

let tile: Buffer | null = null;

/** The one stand-in tile, made on first use. */
export function standInTile(): Buffer {
  tile ??= encodeTile();
  return tile;
}
