/*
 * Reads assets through a stubbed fetch that serves a small table of files and records its calls.
 * The checks cover the address and cache option sent, null for a missing file, and the decoding of
 * text.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { readAssetBytes, readAssetText } from './assets';

afterEach(() => {
  vi.unstubAllGlobals();
});

/** Serves `files` by URL and records every fetch with its options. */
function serve(files: Record<string, { body: Uint8Array<ArrayBuffer>; type?: string }>) {
  const calls: [string, RequestInit | undefined][] = [];
  vi.stubGlobal('fetch', (url: string, init?: RequestInit) => {
    calls.push([url, init]);
    const file = files[url];
    // An unknown address resolves with a 404 instead of rejecting, which is the path that
    // `readAssetBytes` turns into null.
    if (file === undefined) return Promise.resolve(new Response('missing', { status: 404 }));
    const headers = file.type ? { 'Content-Type': file.type } : undefined;
    return Promise.resolve(new Response(file.body, { status: 200, headers }));
  });
  return calls;
}

const PERSIAN = 'توافق نامه';
const base = import.meta.env.BASE_URL;

describe('bundled assets', () => {
  it('are fetched under the base path and never from a cache', async () => {
    const calls = serve({ [`${base}assets/ca/r3.pem`]: { body: new Uint8Array([1, 2, 3]) } });
    expect(await readAssetBytes('assets/ca/r3.pem')).toEqual(new Uint8Array([1, 2, 3]));
    // Comparing the whole list also proves that one read makes exactly one fetch.
    expect(calls).toEqual([[`${base}assets/ca/r3.pem`, { cache: 'no-store' }]]);
  });

  it.each([
    ['bytes', readAssetBytes],
    ['text', readAssetText],
  ])('a missing asset reads as none (%s)', async (_form, read) => {
    serve({});
    expect(await read('lib/local.env')).toBeNull();
  });

  // Decoding by the named charset would turn each two-byte Persian letter into two Latin
  // characters.
  it('text is UTF-8 even when the server names another charset', async () => {
    serve({ [`${base}text/a`]: { body: new TextEncoder().encode(PERSIAN), type: 'text/plain; charset=ISO-8859-1' } });
    expect(await readAssetText('text/a')).toBe(PERSIAN);
  });
});
