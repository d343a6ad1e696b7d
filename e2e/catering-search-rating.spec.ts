/*
 * Tests the food search with its pages, and the rating of a delivered order as the customer gives
 * it and the kitchen reads it. The search test records the requests the list sends and compares
 * them with the cards shown. The rating test first turns a stored order into a delivered one
 * directly in the store, rates it as the customer, and then opens a second browser context for the
 * kitchen. The last test reads another restaurant's comments, so that its average can be told
 * apart from that of the rated kitchen.
 */
import type { Browser } from '@playwright/test';
import { KITCHEN_USER } from '../backend/src/catering/catering-seed';
import { codeOf, orderById, patchOrder, Status } from '../backend/src/catering/catering-store';
import { onTop, openDrawerEntry, signIn } from './catering-road';
import { expect, test, type KavroFixture } from './fixtures';

const results = (page: import('@playwright/test').Page) => onTop(page, 'search_food_result_screen').getByTestId('food-search-card');

test('a search for "کباب" shows the matching foods over two pages, and a found food opens its kitchen', async ({ page }) => {
  await signIn(page);
  await page.goto('/home/pannoro');
  const searches: string[] = [];
  // Attached before the search starts, so the request for the first page is recorded too.
  page.on('request', (request) => {
    // The page number travels in the address and the searched words in the body, so both are
    // joined into one line to compare.
    if (request.url().includes('/menu-item/search/')) searches.push(`${new URL(request.url()).search} ${request.postData()}`);
  });
  await onTop(page, 'pannoro-home').getByRole('textbox', { name: 'جستجو: نام غذا یا آشپزخانه' }).fill('کباب');
  await onTop(page, 'pannoro-home').getByRole('button', { name: 'جستجو' }).click();
  await expect(onTop(page, 'search_food_result_screen').getByRole('heading', { name: 'جستجو' })).toBeVisible();
  // One page holds 20 rows. The first scroll to the end brings page 2 with the remaining 3, which
  // makes 23.
  await expect(results(page)).toHaveCount(20);
  await expect(results(page).first()).toContainText('نام غذا : چلو کباب کوبیده');
  await expect(results(page).first()).toContainText('آشپزخانه: کترینگ شمیران');
  await expect(results(page).first()).toContainText('قیمت : 260,000 تومان');
  const list = onTop(page, 'search_food_result_screen').getByTestId('food-search-results');
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(results(page)).toHaveCount(23);
  // Page 2 was shorter than 20, yet reaching the end once more asks for page 3.
  await list.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect.poll(() => searches.length).toBe(3);
  // The poll is satisfied as soon as the third request appears. The short pause gives a surplus
  // fourth one time to show up before the exact comparison.
  await page.waitForTimeout(300);
  expect(searches).toEqual(['?page=1&rows=20 {"description":"کباب"}', '?page=2&rows=20 {"description":"کباب"}', '?page=3&rows=20 {"description":"کباب"}']);

  // This food belongs to another kitchen than the first result, so the order page must follow the
  // card that was pressed.
  await results(page).filter({ hasText: 'کباب ترش گیلانی' }).click();
  await expect(onTop(page, 'order-screen').getByRole('heading', { name: 'سفارش به آشپزخانه البرز' })).toBeVisible();
  await expect(onTop(page, 'order-screen').getByRole('textbox', { name: 'کباب ترش گیلانی', exact: true })).toBeVisible();
  await onTop(page, 'order-screen').getByRole('button', { name: 'بازگشت' }).click();
  await expect(onTop(page, 'pannoro-home')).toBeVisible();
});

/** The demo user's confirmed order, delivered since: the one to rate. */
function deliveredOrder(kavro: KavroFixture): number {
  const row = kavro.ctx.db.prepare("SELECT auto_code FROM food_orders WHERE created_by = 'demo' AND status = ?").get(Status.confirmed) as { auto_code: number };
  // Orders keep a status as a code looked up in the status group, not as the bare value. The
  // change must come before the customer loads the list, since that page reads the order as it is
  // then.
  patchOrder(kavro.ctx, orderById(kavro.ctx, row.auto_code)!, { status: codeOf(kavro.ctx, 'status', Status.delivered)! });
  return row.auto_code;
}

