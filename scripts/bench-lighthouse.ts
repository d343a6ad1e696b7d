// Lighthouse's mobile performance score (its default: a phone with simulated throttling) of home, a
// tag page opened by its link, and the Pannoro home, against Debian's Chromium, the median of three
// runs each; and the total blocking time of the tag page.
import lighthouse from 'lighthouse';
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { TAG_WITH_CONTENT } from '../backend/src/routes/tags';
import { load, row, serve, spread } from './bench-kit';

const RUNS = Number(process.env.BENCH_LIGHTHOUSE_RUNS ?? 3);

/** A headless Chromium with its DevTools port, for Lighthouse to drive. */
async function startChromium(): Promise<{ port: number; stop(): Promise<void> }> {
  const profile = mkdtempSync(join(tmpdir(), 'kavro-lighthouse-'));
  const child: ChildProcess = spawn(
    process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    ['--headless=new', '--remote-debugging-port=0', ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), `--user-data-dir=${profile}`, '--no-first-run', '--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', 'about:blank'],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let text = '';
    const timer = setTimeout(() => reject(new Error('Chromium did not open its DevTools port')), 20_000);
    child.stderr?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      const found = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(text);
      if (found) {
        clearTimeout(timer);
        resolve(Number(found[1]));
      }
    });
    child.on('exit', () => reject(new Error('Chromium ended before its DevTools port opened')));
  });
  return {
    port,
    // The profile is removed only once Chromium has ended: it writes there until its last moment.
    async stop() {
      const ended = new Promise<void>((resolve) => {
        if (child.exitCode !== null || child.signalCode !== null) resolve();
        else child.once('exit', () => resolve());
      });
      child.kill();
      await Promise.race([ended, new Promise((resolve) => setTimeout(resolve, 10_000))]);
      rmSync(profile, { recursive: true, force: true, maxRetries: 5, retryDelay: 200 });
    },
  };
}

const served = await serve();
const pages = {
  home: served.url,
  'tag page by link': `${served.url}home/quorvel/pool?id=${TAG_WITH_CONTENT}`,
  'Pannoro home': `${served.url}home/pannoro`,
};
const GOALS: Record<keyof typeof pages, number> = { home: 90, 'tag page by link': 80, 'Pannoro home': 85 };

try {
  console.log(`\nLighthouse mobile performance (simulated throttling), ${RUNS} runs each; ${load()} at the start`);
  for (const [name, url] of Object.entries(pages) as [keyof typeof pages, string][]) {
    const scores: number[] = [];
    const blocking: number[] = [];
    for (let run = 0; run < RUNS; run++) {
      // A fresh browser per run, so nothing is cached.
      const chromium = await startChromium();
      try {
        const result = await lighthouse(url, { port: chromium.port, onlyCategories: ['performance'], output: 'json', logLevel: 'error' });
        const report = result?.lhr;
        if (!report) throw new Error(`Lighthouse gave no report for ${url}`);
        scores.push((report.categories.performance?.score ?? 0) * 100);
        blocking.push(report.audits['total-blocking-time']?.numericValue ?? NaN);
      } finally {
        await chromium.stop();
      }
    }
    row(`Lighthouse performance score, ${name}`, spread(scores), '', { limit: GOALS[name], atLeast: true });
    row(`Lighthouse total blocking time, ${name}`, spread(blocking), 'ms', name === 'tag page by link' ? { limit: 300 } : undefined);
  }
} finally {
  await served.close();
}
