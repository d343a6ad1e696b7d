/*
 * Follows the buying and spending of tag credit from the browser through to the backend's records.
 * A purchase goes from the package list to the gateway page and returns by a link to the payment
 * result; another path extends a tag out of credit the user already has. The tests act through the
 * page but read balances, transactions and tags from the backend context of the kavro fixture, so
 * what is shown and what is stored are checked separately. Users and settings are prepared before
 * the app is opened, and request listeners before the click they watch.
 */
import type { Page } from '@playwright/test';
import { insertProfile } from '../backend/src/account/profiles';
import { insertUser } from '../backend/src/auth/users';
import { SEED_PACKAGES } from '../backend/src/routes/credit';
import { SEED_TAGS } from '../backend/src/routes/tags';
import { poolRecord } from '../backend/src/tags/credit-store';
import { jalaliDayFrom } from '../backend/src/tags/jalali-day';
import { tagByCode } from '../backend/src/tags/tag-store';
import { expect, test, type KavroFixture } from './fixtures';

const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-on-top="true"]`);
const tagHome = (page: Page) => onTop(page, 'quorvel-home');
/**
 * Taken by position, so reordering the seeded packages changes which one these tests buy.
 */
const SILVER = SEED_PACKAGES[1];
/**
 * The lookup returns the same id it searches for; its use is to stop the file at load if that tag
 * is no longer seeded.
 */
const PAST_VALIDITY = SEED_TAGS.find((t) => t.id === 'T7S9A3U6T6')!.id;
const LINK = 'https://kavro.example/home/quorvel/pool?id=';

const TEXT = {
  packages: 'بسته ها',
  increase: 'افزایش اعتبار',
  paid: 'پرداخت شما با موفقیت انجام شد.',
  failed: 'تراکنش ناموفق',
  disabled: 'درگاه پرداخت غیر فعال می باشد.',
  transactions: 'تراکنش ها',
  empty: 'در حال حاضر تراکنشی وجود ندارد',
};

/** A user who has just signed up: no credit pool, no package. */
async function newUser(kavro: KavroFixture, userName = 'tara'): Promise<void> {
  // The user and the profile are two records joined by the same user name and mobile. Both have to
  // exist before the sign-in, so callers run this first.
  await insertUser(kavro.ctx, { userName, password: 'Abcdefg1', mobile: '09350000001', record: { workGroup: 100, tabaghe: 0, shobe: 1, login: 0 } });
  insertProfile(kavro.ctx, { userName, mobile: '09350000001', codeHoze: 1, createdDate: '1404/01/01', createdTime: '09:00' });
}

async function signIn(page: Page, userName: string, password: string): Promise<void> {
  await page.goto('/');
  await expect(onTop(page, 'home')).toBeVisible();
  await onTop(page, 'home').getByRole('button', { name: 'ورود', exact: true }).click();
  await onTop(page, 'login').getByLabel('نام کاربری', { exact: true }).fill(userName);
  await onTop(page, 'login').getByLabel('کلمه عبور', { exact: true }).fill(password);
  await onTop(page, 'login').locator('form').getByRole('button', { name: 'ورود', exact: true }).click();
  // The profile button replaces the sign-in one, so waiting for it means that the session is in
  // place before the caller moves on.
  await expect(onTop(page, 'home').getByRole('button', { name: 'user-profile' })).toBeVisible();
}

/**
 * Starts from home with a signed-in user and returns once all three cards are drawn, so callers
 * may pick a card directly.
 */
async function openPackages(page: Page): Promise<void> {
  await onTop(page, 'home').getByRole('button', { name: 'Quorvel' }).first().click();
  await expect(tagHome(page)).toBeVisible();
  await tagHome(page).getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByTestId('drawer-entries').getByRole('button', { name: TEXT.packages }).click();
  await expect(onTop(page, 'package-list').getByTestId('tag-package-card')).toHaveCount(3);
}

/** "Increase credit" on the silver package: the gateway's page takes the tab. */
async function buySilver(page: Page): Promise<void> {
  const card = onTop(page, 'package-list').getByTestId('tag-package-card').filter({ hasText: SILVER.description });
  // The stored cost is ten times the price in toman: a cost of 500000 would be shown as 50000.
  await expect(card).toContainText(`قیمت: ${SILVER.packageCost / 10} تومان`);
  await card.getByRole('button', { name: TEXT.increase }).click();
  // Looked up on the page itself and not through onTop, because the gateway's page has taken the
  // place of the app.
  await expect(page.getByTestId('gateway-description')).toHaveText(SILVER.description);
}

const result = (page: Page) => onTop(page, 'payment').getByTestId('payment-result');
/**
 * Null stands for a user without a pool record, which keeps that case apart from a pool whose
 * credit is 0.
 */
const creditOf = (kavro: KavroFixture, userName: string) => poolRecord(kavro.ctx, userName)?.credit ?? null;

test('a new user buys a package through the gateway; the return link credits it once', async ({ page, kavro }) => {
  await newUser(kavro);
  await signIn(page, 'tara', 'Abcdefg1');
  await openPackages(page);
  await expect(onTop(page, 'package-list').getByTestId('current-package-card')).toContainText('بسته اعتباری جاری: -');
  await buySilver(page);
  // The wait is set up before the click and awaited after it; started later, it could miss the
  // redirect. The pattern accepts a numeric id, a 36-character Authority and the status OK, and
  // the address is kept for use again below.
  const back = page.waitForRequest(/\/home\/quorvel\/pool\/payment\?id=\d+&Authority=\w{36}&Status=OK$/);
  await page.getByRole('button', { name: 'پرداخت' }).click();
  const returnLink = (await back).url();
  await expect(result(page)).toContainText(TEXT.paid);
  // Read from the backend once the page reports success. The user began without a pool, so the
  // balance must equal exactly one package.
  expect(creditOf(kavro, 'tara')).toBe(SILVER.packageSize);

  await result(page).getByRole('button', { name: 'ادامه' }).click();
  await expect(tagHome(page)).toBeVisible();
  await expect(page.getByTestId('credit-card')).toHaveText(/اعتبار شما\s*120\.0 مگابایت/);

  // The payment is in the user's records of the tag sub-application, verified.
  await tagHome(page).getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByTestId('drawer-entries').getByRole('button', { name: TEXT.transactions }).click();
  const item = onTop(page, 'bank-transaction-list').getByTestId('bank-transaction-item');
  await expect(item).toHaveCount(1);
  await expect(item).toContainText(SILVER.description);
  await expect(item.getByTestId('bank-transaction-mark')).toHaveAttribute('data-verified', 'true');

  // The same link once more, as the browser's history or a shared link brings it: shown, not applied.
  await page.goto(returnLink);
  await expect(result(page)).toContainText(TEXT.paid);
  // The link is now opened a third time, by reloading the page on it.
  await page.reload();
  await expect(result(page)).toBeVisible();
  await expect(result(page).getByRole('button', { name: 'ادامه' })).toBeVisible();
  // Still one package size after three openings; applying the payment again would have made it two
  // or three.
  expect(creditOf(kavro, 'tara')).toBe(SILVER.packageSize);
});

test('Cancel on the gateway page shows the failed transaction and changes nothing', async ({ page, kavro }) => {
  await signIn(page, 'demo', 'Demo1234');
  await openPackages(page);
  // The demo user already has credit, so the comparison is with the balance before the purchase
  // and not with zero.
  const before = creditOf(kavro, 'demo');
  await buySilver(page);
  await page.getByRole('button', { name: 'انصراف' }).click();
  await expect(result(page)).toContainText(TEXT.failed);
  expect(creditOf(kavro, 'demo')).toBe(before);
  // Counts the whole table and not one user's rows, so a record saved under any name would show.
  const records = kavro.ctx.db.prepare('SELECT COUNT(*) AS n FROM bank_transactions').get() as { n: number };
  expect(records.n).toBe(0);
});

test('with an empty gateway address in the settings the purchase is refused before anything is sent', async ({ page, kavro }) => {
  // Changed before the app is opened, so the settings it loads already carry the empty address.
  await kavro.hook('settings/11', { paymentVerificationURL: '' });
  await signIn(page, 'demo', 'Demo1234');
  await openPackages(page);
  // Collects every request to the gateway path from before the click on.
  const gateway: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/dev-gateway/')) gateway.push(request.url());
  });
  await onTop(page, 'package-list').getByTestId('tag-package-card').first().getByRole('button', { name: TEXT.increase }).click();
  await expect(page.getByText(TEXT.disabled)).toBeVisible();
  // Checked after the message has appeared, when the purchase has already been turned down, so the
  // empty list is not just a matter of looking too early.
  expect(gateway).toEqual([]);
});

test('a tag past its validity opens its extension from a scan and is extended for the package’s tag size', async ({ page, kavro }) => {
  // The empty object has to be there before the app's scripts run. The app then adds running and
  // emit to it, which the test uses to stand in for a scan.
  await page.addInitScript(() => {
    window.kavroFakeCamera = {};
  });
  await signIn(page, 'demo', 'Demo1234');
  await onTop(page, 'home').getByRole('button', { name: 'Quorvel' }).first().click();
  await expect(page.getByTestId('credit-card')).toHaveText(/87\.5 مگابایت/);
  // Gives false as long as running has not been added or does not yet return true. Waiting for it
  // is what allows emit to be called below without a check.
  await page.waitForFunction(() => window.kavroFakeCamera?.running?.() === true);
  await page.evaluate((t) => window.kavroFakeCamera!.emit!(t), `${LINK}${PAST_VALIDITY}`);
  const form = onTop(page, 'extend-tag').getByTestId('extend-tag-form');
  await expect(form).toContainText('بوده است.');
  const extend = form.getByRole('button', { name: 'تمدید تگ' });
  // The button stays disabled until the box is ticked, so the extension cannot be sent without
  // that consent.
  await expect(extend).toBeDisabled();
  await form.getByRole('checkbox').check();
  await extend.click();
  await expect(onTop(page, 'extend-tag')).toHaveCount(0);
  // The credit goes from 87.5 to 67.5, so the extension costs 20 megabytes.
  await expect(page.getByTestId('credit-card')).toHaveText(/67\.5 مگابایت/);
  // The backend's own clock is used and not the machine's, so the expected day is counted from the
  // same date as the stored one.
  const today = kavro.ctx.clock.now();
  // The new validity runs from today and not from the old expiry date, and the visit count starts
  // again at 0.
  expect(tagByCode(kavro.ctx, PAST_VALIDITY)).toMatchObject({ validityDate: jalaliDayFrom(today, SILVER.tagTimeValidity), visitCount: 0 });
});

test('a signed-out user sees the empty transaction list and no request goes out', async ({ page }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/api/accounting/')) asked.push(request.url());
  });
  await page.goto('/home/bank-transaction-list');
  // The empty text is awaited first, so the list of requests is examined after the page has
  // settled on what to show.
  await expect(onTop(page, 'bank-transaction-list').getByText(TEXT.empty)).toBeVisible();
  expect(asked).toEqual([]);
});
