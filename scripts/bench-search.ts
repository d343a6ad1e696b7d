// The food search's result list in the browser: 640 foods found, paged in by scrolling to the end;
// the page records its long tasks, and at the end the DOM's size.
import { launch, load, newContext, onTop, row, serve, shownAt, signInDemo } from './bench-kit';
import { seedFoods } from './bench-seed';

const FOUND = 640;
const served = await serve();
seedFoods(served.server.ctx.db, FOUND * 2, FOUND);

/** Scrolls the results to their end every frame until no more come; answers what it saw. */
const SCROLL_TO_END = `(({ wanted }) => new Promise((resolve) => {
  const longTasks = [];
  const observer = new PerformanceObserver((list) => { for (const entry of list.getEntries()) longTasks.push(entry.duration); });
  observer.observe({ type: 'longtask' });
  const scroller = document.querySelector('[data-testid="food-search-results"]');
  const count = () => document.querySelectorAll('[data-testid="food-search-card"]').length;
  const started = performance.now();
  let last = count();
  let grown = started;
  const frame = (now) => {
    const seen = count();
    if (seen !== last) { last = seen; grown = now; }
    if (seen >= wanted || now - grown > 10000) {
      observer.disconnect();
      resolve({ longTasks, cards: seen, nodes: document.getElementsByTagName('*').length, seconds: (now - started) / 1000 });
      return;
    }
    scroller.scrollTop = scroller.scrollHeight;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}))`;

const browser = await launch();
try {
  const context = await newContext(browser);
  const page = await context.newPage();
  // The restaurants and their foods are for a signed-in user.
  await signInDemo(page, served.url);
  await page.goto(`${served.url}home/pannoro`);
  await shownAt(page, { selector: `${onTop('pannoro-home')} [data-testid="restaurant-card"]` });
  await page.locator(onTop('pannoro-home')).getByRole('textbox', { name: 'جستجو: نام غذا یا آشپزخانه' }).fill('کباب');
  await page.locator(onTop('pannoro-home')).getByRole('button', { name: 'جستجو' }).click();
  await page.locator(`${onTop('search_food_result_screen')} [data-testid="food-search-card"]`).first().waitFor();
  const result = (await page.evaluate(`${SCROLL_TO_END}(${JSON.stringify({ wanted: FOUND })})`)) as {
    longTasks: number[];
    cards: number;
    nodes: number;
    seconds: number;
  };
  await context.close();
  const longest = result.longTasks.length ? Math.max(...result.longTasks) : 0;
  console.log(`\nthe food search's results, ${FOUND} found, scrolled to the end in ${result.seconds.toFixed(1)} s (${result.cards} cards shown); ${load()}`);
  row(`food search results at ${FOUND} found: longest task while paging`, longest, 'ms', { limit: 50 });
  row(`food search results at ${FOUND} found: DOM nodes at the end`, result.nodes, '');
} finally {
  await browser.close();
  await served.close();
}
