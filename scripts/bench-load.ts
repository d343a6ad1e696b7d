// The server half of `npm run bench`: the food search over 10 000 foods and the tag list route over
// 10 000 tags, each under 50 clients at once on loopback. Bounded: every client sends a fixed number
// of requests and the whole run stops after two minutes whatever is left.
import { issueGuestTokens } from '../backend/src/auth/tokens';
import { load, percentile, row, serve } from './bench-kit';
import { seedFoods, seedTags } from './bench-seed';

const CLIENTS = 50;
const PER_CLIENT = Number(process.env.BENCH_LOAD_REQUESTS ?? 10);
const FOODS = 10_000;
const TAGS = 10_000;
/** Foods whose names hold the searched word, among the 10 000. */
const FOUND = 640;
const DEADLINE = Date.now() + 120_000;

const served = await serve();
const { db } = served.server.ctx;
const base = served.url.replace(/\/$/, '');

seedFoods(db, FOODS, FOUND);
seedTags(db, 'demo', TAGS);

async function demoToken(): Promise<string> {
  const guest = (await issueGuestTokens(served.server.ctx)).accessToken;
  const answer = await fetch(`${base}/api/user/user/login`, {
    method: 'POST',
    headers: { authorization: `Bearer ${guest}`, 'content-type': 'application/json;charset=UTF-8' },
    body: JSON.stringify({ userName: 'demo', password: 'Demo1234' }),
  });
  const header = answer.headers.get('authorization');
  if (!answer.ok || !header) throw new Error(`login answered ${answer.status}`);
  return (JSON.parse(header.slice(3)) as { accessToken: string }).accessToken;
}

/**
 * Runs the clients at once and answers every request's time in milliseconds. Each client first
 * sends one request that is not timed, as the app has its connection open before it searches or
 * pages: without it the first figure alone would also time fifty connections being opened (the
 * later ones reuse them).
 */
async function flood(send: (client: number, request: number) => Promise<Response>): Promise<number[]> {
  const times: number[] = [];
  let failed = 0;
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, client) => {
      await (await send(client, 0)).arrayBuffer();
      for (let request = 0; request < PER_CLIENT && Date.now() < DEADLINE; request++) {
        const start = performance.now();
        const answer = await send(client, request);
        await answer.arrayBuffer();
        times.push(performance.now() - start);
        if (!answer.ok) failed++;
      }
    }),
  );
  if (failed) console.log(`  ${failed} requests failed`);
  return times;
}

try {
  const token = await demoToken();
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json;charset=UTF-8' };
  const search = (page: number, word = 'کباب') =>
    fetch(`${base}/api/catering/menu-item/search/code-hoze/1?page=${page}&rows=20`, { method: 'POST', headers, body: JSON.stringify({ description: word }) });
  const list = (page: number) => fetch(`${base}/api/tag/tag/user/demo/code-hoze/1?page=${page}&rows=20`, { headers });

  console.log(`\nthe server under ${CLIENTS} clients at once, ${PER_CLIENT} requests each, loopback; ${load()} at the start`);
  const probe = await search(1);
  console.log(`  one search answers ${((await probe.json()) as unknown[]).length} foods`);
  const searches = await flood((_, request) => search((request % 3) + 1));
  row(`food search, ${FOODS} foods (${FOUND} found): p50`, percentile(searches, 50), 'ms', { limit: 20 });
  row(`food search, ${FOODS} foods (${FOUND} found): p99`, percentile(searches, 99), 'ms', { limit: 60 });
  // A word that no food holds reads every row.
  const misses = await flood(() => search(1, 'ماکارونی'));
  row(`food search, ${FOODS} foods, none found: p50`, percentile(misses, 50), 'ms', { limit: 20 });
  row(`food search, ${FOODS} foods, none found: p99`, percentile(misses, 99), 'ms', { limit: 60 });
  const first = await flood(() => list(1));
  row(`tag list route, ${TAGS} tags, first page: p50`, percentile(first, 50), 'ms', { limit: 20 });
  const deep = await flood(() => list(500));
  row(`tag list route, ${TAGS} tags, page 500: p50`, percentile(deep, 50), 'ms', { limit: 20 });
} finally {
  await served.close();
}
