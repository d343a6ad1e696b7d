/*
 * Exercises the tag page around its contents: title, visit limit, expiry, favourite and archive
 * marks, the change to static, QR code and sharing, and the behaviour of its tabs. Tests enter
 * through `openTag` and compare the screen with the tag's record, which `tagOf` reads afresh from
 * the database on each call. Where the screen shows that a save is done, the test waits for that
 * and then reads the record once; elsewhere it polls the record. The last tests measure boxes and
 * scroll positions in the browser, because layout cannot be judged from the markup.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { SEED_TAGS, TAG_WITH_CONTENT } from '../backend/src/routes/tags';
import { tagByCode } from '../backend/src/tags/tag-store';
import { expect, test, type KavroFixture } from './fixtures';
import { onTop, signIn } from './screens';

const tagPage = (page: Page) => onTop(page, 'tag');
const action = (page: Page, name: string) => tagPage(page).getByTestId(`tag-action-${name}`);
/**
 * Reads the record anew each time, so it can be polled; a result kept in a variable would not show
 * later changes. The assertion assumes a seeded code, since an unknown one has no record to
 * return.
 */
const tagOf = (kavro: KavroFixture, code: string) => tagByCode(kavro.ctx, code)!;
/**
 * Contents refer to the tag by its numeric `autoCode`, so the code from the link is translated
 * first.
 */
const contentCount = (kavro: KavroFixture, code: string) =>
  (kavro.ctx.db.prepare('SELECT COUNT(*) AS n FROM tag_contents WHERE tag_id = ?').get(tagOf(kavro, code).autoCode) as { n: number }).n;
const STATIC = SEED_TAGS[0].id;


/** The tag's link, opened in the app: the tag page of that code. */
async function openTag(page: Page, code: string): Promise<void> {
  await page.goto(`/home/quorvel/pool?id=${code}`);
  await expect(tagPage(page)).toBeVisible();
}

async function openProperties(page: Page): Promise<void> {
  await tagPage(page).getByRole('tab', { name: 'مشخصات تگ' }).click();
  // The tab's code is fetched separately, so the click alone does not mean that the properties are
  // there.
  await expect(tagPage(page).getByTestId('tag-properties')).toBeVisible();
}

test('the owner renames the tag, limits its visits and sets its expiry through the Jalali picker', async ({ page, kavro }) => {
  await signIn(page);
  await openTag(page, TAG_WITH_CONTENT);
  await expect(tagPage(page).getByTestId('tag-contents')).toContainText('قهوه، چای و کیک خانگی');

  await tagPage(page).getByRole('button', { name: 'ویرایش عنوان' }).click();
  await tagPage(page).getByRole('textbox', { name: 'عنوان' }).fill('منوی کافه بهار');
  await tagPage(page).getByRole('button', { name: 'ذخیره عنوان' }).click();
  // The new title on the page is the sign that the save went through; the record is read once
  // after it.
  await expect(tagPage(page).getByTestId('tag-title')).toHaveText('منوی کافه بهار');
  expect(tagOf(kavro, TAG_WITH_CONTENT).description).toBe('منوی کافه بهار');

  await openProperties(page);
  // The later lookups are confined to this editor, since a bare search for a textbox could match
  // others on the page.
  const visits = tagPage(page).getByTestId('max-visit-editor');
  await visits.getByRole('button', { name: 'ویرایش حداکثر دفعات بازدید' }).click();
  // Persian digits count as digits; more than the package's scans becomes its maximum.
  await visits.getByRole('textbox').fill('۹۹۹۹۹');
  await expect(visits.getByRole('textbox')).toHaveValue('1000');
  // Below the maximum of 1000, so it must come through unchanged: typed in Persian digits, shown
  // as 250 and stored as a number.
  await visits.getByRole('textbox').fill('۲۵۰');
  await visits.getByRole('button', { name: 'ذخیره حداکثر دفعات بازدید' }).click();
  await expect(visits.getByTestId('max-visit-count')).toHaveText('250');
  expect(tagOf(kavro, TAG_WITH_CONTENT).maxScanCount).toBe(250);

  // A pattern in place of a fixed name, because the button's text also carries the chosen date, as
  // the last check of this test shows.
  await tagPage(page).getByRole('button', { name: /قابلیت انقضا/ }).click();
  const expiry = onTop(page, 'expiry-setting');
  await expiry.getByRole('switch', { name: 'قابلیت انقضا' }).click();
  // The switch saves by itself without a save button, so the record is polled until the change
  // arrives.
  await expect.poll(() => tagOf(kavro, TAG_WITH_CONTENT).timeLimit).toBe(true);
  await expiry.getByLabel('تاریخ انقضا').click();
  const picker = page.getByRole('dialog');
  // Every Jalali month has at least 29 days, so day 28 exists whenever the test runs.
  await picker.getByRole('gridcell', { name: '28', exact: true }).click();
  await picker.getByRole('button', { name: 'تایید' }).click();
  // Year and month depend on the day of the run, so the pattern fixes the shape and the day alone.
  await expect(expiry.getByLabel('تاریخ انقضا')).toHaveValue(/^\d{4}\/\d{2}\/28$/);
  await expect.poll(() => tagOf(kavro, TAG_WITH_CONTENT).expireDate).toMatch(/^\d{4}\/\d{2}\/28$/);
  // Kept so that the button on the tag page can be compared with the exact date that was stored.
  const picked = tagOf(kavro, TAG_WITH_CONTENT).expireDate;
  await onTop(page, 'expiry-setting').getByRole('button', { name: 'بازگشت' }).click();
  await expect(tagPage(page).getByRole('button', { name: /قابلیت انقضا/ })).toContainText(picked!);
});

