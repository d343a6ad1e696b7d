// The server half of `npm run bench`: the food search over 10 000 foods and the tag list route over
// 10 000 tags, each under 50 clients at once on loopback. Bounded: every client sends a fixed number
// of requests and the whole run stops after two minutes whatever is left.
//
// The server runs in a process of its own, started as `npm start` starts it, on a database seeded
// here beforehand: the clients' own HTTP work stays in this process and is not counted as the
// server's. `BENCH_BACKEND_ROOT` names another checkout whose back-end is measured (an older one,
// side by side); `BENCH_SERVER_NODE_OPTIONS` is handed to the server's Node (e.g. `--cpu-prof`).
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Worker } from 'node:worker_threads';
import { buildServer } from '../backend/src/app';
import { issueGuestTokens } from '../backend/src/auth/tokens';
import { load, percentile, row } from './bench-kit';
import { seedFoods, seedTags } from './bench-seed';

const CLIENTS = 50;
/** The threads the clients are spread over, ten in each. */
const CLIENT_THREADS = 5;
const PER_CLIENT = Number(process.env.BENCH_LOAD_REQUESTS ?? 10);
const FOODS = 10_000;
const TAGS = 10_000;
/** Foods whose names hold the searched word, among the 10 000. */
const FOUND = 640;
const DEADLINE = Date.now() + 120_000;
const ROOT = resolve(process.env.BENCH_BACKEND_ROOT ?? fileURLToPath(new URL('../', import.meta.url)));

/** A port nobody listens on now. */
function freePort(): Promise<number> {
  return new Promise((done, failed) => {
    const probe = createServer();
    probe.once('error', failed);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      probe.close(() => (address && typeof address !== 'string' ? done(address.port) : failed(new Error('no port'))));
    });
  });
}

/**
 * Seeds a fresh database file as the server's first start does, adds the bulk rows, and answers a
 * guest token the server will accept (the signing key is kept in the database it opens).
 */
async function seededDatabase(file: string): Promise<string> {
  const seeded = await buildServer({ dbFile: file, readThreads: 0 });
  try {
    seedFoods(seeded.ctx.db, FOODS, FOUND);
    seedTags(seeded.ctx.db, 'demo', TAGS);
    return (await issueGuestTokens(seeded.ctx)).accessToken;
  } finally {
    await seeded.app.close();
  }
}

/** The back-end as `npm start` runs it, in its own process, ready once it prints its address. */
function startServer(file: string, port: number): Promise<ChildProcess> {
  const options = (process.env.BENCH_SERVER_NODE_OPTIONS ?? '').split(' ').filter(Boolean);
  const child = spawn(process.execPath, [...options, '--import', 'tsx', 'backend/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, PORT: String(port), HOST: '127.0.0.1', KAVRO_DB: file, KAVRO_TEST_HOOKS: '0', KAVRO_LOG: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((done, failed) => {
    let printed = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      printed += chunk.toString();
      if (printed.includes('Kavro is running')) done(child);
    });
    child.once('exit', (code, signal) => failed(new Error(`the server ended with ${code ?? signal} before it listened`)));
  });
}

function stopServer(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    // SIGINT lets Node write a CPU profile asked for with --cpu-prof.
    child.kill('SIGINT');
  });
}

const dir = mkdtempSync(join(tmpdir(), 'kavro-bench-load-'));
const file = join(dir, 'kavro.sqlite');
const guest = await seededDatabase(file);
const port = await freePort();
const server = await startServer(file, port);
const base = `http://127.0.0.1:${port}`;

async function demoToken(): Promise<string> {
  const answer = await fetch(`${base}/api/user/user/login`, {
    method: 'POST',
    headers: { authorization: `Bearer ${guest}`, 'content-type': 'application/json;charset=UTF-8' },
    body: JSON.stringify({ userName: 'demo', password: 'Demo1234' }),
  });
  const header = answer.headers.get('authorization');
  if (!answer.ok || !header) throw new Error(`login answered ${answer.status}`);
  return (JSON.parse(header.slice(3)) as { accessToken: string }).accessToken;
}

/** One request a client sends: the n-th request of a client is the (n mod count)-th of its list. */
interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body?: string;
}

/**
 * A thread of clients, each a closed loop: one request that is not timed, as the app has its
 * connection open before it searches or pages (without it the first figure alone would also time
 * fifty connections being opened; the later ones reuse them), then its timed ones. The threads live
 * for the whole run, so a figure does not time a thread's own first, unoptimised requests.
 *
 * Each client keeps one connection of its own, as a phone keeps its one to the server. Sharing
 * fetch's pool, the clients of a thread opened new connections in the middle of a flood whenever a
 * small answer ended before the pool saw its connection free again (75–95 connections for 50
 * clients): the requests that waited for those connections made the none-found p99 (130–370 ms)
 * while the server answered every request in under 30 ms. The pool a client gets is fetch's own
 * kind (undici's Agent, which fetch makes at its first request), limited to one connection.
 *
 * A client sends through that connection's own request call and decodes the answer's bytes itself,
 * at once, as a phone's browser does. Through fetch, each answer was decompressed by a stream on the
 * clients' process's four shared zlib threads, behind its neighbours': against a stand-in server
 * that answers at once with a compressed page, fetch's clients timed 22–36 ms at the median, these
 * 4–9 ms, so the figure was mostly the clients' own work.
 */
