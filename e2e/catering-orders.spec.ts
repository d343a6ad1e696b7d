/*
 * Follows a customer's order from the empty form to the invoice, the payment, a cancellation and
 * the shared picture. Before each test the address is stored and the demo user signed in, which
 * placing an order relies on. The tests act through the screens and compare them with the order's
 * status in the server's store. The gateway test is the exception: it makes the payment's first
 * requests itself and only then hands over to the browser.
 */
import type { Page } from '@playwright/test';
import { orderById, Status } from '../backend/src/catering/catering-store';
import { initPaymentRequest, paymentRequestToJson } from '../src/payments_support/payments/payment-request.model';
import { DEV_MERCHANT_ID, GATEWAY_PATHS } from '../backend/src/payments/gateway';
import { issueUserTokens } from '../backend/src/auth/tokens';
import { keepAddress, onTop, openDrawerEntry, placeOrder, sheet, signIn } from './catering-road';
import { expect, test } from './fixtures';

const invoice = (page: Page) => onTop(page, 'factor-screen');
const orderPage = (page: Page) => onTop(page, 'order-screen');
const cards = (page: Page) => onTop(page, 'order-list-screen').getByTestId('my-order-card');
/**
 * The usual order of these tests, with a total of 465,000 Toman: two portions at 185,000 make
 * 370,000, and the one portion of the second food adds 95,000. A change of foods or counts also
 * changes the totals expected below.
 */
const ORDER = (page: Page) => placeOrder(page, 'آشپزخانه مادرانه', [['قورمه سبزی', 2], ['کشک بادمجان', 1]]);

test.beforeEach(async ({ page, kavro }) => {
  // The text equals the default address of placeOrder, which looks it up in the address sheet;
  // another text here would leave nothing to press there.
  keepAddress(kavro, 'ونک، کوچه ۴');
  await signIn(page);
});

test('a customer orders, lands on the invoice, pays with credit, and follows the order in "My Orders"', async ({ page, kavro }) => {
  // Placing with no food asks for foods first and sends nothing.
  await page.goto('/home/pannoro');
  await page.getByTestId('restaurant-card').first().click();
  await orderPage(page).getByRole('button', { name: 'ثبت سفارش' }).click();
  await expect(orderPage(page).getByText('وارد کردن این فیلد ضروری است').first()).toBeVisible();

  // Placing starts from the home page again, so the form that was just refused leaves nothing
  // behind in this order.
  const id = await ORDER(page);
  const review = invoice(page).getByTestId('invoice');
  // A list given to toHaveText checks the number of lines and their order too. Name and count
  // stand together without a space because they are neighbouring elements whose texts are joined.
  await expect(review.getByTestId('invoice-line')).toHaveText(['نوع غذا : قورمه سبزیتعداد : 2', 'نوع غذا : کشک بادمجانتعداد : 1']);
  await expect(review).toContainText('جمع کل : 465,000 تومان');
  // The note was typed with a Persian ۳ and is shown with a Latin 3.
  await expect(review).toContainText('زنگ واحد 3');
  expect(orderById(kavro.ctx, id)?.status).toBe(Status.placed);

  await invoice(page).getByRole('button', { name: 'پرداخت' }).click();
  const payment = sheet(page, 'نحوه پرداخت');
  await expect(payment).toContainText('پس از تایید سفارش توسط آشپزخانه، با شما تماس گرفته خواهد شد.');
  await payment.getByRole('button', { name: 'ادامه' }).click();
  // The pay button has changed its name to the settle label and is disabled. Waiting for that
  // first lets the status be read once, without polling.
  await expect(invoice(page).getByRole('button', { name: 'تسویه' })).toBeDisabled();
  expect(orderById(kavro.ctx, id)?.status).toBe(Status.paid);

  // Back on the list: the new order first, paid; the invoice does not open again.
  await invoice(page).getByRole('button', { name: 'بازگشت' }).click();
  const card = cards(page).first();
  await expect(card).toHaveAttribute('data-order', String(id));
  await expect(card.getByTestId('order-status')).toHaveText('وضعیت: پرداخت شده');
  await expect(card.getByRole('button', { name: 'تسویه' })).toBeDisabled();
  await onTop(page, 'order-list-screen').getByTestId('my-order-list').evaluate((element) => element.scrollTo(0, 50));
  await expect(onTop(page, 'order-list-screen')).toBeVisible();

  await card.getByRole('button', { name: 'پیگیری' }).click();
  const tracking = sheet(page, 'پیگیری سفارش');
  const steps = tracking.getByTestId('tracking-step');
  await expect(steps).toHaveCount(6);
  // Steps count from 0: for a paid order the second is done, and the third, the kitchen's
  // confirmation, is the one in progress.
  await expect(steps.nth(1)).toHaveAttribute('data-state', 'done');
  await expect(steps.nth(2)).toHaveAttribute('data-state', 'doing');
  await expect(steps.nth(2)).toContainText('تایید شده');
  await expect(tracking.getByTestId('tracking-spinner')).toHaveCSS('animation-duration', '2s');
});

