import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { onTop, watchFrames } from './screens';

/** What home shows in each frame in which it is the page on top. */
const watchHomeFrames = (page: Page) =>
  watchFrames(page, 'home', {
    tiles: ['count', '[data-testid="product-tile"]'],
    loader: ['has', '[role="progressbar"]'],
    bannerTop: ['top', '[data-testid="banner-carousel"]'],
  });

const ways: [string, 'light' | 'dark', (page: Page) => Promise<void>][] = [
  ['its back button', 'light', (page) => onTop(page, 'pannoro-home').getByRole('banner').getByRole('button', { name: 'بازگشت' }).click()],
  ['the system back', 'dark', (page) => page.goBack().then(() => undefined)],
];

for (const [way, colorScheme, back] of ways) {
  test(`Pannoro opened by its link, left by ${way}: home is whole from its first frame and does not move (${colorScheme})`, async ({ page }, testInfo) => {
    await page.emulateMedia({ colorScheme });
    await page.goto('/home/pannoro');
    await expect(onTop(page, 'pannoro-home')).toBeVisible();
    await expect(onTop(page, 'pannoro-home').getByRole('img').first()).toBeVisible();

    const homeFrames = await watchHomeFrames(page);
    await back(page);
    await expect(onTop(page, 'home')).toBeVisible();
    await expect(page.getByTestId('banner-carousel')).toHaveAttribute('data-selected', '1', { timeout: 6_000 });
    const frames = await homeFrames();
    expect(frames.length).toBeGreaterThan(1);
    // The first frame that shows home already holds its grid and banners, with no loader.
    expect(frames[0]).toMatchObject({ tiles: 12, loader: false });
    expect(frames[0].bannerTop).not.toBeNull();
    // Nothing moves afterwards: the banners stay where they first were.
    expect(new Set(frames.map((frame) => frame.bannerTop))).toEqual(new Set([frames[0].bannerTop]));
    const tiles = page.getByTestId('product-tile');
    await expect(tiles).toHaveCount(12);
    await expect(tiles.first()).toBeVisible();
    await page.screenshot({ path: testInfo.outputPath(`home-after-back-${colorScheme}.png`) });
  });
}
