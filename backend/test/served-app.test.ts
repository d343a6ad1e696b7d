/*
 * Checks how the built web app is delivered: compression, caching and the content security policy.
 * Most requests go to a small made-up build, while the path and template rules are also tested
 * directly as plain functions. The last test starts its own server on a temporary folder, because
 * the tile address comes from the environment file read at start.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { describe, expect, it } from 'vitest';
import { ENV_FILE } from '../src/config';
import { cacheControlOf, tileSourceOf } from '../src/served-app';
import { TestApi, servedApp } from './harness';

/** A built app of one page, one hashed script with its compressed twins, and a public picture. */
const SCRIPT = 'console.log("kavro");'.repeat(200);
/**
 * The .br and .gz twins lie beside the script under the same name, and the hash in that name is
 * what allows long caching. The picture and the environment file have no hash, so they stand for
 * files that may change in place.
 */
const served = servedApp({
  'index.html': '<!doctype html><script type="module" src="/assets/main-Co0qd8ZT.js"></script>',
  'assets/main-Co0qd8ZT.js': SCRIPT,
  'assets/main-Co0qd8ZT.js.br': brotliCompressSync(SCRIPT),
  'assets/main-Co0qd8ZT.js.gz': gzipSync(SCRIPT),
  'assets/images/logo_black.png': Buffer.alloc(32),
  'lib/local.env': 'API_USER_URI=/api/user\n',
});

describe('the served app', () => {
  // With both encodings accepted, br wins; with identity the script goes out plain and the header
  // must be absent, not empty.
  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['identity', undefined],
  ])('sends the script as the browser accepts it (%s)', async (accepted, encoding) => {
    const response = await served().server.app.inject({ method: 'GET', url: '/assets/main-Co0qd8ZT.js', headers: { 'accept-encoding': accepted } });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-encoding']).toBe(encoding);
    // 31536000 seconds are 365 days. Such a long life holds only because a changed script would
    // get a new name.
    expect(response.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(response.headers['x-content-type-options']).toBe('nosniff');
  });

  // /home/login is no file of the build, yet it must answer 200 like the page itself. Either
  // no-cache or no-store passes.
  it.each(['/', '/index.html', '/home/login', '/lib/local.env', '/assets/images/logo_black.png'])('never keeps %s for good', async (url) => {
    const response = await served().server.app.inject({ method: 'GET', url });
    expect(response.statusCode).toBe(200);
    expect(response.headers['cache-control']).toMatch(/^no-(cache|store)$/);
  });

  // The hash must be found before a double ending such as .js.br too, while a hyphenated name like
  // lets-encrypt-r3.pem must not be taken for a hashed one.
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

describe('the policy and the map tiles', () => {
  // A policy source allows a wildcard only as the whole leftmost label, so tiles-{s}.example.org
  // widens to *.example.org and a.{s}.example.org gives null. A path on the own server needs no
  // extra source. A template that could smuggle in a directive gives null as well.
  it.each([
    ['/tiles/{z}/{x}/{y}.png', null],
    [undefined, null],
    ['https://tile.example.org/{z}/{x}/{y}.png', 'https://tile.example.org'],
    ['https://{s}.tile.example.org/{z}/{x}/{y}.png', 'https://*.tile.example.org'],
    ['http://127.0.0.1:4010/tiles/{z}/{x}/{y}.png', 'http://127.0.0.1:4010'],
    ['https://tiles-{s}.example.org/{z}/{x}/{y}.png', 'https://*.example.org'],
    ['https://a.{s}.example.org/{z}/{x}/{y}.png', null],
    ["https://evil.example; script-src 'unsafe-inline'/{z}", null],
    ['javascript:alert(1)//{z}/{x}/{y}', null],
  ])('a template %s adds %s', (template, source) => {
    expect(tileSourceOf(template)).toBe(source);
  });

  it('lets the served app show tiles of a tile server elsewhere, and nothing more', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'kavro-tiles-'));
    // Two nested blocks, so the folder goes away even if the server fails to start, and the server
    // is closed before its files are removed.
    try {
      writeFileSync(join(dir, 'index.html'), '<!doctype html>');
      // Copies the real environment file and swaps one line; the m flag lets ^ and $ match at that
      // line. If the setting were missing, nothing would be replaced and the policy checks below
      // would fail.
      const env = readFileSync(ENV_FILE, 'utf8').replace(/^MAP_TILE_URI=.*$/m, 'MAP_TILE_URI=https://{s}.tile.example.org/{z}/{x}/{y}.png');
      writeFileSync(join(dir, 'local.env'), env);
      const api = await TestApi.start({ distDir: dir, envFile: join(dir, 'local.env') });
      try {
        const policy = String((await api.server.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
        // The closing semicolon is part of the check: one more source in the directive would break
        // the match.
        expect(policy).toContain("img-src 'self' blob: data: https://*.tile.example.org;");
        expect(policy).toContain("connect-src 'self' https://*.tile.example.org;");
        expect(policy).toContain("script-src 'self';");
        expect(policy).toContain("default-src 'self';");
      } finally {
        await api.close();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
