import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { cacheControlOf } from '../src/served-app';
import { TestApi } from './harness';

/** A built app of one page, one hashed script with its compressed twins, and a public picture. */
const SCRIPT = 'console.log("kavro");'.repeat(200);
let dist: string;
beforeAll(() => {
  dist = mkdtempSync(join(tmpdir(), 'kavro-served-'));
  mkdirSync(join(dist, 'assets/images'), { recursive: true });
  mkdirSync(join(dist, 'lib'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><script type="module" src="/assets/main-Co0qd8ZT.js"></script>');
  writeFileSync(join(dist, 'assets/main-Co0qd8ZT.js'), SCRIPT);
  writeFileSync(join(dist, 'assets/main-Co0qd8ZT.js.br'), brotliCompressSync(SCRIPT));
  writeFileSync(join(dist, 'assets/main-Co0qd8ZT.js.gz'), gzipSync(SCRIPT));
  writeFileSync(join(dist, 'assets/images/logo_black.png'), Buffer.alloc(32));
  writeFileSync(join(dist, 'lib/local.env'), 'API_USER_URI=/api/user\n');
});
afterAll(() => rmSync(dist, { recursive: true, force: true }));

let api: TestApi;
beforeEach(async () => {
  api = await TestApi.start({ distDir: dist });
});
afterEach(async () => {
  await api.close();
});

describe('the served app', () => {
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends the script as the browser accepts it (%s)', async (accepted, encoding) => {
    const response = await api.server.app.inject({ method: 'GET', url: '/assets/main-Co0qd8ZT.js', headers: { 'accept-encoding': accepted } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  it.each(['/', '/index.html', '/home/login', '/lib/local.env', '/assets/images/logo_black.png'])('never keeps %s for good', async (url) => {
    const response = await api.server.app.inject({ method: 'GET', url });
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
