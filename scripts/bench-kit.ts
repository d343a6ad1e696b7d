// What the browser halves of `npm run bench` share: the back-end on loopback serving a build, the
// browser, the in-page probe that times a tap to the frame that shows a page's data, the phone
// profile, and the rows that print each figure with its spread, the machine's load and its goal.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { appendFileSync } from 'node:fs';
import { loadavg } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildServer, type KavroServer } from '../backend/src/app';

export const RUNS = Number(process.env.BENCH_RUNS ?? 7);
/** The build measured: `dist/` unless `BENCH_DIST` names another (an older build, side by side). */
export const DIST = process.env.BENCH_DIST ? resolve(process.env.BENCH_DIST) + '/' : fileURLToPath(new URL('../dist/', import.meta.url));
export const onTop = (route: string) => `[data-route="${route}"][data-on-top="true"]`;

/** A phone on a mobile network: 1.6 Mbit/s down, 150 ms round trip, the CPU four times slower. */
export const PHONE = { latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9, cpu: 4 };

export interface Served {
  server: KavroServer;
  url: string;
  close(): Promise<void>;
}

export async function serve(): Promise<Served> {
  const server = await buildServer({ dbFile: ':memory:', distDir: DIST });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no address');
  return { server, url: `http://127.0.0.1:${address.port}/`, close: () => server.app.close() };
}

export function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

/**
 * Watches the page from its first byte. `__shown(selector, text)` answers the time, from the
 * navigation's start, just after the frame in which an element matching `selector` (and holding
 * `text`, when given) was first painted; `__fromTap(selector, text)` the same from the next tap's
 * `pointerdown`. Measured inside the page, so no polling from outside adds to the figures.
 */
const PROBE = `(() => {
  const afterPaint = (resolve, since) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - since), 0));
  const matches = (selector, text) => [...document.querySelectorAll(selector)].some((el) => !text || (el.textContent ?? '').includes(text));
  window.__inserted = {};
  const whenShown = (selector, text, since) => new Promise((resolve) => {
    const seen = () => {
      window.__inserted[selector] ??= performance.now();
      afterPaint(resolve, since());
    };
    if (matches(selector, text)) return seen();
    const observer = new MutationObserver(() => {
      if (!matches(selector, text)) return;
      observer.disconnect();
      seen();
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  });
  const shown = {};
  window.__shown = (selector, text) => (shown[selector + '|' + (text ?? '')] ??= whenShown(selector, text, () => 0));
  window.__fromTap = (selector, text) => {
    let tapped = null;
    addEventListener('pointerdown', (event) => { tapped ??= event.timeStamp; }, { capture: true });
    return new Promise((resolve) => {
      const wait = () => (tapped === null ? setTimeout(wait, 5) : whenShown(selector, text, () => tapped).then(resolve));
      wait();
    });
  };
  // Started at once, so a start is timed from the document's first byte.
  for (const [selector, text] of ${JSON.stringify([['[data-route="home"][data-on-top="true"]', null]])}) window.__shown(selector, text);
})();`;

declare global {
  interface Window {
    __shown(selector: string, text?: string | null): Promise<number>;
    __fromTap(selector: string, text?: string | null): Promise<number>;
    /** When each watched selector was first in the document. */
    __inserted: Record<string, number>;
  }
}

export interface Wanted {
  selector: string;
  /** A text the element must hold: the page's data, not its loader. */
  text?: string;
}

/** Milliseconds from the navigation's start to the frame that first showed what is wanted. */
export function shownAt(page: Page, wanted: Wanted): Promise<number> {
  return page.evaluate(({ selector, text }) => window.__shown(selector, text ?? null), wanted);
}

/** Milliseconds from the tap that `tap` makes to the frame that first showed what is wanted. */
export async function tapToShown(page: Page, tap: () => Promise<void>, wanted: Wanted): Promise<number> {
  const time = page.evaluate(({ selector, text }) => window.__fromTap(selector, text ?? null), wanted);
  await tap();
  return time;
}

export async function newContext(browser: Browser, options: { camera?: boolean } = {}): Promise<BrowserContext> {
  const context = await browser.newContext({ locale: 'fa-IR', viewport: { width: 412, height: 860 } });
  await context.addInitScript(PROBE);
  if (options.camera) await context.addInitScript('window.kavroFakeCamera = {};');
  return context;
}

