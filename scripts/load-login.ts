// `npm run load:login`: floods the login route of an in-process back-end on 127.0.0.1 for a few
// seconds and measures meanwhile how quickly three other routes answer: the server list (event loop
// only), a settings record (SQLite) and an existence check (its guest token is verified by WebCrypto,
// which shares libuv's thread pool with scrypt). Not part of `npm test`: it measures, it asserts nothing.
import { Agent, request } from 'node:http';
import { buildServer } from '../backend/src/app';
import { issueGuestTokens } from '../backend/src/auth/tokens';
import { DEMO_USER } from '../backend/src/routes/user';

/**
 * An unset variable falls back to the default. The flood stops at whichever comes first, the time
 * or the login cap, while the probes go by time alone.
 */
const SECONDS = Number(process.env.LOAD_SECONDS ?? 5);
const CONNECTIONS = Number(process.env.LOAD_CONNECTIONS ?? 50);
const MAX_LOGINS = Number(process.env.LOAD_MAX_LOGINS ?? 5000);
const BASELINE_SECONDS = 1.5;

interface Answer {
  status: number;
  ms: number;
}

/**
 * The database lives in memory and port 0 lets the system pick a free port, so the real one has to
 * be read back from the bound address.
 */
const server = await buildServer({ dbFile: ':memory:' });
await server.app.listen({ port: 0, host: '127.0.0.1' });
const address = server.app.server.address();
if (!address || typeof address === 'string') throw new Error('no address');
const port = address.port;
const guestToken = (await issueGuestTokens(server.ctx)).accessToken;

// Separate agents, so that a probe never waits on the client side for a socket a login holds.
const floodAgent = new Agent({ keepAlive: true, maxSockets: CONNECTIONS });
/**
 * Three sockets, one for each probe loop: a loop has a single request under way at a time, so
 * probes never queue behind one another here.
 */
const probeAgent = new Agent({ keepAlive: true, maxSockets: 3 });

/**
 * Times one request from the call to the end of the response body. Any HTTP status resolves, so
 * callers must look at `status`; only a transport error rejects.
 */
function send(agent: Agent, method: string, path: string, headers: Record<string, string>, body?: string): Promise<Answer> {
  const began = performance.now();
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, method, path, agent, headers }, (res) => {
      // The body is discarded, but it must be read: without this 'end' would not fire and the
      // promise would stay pending.
      res.resume();
      res.on('end', () => resolve({ status: res.statusCode ?? 0, ms: performance.now() - began }));
    });
    req.on('error', reject);
    req.end(body);
  });
}

const json = { 'content-type': 'application/json;charset=UTF-8' };
const loginBody = JSON.stringify({ userName: DEMO_USER.userName, password: DEMO_USER.password });
const probes: { name: string; path: string; headers: Record<string, string> }[] = [
  { name: 'GET /ip.txt', path: '/ip.txt', headers: {} },
  { name: 'GET settings record', path: '/api/setting/setting-platform/code-hoze/1/appcode/10', headers: json },
  { name: 'GET exist-user-name (guest token)', path: '/api/user/user/exist-user-name/demo', headers: { ...json, authorization: `Bearer ${guestToken}` } },
];

/** One sequential loop per probe route until `until`; the latencies of each route. */
async function probeAll(until: number): Promise<Map<string, Answer[]>> {
  const results = new Map<string, Answer[]>();
  await Promise.all(
    probes.map(async (probe) => {
      const answers: Answer[] = [];
      // Set before the first await, so the map keeps the order of `probes` whichever route answers
      // first.
      results.set(probe.name, answers);
      // The deadline is checked before sending, so the last answer may arrive after it.
      while (performance.now() < until) answers.push(await send(probeAgent, 'GET', probe.path, probe.headers));
    }),
  );
  return results;
}

/**
 * Expects ascending input. With 10 values p50 reads index 5 and p95 index 9, the largest; the cap
 * matters at p = 100, where the index would be 10.
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return Number.NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/**
 * Needs at least one answer per route, since the maximum is the last sorted element.
 */
function report(label: string, results: Map<string, Answer[]>, seconds: number): void {
  console.log(label);
  for (const [name, answers] of results) {
    const ms = answers.map((a) => a.ms).sort((a, b) => a - b);
    const failed = answers.filter((a) => a.status !== 200).length;
    console.log(
      `  ${name.padEnd(36)} ${(answers.length / seconds).toFixed(0).padStart(6)} req/s  p50 ${percentile(ms, 50).toFixed(1).padStart(7)} ms` +
        `  p95 ${percentile(ms, 95).toFixed(1).padStart(7)} ms  max ${ms[ms.length - 1].toFixed(1).padStart(7)} ms  non-200: ${failed}`,
    );
  }
}

try {
  report(`before the flood (${BASELINE_SECONDS} s, no logins):`, await probeAll(performance.now() + BASELINE_SECONDS * 1000), BASELINE_SECONDS);

  const began = performance.now();
  const until = began + SECONDS * 1000;
  const logins: Answer[] = [];
  let started = 0;
  const flood = Array.from({ length: CONNECTIONS }, async () => {
    while (performance.now() < until && started < MAX_LOGINS) {
      // Counted before the await, so loops waiting for an answer cannot together exceed the cap.
      started += 1;
      logins.push(await send(floodAgent, 'POST', '/api/user/user/login', json, loginBody));
    }
  });
  // Started without awaiting, so that it runs alongside the login loops already in flight.
  const during = probeAll(until);
  await Promise.all(flood);
  const probed = await during;
  // Includes answers that came in after the deadline: if the last takes until 5.4 s, rates divide
  // by 5.4, not 5.
  const elapsed = (performance.now() - began) / 1000;

  const loginMs = logins.map((a) => a.ms).sort((a, b) => a - b);
  const statuses = new Map<number, number>();
  for (const answer of logins) statuses.set(answer.status, (statuses.get(answer.status) ?? 0) + 1);
  console.log(`during the flood (${elapsed.toFixed(1)} s, ${CONNECTIONS} connections logging in):`);
  console.log(
    `  ${'POST /user/login'.padEnd(36)} ${(logins.length / elapsed).toFixed(0).padStart(6)} req/s  p50 ${percentile(loginMs, 50).toFixed(1).padStart(7)} ms` +
      `  p95 ${percentile(loginMs, 95).toFixed(1).padStart(7)} ms  (${logins.length} logins; statuses ${[...statuses].map(([s, n]) => `${s}: ${n}`).join(', ')})`,
  );
  report('  other routes meanwhile:', probed, elapsed);
} finally {
  // Drops the kept-alive client sockets before the server is asked to close.
  floodAgent.destroy();
  probeAgent.destroy();
  await server.app.close();
}
