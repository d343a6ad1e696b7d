// The browser half of `npm run bench`, run under tsx so it can start the back-end in-process:
// cold starts on loopback and on a phone profile, a signed-in cold start, the first opening of
// pages, and the bytes on the wire of everything the first screen loads.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../backend/src/app';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const DIST = fileURLToPath(new URL('../dist/', import.meta.url));
const HOME = '[data-route="home"][data-on-top="true"]';
const onTop = (route: string) => `[data-route="${route}"][data-on-top="true"]`;
/** Home with the signed-in user's picture button. */
const SIGNED_IN = `${HOME} [aria-label="user-profile"]`;

/** A phone on a mobile network: 1.6 Mbit/s down, 150 ms round trip, the CPU four times slower. */
const PHONE = { latency: 150, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9, cpu: 4 };

const server = await buildServer({ dbFile: ':memory:', distDir: DIST });
await server.app.listen({ port: 0, host: '127.0.0.1' });
const address = server.app.server.address();
if (!address || typeof address === 'string') throw new Error('no address');
const url = `http://127.0.0.1:${address.port}/`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Watches the page from its first byte: `__starts[selector]` answers the time just after the frame
 * in which the selector first matched was painted, `__fromTap(selector)` that time less the time
 * of the next tap. Measured in the page, so no polling from outside adds to the figures.
 */
const PROBE = `(() => {
  const afterPaint = (resolve, since) => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - since), 0));
  window.__inserted = {};
  const whenShown = (selector, since) => new Promise((resolve) => {
    const seen = () => {
      window.__inserted[selector] ??= performance.now();
      afterPaint(resolve, since());
    };
    if (document.querySelector(selector)) return seen();
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      seen();
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  });
  // The screens a start ends on are watched from the document's start, before any script of the app.
  window.__starts = {};
  for (const selector of ${JSON.stringify([HOME, SIGNED_IN])}) window.__starts[selector] = whenShown(selector, () => 0);
  window.__fromTap = (selector) => {
    let tapped = null;
    addEventListener('pointerdown', (event) => { tapped ??= event.timeStamp; }, { capture: true });
    return new Promise((resolve) => {
      const wait = () => (tapped === null ? setTimeout(wait, 5) : whenShown(selector, () => tapped).then(resolve));
      wait();
    });
  };
})();`;

declare global {
  interface Window {
    __starts: Record<string, Promise<number>>;
    /** When each watched selector was first in the document. */
    __inserted: Record<string, number>;
    __fromTap(selector: string): Promise<number>;
  }
}

/** Milliseconds from the navigation's start to just after the frame that first showed `selector`. */
async function paintedAt(page: Page, selector: typeof HOME | typeof SIGNED_IN): Promise<number> {
  return page.evaluate((wanted) => window.__starts[wanted], selector);
}

async function newContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ locale: 'fa-IR', viewport: { width: 412, height: 860 } });
  await context.addInitScript(PROBE);
  return context;
}

async function throttle(page: Page): Promise<void> {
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

/** Cold starts: a new context each time, so nothing is cached or stored. */
async function coldStarts(browser: Browser, phone: boolean) {
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await newContext(browser);
    const page = await context.newPage();
    if (phone) await throttle(page);
    await page.goto(url);
    times.push(await paintedAt(page, HOME));
    await context.close();
  }
  if (process.env.BENCH_RAW) console.log(phone ? "phone" : "loopback", times.map(Math.round).join(" "));
  return median(times);
}

/**
 * The bytes on the wire of the first screen's path, by file (the page's own resource timing):
 * everything asked for until home is in the document, and what the style of its first frame asks
 * for (the font, pictures). What is fetched quietly after it (the other pages' code) is not on it.
 */
async function firstScreenBytes(browser: Browser): Promise<{ total: number; files: [string, number][] }> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  const painted = await paintedAt(page, HOME);
  await page.waitForLoadState('networkidle');
  const files = await page.evaluate(
    ({ home, until }) => {
      const inserted = window.__inserted[home];
      const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
      return entries
        .filter((entry) => entry.startTime <= inserted || (['css', 'img'].includes(entry.initiatorType) && entry.startTime <= until))
        .map((entry): [string, number] => [new URL(entry.name).pathname, entry.transferSize]);
    },
    { home: HOME, until: painted },
  );
  await context.close();
  files.sort((a, b) => b[1] - a[1]);
  return { total: files.reduce((n, [, size]) => n + size, 0), files };
}