export async function throttle(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: PHONE.latency,
    downloadThroughput: PHONE.downloadThroughput,
    uploadThroughput: PHONE.uploadThroughput,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: PHONE.cpu });
}

/** Signs the demo user in through the login page, as a user does. */
export async function signInDemo(page: Page, url: string): Promise<void> {
  const home = page.locator(onTop('home'));
  await page.goto(url);
  await home.waitFor();
  await home.getByRole('button', { name: 'ورود', exact: true }).first().click();
  await page.locator(onTop('login')).getByLabel('نام کاربری', { exact: true }).fill('demo');
  await page.locator(onTop('login')).getByLabel('کلمه عبور', { exact: true }).fill('Demo1234');
  await page.locator(onTop('login')).locator('form').getByRole('button', { name: 'ورود', exact: true }).click();
  await home.getByRole('button', { name: 'user-profile' }).waitFor();
}

/** Empties the HTTP cache and leaves the page, so the next load is cold but keeps the stored session. */
export async function emptyCache(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await page.goto('about:blank');
  await cdp.send('Network.clearBrowserCache');
  await cdp.detach();
}

export interface Spread {
  min: number;
  median: number;
  max: number;
  n: number;
  /** The mean one-minute load average while the values were taken. */
  load?: number;
}

export function spread(values: number[], loads: number[] = []): Spread {
  const sorted = [...values].sort((a, b) => a - b);
  const load = loads.length ? loads.reduce((a, b) => a + b, 0) / loads.length : undefined;
  return { min: sorted[0] ?? NaN, median: sorted[Math.floor(sorted.length / 2)] ?? NaN, max: sorted[sorted.length - 1] ?? NaN, n: sorted.length, load };
}

/** Named series of timings, each value kept with the machine's load when it was taken. */
export class Figures {
  private readonly series = new Map<string, { values: number[]; loads: number[] }>();

  add(name: string, value: number): void {
    const entry = this.series.get(name) ?? { values: [], loads: [] };
    entry.values.push(value);
    entry.loads.push(loadavg()[0]);
    this.series.set(name, entry);
  }

  print(goals: Record<string, number>, unit = 'ms'): void {
    for (const [name, { values, loads }] of this.series) {
      const limit = goals[name];
      row(name, spread(values, loads), unit, limit === undefined ? undefined : { limit });
    }
  }
}

export function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))] ?? NaN;
}

/** The one-minute load average over the cores, as printed beside every figure. */
export function load(): string {
  return `load ${loadavg()[0].toFixed(1)}`;
}

export interface Goal {
  /** The figure must stay under this (or reach it, with `atLeast`). */
  limit: number;
  atLeast?: boolean;
}

/**
 * Prints one figure: its median (or value) with min and max, the load while it was taken and its
 * goal; the goal's outcome also goes to `BENCH_GOALS`, which `scripts/bench.mjs` counts.
 */
export function row(name: string, figure: Spread | number, unit: string, goal?: Goal): void {
  const value = typeof figure === 'number' ? figure : figure.median;
  const digits = unit === 'kB' || unit === '' ? 1 : 0;
  const text = `${value.toFixed(digits)} ${unit}`.trim();
  const range = typeof figure === 'number' ? '' : `(${figure.min.toFixed(digits)}–${figure.max.toFixed(digits)}, n=${figure.n})`;
  let outcome = '';
  if (goal) {
    const met = goal.atLeast ? value >= goal.limit : value < goal.limit;
    outcome = `goal ${goal.atLeast ? '≥' : '<'} ${goal.limit} ${unit}`.trimEnd() + (met ? '  met' : '  MISSED');
    if (process.env.BENCH_GOALS) appendFileSync(process.env.BENCH_GOALS, JSON.stringify({ name, value, met }) + '\n');
  }
  const during = typeof figure !== 'number' && figure.load !== undefined ? `load ${figure.load.toFixed(1)}` : load();
  console.log(`${name.padEnd(58)} ${text.padStart(10)} ${range.padEnd(24)} ${during.padEnd(9)} ${outcome}`);
}