test('a customer cancels an order, and "No" sends nothing', async ({ page, kavro }) => {
  await page.goto('/home/pannoro');
  await openDrawerEntry(page, 'سفارش های من');
  // The demo user's seeded order waiting for payment at البرز.
  const card = cards(page).filter({ hasText: 'آشپزخانه البرز' });
  await expect(card.getByTestId('order-status')).toHaveText('وضعیت: ثبت شده (در انتظار پرداخت)');
  await card.getByRole('button', { name: 'لغو سفارش' }).click();
  // The question is answered on the page, not inside the card, since its dialog is not part of the
  // card.
  await page.getByRole('button', { name: 'خیر' }).click();
  await expect(card.getByRole('button', { name: 'لغو سفارش' })).toBeEnabled();
  // This order was not placed by the test, so its code is taken from the card before the store can
  // be asked about it.
  const id = Number(await card.getAttribute('data-order'));
  expect(orderById(kavro.ctx, id)?.status).toBe(Status.placed);
  await card.getByRole('button', { name: 'لغو سفارش' }).click();
  await page.getByRole('button', { name: 'بله' }).click();
  // After the cancellation the same button carries another name, so finding it by that name
  // already proves the change.
  await expect(card.getByRole('button', { name: 'لغو شد' })).toBeDisabled();
  await expect(card.getByRole('button', { name: 'تسویه' })).toBeDisabled();
  expect(orderById(kavro.ctx, id)?.status).toBe(Status.canceled);
  await card.getByRole('button', { name: 'پیگیری' }).click();
  // The check accepts a single matching element only: a cancelled order shows one step instead of
  // the usual six.
  await expect(sheet(page, 'پیگیری سفارش').getByTestId('tracking-step')).toHaveAttribute('data-state', 'canceled');
});

test('an order paid through the stand-in gateway is marked paid once, however often its link opens', async ({ page, kavro }) => {
  const id = await ORDER(page);
  // Ten Rial make one Toman, so 465,000 becomes 4,650,000.
  const amount = 465000 * 10;
  // The chooser offers credit only: the gateway road is started as its payment would start it.
  const asked = await page.request.post(GATEWAY_PATHS.request, {
    data: { merchant_id: DEV_MERCHANT_ID, amount, description: `order_${id}`, callback_url: `${kavro.url}/home/pannoro/pannoro-home/payment?id=${id}` },
  });
  const authority = ((await asked.json()) as { data: { authority: string } }).data.authority;
  // The record joins the authority just received to the same amount and description that were sent
  // to the gateway. It is posted before the gateway page opens, so the payment is on record when
  // the customer comes back.
  const record = { ...paymentRequestToJson(initPaymentRequest('demo', DEV_MERCHANT_ID, undefined, undefined, undefined, { amount, description: `order_${id}`, codeHoze: 1, appCode: 12 })), authorityId: authority, paymentRequestStatus: 100 };
  // The record is posted by the test and not by the app, so it carries a token issued directly for
  // the demo user.
  const demo = { Authorization: `Bearer ${(await issueUserTokens(kavro.ctx, 'demo')).accessToken}`, 'Content-type': 'application/json;charset=UTF-8' };
  expect((await page.request.post('/api/accounting/bank-transaction', { headers: demo, data: record })).status()).toBe(200);
  await page.goto(`${GATEWAY_PATHS.page}${authority}`);
  // The wait is set up before the press because the app moves on from the return address to the
  // order list.
  const back = page.waitForURL(/\/home\/pannoro\/pannoro-home\/payment\?id=\d+&Authority=\w{36}&Status=OK$/);
  await page.getByRole('button', { name: 'پرداخت' }).click();
  await back;
  // Kept so that the very same link, authority included, can be opened a second time.
  const returnLink = page.url();
  await expect(onTop(page, 'order-list-screen')).toBeVisible();
  await expect(cards(page).first().getByTestId('order-status')).toHaveText('وضعیت: پرداخت شده');
  expect(orderById(kavro.ctx, id)?.status).toBe(Status.paid);

  // Opened again, the link stays on the payment result instead of going to the order list, and the
  // status is still paid.
  await page.goto(returnLink);
  await expect(onTop(page, 'payment').getByTestId('payment-result')).toContainText('پرداخت شما با موفقیت انجام شد.');
  expect(orderById(kavro.ctx, id)?.status).toBe(Status.paid);
});

test('the invoice is shared as the PNG of the whole order', async ({ page }) => {
  const id = await ORDER(page);
  const download = page.waitForEvent('download');
  await invoice(page).getByRole('button', { name: 'اشتراک گذاری' }).click();
  const file = await download;
  expect(file.suggestedFilename()).toBe(`factor-${id}.png`);
  // The path is given only when the download has finished, so the bytes read below are complete.
  const path = await file.path();
  const { readFileSync } = await import('node:fs');
  // A PNG starts with eight signature bytes, of which 1 to 3 spell its name. The first chunk's
  // length and type follow, then the width at 16 and the height at 20, both as four bytes with the
  // highest first.
  const bytes = readFileSync(path);
  expect([...bytes.subarray(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
  // As tall as the review itself, not the screen's part of it.
  const height = bytes.readUInt32BE(20);
  // scrollHeight counts the content that is scrolled out of view too. Equality with the picture's
  // height also means one picture pixel for one CSS pixel.
  const reviewHeight = await invoice(page).getByTestId('invoice').evaluate((element) => element.scrollHeight);
  expect(height).toBe(reviewHeight);
});
