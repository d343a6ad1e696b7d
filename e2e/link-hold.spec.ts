import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { onTop } from './screens';

const LINK = '/home/quorvel/pool?id=T7P8D4N6R2';
/** A page's code that only the quiet fetch asks for on these roads. */
const QUIET_CODE = /\/assets\/login\.page-[^/]*\.js$/;
const CONTENT_FILE = /\/api\/tag\/tag-content\/\d+\/tag\/T7P8D4N6R2$/;

interface Timing {
  name: string;
  startTime: number;
  responseEnd: number;
}

/** The page's own record of what it fetched, with times on its clock. */
function fetched(page: Page): Promise<Timing[]> {
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => {
      const timing = entry as PerformanceResourceTiming;
      return { name: timing.name, startTime: timing.startTime, responseEnd: timing.responseEnd };
    }),
  );
}

async function quietFetchSeen(page: Page): Promise<Timing | undefined> {
  return (await fetched(page)).find((entry) => QUIET_CODE.test(entry.name));
}

test('a tag opened by its link shows its picture before the quiet fetch begins; the fetch follows, and back finds both homes whole', async ({ page }) => {
  await page.goto(LINK);
  const tag = onTop(page, 'tag');
  const contents = tag.getByTestId('tag-contents');
  await expect(contents).toBeVisible({ timeout: 10_000 });
  await expect(contents.getByText('منوی امروز')).toBeVisible();
  await expect(contents.locator('img').first()).toBeVisible();
  // The quiet fetch still comes, but only once the tag's picture was in hand.
  await expect.poll(() => quietFetchSeen(page), { timeout: 10_000 }).toBeDefined();
  const timings = await fetched(page);
  const file = timings.find((entry) => CONTENT_FILE.test(entry.name));
  const quiet = timings.filter((entry) => /\/assets\/.*\.page-[^/]*\.js$/.test(entry.name) && !/\/tag\.page-/.test(entry.name));
  expect(file).toBeDefined();
  expect(quiet.length).toBeGreaterThan(5);
  for (const entry of quiet) expect(entry.startTime, entry.name).toBeGreaterThanOrEqual(file!.responseEnd);
  // A visitor has no properties tab: its code is not on the way to the picture either.
  for (const entry of timings.filter((entry) => /\/assets\/properties-tab-[^/]*\.js$/.test(entry.name)))
    expect(entry.startTime, entry.name).toBeGreaterThanOrEqual(file!.responseEnd);

  // Back: the Quorvel home is whole at once and the link is not opened again.
  await page.goBack();
  const quorvel = onTop(page, 'quorvel-home');
  await expect(quorvel.getByTestId('tag-scan-screen')).toBeVisible();
  await expect(quorvel.locator('nav button')).toHaveCount(2);
  await expect(quorvel.getByTestId('app-loader')).toHaveCount(0);
  await page.waitForTimeout(1_300);
  await expect(onTop(page, 'tag')).toHaveCount(0);
  // Back again: home was drawn meanwhile, out of sight, and shows whole.
  await quorvel.getByRole('button', { name: 'بازگشت' }).click();
  const home = onTop(page, 'home');
  await expect(home).toBeVisible();
  await expect(home.getByTestId('product-tile')).toHaveCount(12);
});

test('a tap within the link’s second lets the quiet fetch go at once; the link opens its tag at the tab’s next showing', async ({ page }) => {
  await page.goto(LINK);
  const quorvel = onTop(page, 'quorvel-home');
  await quorvel.getByRole('button', { name: 'مخزن تگ' }).click();
  await expect.poll(() => quietFetchSeen(page), { timeout: 3_000 }).toBeDefined();
  await expect(onTop(page, 'tag')).toHaveCount(0);
  await quorvel.getByRole('button', { name: 'اسکن' }).click();
  await expect(onTop(page, 'tag').getByTestId('tag-contents')).toBeVisible({ timeout: 10_000 });
});

test('a link whose tag cannot be opened tells so, the quiet fetch follows; opened again, it shows the tag', async ({ page, kavro }) => {
  await kavro.hook('faults', { path: '^/api/tag/tag/validate$', status: 500, message: 'no-result', times: 1 });
  await page.goto(LINK);
  await expect(page.getByText('عملیات ناموفق')).toBeVisible({ timeout: 10_000 });
  // Well before the hold's cap: the failure ended it.
  await expect.poll(() => quietFetchSeen(page), { timeout: 3_000 }).toBeDefined();
  await expect(onTop(page, 'quorvel-home')).toBeVisible();
  await page.goto(LINK);
  await expect(onTop(page, 'tag').getByTestId('tag-contents')).toBeVisible({ timeout: 10_000 });
});

test('while the link waits, the tag page’s code comes and the file store for its contents gets ready, before the tag is asked for', async ({ page }) => {
  let release = (): void => undefined;
  const released = new Promise<void>((resolve) => (release = resolve));
  let asked = false;
  await page.route('**/api/tag/tag/validate', async (route) => {
    asked = true;
    await released;
    await route.continue();
  });
  await page.goto(LINK);
  await expect.poll(() => asked, { timeout: 10_000 }).toBe(true);
  // The web file store keeps its files in its own database, opened by its first read.
  const databases = () => page.evaluate(async () => (await indexedDB.databases()).map((database) => database.name));
  await expect.poll(databases).toContain('Disc');
  expect((await fetched(page)).some((entry) => /\/assets\/tag\.page-[^/]*\.js$/.test(entry.name))).toBe(true);
  release();
  await expect(onTop(page, 'tag').getByTestId('tag-contents').locator('img').first()).toBeVisible({ timeout: 10_000 });
});
