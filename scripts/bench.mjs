// Prints the gzip size of the JavaScript the first screen loads, then the browser figures of
// scripts/bench-home.ts (headless Chromium, back-end on loopback, cold runs), of the scan and of
// the tag repository's long list.
import { spawnSync } from 'node:child_process';
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

const DIST = 'dist';
const RUNS = Number(process.env.BENCH_RUNS ?? 7);

if (spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit' }).status !== 0) process.exit(1);

// What index.html loads before the first screen: its module script and the preloaded chunks.
const html = readFileSync(join(DIST, 'index.html'), 'utf8');
const firstScreen = [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
let firstScreenGzip = 0;
for (const file of firstScreen) firstScreenGzip += gzipSync(readFileSync(join(DIST, file))).length;
const allChunks = readdirSync(join(DIST, 'assets')).filter((f) => f.endsWith('.js'));
console.log(`first screen JavaScript: ${(firstScreenGzip / 1024).toFixed(1)} kB gzip in ${firstScreen.length} file(s); ${allChunks.length} chunks in all`);

// Node cannot load the back-end's TypeScript itself: the time-to-home half runs under tsx.
const home = spawnSync('npx', ['tsx', 'scripts/bench-home.ts'], { stdio: 'inherit', env: { ...process.env, BENCH_RUNS: String(RUNS) } });
const scan = spawnSync('npx', ['tsx', 'scripts/bench-scan.ts'], { stdio: 'inherit', env: { ...process.env, BENCH_RUNS: String(RUNS) } });
const repo = spawnSync('npx', ['tsx', 'scripts/bench-repo.ts'], { stdio: 'inherit', env: process.env });
process.exit((home.status ?? 1) || (scan.status ?? 1) || (repo.status ?? 1));
