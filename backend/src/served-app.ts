import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSON_TYPE } from './http';
import type { EnvOverride } from './test-hooks';

/**
 * The origin of a tile template such as "https://{s}.tile.example.org/{z}/{x}/{y}.png" as a
 * source of the policy ("https://*.tile.example.org"), or null for a template on the app's own
 * server (a path) or one the policy cannot name.
 */
export function tileSourceOf(template: string | undefined): string | null {
  const match = /^(https?):\/\/([^/?#]+)/i.exec(template?.trim() ?? '');
  if (!match) return null;
  const [scheme, authority] = [match[1].toLowerCase(), match[2].toLowerCase()];
  if (authority.includes('@')) return null;
  const [first, ...rest] = authority.split('.');
  // A subdomain placeholder can only be the first label: the policy's wildcard stands there alone.
  if (rest.some((label) => /[{}]/.test(label))) return null;
  const host = /[{}]/.test(first) ? ['*', ...rest].join('.') : authority;
  if (!/^(\*\.)?[a-z0-9.-]+(:\d{1,5})?$/.test(host)) return null;
  return `${scheme}://${host}`;
}

/**
 * The policy the built app runs under: its own scripts only (no inline script, no eval), styles
 * of its own plus the ones emotion writes into the page at run time, pictures of its own and the
 * blob: and data: URLs it makes from downloaded or picked files, fonts and requests to this
 * origin only, and never inside another site's frame. Map tiles from a tile server elsewhere
 * (`MAP_TILE_URI`) are pictures and requests of that server too. The QR decoder runs in a worker
 * that the app's own script makes from a blob: URL.
 */
export function contentSecurityPolicy(tileTemplate?: string): string {
  const tiles = tileSourceOf(tileTemplate);
  const withTiles = (sources: string) => (tiles ? `${sources} ${tiles}` : sources);
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    `img-src ${withTiles("'self' blob: data:")}`,
    "media-src 'self' blob:",
    "worker-src 'self' blob:",
    "font-src 'self'",
    `connect-src ${withTiles("'self'")}`,
    "object-src 'none'",
    "base-uri 'self'",
    "form-action 'self'",
    "frame-ancestors 'none'",
  ].join('; ');
}

/** The page and the configuration are asked for again at every start; they name everything else. */
const NEVER_STALE = 'no-cache';
/** A file whose name carries the hash of its content never changes under that name. */
const FOR_GOOD = 'public, max-age=31536000, immutable';
const HASHED = /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(\.(br|gz))?$/;

export function cacheControlOf(path: string): string {
  return HASHED.test(path.replaceAll('\\', '/')) ? FOR_GOOD : NEVER_STALE;
}

/** Serves the built app from `distDir`: its files, and index.html for every app location. */
export async function serveApp(
  app: FastifyInstance,
  distDir: string,
  testHooks: boolean,
  envOverride: EnvOverride,
  tileTemplate?: string,
): Promise<void> {
  // What every file of the served app carries; API answers get "nosniff" too (see app.ts).
  const APP_HEADERS = {
    'content-security-policy': contentSecurityPolicy(tileTemplate),
    'x-content-type-options': 'nosniff',
  };
  if (!testHooks) {
    app.addHook('onRequest', async (request, reply) => {
      if (request.url.startsWith('/e2e/')) return reply.code(404).type(JSON_TYPE).send(JSON.stringify({ message: 'not-found' }));
    });
  }
  // The configuration file goes through here so tests can answer it missing or with a given text.
  app.addHook('onRequest', async (request, reply) => {
    if (request.method !== 'GET' || request.url.split('?')[0] !== '/lib/local.env') return;
    if (envOverride.mode === 'missing') return reply.code(404).type('text/plain').send('');
    const text = envOverride.mode === 'text' ? envOverride.text : readFileSync(join(distDir, 'lib/local.env'), 'utf8');
    return reply.code(200).type('text/plain;charset=UTF-8').header('cache-control', 'no-store').send(text);
  });
  await app.register(fastifyStatic, {
    root: distDir,
    prefix: '/',
    index: ['index.html'],
    // The build writes Brotli and gzip twins of its text files; the one the browser takes is sent.
    preCompressed: true,
    // Our own cache rule below, not the plugin's "max-age=0".
    cacheControl: false,
    setHeaders: (res, path) => {
      for (const [name, value] of Object.entries(APP_HEADERS)) res.setHeader(name, value);
      res.setHeader('cache-control', cacheControlOf(path));
    },
  });
  const indexHtml = readFileSync(join(distDir, 'index.html'));
  // App locations (no file extension) load the app itself, so a reload keeps the current page.
  app.setNotFoundHandler((request, reply) => {
    const path = request.url.split('?')[0];
    if (request.method === 'GET' && !/\.[a-z0-9]+$/i.test(path) && !path.startsWith('/api/')) {
      return reply.code(200).headers(APP_HEADERS).header('cache-control', NEVER_STALE).type('text/html; charset=utf-8').send(indexHtml);
    }
    return reply.code(404).type(JSON_TYPE).send(JSON.stringify({ message: 'not-found' }));
  });
}
