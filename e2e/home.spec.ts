/*
 * Checks the main home screen in a browser: its tiles, drawer, offline notice and sign-in, and the
 * banner carousel before and after its separately loaded code arrives. The tests begin with
 * openHome, which waits out the start-up checks; route blocks, CPU throttling and page observers
 * are set up before it, because they must be in force while home first loads. Pages are found by
 * data-route together with data-on-top, so a page that is present but covered does not match.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/** The start-up checks pass against the fresh back-end and give way to home. */
async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
}

test('home shows the product grid and a carousel that moves on its own', async ({ page }) => {
  await openHome(page);
  const tiles = page.getByTestId('product-tile');
  await expect(tiles).toHaveCount(12);
  await expect(tiles.first()).toHaveAccessibleName('Quorvel');
  // Four to a row: the first four share a top edge, the fifth starts the next row.
  const boxes = await Promise.all([0, 3, 4].map(async (i) => (await tiles.nth(i).boundingBox())!));
  // A pixel of tolerance absorbs fractional layout. For a first tile at y 300 and 80 high, the
  // fifth has to start below 380.
  expect(Math.abs(boxes[0].y - boxes[1].y)).toBeLessThan(1);
  expect(boxes[2].y).toBeGreaterThan(boxes[0].y + boxes[0].height);

  const carousel = page.getByTestId('banner-carousel');
  await expect(carousel).toHaveAttribute('data-selected', '0');
  await expect(carousel).toHaveAttribute('data-selected', '1', { timeout: 6_000 });
});

test('the drawer of a signed-out user shows four entries and the version', async ({ page }) => {
  await openHome(page);
  await expect(page.getByRole('button', { name: 'ورود' })).toBeVisible();
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  const entries = page.getByTestId('drawer-entries').getByRole('button');
  await expect(entries).toHaveText(['صفحه اصلی', 'تماس با ما', 'راهنما', 'درباره ما']);
  await expect(page.getByTestId('drawer-footer')).toContainText(/^نسخه: \d+\.\d+\.\d+/);
  // Right to left: the drawer comes in from the right edge.
  const header = page.getByTestId('drawer-header');
  // Polled because the drawer is still sliding. In a 390 px viewport a 300 px drawer rests at x
  // 90, so its right edge is 390; on the way in the sum is larger.
  await expect.poll(async () => {
    const box = (await header.boundingBox())!;
    return Math.round(box.x + box.width);
  }).toBe(page.viewportSize()!.width);
});

test('going offline shows the no-network snack bar', async ({ page, context }) => {
  await openHome(page);
  // Cut only after home is up, since the start-up checks themselves need the back-end.
  await context.setOffline(true);
  await expect(page.getByRole('alert')).toContainText('اتصال به شبکه برقرار نمی باشد');
  await context.setOffline(false);
});

test('the first tile opens the tag sub-application', async ({ page }) => {
  await openHome(page);
  await page.getByTestId('product-tile').first().click();
  await expect(page.locator('[data-route="quorvel"][data-on-top="true"]')).toBeVisible();
  await expect(page).toHaveURL(/\/home\/quorvel/);
});

test('a tile without a target ignores taps', async ({ page }) => {
  await openHome(page);
  const idle = page.getByTestId('product-tile').nth(5);
  await expect(idle).toBeDisabled();
  // A normal click waits for the button to be enabled and would time out here; force skips that
  // wait and sends the click anyway.
  await idle.click({ force: true });
  await expect(page.locator('[data-route="home"]')).toHaveAttribute('data-on-top', 'true');
});

test('a signed-in user sees the account icon in place of the sign-in buttons and all ten drawer entries', async ({ page }) => {
  await openHome(page);
  // Matches nothing while the login page covers home, so the later wait for the account icon also
  // waits for the return from login.
  const home = page.locator('[data-route="home"][data-on-top="true"]');
  await home.getByRole('banner').getByRole('button', { name: 'ورود', exact: true }).click();
  const login = page.locator('[data-route="login"][data-on-top="true"]');
  await login.getByLabel('نام کاربری', { exact: true }).fill('demo');
  await login.getByLabel('کلمه عبور', { exact: true }).fill('Demo1234');
  // Scoped to the form so that a button of the same name elsewhere on the page cannot be the one
  // pressed.
  await login.locator('form').getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(home.getByRole('button', { name: 'user-profile' })).toBeVisible();
  await expect(home.getByRole('banner').getByRole('button', { name: 'ورود', exact: true })).toHaveCount(0);
  await home.getByRole('button', { name: 'باز کردن منو' }).click();
  await expect(page.getByTestId('drawer-entries').getByRole('button')).toHaveText([
    'صفحه اصلی',
    'اطلاعات کاربری',
    'تراکنش ها',
    'پرسش های متداول',
    'پشتیبانی',
    'معرفی به دوستان',
    'تماس با ما',
    'راهنما',
    'درباره ما',
    'خروج',
  ]);
});

