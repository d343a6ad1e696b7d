// The scan half of `npm run bench`, run under tsx so it can start the back-end in-process: from
// home, Quorvel's tile opens the scan tab; the app's fake camera hands a tag's link over as the
// camera's decoder would, and the time runs until the frame that shows the tag page's title and
// until the one that shows its contents, on loopback.
import type { Page } from '@playwright/test';
import { TAG_WITH_CONTENT } from '../backend/src/routes/tags';
import { Figures, RUNS, launch, load, newContext, onTop, serve, shownAt } from './bench-kit';

const LINK = `https://kavro.example/home/quorvel/pool?id=${TAG_WITH_CONTENT}`;
const TAG_TITLE = `${onTop('tag')} [data-testid="tag-title"]`;
const TAG_CONTENTS = `${onTop('tag')} [data-testid="tag-content-item"]`;
const SCAN_TAB = `${onTop('quorvel-home')} [data-testid="tag-scan-screen"][data-camera="running"]`;

const served = await serve();

/**
 * Hands the code to the running camera and answers the milliseconds, measured in the page, until
 * just after the frames that first showed the tag page's title and its contents. A text, so that
 * the runner's compiler adds nothing the page does not have.
 */
const TIME_SCAN = `(({ text, wanted }) => {
  const start = performance.now();
  const times = wanted.map((selector) => new Promise((resolve) => {
    const painted = () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - start), 0));
    const observer = new MutationObserver(() => {
      if (!document.querySelector(selector)) return;
      observer.disconnect();
      painted();
    });
    observer.observe(document, { subtree: true, childList: true, attributes: true });
  }));
  if (!window.kavroFakeCamera.emit(text)) return Promise.reject(new Error('the camera is not running'));
  return Promise.all(times);
})(${JSON.stringify({ text: LINK, wanted: [TAG_TITLE, TAG_CONTENTS] })})`;

function timeScan(page: Page): Promise<[number, number]> {
  return page.evaluate(TIME_SCAN) as Promise<[number, number]>;
}

const browser = await launch();
try {
  const figures = new Figures();
  for (let run = 0; run < RUNS; run++) {
    // A new context each run: the tag page's code is not in hand before the scan.
    const context = await newContext(browser, { camera: true });
    const page = await context.newPage();
    await page.goto(served.url);
    await shownAt(page, { selector: onTop('home') });
    await page.waitForLoadState('networkidle');
    await page.locator(onTop('home')).getByRole('button', { name: 'Quorvel' }).first().click();
    await page.waitForSelector(SCAN_TAB);
    const [title, contents] = await timeScan(page);
    figures.add('decoded code to tag page title, loopback', title);
    figures.add('decoded code to tag page contents, loopback', contents);
    await context.close();
  }
  console.log(`\nthe scan, reached from home: ${RUNS} cold runs; ${load()} at the start`);
  figures.print({ 'decoded code to tag page contents, loopback': 300 });
} finally {
  await browser.close();
  await served.close();
}
