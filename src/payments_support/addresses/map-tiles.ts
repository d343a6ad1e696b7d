import { EnvConfig } from '../../core/config/env-config';

/** The configuration key of the tile address: a {z}/{x}/{y} template, {s} for a subdomain. */
export const MAP_TILE_KEY = 'MAP_TILE_URI';

/**
 * The tiles' URL template: a full address as it stands, a path on the chosen server (as the
 * development back-end serves its stand-in tiles). Null when there is nothing to ask tiles from.
 */
export function tileUrlTemplate(template: string | undefined, serverAddress: string | null): string | null {
  const text = template?.trim() ?? '';
  if (text === '') return null;
  if (/^https?:\/\//i.test(text)) return text;
  if (!text.startsWith('/') || !serverAddress) return null;
  return serverAddress.replace(/\/+$/, '') + text;
}

export function configuredTileTemplate(serverAddress: string | null): string | null {
  return tileUrlTemplate(EnvConfig.get(MAP_TILE_KEY), serverAddress);
}
