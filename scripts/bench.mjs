// `npm run bench`: builds the app, prints the gzip size of the JavaScript the first screen loads,
// then runs each half in turn (starts and first opens, the sub-applications' roads, the scan, the
// repository's long list, the food search's results, the server under 50 clients, Lighthouse), and
// ends with how many goals were missed. Machines are noisy: it exits non-zero for a missed goal only
// with `--strict`. `BENCH_DIST=DIR` measures another build (e.g. an older one, side by side) without
// building; `BENCH_ONLY=home,roads` runs only the halves named.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { loadavg, tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const strict = process.argv.includes('--strict');
const DIST = process.env.BENCH_DIST ?? 'dist';
const HALVES = ['home', 'roads', 'scan', 'repo', 'search', 'load', 'lighthouse'];
const only = process.env.BENCH_ONLY ? process.env.BENCH_ONLY.split(',') : HALVES;

if (!process.env.BENCH_DIST && spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' }).status !== 0) process.exit(1);

const goals = join(mkdtempSync(join(tmpdir(), 'kavro-bench-')), 'goals.jsonl');
console.log(`measuring ${DIST}; ${process.env.BENCH_RUNS ?? 7} runs a figure; load ${loadavg().map((n) => n.toFixed(1)).join(' / ')} (1, 5, 15 minutes)`);

// What index.html loads before the first screen: its module script and the preloaded chunks.
const html = readFileSync(join(DIST, 'index.html'), 'utf8');
const firstScreen = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
let firstScreenGzip = 0;
for (const file of firstScreen) firstScreenGzip += gzipSync(readFileSync(join(DIST, file))).length;
const allChunks = readdirSync(join(DIST, 'assets')).filter((f) => f.endsWith('.js'));
console.log(`first screen JavaScript: ${(firstScreenGzip / 1024).toFixed(1)} kB gzip in ${firstScreen.length} file(s); ${allChunks.length} chunks in all`);

let crashed = 0;
for (const half of HALVES.filter((name) => only.includes(name))) {
  // Node cannot load the back-end's TypeScript itself: each half runs under tsx.
  const run = spawnSync('npx', ['tsx', `scripts/bench-${half}.ts`], { stdio: 'inherit', env: { ...process.env, BENCH_GOALS: goals } });
  if (run.status !== 0) {
    console.log(`bench-${half} ended with ${run.status ?? run.signal}`);
    crashed += 1;
  }
}

const outcomes = existsSync(goals) ? readFileSync(goals, 'utf8').trim().split('\n').filter(Boolean).map((line) => JSON.parse(line)) : [];
rmSync(goals, { force: true });
const missed = outcomes.filter((goal) => !goal.met);
console.log(`\n${missed.length} of ${outcomes.length} goals missed${missed.length ? ':' : ''}`);
for (const goal of missed) console.log(`  ${goal.name}`);
process.exit(crashed ? 1 : strict && missed.length ? 2 : 0);