/**
 * Signs the kitchen in beside the customer, in a context that shares no session with the `page`
 * fixture. The caller closes it.
 */
async function asKitchen(browser: Browser, kavro: KavroFixture) {
  const context = await browser.newContext({ baseURL: kavro.url, locale: 'fa-IR', timezoneId: 'Asia/Tehran', viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await signIn(page, KITCHEN_USER.userName, KITCHEN_USER.password);
  await page.goto('/home/pannoro');
  return page;
}

test('a customer rates a delivered order, and the kitchen reads the comment and its new average', async ({ page, kavro, browser }) => {
  const id = deliveredOrder(kavro);
  await signIn(page);
  await page.goto('/home/pannoro');
  await openDrawerEntry(page, 'سفارش های من');
  const card = onTop(page, 'order-list-screen').locator(`[data-testid="my-order-card"][data-order="${id}"]`);
  await card.getByRole('button', { name: 'ثبت نظر' }).click();
  const rating = onTop(page, 'rating-screen');
  await expect(rating.getByRole('heading', { name: 'ثبت نظر' })).toBeVisible();
  // Nothing has been chosen yet, so there is nothing to save.
  await expect(rating.getByRole('button', { name: 'ذخیره' })).toBeDisabled();
  // The star is pressed through its label, as a user would do it. The label is found by the
  // radio's id, which is therefore read from the page first.
  const fourth = await rating.getByRole('radio', { name: '4 ستاره' }).getAttribute('id');
  await rating.locator(`label[for="${fourth}"]`).click();
  await expect(rating.getByRole('radio', { name: '4 ستاره' })).toBeChecked();
  await rating.getByLabel('لطفا نظر خود را بنویسید').fill('زرشک پلو عالی بود <b>ممنون</b>');
  await rating.getByRole('button', { name: 'ذخیره' }).click();
  // The card's rating button now carries the score as its name, and by that name it is opened
  // again below.
  await expect(card.getByRole('button', { name: '4.0' })).toBeVisible();
  // The store holds the plain number 4, which the screens show with one decimal.
  expect(orderById(kavro.ctx, id)).toMatchObject({ opinion_score: 4, opinion_comment: 'زرشک پلو عالی بود <b>ممنون</b>' });

  // Opened again, the rated order can be neither changed nor saved.
  await card.getByRole('button', { name: '4.0' }).click();
  await expect(onTop(page, 'rating-screen').getByRole('button', { name: 'ذخیره' })).toBeDisabled();
  await expect(onTop(page, 'rating-screen').getByLabel('لطفا نظر خود را بنویسید')).toBeDisabled();

  const kitchen = await asKitchen(browser, kavro);
  await openDrawerEntry(kitchen, 'نظر سفارش دهنده ها');
  const comments = onTop(kitchen, 'userComments-screen');
  // The kitchen had one comment with a score of 5; the new 4 makes (5 + 4) / 2 = 4.5. The count of
  // 2 checked below belongs to the same sum.
  await expect(comments.getByTestId('average-score')).toHaveText(/میانگین امتیازات:\s*4\.5/);
  const mine = comments.getByTestId('user-comment').filter({ hasText: ` کد سفارش : ${id}` });
  // The customer's words are shown as they wrote them, markup included as text.
  await expect(mine).toContainText('زرشک پلو عالی بود <b>ممنون</b>');
  await expect(mine).toContainText('4.0');
  await expect(comments.getByTestId('user-comment')).toHaveCount(2);
  await kitchen.context().close();
});

test("the order page's comments are those of its restaurant", async ({ page }) => {
  await signIn(page);
  await page.goto('/home/pannoro');
  await page.getByTestId('restaurant-card').filter({ hasText: 'کترینگ شمیران' }).click();
  await onTop(page, 'order-screen').getByRole('button', { name: 'نظرات' }).click();
  const comments = onTop(page, 'userComments-screen');
  // With a single comment the average is simply that comment's score, so one of another restaurant
  // in the list would show in the number or in the count.
  await expect(comments.getByTestId('average-score')).toHaveText(/4\.0/);
  await expect(comments.getByTestId('user-comment')).toHaveCount(1);
  await expect(comments.getByTestId('user-comment')).toContainText('امتیاز کاربر :');
});
