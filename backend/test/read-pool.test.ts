/*
 * Compares reads answered by a pool of threads with the same reads answered in the main thread,
 * then checks the pool around writes, failing reads, a thread that ends and shutdown. Most
 * requests go through send, which keeps the status, headers and raw body; sendBoth asks the two
 * servers in turn. The pool's counter of reads shows whether a thread was used. The servers and
 * their database live for the whole run, so a tag or food added by one test is still there for the
 * next.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { encodeMultipart, LocalFile } from '../../src/core/api/multipart';
import type { ReadPool } from '../src/reads/read-pool';
import type { ReadAnswer } from '../src/reads/reads';
import { KITCHEN_USER } from '../src/seeds/catering';
import { DEMO_USER } from '../src/seeds/users';
import { TestApi } from './harness';

const CATERING = '/api/catering';
const TAGS = '/api/tag/tag';

/**
 * Two servers on one database file: one answers the read routes from its pool of threads, the
 * other in its main thread, as every server did before the pool.
 */
let dir: string;
let pooled: TestApi;
let inThread: TestApi;
let demo: { pooled: string; inThread: string };

/**
 * The cast is not checked at run time, so pass only a server started with at least one read
 * thread.
 */
const poolOf = (api: TestApi) => api.server.ctx.reads as ReadPool;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'kavro-read-pool-'));
  const dbFile = join(dir, 'kavro.sqlite');
  pooled = await TestApi.start({ dbFile, readThreads: 2 });
  // The second server starts after the first has finished starting, so the two never set up the
  // new file at once.
  inThread = await TestApi.start({ dbFile, readThreads: 0 });
  // The first comparison already expects its read to be counted by the pool, so the threads must
  // be up before any test runs.
  await poolOf(pooled).ready();
  demo = {
    pooled: (await pooled.login(DEMO_USER.userName, DEMO_USER.password)).pair!.accessToken,
    inThread: (await inThread.login(DEMO_USER.userName, DEMO_USER.password)).pair!.accessToken,
  };
}, 30_000);

afterAll(async () => {
  // A start that failed leaves its variable undefined, and the optional calls let the rest of the
  // cleanup go on. The directory goes last, once the servers that use the file in it are closed.
  await pooled?.close();
  await inThread?.close();
  rmSync(dir, { recursive: true, force: true });
});

interface Sent {
  method: 'GET' | 'POST';
  url: string;
  body?: unknown;
}

const search = (description: unknown, query = 'page=1&rows=20'): Sent => ({
  method: 'POST',
  url: `${CATERING}/menu-item/search/code-hoze/1?${query}`,
  body: { description },
});
/**
 * The user's own list has no segment before user, the others do: 'archive' gives
 * /api/tag/tag/archive/user/demo/code-hoze/1.
 */
const tagList = (query: string, list = 'user'): Sent => ({ method: 'GET', url: `${TAGS}/${list === 'user' ? '' : `${list}/`}user/demo/code-hoze/1?${query}` });

/** The answer as the client gets it: status, the headers it reads, and the body's bytes. */
async function send(api: TestApi, token: string, sent: Sent, acceptEncoding?: string) {
  const headers: Record<string, string> = { authorization: `Bearer ${token}`, 'content-type': 'application/json;charset=UTF-8' };
  // Leaving the header out is a case of its own, different from asking for identity.
  if (acceptEncoding !== undefined) headers['accept-encoding'] = acceptEncoding;
  const response = await api.server.app.inject({ method: sent.method, url: sent.url, headers, payload: sent.body === undefined ? undefined : JSON.stringify(sent.body) });
  // The date is dropped because the two servers answer at different moments; all other headers
  // must match.
  const { date: _date, ...kept } = response.headers;
  // The raw payload is still compressed when the server compressed it, so a comparison covers the
  // encoding too.
  return { status: response.statusCode, headers: kept, body: response.rawPayload };
}

async function sendBoth(sent: Sent, acceptEncoding?: string) {
  return { fromPool: await send(pooled, demo.pooled, sent, acceptEncoding), fromMain: await send(inThread, demo.inThread, sent, acceptEncoding) };
}

/** A multipart save of a food as the kitchen's app sends it. */
async function saveFood(api: TestApi, token: string, method: 'POST' | 'PUT', metaData: unknown): Promise<Record<string, unknown>> {
  // The attachment part is sent with a file of zero bytes, so the food is saved without a picture.
  const encoded = encodeMultipart({ metaData, attachment: new LocalFile('', new Blob([])) });
  const response = await api.server.app.inject({
    method,
    url: `${CATERING}/menu-item`,
    headers: { authorization: `Bearer ${token}`, 'content-type': encoded.contentType },
    payload: Buffer.from(await encoded.body.arrayBuffer()),
  });
  expect(response.statusCode).toBe(200);
  return response.json();
}

