import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { onTop, watchFrames } from './screens';

/** What the Quorvel home shows in each frame in which it is the page on top. */
const watchQuorvelFrames = (page: Page) =>
  watchFrames(page, 'quorvel-home', {
    scan: ['has', '[data-testid="tag-scan-screen"]'],
    tabs: ['count', 'nav button'],
    loader: ['has', '[data-testid="app-loader"]'],
    navTop: ['top', 'nav'],
  });

const ways: [string, 'light' | 'dark', (page: Page) => Promise<void>][] = [
  ['its back button', 'light', (page) => onTop(page, 'tag').getByRole('button', { name: 'بازگشت' }).click()],
  ['the system back', 'dark', (page) => page.goBack().then(() => undefined)],
];

for (const [way, colorScheme, back] of ways) {
  test(`a tag opened by its link, left by ${way}: the Quorvel home is whole from its first frame and does not move (${colorScheme})`, async ({ page }, testInfo) => {
    await page.emulateMedia({ colorScheme });
    await page.goto('/home/quorvel/pool?id=T7P8D4N6R2');
    const tag = onTop(page, 'tag');
    await expect(tag.getByTestId('tag-contents')).toBeVisible({ timeout: 10_000 });
    await page.screenshot({ path: testInfo.outputPath(`tag-by-link-${colorScheme}.png`) });

    const quorvelFrames = await watchQuorvelFrames(page);
    await back(page);
    const home = onTop(page, 'quorvel-home');
    await expect(home).toBeVisible();
    await expect.poll(() => quorvelFrames().then((frames) => frames.length)).toBeGreaterThan(5);
    const frames = await quorvelFrames();
    // The first frame that shows the home already holds the scan screen and both tabs, with no loader.
    expect(frames[0]).toMatchObject({ scan: true, tabs: 2, loader: false });
    expect(frames[0].navTop).not.toBeNull();
    // Nothing moves afterwards.
    expect(new Set(frames.map((frame) => frame.navTop))).toEqual(new Set([frames[0].navTop]));
    expect(frames.every((frame) => frame.scan && !frame.loader)).toBe(true);
    // The link was used once: the home stays, the tag does not open again.
    await page.waitForTimeout(1_500);
    await expect(home).toBeVisible();
    await expect(onTop(page, 'tag')).toHaveCount(0);
    await page.screenshot({ path: testInfo.outputPath(`quorvel-home-after-back-${colorScheme}.png`) });
  });
}

test('the Quorvel home under a page opened by its link is drawn, and whole when that page is left', async ({ page }) => {
  await page.goto('/home/quorvel/pool/package-list');
  await expect(onTop(page, 'package-list')).toBeVisible();
  // Drawn meanwhile in an idle moment, out of sight.
  await expect(page.locator('[data-route="quorvel-home"] [data-testid="tag-scan-screen"]')).toHaveCount(1);
  const quorvelFrames = await watchQuorvelFrames(page);
  await page.goBack();
  await expect(onTop(page, 'quorvel-home')).toBeVisible();
  await expect.poll(() => quorvelFrames().then((frames) => frames.length)).toBeGreaterThan(3);
  const frames = await quorvelFrames();
  expect(frames[0]).toMatchObject({ scan: true, tabs: 2, loader: false });
});
