// The time-to-home half of `npm run bench`, run under tsx so it can start the back-end in-process.
import { chromium } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../backend/src/app';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const DIST = fileURLToPath(new URL('../dist/', import.meta.url));
const HOME = '[data-testid="home-screen"]';

const server = await buildServer({ dbFile: ':memory:', distDir: DIST });
await server.app.listen({ port: 0, host: '127.0.0.1' });
const address = server.app.server.address();
if (!address || typeof address === 'string') throw new Error('no address');
const url = `http://127.0.0.1:${address.port}/`;

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
const times: number[] = [];
try {
  for (let run = 0; run < RUNS; run++) {
    // A new context each time: empty cache and storage, as on a first start.
    const context = await browser.newContext({ locale: 'fa-IR', viewport: { width: 412, height: 860 } });
    const page = await context.newPage();
    const start = performance.now();
    await page.goto(url);
    await page.waitForSelector(HOME, { state: 'visible', timeout: 30_000 });
    times.push(performance.now() - start);
    await context.close();
  }
} finally {
  await browser.close();
  await server.app.close();
}
times.sort((a, b) => a - b);
const median = times[Math.floor(times.length / 2)];
console.log(`time to home: median ${median.toFixed(0)} ms over ${RUNS} cold runs (min ${times[0].toFixed(0)}, max ${times[times.length - 1].toFixed(0)}); goal under 1000 ms`);