test('favourite a tag and find it under "منتخب"; archive it and restore it', async ({ page, kavro }) => {
  await signIn(page);
  await openTag(page, STATIC);
  await action(page, 'favorite').click();
  // The row is looked up by tag and user together, so a favourite of another user would not count.
  await expect.poll(() => kavro.ctx.db.prepare("SELECT COUNT(*) AS n FROM tag_favorites WHERE tag_id = ? AND user_id = 'demo'").get(tagOf(kavro, STATIC).autoCode)).toEqual({ n: 1 });
  await tagPage(page).getByRole('button', { name: 'بازگشت' }).click();
  const home = onTop(page, 'quorvel-home');
  await home.getByRole('button', { name: 'مخزن تگ' }).click();
  await home.getByRole('tab', { name: 'منتخب' }).click();
  await expect(home.getByTestId('tag-card').filter({ hasText: SEED_TAGS[0].description })).toBeVisible();

  // The search for the favourite left the tag page, so the tag is opened again before it is
  // archived.
  await openTag(page, STATIC);
  await action(page, 'archive').click();
  await expect.poll(() => tagOf(kavro, STATIC).archive).toBe(true);
  // An archived tag offers no favourite mark.
  await expect(action(page, 'favorite')).toHaveCount(0);
  // The same button works both ways: the first press archived the tag and this one restores it.
  await action(page, 'archive').click();
  await expect.poll(() => tagOf(kavro, STATIC).archive).toBe(false);
  await expect(action(page, 'favorite')).toBeVisible();
});

test('a dynamic tag with contents turns static through the dialog, and its contents are gone', async ({ page, kavro }) => {
  await signIn(page);
  await openTag(page, TAG_WITH_CONTENT);
  await expect(tagPage(page).getByTestId('tag-content-item')).toHaveCount(2);
  await openProperties(page);
  await tagPage(page).getByRole('switch', { name: 'داینامیک' }).click();
  // Answering no must leave the tag as it was. The dialog is then raised again and answered yes,
  // so both ways out of it are covered.
  await page.getByRole('dialog').getByRole('button', { name: 'خیر' }).click();
  expect(tagOf(kavro, TAG_WITH_CONTENT).dynamicTag).toBe(true);
  await tagPage(page).getByRole('switch', { name: 'داینامیک' }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'بله' }).click();
  // The switch changing on the page is the sign that the server has answered; the record and the
  // content count are read after it.
  await expect(tagPage(page).getByRole('switch', { name: 'داینامیک' })).not.toBeChecked();
  expect(tagOf(kavro, TAG_WITH_CONTENT).dynamicTag).toBe(false);
  expect(contentCount(kavro, TAG_WITH_CONTENT)).toBe(0);
  // The rows of a dynamic tag are gone, and the whole capacity remains.
  await expect(tagPage(page).getByRole('switch', { name: 'خصوصی' })).toHaveCount(0);
  await expect(tagPage(page).getByTestId('tag-remained')).toHaveText('باقی مانده: 20.00 مگابایت');
  await tagPage(page).getByRole('tab', { name: 'محتویات تگ' }).click();
  await expect(tagPage(page).getByTestId('tag-content-item')).toHaveCount(0);
});