/**
 * An answer holds either plain text or gzipped bytes; both become text here, so answers can be
 * compared whatever form they came in.
 */
const textOf = (answer: ReadAnswer) => ('text' in answer ? answer.text : gunzipSync(answer.bytes).toString());

const foodNames = (body: Buffer) => (JSON.parse(body.toString()) as { description: string }[]).map((food) => food.description);

describe('the read pool answers as the main thread does', () => {
  const FIXTURE: [string, Sent][] = [
    ['a search with finds, first page', search('کباب')],
    ['a search with finds, second page of five', search('کباب', 'page=2&rows=5')],
    ['a search that finds nothing', search('ماکارونی')],
    ['a search of two letters, which the index cannot narrow', search('کب')],
    ['a search by a kitchen’s name, typed with Arabic letters', search('مادرانه')],
    ['an empty search', search('')],
    ['a search past the last page', search('کباب', 'page=40&rows=20')],
    ['a search with a wildcard of its own', search('%_')],
    ['the first page of My Tags', tagList('page=1&rows=20')],
    ['a later page of My Tags', tagList('page=2&rows=20')],
    ['a small page deep in My Tags', tagList('page=4&rows=7')],
    ['a page past the end of My Tags', tagList('page=99')],
    ['the archive', tagList('page=1&rows=20', 'archive')],
  ];

  // Each of the 13 requests is sent with each of the 4 encodings, 52 cases in all; undefined sends
  // no accept-encoding header.
  it.each(FIXTURE.flatMap(([name, sent]) => ['gzip, deflate, br', 'br', 'identity', undefined].map((accepted) => [name, accepted, sent] as const)))(
    '%s, accepting %s: the same status, headers and bytes',
    async (_name, accepted, sent) => {
      const before = poolOf(pooled).pooled;
      const { fromPool, fromMain } = await sendBoth(sent, accepted);
      expect(fromPool.status).toBe(200);
      expect(fromPool).toEqual(fromMain);
      // Equal answers would also come from a pooled server that read in its main thread. A counter
      // that rises by exactly one shows that the pool did the read.
      expect(poolOf(pooled).pooled).toBe(before + 1);
    },
  );

  it.each([
    ['another user’s list', tagList('page=1').url.replace('/demo/', '/nika/'), 403],
    ['a page that is not a number', tagList('page=one').url, 400],
  ])('refuses %s before any thread reads', async (_name, url, status) => {
    const before = poolOf(pooled).pooled;
    const { fromPool, fromMain } = await sendBoth({ method: 'GET', url });
    expect(fromPool.status).toBe(status);
    expect(fromPool).toEqual(fromMain);
    // The counter stands still, so the refusal came before any read was handed to the pool.
    expect(poolOf(pooled).pooled).toBe(before);
  });
});

describe('the marks a page carries, read once for the whole page', () => {
  // The table is built while the tests are collected, before beforeAll has set the servers and
  // tokens, so it holds functions that are called inside the test.
  it.each([
    ['from the pool', () => pooled, () => demo.pooled],
    ['in the main thread', () => inThread, () => demo.inThread],
  ])('My Tags marks exactly the caller’s favourites, %s', async (_name, api, token) => {
    const page = async (url: string) => JSON.parse((await send(api(), token(), { method: 'GET', url })).body.toString()) as { autoCode: number; isFavorite: boolean }[];
    const favourites = new Set((await page(tagList('page=1&rows=100', 'favorite').url)).map((tag) => tag.autoCode));
    const own = await page(tagList('page=1&rows=100').url);
    // Both marked and unmarked tags must be on the page, or the loop below would pass without
    // testing one of the two.
    expect(own.some((tag) => favourites.has(tag.autoCode))).toBe(true);
    expect(own.some((tag) => !favourites.has(tag.autoCode))).toBe(true);
    for (const tag of own) expect(tag.isFavorite).toBe(favourites.has(tag.autoCode));
  });

  it('a found food says whether an order names it, as its kitchen’s menu says', async () => {
    const found = JSON.parse((await send(pooled, demo.pooled, search('', 'page=1&rows=50'))).body.toString()) as { autoCode: number; hasOrder: boolean; catering: { autoCode: number } }[];
    const kitchens = [...new Set(found.map((food) => food.catering.autoCode))];
    const menus = new Map<number, boolean>();
    // The search spans kitchens while a menu belongs to one, so the menus of all kitchens found
    // are gathered into one map by food.
    for (const kitchen of kitchens) {
      for (const food of (await pooled.call('GET', `${CATERING}/menu-item/${kitchen}/just-active/true`, undefined, demo.pooled)).json as unknown as { autoCode: number; hasOrder: boolean }[]) {
        menus.set(food.autoCode, food.hasOrder);
      }
    }
    expect(found.some((food) => food.hasOrder)).toBe(true);
    expect(found.some((food) => !food.hasOrder)).toBe(true);
    // A food missing from its menu gives undefined here and fails, so the loop also checks that
    // each found food is on a menu.
    for (const food of found) expect(food.hasOrder).toBe(menus.get(food.autoCode));
  });
});

