import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { JSON_TYPE } from './http';
import type { EnvOverride } from './test-hooks';

/**
 * The policy the built app runs under: its own scripts only (no inline script, no eval), styles
 * of its own plus the ones emotion writes into the page at run time, pictures of its own and the
 * blob: and data: URLs it makes from downloaded or picked files, fonts and requests to this
 * origin only, and never inside another site's frame. The QR decoder runs in a worker that the
 * app's own script makes from a blob: URL.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' blob: data:",
  "media-src 'self' blob:",
  "worker-src 'self' blob:",
  "font-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** What every file of the served app carries; API answers get "nosniff" too (see app.ts). */
const APP_HEADERS = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
};

/** The page and the configuration are asked for again at every start; they name everything else. */
const NEVER_STALE = 'no-cache';
/** A file whose name carries the hash of its content never changes under that name. */
const FOR_GOOD = 'public, max-age=31536000, immutable';
const HASHED = /\/assets\/[^/]+-[A-Za-z0-9_-]{8,}\.[a-z0-9]+(\.(br|gz))?$/;

export function cacheControlOf(path: string): string {
  return HASHED.test(path.replaceAll('\\', '/')) ? FOR_GOOD : NEVER_STALE;
}

/** Serves the built app from `distDir`: its files, and index.html for every app location. */
export async function serveApp(app: FastifyInstance, distDir: string, testHooks: boolean, envOverride: EnvOverride): Promise<void> {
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