test('the QR preview shows the tag’s link, and Share downloads its picture where the browser cannot share files', async ({ page, kavro }) => {
  await signIn(page);
  await openTag(page, TAG_WITH_CONTENT);
  await openProperties(page);
  await tagPage(page).getByRole('button', { name: 'نمایش QRCode' }).click();
  const preview = onTop(page, 'qrcode-preview');
  // The encoded text is read from an attribute, which spares the test from decoding the drawn
  // picture.
  await expect(preview.getByTestId('tag-qr')).toHaveAttribute('data-qr-text', `https://kavro.example/home/quorvel/pool?id=${TAG_WITH_CONTENT}`);
  await expect(preview).toContainText('منوی کافه');
  // Share sits in the header of the tag page, so the preview has to be closed first.
  await preview.getByRole('button', { name: 'بازگشت' }).click();

  // The wait begins before the click, so that a quick download is not missed.
  const download = page.waitForEvent('download');
  await action(page, 'share').click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`Quorvel_${tagOf(kavro, TAG_WITH_CONTENT).autoCode}.png`);
  // `path()` resolves once the download has finished, so the file is complete when it is read.
  const bytes = readFileSync((await file.path())!);
  // These four bytes open the PNG signature, so the content is checked as well as the file's
  // ending.
  expect([...bytes.subarray(0, 4)]).toEqual([0x89, 0x50, 0x4e, 0x47]);
});

test('the properties tab whose code cannot be fetched says so, leaves the contents as they are, and opens once the code comes', async ({ page }) => {
  // The route handler reads this variable on each request, so changing it later in the test lets
  // the same handler pass the file through.
  let blocked = true;
  // Registered before the app first loads, so that no earlier fetch of the file can slip past. The
  // pattern leaves the middle of the name open, where a build puts its hash.
  await page.route(/\/assets\/properties-tab-[^/]*\.js$/, (route) => (blocked ? route.abort() : route.continue()));
  await signIn(page);
  await openTag(page, TAG_WITH_CONTENT);
  await tagPage(page).getByRole('tab', { name: 'مشخصات تگ' }).click();
  await expect(page.getByText('بارگذاری ناقص اطلاعات')).toBeVisible();
  await expect(tagPage(page).getByTestId('tag-properties')).toHaveCount(0);
  // The failed tab must not take the page down with it, so the way back to the contents is tried
  // before the file is released.
  await tagPage(page).getByRole('tab', { name: 'محتویات تگ' }).click();
  await expect(tagPage(page).getByTestId('tag-contents')).toContainText('قهوه، چای و کیک خانگی');

  blocked = false;
  // Choosing the tab again has to fetch the file anew; a remembered failure would keep the
  // properties from appearing.
  await openProperties(page);
  await expect(tagPage(page).getByTestId('tag-properties').getByText(/^شناسه تگ:/)).toBeVisible();
});

test('a visitor sees the contents tab alone and no header action', async ({ page }) => {
  await openTag(page, TAG_WITH_CONTENT);
  // Comparing with a list checks the number of tabs too, so a second tab would fail this.
  await expect(tagPage(page).getByRole('tab')).toHaveText(['محتویات تگ']);
  // Matching the beginning of the test id covers whatever header action there might be, without
  // naming each.
  await expect(tagPage(page).locator('[data-testid^="tag-action-"]')).toHaveCount(0);
  await expect(tagPage(page).getByRole('button', { name: 'ویرایش عنوان' })).toHaveCount(0);
});

