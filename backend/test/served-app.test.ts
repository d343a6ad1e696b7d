import { brotliCompressSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { cacheControlOf } from '../src/served-app';
import { servedApp } from './harness';

/** A built app of one page, one hashed script with its compressed twins, and a public picture. */
const SCRIPT = 'console.log("kavro");'.repeat(200);
const served = servedApp({
  'index.html': '<!doctype html><script type="module" src="/assets/main-Co0qd8ZT.js"></script>',
  'assets/main-Co0qd8ZT.js': SCRIPT,
  'assets/main-Co0qd8ZT.js.br': brotliCompressSync(SCRIPT),
  'assets/main-Co0qd8ZT.js.gz': gzipSync(SCRIPT),
  'assets/images/logo_black.png': Buffer.alloc(32),
  'lib/local.env': 'API_USER_URI=/api/user\n',
});

describe('the served app', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends the script as the browser accepts it (%s)', async (accepted, encoding) => {
    const response = await served().server.app.inject({ method: 'GET', url: '/assets/main-Co0qd8ZT.js', headers: { 'accept-encoding': accepted } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each(['/', '/index.html', '/home/login', '/lib/local.env', '/assets/images/logo_black.png'])('never keeps %s for good', async (url) => {
    const response = await served().server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toMatch(/^no-(cache|store)$/);
  });

  it.each([
    ['/work/dist/assets/main-Co0qd8ZT.js', true],
    ['/work/dist/assets/Vazirmatn_wght_-BeciDpKm.woff2', true],
    ['/work/dist/assets/main-Co0qd8ZT.js.br', true],
    ['/work/dist/assets/images/logo_black.png', false],
    ['/work/dist/assets/ca/lets-encrypt-r3.pem', false],
    ['/work/dist/index.html', false],
  ])('%s is hashed: %s', (path, hashed) => {
    expect(cacheControlOf(path).includes('immutable')).toBe(hashed);
  });
});
