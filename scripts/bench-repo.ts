// The repository half of `npm run bench`, run under tsx so it can start the back-end in-process:
// the demo user holds 10 000 tags; My Tags opens and is scrolled to its end, page after page as
// the app asks for them, while the page records every frame and every long task.
import { launch, load, row, serve } from './bench-kit';
import { DEMO_USER } from '../backend/src/routes/user';
import { tagsTable } from '../backend/src/tags/tag-store';

const TAGS = 10_000;
const onTop = (route: string) => `[data-route="${route}"][data-on-top="true"]`;

const served = await serve();
const { server } = served;
const url = served.url.replace(/\/$/, '');

// The seed's own tags count towards the 10 000; the rest are copies of its first one.
const { db } = server.ctx;
const owned = () => (db.prepare('SELECT COUNT(*) AS n FROM tags WHERE tag_owner = ? AND COALESCE(archive, 0) = 0').get(DEMO_USER.userName) as { n: number }).n;
const model = tagsTable.findBy(db, 'tag_owner', DEMO_USER.userName)!;
db.transaction(() => {
  for (let i = owned(); i < TAGS; i++) {
    tagsTable.insert(db, { ...model, archive: false, id: `T7BENCH${String(i).padStart(6, '0')}`, description: `تگ شماره ${i + 1}`, visitCount: i % 500 });
  }
})();
const oldest = (db.prepare('SELECT MIN(auto_code) AS n FROM tags WHERE tag_owner = ? AND COALESCE(archive, 0) = 0').get(DEMO_USER.userName) as { n: number }).n;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Scrolls the list a fling's step every frame until the oldest tag's card is mounted, and answers
 * the frame times, the long tasks and the rows in the DOM at the end. A text, so that the runner's
 * compiler adds nothing the page does not have.
 */
const SCROLL_TO_END = `(({ last, step }) => new Promise((resolve, reject) => {
  const longTasks = [];
  const observer = new PerformanceObserver((list) => { for (const entry of list.getEntries()) longTasks.push(entry.duration); });
  observer.observe({ type: 'longtask' });
  const scroller = document.querySelector('[data-testid="tag-list"]');
  const frames = [];
  let previous = performance.now();
  const started = previous;
  const frame = (now) => {
    frames.push(now - previous);
    previous = now;
    if (document.querySelector('[data-card-key="' + last + '"]')) {
      observer.disconnect();
      resolve({ frames, longTasks, rows: document.querySelectorAll('[data-testid="tag-card"]').length, seconds: (now - started) / 1000 });
      return;
    }
    if (now - started > 600000) return reject(new Error('the end of the list was not reached'));
    scroller.scrollTop += step;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}))`;

/** From the tap on the repository tab to just after the frame that first showed a card was painted. */
const TIME_OPEN = `new Promise((resolve) => {
  let tapped = null;
  addEventListener('pointerdown', (event) => { tapped ??= event.timeStamp; }, { capture: true });
  const painted = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - tapped), 0));
  const observer = new MutationObserver(() => {
    if (tapped === null || !document.querySelector('[data-testid="tag-card"]')) return;
    observer.disconnect();
    painted();
  });
  observer.observe(document, { subtree: true, childList: true });
})`;

const browser = await launch();
try {
  const context = await browser.newContext({ locale: 'fa-IR', viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await page.goto(`${url}/home/login`);
  await page.locator(onTop('login')).getByLabel('نام کاربری', { exact: true }).fill(DEMO_USER.userName);
  await page.locator(onTop('login')).getByLabel('کلمه عبور', { exact: true }).fill(DEMO_USER.password);
  await page.locator(onTop('login')).locator('form').getByRole('button', { name: 'ورود', exact: true }).click();
  await page.locator(`${onTop('home')} [aria-label="user-profile"]`).waitFor();
  await page.locator(onTop('home')).getByRole('button', { name: 'Quorvel' }).first().click();
  await page.getByTestId('credit-card').getByText('مگابایت').waitFor();
  await page.waitForLoadState('networkidle');
  const opening = page.evaluate(TIME_OPEN) as Promise<number>;
  await page.locator(onTop('quorvel-home')).getByRole('button', { name: 'مخزن تگ' }).click();
  const opened = await opening;
  const result = (await page.evaluate(`${SCROLL_TO_END}(${JSON.stringify({ last: oldest, step: 1200 })})`)) as {
    frames: number[];
    longTasks: number[];
    rows: number;
    seconds: number;
  };
  await context.close();
  const longest = result.longTasks.length ? Math.max(...result.longTasks) : 0;
  const over = result.longTasks.filter((d) => d > 50).length;
  if (process.env.BENCH_RAW) console.log('repository long tasks', result.longTasks.map(Math.round).join(' '));
  console.log(`\nthe repository holding ${TAGS} tags, opened and scrolled to its end (${Math.ceil(TAGS / 20) + 1} pages of 20, ${result.frames.length} frames, ${over} long tasks over 50 ms); ${load()}`);
  row('repository of 10 000 tags, open: tap → first cards', opened, 'ms');
  row('repository scrolled to its end', result.seconds, 's');
  row('repository scroll, frame median (60 frames a second)', median(result.frames), 'ms', { limit: 17 });
  row('repository scroll, slowest frame', Math.max(...result.frames.slice(1)), 'ms');
  row('repository scroll, longest task', longest, 'ms', { limit: 50 });
  row(`repository scroll, DOM rows mounted of ${TAGS}`, result.rows, '');
} finally {
  await browser.close();
  await served.close();
}