const CLIENT_THREAD = `
const { parentPort, workerData } = require('node:worker_threads');
const { brotliDecompressSync, gunzipSync, inflateSync } = require('node:zlib');
const { clients, perClient, deadline } = workerData;
const DECODE = { gzip: gunzipSync, br: brotliDecompressSync, deflate: inflateSync };
let connections;
parentPort.on('message', async (sent) => {
  if (!connections) {
    await (await fetch(sent[0].url, sent[0])).arrayBuffer();
    const shared = globalThis[Symbol.for('undici.globalDispatcher.1')];
    if (!shared) throw new Error('this Node keeps no fetch pool to copy: give each client its own connection another way');
    connections = Array.from({ length: clients }, () => new shared.constructor({ connections: 1 }));
  }
  const requests = sent.map(({ url, method, headers, body }) => {
    const target = new URL(url);
    return { origin: target.origin, path: target.pathname + target.search, method, headers: { ...headers, 'accept-encoding': 'gzip, deflate, br' }, body };
  });
  const times = [];
  let failed = 0;
  await Promise.all(connections.map(async (connection) => {
    // Answers the status once the whole answer is in and decoded.
    const send = async (n) => {
      const answer = await connection.request(requests[n % requests.length]);
      const bytes = Buffer.from(await answer.body.arrayBuffer());
      DECODE[answer.headers['content-encoding']]?.(bytes);
      return answer.statusCode;
    };
    await send(0);
    for (let request = 0; request < perClient && Date.now() < deadline; request++) {
      const start = performance.now();
      const status = await send(request);
      times.push(performance.now() - start);
      if (status < 200 || status > 299) failed++;
    }
  }));
  parentPort.postMessage({ times, failed });
});
`;

/**
 * The clients are spread over a few threads: fifty in one thread measure that thread's own HTTP
 * work (a server that answers at once is then timed at 17–30 ms), where fifty phones each have
 * their own.
 */
const clientThreads = Array.from(
  { length: CLIENT_THREADS },
  () => new Worker(CLIENT_THREAD, { eval: true, workerData: { clients: CLIENTS / CLIENT_THREADS, perClient: PER_CLIENT, deadline: DEADLINE } }),
);

/** Runs the clients at once and answers every request's time in milliseconds. */
async function flood(sent: Sent[]): Promise<number[]> {
  const parts = await Promise.all(
    clientThreads.map(
      (thread) =>
        new Promise<{ times: number[]; failed: number }>((done, failed) => {
          thread.once('error', failed);
          thread.once('message', (part: { times: number[]; failed: number }) => {
            thread.off('error', failed);
            done(part);
          });
          thread.postMessage(sent);
        }),
    ),
  );
  const failed = parts.reduce((sum, part) => sum + part.failed, 0);
  if (failed) console.log(`  ${failed} requests failed`);
  return parts.flatMap((part) => part.times);
}

try {
  const token = await demoToken();
  const headers = { authorization: `Bearer ${token}`, 'content-type': 'application/json;charset=UTF-8' };
  const search = (page: number, word = 'کباب'): Sent => ({
    url: `${base}/api/catering/menu-item/search/code-hoze/1?page=${page}&rows=20`,
    method: 'POST',
    headers,
    body: JSON.stringify({ description: word }),
  });
  const list = (page: number): Sent => ({ url: `${base}/api/tag/tag/user/demo/code-hoze/1?page=${page}&rows=20`, method: 'GET', headers });

  console.log(`\nthe server under ${CLIENTS} clients at once, ${PER_CLIENT} requests each, loopback; ${load()} at the start`);
  const probe = await fetch(search(1).url, search(1));
  console.log(`  one search answers ${((await probe.json()) as unknown[]).length} foods`);
  const searches = await flood([search(1), search(2), search(3)]);
  row(`food search, ${FOODS} foods (${FOUND} found): p50`, percentile(searches, 50), 'ms', { limit: 20 });
  row(`food search, ${FOODS} foods (${FOUND} found): p99`, percentile(searches, 99), 'ms', { limit: 60 });
  // A word that no food holds reads every row.
  const misses = await flood([search(1, 'ماکارونی')]);
  row(`food search, ${FOODS} foods, none found: p50`, percentile(misses, 50), 'ms', { limit: 20 });
  row(`food search, ${FOODS} foods, none found: p99`, percentile(misses, 99), 'ms', { limit: 60 });
  const first = await flood([list(1)]);
  row(`tag list route, ${TAGS} tags, first page: p50`, percentile(first, 50), 'ms', { limit: 20 });
  const deep = await flood([list(500)]);
  row(`tag list route, ${TAGS} tags, page 500: p50`, percentile(deep, 50), 'ms', { limit: 20 });
} finally {
  await Promise.all(clientThreads.map((thread) => thread.terminate()));
  await stopServer(server);
  rmSync(dir, { recursive: true, force: true });
}
