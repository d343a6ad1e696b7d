import type { FastifyInstance } from 'fastify';
import { fail } from '../http';
import { standInTile } from '../map/stand-in-tile';

/** The path the shipped configuration's `MAP_TILE_URI` names, relative to the server address. */
export const TILE_PATH = '/tiles/:z/:x/:y.png';

const MAX_ZOOM = 22;

/**
 * Stand-in map tiles, outside every base path: the same small picture for every zoom, column and
 * row of the web map, so that the app and its tests run without the internet.
 */
export function tileRoutes(app: FastifyInstance): void {
  app.get(TILE_PATH, async (request, reply) => {
    const { z, x, y } = request.params as Record<string, string>;
    const [zoom, column, row] = [z, x, y].map((text) => (/^\d{1,7}$/.test(text) ? Number(text) : NaN));
    const side = 2 ** zoom;
    if (!(zoom <= MAX_ZOOM && column < side && row < side)) fail(404, 'file-not-found');
    return reply.code(200).type('image/png').header('cache-control', 'public, max-age=86400').send(standInTile());
  });
}
