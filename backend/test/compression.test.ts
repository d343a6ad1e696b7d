/*
 * Checks how the server picks a compression from the Accept-Encoding header and applies it to
 * answers. The first group calls encodingFor directly; the second sends requests with and without
 * the header and compares the two answers. Large JSON is packed, while small JSON and pictures go
 * out unchanged.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodingFor } from '../src/compression';
import { DEMO_USER } from '../src/seeds/users';
import { TestApi } from './harness';

describe('the encoding a client accepts', () => {
  // gzip is preferred when both encodings are accepted, and a quality of 0 rules one out. "*"
  // stands for encodings not named, so "*, gzip;q=0" leaves br.
  it.each<[string | undefined, string | null]>([
    ['gzip, deflate, br, zstd', 'gzip'],
    ['br', 'br'],
    ['GZIP', 'gzip'],
    ['br;q=1.0, gzip;q=0', 'br'],
    ['gzip;q=0, br;q=0', null],
    ['gzip ; q=0.5', 'gzip'],
    ['*', 'gzip'],
    ['*, gzip;q=0', 'br'],
    ['identity', null],
    ['deflate', null],
    ['', null],
    [undefined, null],
  ])('%s: %s', (accepted, encoding) => {
    expect(encodingFor(accepted)).toBe(encoding);
  });
});

describe('compressed JSON answers', () => {
  let api: TestApi;
  let demo: string;
  // One server serves the whole group, which works because these tests only read.
  beforeAll(async () => {
    api = await TestApi.start();
    demo = (await api.login(DEMO_USER.userName, DEMO_USER.password)).pair!.accessToken;
  });
  afterAll(() => api.close());

  const get = (url: string, accepted?: string) =>
    api.server.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${demo}`, ...(accepted === undefined ? {} : { 'accept-encoding': accepted }) } });
  const LIST = '/api/tag/tag/user/demo/code-hoze/1?page=1&rows=20';

  it.each<[string, (bytes: Buffer) => Buffer]>([
    ['gzip', gunzipSync],
    ['br', brotliDecompressSync],
  ])('a list page goes in %s for a client that accepts it, and unpacks to the same answer', async (encoding, unpack) => {
    const plain = await get(LIST);
    const packed = await get(LIST, encoding);
    expect(plain.headers['content-encoding']).toBeUndefined();
    // Guards the case itself: a page of 1024 characters or fewer might go unpacked and would not
    // test compression.
    expect(plain.body.length).toBeGreaterThan(1024);
    expect([packed.statusCode, packed.headers['content-encoding'], packed.headers['content-type']]).toEqual([200, encoding, plain.headers['content-type']]);
    // Vary tells caches to keep the packed and the plain answer apart, so a client is not handed
    // an encoding it did not accept.
    expect(String(packed.headers.vary)).toMatch(/accept-encoding/i);
    expect(packed.rawPayload.length).toBeLessThan(plain.rawPayload.length / 3);
    expect(unpack(packed.rawPayload).toString('utf8')).toBe(plain.body);
    // The length must count the packed bytes; the plain length would leave a client waiting for
    // more.
    expect(Number(packed.headers['content-length'])).toBe(packed.rawPayload.length);
  });

  it('a small answer goes as it is', async () => {
    const small = await get('/api/tag/tag/user/demo/code-hoze/1?page=1&rows=1', 'gzip');
    expect(small.rawPayload.length).toBeLessThan(1024);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(small.body)).toHaveLength(1);
  });

  // The header offers both encodings, so the unchanged bytes come from the kind of answer and not
  // from what the client accepts.
  it('a picture goes as its bytes, with its length, whatever the client accepts', async () => {
    const plain = await get('/api/catering/catering/image/1');
    const asked = await get('/api/catering/catering/image/1', 'gzip, br');
    expect([asked.statusCode, asked.headers['content-type'], asked.headers['content-encoding']]).toEqual([200, 'application/octet-stream', undefined]);
    expect(asked.rawPayload.equals(plain.rawPayload)).toBe(true);
    expect(Number(asked.headers['content-length'])).toBe(plain.rawPayload.length);
  });
});
