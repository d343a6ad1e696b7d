/*
 * Drives tag scanning through the browser: a code's text enters by the fake camera, by a picture
 * from the gallery or by a tag link, and the tests check which route ends up on top. Codes for the
 * camera go through `scan`, which first waits until the camera runs, so a test opens the tag home
 * before it scans. Visit counts are read straight from the back-end's tag store, before and after,
 * so each check is relative to what the store already held.
 */
import type { Page } from '@playwright/test';
import QRCode from 'qrcode';
import { SCAN_SEED_TAGS, TAG_WITH_CONTENT } from '../backend/src/routes/tags';
import { tagByCode } from '../backend/src/tags/tag-store';
import { expect, test, type KavroFixture } from './fixtures';

/**
 * Matches a route's page only while it is the top one, so a page that is still in the document
 * underneath does not count.
 */
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-on-top="true"]`);
const tagHome = (page: Page) => onTop(page, 'quorvel-home');
const scanScreen = (page: Page) => tagHome(page).getByTestId('tag-scan-screen');

/** What a printed tag's code holds: the shipped configuration's link, then the tag's code. */
const LINK = 'https://kavro.example/home/quorvel/pool?id=';
/**
 * Takes the second seeded tag by position. Reordering SCAN_SEED_TAGS would silently point the
 * used-up test at another tag.
 */
const [, USED_UP] = SCAN_SEED_TAGS.map((t) => t.id);
const NOT_OURS = 'این بارکد متعلق به Quorvel نیست.';
const VIEW_CONTENT = 'نمایش محتوای تگ';

/** The app gets the fake camera instead of the device's: codes are handed to it. */
async function useFakeCamera(page: Page): Promise<void> {
  // An init script runs before the page's own scripts on every navigation, so this has to be
  // called before `goto`. The object starts empty; `running` and `emit`, used below, are put on it
  // by the page.
  await page.addInitScript(() => {
    window.kavroFakeCamera = {};
  });
}

async function openQuorvel(page: Page, path = '/home/quorvel'): Promise<void> {
  await page.goto(path);
  await expect(tagHome(page)).toBeVisible();
}

async function cameraRuns(page: Page): Promise<void> {
  // Both sides must agree: the fake reports that it runs, and the screen on top shows it. The
  // optional calls keep the wait going while `running` is not there yet.
  await page.waitForFunction(() => window.kavroFakeCamera?.running?.() === true);
  await expect(scanScreen(page)).toHaveAttribute('data-camera', 'running');
}

/** The camera "sees" a code with this text. */
async function scan(page: Page, text: string): Promise<void> {
  await cameraRuns(page);
  // `emit` has to answer true, so a code that nobody took fails here and not later at a missing
  // page.
  expect(await page.evaluate((t) => window.kavroFakeCamera!.emit!(t), text)).toBe(true);
}

const visitsOf = (kavro: KavroFixture, code: string) => tagByCode(kavro.ctx, code)!.visitCount;

test.describe('with the fake camera', () => {
  test.beforeEach(async ({ page }) => {
    await useFakeCamera(page);
  });

  test('a visitor scans a seeded dynamic tag’s link and reaches its page with the notice', async ({ page, kavro }) => {
    const before = visitsOf(kavro, TAG_WITH_CONTENT)!;
    await openQuorvel(page);
    await scan(page, `${LINK}${TAG_WITH_CONTENT}`);
    await expect(onTop(page, 'tag')).toBeVisible();
    await expect(onTop(page, 'tag').getByRole('heading', { name: 'مدیریت تگ' })).toBeVisible();
    await expect(page.getByTestId('app-snack-bar')).toHaveText(VIEW_CONTENT);
    await expect(page.getByTestId('app-snack-bar')).toHaveAttribute('data-type', 'success');
    expect(visitsOf(kavro, TAG_WITH_CONTENT)).toBe(before + 1);
  });

  test('a plain text opens the plain-text page', async ({ page }) => {
    await openQuorvel(page);
    await scan(page, 'WIFI:S:Kavro;T:WPA;;');
    await expect(onTop(page, 'static-tag').getByRole('heading', { name: 'محتویات تگ' })).toBeVisible();
  });

  test('our link with a code that does not begin with T7 is not ours; the camera view comes back', async ({ page }) => {
    await openQuorvel(page);
    await scan(page, `${LINK}X7ABC123`);
    await expect(page.getByTestId('app-snack-bar')).toHaveText(NOT_OURS);
    await expect(tagHome(page)).toBeVisible();
    // After the refusal the camera must run again, which shows that the next code could be
    // scanned.
    await cameraRuns(page);
  });

  test('a tag whose scans are used up leads to its extension', async ({ page, kavro }) => {
    const before = visitsOf(kavro, USED_UP)!;
    await openQuorvel(page);
    await scan(page, `${LINK}${USED_UP}`);
    await expect(onTop(page, 'extend-tag').getByRole('heading', { name: 'تمدید تگ' })).toBeVisible();
    // The refused scan still counts as a visit, even though it leads to the extension page.
    expect(visitsOf(kavro, USED_UP)).toBe(before + 1);
  });

  test('the stored history holds the scans, newest first', async ({ page }) => {
    await openQuorvel(page);
    await scan(page, 'first, a plain text');
    await expect(onTop(page, 'static-tag')).toBeVisible();
    await onTop(page, 'static-tag').getByRole('button', { name: 'بازگشت' }).click();
    await scan(page, `${LINK}${TAG_WITH_CONTENT}`);
    await expect(onTop(page, 'tag')).toBeVisible();
    // The entry may be written after the page shows, so the test polls for the newer code before
    // it parses the list.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.tagHistoryList')))
      .toContain(TAG_WITH_CONTENT);
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.tagHistoryList')!) as Record<string, unknown>[]);
    // A plain text has no code of its own: its uuid is '-' and the text becomes the description.
    // No one is signed in, so scannedBy is null.
    expect(stored.map((entry) => [entry.uuid, entry.description, entry.isDynamic, entry.scannedBy])).toEqual([
      [TAG_WITH_CONTENT, 'منوی کافه', true, null],
      ['-', 'first, a plain text', false, null],
    ]);
    // Equal times are allowed, as two quick scans can fall on the same tick.
    expect(Number(stored[0].scanDateTime)).toBeGreaterThanOrEqual(Number(stored[1].scanDateTime));
  });
});

test('a picture holding a QR code, picked from the gallery, opens its tag', async ({ page }) => {
  // This test stands outside the group with the fake camera, and the picture is a real QR code
  // that the app must decode. The margin of 4 modules is the quiet zone readers expect around a
  // code.
  const picture = await QRCode.toBuffer(`${LINK}${TAG_WITH_CONTENT}`, { type: 'png', width: 480, margin: 4 });
  await openQuorvel(page);
  // The wait starts before the click and is awaited after it; otherwise the event could pass
  // unseen.
  const chooser = page.waitForEvent('filechooser');
  await scanScreen(page).getByRole('button', { name: 'انتخاب تصویر از گالری' }).click();
  await (await chooser).setFiles({ name: 'tag.png', mimeType: 'image/png', buffer: picture });
  await expect(onTop(page, 'tag')).toBeVisible();
  await expect(page.getByTestId('app-snack-bar')).toHaveText(VIEW_CONTENT);
});

test('a tag link opens its tag once for a visitor; switching tabs and back stays where it is', async ({ page, kavro }) => {
  await useFakeCamera(page);
  const before = visitsOf(kavro, TAG_WITH_CONTENT)!;
  await page.goto(`/home/quorvel/pool?id=${TAG_WITH_CONTENT}`);
  await expect(onTop(page, 'tag')).toBeVisible();
  await expect(page.getByTestId('app-snack-bar')).toHaveText(VIEW_CONTENT);
  await onTop(page, 'tag').getByRole('button', { name: 'بازگشت' }).click();
  await expect(tagHome(page)).toBeVisible();
  await tagHome(page).getByRole('button', { name: 'مخزن تگ' }).click();
  await expect(tagHome(page).getByTestId('tag-repository')).toBeVisible();
  await tagHome(page).getByRole('button', { name: 'اسکن' }).click();
  await cameraRuns(page);
  // Longer than the link's second: nothing opens again.
  await page.waitForTimeout(1500);
  await expect(tagHome(page)).toBeVisible();
  // Looks for a tag page anywhere in the document, not just on top, so one opened underneath would
  // fail too.
  await expect(page.locator('[data-route="tag"]')).toHaveCount(0);
  expect(visitsOf(kavro, TAG_WITH_CONTENT)).toBe(before + 1);
});
