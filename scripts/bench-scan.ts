// The scan half of `npm run bench`, run under tsx so it can start the back-end in-process: the
// time from a decoded code to the tag page painted, on loopback, with the app's fake camera
// handing the code over as the camera's decoder would.
import { chromium, type Page } from '@playwright/test';
import { fileURLToPath } from 'node:url';
import { buildServer } from '../backend/src/app';
import { TAG_WITH_CONTENT } from '../backend/src/routes/tags';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const DIST = fileURLToPath(new URL('../dist/', import.meta.url));
const LINK = `https://kavro.example/home/quorvel/pool?id=${TAG_WITH_CONTENT}`;
const TAG_PAGE = '[data-route="tag"][data-on-top="true"]';
const SCAN_TAB = '[data-route="quorvel-home"][data-on-top="true"] [data-testid="tag-scan-screen"][data-camera="running"]';

const server = await buildServer({ dbFile: ':memory:', distDir: DIST });
await server.app.listen({ port: 0, host: '127.0.0.1' });
const address = server.app.server.address();
if (!address || typeof address === 'string') throw new Error('no address');
const url = `http://127.0.0.1:${address.port}`;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Hands the code to the running camera and answers the milliseconds, measured in the page, until
 * just after the frame that first showed the tag page was painted. A text, so that the runner's
 * compiler adds nothing the page does not have.
 */
const TIME_SCAN = `(({ text, selector }) => new Promise((resolve, reject) => {
  const start = performance.now();
  const painted = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
  const observer = new MutationObserver(() => {
    if (!document.querySelector(selector)) return;
    observer.disconnect();
    painted();
  });
  observer.observe(document, { subtree: true, childList: true, attributes: true });
  if (!window.kavroFakeCamera.emit(text)) reject(new Error('the camera is not running'));
}))(${JSON.stringify({ text: LINK, selector: TAG_PAGE })})`;

function timeScan(page: Page): Promise<number> {
  return page.evaluate(TIME_SCAN) as Promise<number>;
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
});
try {
  const context = await browser.newContext({ locale: 'fa-IR', viewport: { width: 412, height: 860 } });
  await context.addInitScript('window.kavroFakeCamera = {};');
  const page = await context.newPage();
  await page.goto(`${url}/home/quorvel`);
  const times: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    await page.waitForSelector(SCAN_TAB);
    await page.waitForLoadState('networkidle');
    times.push(await timeScan(page));
    await page.locator(TAG_PAGE).getByRole('button', { name: 'بازگشت' }).click();
  }
  await context.close();
  if (process.env.BENCH_RAW) console.log('scan', times.map(Math.round).join(' '));
  const row = (name: string, value: string, goal: string) => console.log(`${name.padEnd(36)} ${value.padStart(10)}   ${goal}`);
  row('decoded code to tag page, loopback', `${median(times).toFixed(0)} ms`, 'goal under 300 ms');
} finally {
  await browser.close();
  await server.app.close();
}