/** A context with the demo user signed in; its storage is kept, its HTTP cache emptied per start. */
async function signedInContext(browser: Browser) {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector(HOME);
  await page.locator(HOME).getByRole('button', { name: 'ورود', exact: true }).first().click();
  await page.locator(onTop('login')).getByLabel('نام کاربری', { exact: true }).fill('demo');
  await page.locator(onTop('login')).getByLabel('کلمه عبور', { exact: true }).fill('Demo1234');
  await page.locator(onTop('login')).locator('form').getByRole('button', { name: 'ورود', exact: true }).click();
  await page.locator(HOME).getByRole('button', { name: 'user-profile' }).waitFor();
  return { context, page };
}

/** Signed-in cold starts: the session stays in the browser's storage, nothing stays in its cache. */
async function signedInStarts(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.goto('about:blank');
    await cdp.send('Network.clearBrowserCache');
    await page.goto(url);
    times.push(await paintedAt(page, SIGNED_IN));
  }
  return median(times);
}

/** From home, once its quiet fetch of the other pages' code has run: the time from a tap to the page painted. */
async function firstOpens(browser: Browser, signedInPage: Page) {
  const opens: Record<string, number[]> = { login: [], profile: [], 'date picker': [], 'sub-application': [] };
  const timed = async (page: Page, tap: () => Promise<void>, shown: string) => {
    const time = page.evaluate((wanted) => window.__fromTap(wanted), shown);
    await tap();
    return time;
  };
  for (let run = 0; run < RUNS; run++) {
    for (const signedIn of [false, true]) {
      const context = signedIn ? null : await newContext(browser);
      const page = context ? await context.newPage() : signedInPage;
      await page.goto(url);
      await page.waitForSelector(HOME);
      await page.waitForLoadState('networkidle');
      const home = page.locator(HOME);
      if (!signedIn) {
        opens.login.push(await timed(page, () => home.getByRole('button', { name: 'ورود', exact: true }).first().click(), onTop('login')));
        await page.goBack();
        await page.waitForSelector(HOME);
        opens['sub-application'].push(
          await timed(page, () => home.getByRole('button', { name: 'Quorvel' }).first().click(), '[data-testid="quorvel-home"]'),
        );
      } else {
        await home.getByRole('button', { name: 'user-profile' }).waitFor();
        opens.profile.push(await timed(page, () => home.getByRole('button', { name: 'user-profile' }).click(), `${onTop('user-profile')} input`));
        const date = page.locator(onTop('user-profile')).getByLabel('تاریخ تولد');
        await date.waitFor();
        await page.waitForLoadState('networkidle');
        opens['date picker'].push(await timed(page, () => date.click(), '[role="dialog"] [data-testid="picker-heading"]'));
      }
      await context?.close();
    }
  }
  return Object.fromEntries(Object.entries(opens).map(([name, times]) => [name, median(times)]));
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const loopback = await coldStarts(browser, false);
  const phone = await coldStarts(browser, true);
  const session = await signedInContext(browser);
  const signedIn = await signedInStarts(session.page);
  const opens = await firstOpens(browser, session.page);
  await session.context.close();
  const bytes = await firstScreenBytes(browser);
  const row = (name: string, value: string, goal: string) => console.log(`${name.padEnd(36)} ${value.padStart(10)}   ${goal}`);
  console.log(`\nmedians over ${RUNS} cold runs each`);
  row('time to home, loopback', `${loopback.toFixed(0)} ms`, 'goal under 250 ms');
  row('time to home, phone profile', `${phone.toFixed(0)} ms`, 'goal under 2600 ms');
  row('time to home, signed in, loopback', `${signedIn.toFixed(0)} ms`, '');
  for (const [name, time] of Object.entries(opens)) row(`first open of ${name}`, `${time.toFixed(0)} ms`, 'goal under 120 ms');
  row('first screen on the wire', `${(bytes.total / 1024).toFixed(1)} kB`, 'goal under 200 kB');
  for (const [path, size] of bytes.files) console.log(`  ${(size / 1024).toFixed(1).padStart(7)} kB  ${path}`);
} finally {
  await browser.close();
  await server.app.close();
}
