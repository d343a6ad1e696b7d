import { squarePng } from '../png';

/** The side of a web-map tile in pixels. */
export const TILE_SIZE = 256;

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
  return squarePng(TILE_SIZE, pixelOf);
}

let tile: Buffer | null = null;

/** The one stand-in tile, made on first use. */
export function standInTile(): Buffer {
  tile ??= encodeTile();
  return tile;
}