test('the banners standing still, before the carousel’s code is here, sit where the carousel turns them', async ({ page }) => {
  // Waits for the active picture before measuring it, and serves both the still row and the
  // turning one, so the two boxes are comparable.
  const firstBanner = async () => {
    const picture = page.locator('.kavro-banner-picture[data-active="true"]');
    await expect(picture).toBeVisible();
    return (await picture.boundingBox())!;
  };
  // Still for good: the carousel's code cannot come.
  await page.route(/\/assets\/banner-carousel-[^/]*\.js$/, (route) => route.abort());
  await openHome(page);
  await page.waitForLoadState('networkidle');
  const still = await firstBanner();
  const width = page.viewportSize()!.width;
  // Centred, whole inside the row.
  expect(still.x).toBeGreaterThan(0);
  expect(still.x + still.width).toBeLessThan(width);
  // The left gap must equal the right one: at width 400, a picture at x 30 and 340 wide leaves 30
  // on both sides.
  expect(Math.abs(still.x - (width - still.x - still.width))).toBeLessThan(1);

  // Routes survive a reload, so the block has to be lifted first or the carousel's code would be
  // refused again.
  await page.unrouteAll();
  await page.reload();
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
  await page.waitForLoadState('networkidle');
  const turning = await firstBanner();
  expect(Math.abs(turning.x - still.x)).toBeLessThan(1);
  expect(Math.abs(turning.width - still.width)).toBeLessThan(1);
});

test('a carousel whose code failed to come is fetched again when home is shown again, and turns', async ({ page }) => {
  let asked = 0;
  // The counter is read before it is raised: the first request sees 0 and is aborted, later ones
  // go through.
  await page.route(/\/assets\/banner-carousel-[^/]*\.js$/, (route) => (asked++ === 0 ? route.abort() : route.continue()));
  await openHome(page);
  // Counts only the pictures whose style already names a banner image: one while the row stands
  // still, five once the carousel runs.
  const pictured = page.locator('.kavro-banner-picture[style*="banner_"]');
  await expect.poll(() => asked).toBe(1);
  await page.waitForLoadState('networkidle');
  await expect(pictured).toHaveCount(1);
  // Away to Quorvel and back: the row asks for its code once more.
  await page.getByTestId('product-tile').first().click();
  await expect(page.locator('[data-route="quorvel"][data-on-top="true"]')).toBeVisible();
  await page.goBack();
  await expect(page.locator('[data-route="home"][data-on-top="true"]')).toBeVisible();
  await expect(pictured).toHaveCount(5);
  // Exactly one failed and one successful request; a retry loop would push this higher.
  expect(asked).toBe(2);
  await expect(page.getByTestId('banner-carousel')).toHaveAttribute('data-selected', '1', { timeout: 6_000 });
});

test('the browser counts home’s first banner as shown when home comes in, and the carousel turns that same picture', async ({ page, context }) => {
  // A slow phone: home's body is drawn while it fades in.
  const cdp = await context.newCDPSession(page);
  // Slows the CPU fourfold. This goes through a DevTools session, which Playwright offers for
  // Chromium only.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  // An init script runs before the page's own scripts, on every load, so the observers are in
  // place when the first banner is inserted.
  await page.addInitScript(() => {
    const seen = { first: null as Element | null, largest: [] as (Element | null)[] };
    (window as unknown as { seen: typeof seen }).seen = seen;
    new MutationObserver(() => {
      // Keeps the first banner element found. While none exists the query gives null and the next
      // mutation tries again; once set, it is not replaced.
      seen.first ??= document.querySelector('.kavro-banner-picture');
    }).observe(document, { childList: true, subtree: true });
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.largest.push((entry as PerformanceEntry & { element: Element | null }).element);
    }).observe({ type: 'largest-contentful-paint', buffered: true });
  });
  await openHome(page);
  const pictured = page.locator('.kavro-banner-picture[style*="banner_"]');
  await expect(pictured).toHaveCount(5, { timeout: 10_000 });
  // Paint entries are delivered after the fact, so a late one gets time to arrive before the
  // verdict.
  await page.waitForTimeout(500);
  // Compared inside the page, because elements cannot be handed back to the test, only plain
  // values.
  const verdict = await page.evaluate(() => {
    const { seen } = window as unknown as { seen: { first: Element | null; largest: (Element | null)[] } };
    // The browser reports a new entry when a larger paint occurs, so the last one is its final
    // choice. If the carousel had drawn a fresh element instead of keeping the first, stillThere
    // would be false.
    const last = seen.largest.at(-1) ?? null;
    return { first: seen.first !== null, lastIsFirst: last !== null && last === seen.first, stillThere: seen.first?.isConnected ?? false };
  });
  expect(verdict).toEqual({ first: true, lastIsFirst: true, stillThere: true });
});