test('the tab bar draws its indicator under the chosen tab from the first frame, measures it once that frame is drawn, and slides it to the next tab', async ({ page }) => {
  // An init script runs before the page's own scripts on each load, so the measuring function is
  // already replaced when the tab bar first appears.
  await page.addInitScript(() => {
    // Whether the tag page's tab bar had been drawn in a frame when it was first measured.
    const drawn = new WeakSet<Element>();
    // Runs once a frame and notes the tab bars present by then. A bar measured before any such
    // frame is not yet in the set and records false.
    const look = () => {
      for (const scroller of document.querySelectorAll('.MuiTabs-scroller')) drawn.add(scroller);
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
    const measures: boolean[] = [];
    (window as unknown as { tabMeasures: boolean[] }).tabMeasures = measures;
    const rect = Element.prototype.getBoundingClientRect;
    // Wraps the browser's own function: it notes the call if the element is the tag page's tab bar
    // and returns the real rectangle, so layout code gets the values it would get anyway. It has
    // to be a `function`, since an arrow function would not receive the element as `this`.
    Element.prototype.getBoundingClientRect = function (this: Element) {
      if (this.classList.contains('MuiTabs-scroller') && this.closest('[data-route="tag"]')) measures.push(drawn.has(this));
      return rect.call(this);
    };
  });
  await signIn(page);
  await openTag(page, TAG_WITH_CONTENT);
  const tabs = tagPage(page).getByRole('tab');
  await expect(tabs).toHaveText(['محتویات تگ', 'مشخصات تگ']);
  // The first measurement alone matters. Until there is one the value is undefined, and the poll
  // goes on.
  await expect.poll(() => page.evaluate(() => (window as unknown as { tabMeasures: boolean[] }).tabMeasures[0])).toBe(true);

  const indicator = tagPage(page).locator('.MuiTabs-indicator');
  // True when the indicator has the tab's left edge, width and bottom edge, each within one pixel:
  // a line at x 180.4 fits a tab at 180, one at 181 does not. A missing box gives false, which
  // suits polling.
  const under = async (tab: number) => {
    const [line, chosen] = [await indicator.boundingBox(), await tabs.nth(tab).boundingBox()];
    return !!line && !!chosen && Math.abs(line.x - chosen.x) < 1 && Math.abs(line.width - chosen.width) < 1 && Math.abs(line.y + line.height - (chosen.y + chosen.height)) < 1;
  };
  await expect(indicator).toHaveCount(1);
  await expect.poll(() => under(0)).toBe(true);
  // Right to left: the first tab is the right one.
  expect((await tabs.nth(0).boundingBox())!.x).toBeGreaterThan((await tabs.nth(1).boundingBox())!.x);
  await tabs.nth(1).click();
  // The indicator slides, so its position is polled until it comes to rest under the second tab.
  await expect.poll(() => under(1)).toBe(true);
  await expect(indicator).toHaveCount(1);
});

test.describe('on a short phone screen', () => {
  // A short phone: the tab pages' height and the bars above them just overflow it.
  test.use({ viewport: { width: 360, height: 520 } });

  test('a wheel over the contents scrolls them, never the page: the tab bar stays in view', async ({ page, kavro }) => {
    const tag = tagOf(kavro, TAG_WITH_CONTENT);
    const insert = kavro.ctx.db.prepare("INSERT INTO tag_contents (code_hoze, created_by, description, tag_id, file_size) VALUES (1, 'demo', ?, ?, 0)");
    // Fifteen notes on top of the two seeded contents make the 17 counted below, enough to
    // overflow this small screen.
    for (let i = 1; i <= 15; i++) insert.run(`یادداشت ${i}`, tag.autoCode);
    await signIn(page);
    await openTag(page, TAG_WITH_CONTENT);
    await expect(tagPage(page).getByTestId('tag-content-item')).toHaveCount(17);
    const tabBar = tagPage(page).getByRole('tablist');
    const before = (await tabBar.boundingBox())!;
    const panel = tagPage(page).getByRole('tabpanel');
    // The wheel acts on whatever lies under the pointer, so the pointer is first placed over a
    // content.
    await tagPage(page).getByTestId('tag-content-item').nth(1).hover();
    // Up to 7500 px in total. Once the panel reaches its end, the rest of the movement would pass
    // to the page if the page could scroll.
    for (let i = 0; i < 15; i++) await page.mouse.wheel(0, 500);
    await expect.poll(() => panel.evaluate((el) => el.scrollTop)).toBeGreaterThan(500);
    // Gives a late movement of the page time to show before the tab bar is measured again.
    await page.waitForTimeout(300);
    const after = (await tabBar.boundingBox())!;
    // The bar must stand exactly where it stood, still inside the viewport, and the tag page
    // itself must not have scrolled at all.
    expect(after.y).toBe(before.y);
    expect(after.y).toBeGreaterThanOrEqual(0);
    expect(await tagPage(page).evaluate((el) => el.scrollTop)).toBe(0);
  });
});