describe('a read through the pool after a write', () => {
  it('shows a tag made through the API at the head of My Tags, in the page it read before', async () => {
    // The same request is sent before and after the write, so a page remembered from before would
    // be noticed.
    const first = async () => JSON.parse((await send(pooled, demo.pooled, tagList('page=1&rows=20'))).body.toString()) as { autoCode: number }[];
    const before = await first();
    const made = await pooled.call('POST', TAGS, { description: 'برچسب تازه', dynamicTag: true }, demo.pooled);
    expect(made.status).toBe(200);
    const after = await first();
    expect(after[0].autoCode).toBe(made.json.autoCode);
    // The new tag moves the others down one place: of the 20 read before, the first 19 follow it
    // and the last falls to the next page.
    expect(after.slice(1)).toEqual(before.slice(0, 19));
  });

  it('finds a food the kitchen just added, and by its new name once renamed', async () => {
    const kitchen = (await pooled.login(KITCHEN_USER.userName, KITCHEN_USER.password)).pair!.accessToken;
    // The kitchen's user saves and demo searches, so the change is seen by someone other than its
    // writer.
    const names = async (word: string) => foodNames((await send(pooled, demo.pooled, search(word))).body);
    const food = { catering: { autoCode: 1 }, price: 5000, itemType: { autoCode: 3 }, description: 'بستنی سنتی', isActive: true };
    const added = await saveFood(pooled, kitchen, 'POST', food);
    expect(await names('بستنی')).toEqual(['بستنی سنتی']);
    await saveFood(pooled, kitchen, 'PUT', { ...food, autoCode: added.autoCode, description: 'پالوده زعفرانی' });
    // The rename must take the old name out of the search as well as put the new one in.
    expect(await names('بستنی')).toEqual([]);
    expect(await names('پالوده')).toEqual(['پالوده زعفرانی']);
  });
});

describe('the pool’s threads', () => {
  // These are the arguments of a first page of 20, given straight to the reads without a request.
  const args = { codeHoze: 1, typed: 'کباب', limit: 20, offset: 0 };

  it('answers the reads a thread held when it ended, and replaces the thread', async () => {
    const reads = poolOf(pooled);
    const expected = textOf(await inThread.server.ctx.reads.answer('foodSearch', args, 'gzip'));
    // Six reads are started without waiting, more than the two threads, so that some are still
    // open when a thread is ended.
    const held = Array.from({ length: 6 }, () => reads.answer('foodSearch', args, 'gzip'));
    const [ended] = reads.workers;
    await ended.terminate();
    // No held read may be lost or rejected: all six must give the text the main thread gave.
    for (const answer of await Promise.all(held)) expect(textOf(answer)).toBe(expected);
    // Waiting again lets the replacement come up before the threads are counted.
    await reads.ready();
    expect(reads.workers).toHaveLength(2);
    expect(reads.workers).not.toContain(ended);
    const before = reads.pooled;
    expect(textOf(await reads.answer('foodSearch', args, 'gzip'))).toBe(expected);
    expect(reads.pooled).toBe(before + 1);
  });

  it('fails a read that fails in its thread as it fails in the main thread, and keeps serving', async () => {
    // The null is cast past the type checker so that the failure happens inside the read itself.
    const broken = { ...args, typed: null as unknown as string };
    await expect(inThread.server.ctx.reads.answer('foodSearch', broken, undefined)).rejects.toThrow();
    // The pool's error must name the read that failed.
    await expect(poolOf(pooled).answer('foodSearch', broken, undefined)).rejects.toThrow(/foodSearch/);
    const { fromPool } = await sendBoth(search('کباب'));
    expect(fromPool.status).toBe(200);
  });

  it('ends with the server', async () => {
    const api = await TestApi.start({ dbFile: join(dir, 'kavro.sqlite'), readThreads: 1 });
    const reads = poolOf(api);
    await reads.ready();
    const [thread] = reads.workers;
    // The listener is attached before the close, because an exit that came earlier would be missed
    // and the wait would never end.
    const ended = new Promise((done) => thread.once('exit', done));
    await api.close();
    await ended;
    expect(reads.workers).toHaveLength(0);
  });
});
