/*
 * Checks what happens when an action is repeated, refused or left incomplete: a save without a new
 * picture, a swipe whose delete fails, a double press, and a rating that is sent again. Most tests
 * note the stored state or watch the requests first, act on the screen, and then compare. Faults
 * and clock shifts are set through the server's hook, before the request they are meant for. The
 * gateway test differs from the others in that it switches on a payment option by a flag in the
 * window.
 */
import type { Page } from '@playwright/test';
import { KITCHEN_USER } from '../backend/src/catering/catering-seed';
import { codeOf, orderById, patchOrder, Status } from '../backend/src/catering/catering-store';
import { GATEWAY_PATHS } from '../backend/src/payments/gateway';
import { keepAddress, onTop, openDrawerEntry, payWithCredit, placeOrder, sheet, signIn } from './catering-road';
import { expect, test, type KavroFixture } from './fixtures';

// Catering roads tried a second time: saves that did not touch a picture, the swipe, and the
// gateway road the app starts itself.

const profile = (page: Page) => onTop(page, 'cateringInfo_form_screen');
const menu = (page: Page) => onTop(page, 'foodMenuItem_list_screen');

/**
 * Finds the kitchen by its owner, so it works only while the seeded kitchen user owns one.
 */
const kitchenLogo = (kavro: KavroFixture) =>
  (kavro.ctx.db.prepare('SELECT logo FROM caterings WHERE owner = ?').get(KITCHEN_USER.userName) as { logo: Buffer | null }).logo;
/**
 * A food's name is kept in the description column. Without such a row the answer is undefined in
 * spite of the cast, and the swipe test uses this to see that its food still exists.
 */
const foodImage = (kavro: KavroFixture, name: string) =>
  kavro.ctx.db.prepare('SELECT image, price FROM menu_items WHERE description = ?').get(name) as { image: Buffer | null; price: number };

async function openProfile(page: Page): Promise<void> {
  await signIn(page, KITCHEN_USER.userName, KITCHEN_USER.password);
  await page.goto('/home/pannoro');
  await openDrawerEntry(page, 'اطلاعات آشپزخانه');
  // The filled name shows that the stored profile has arrived. A save before that could send an
  // empty form, and text typed too early could be replaced.
  await expect(profile(page).getByLabel('نام آشپزخانه')).toHaveValue('آشپزخانه مادرانه');
}

/** The kitchen's own card in the restaurant list shows a logo of its own, not the default one. */
async function expectOwnLogoListed(page: Page): Promise<void> {
  // A fresh load makes the list fetch the logo again, so the check does not rest on what the
  // profile form still had in memory.
  await page.goto('/home/pannoro');
  const card = onTop(page, 'pannoro-home').getByTestId('restaurant-card').filter({ hasText: 'آشپزخانه مادرانه' });
  // An address that starts with blob: is one the page made from image data it holds; a bundled
  // default picture would have an ordinary address.
  await expect(card.locator('img').first()).toHaveAttribute('src', /^blob:/);
}

// Both buttons save the profile but lead to different screens, so the same test runs once for each
// pair.
for (const [button, next] of [
  ['ذخیره', 'pannoro-home'],
  ['مدیریت منو', 'foodMenuItem_list_screen'],
] as const) {
  test(`the kitchen profile saved by "${button}" without a new logo keeps its logo`, async ({ page, kavro }) => {
    const seeded = kitchenLogo(kavro);
    // Makes sure there is a real picture to lose. With an empty logo the comparison at the end
    // would prove nothing.
    expect(seeded?.length).toBeGreaterThan(100);
    await openProfile(page);
    await profile(page).getByLabel('نام مسئول').fill('مریم احمدی');
    // The wait for the answer starts before the press, and it tells the save apart from other
    // requests by its method.
    const saved = page.waitForResponse((r) => r.url().endsWith('/api/catering/catering') && r.request().method() === 'PUT');
    await profile(page).getByRole('button', { name: button }).click();
    expect((await saved).status()).toBe(200);
    await expect(onTop(page, next)).toBeVisible();
    const record = kavro.ctx.db.prepare('SELECT record FROM caterings WHERE owner = ?').get(KITCHEN_USER.userName) as { record: string };
    expect(JSON.parse(record.record)).toMatchObject({ userName: 'مریم احمدی' });
    // Compared byte for byte, so a logo that was encoded again would fail as well as one that was
    // lost.
    expect(kitchenLogo(kavro)?.equals(seeded!)).toBe(true);
    await expectOwnLogoListed(page);
  });
}

test('a menu item edited without a new picture keeps its picture', async ({ page, kavro }) => {
  const seeded = foodImage(kavro, 'قورمه سبزی').image;
  expect(seeded?.length).toBeGreaterThan(100);
  await openProfile(page);
  await profile(page).getByRole('button', { name: 'مدیریت منو' }).click();
  await menu(page).getByTestId('kitchen-menu-card').filter({ hasText: 'قورمه سبزی' }).click();
  const form = onTop(page, 'foodMenuItem_management_screen');
  // Waits until the item's stored price is in the form, so that the new price is not overwritten
  // by data that arrives late.
  await expect(form.getByLabel('قیمت (تومان)')).toHaveValue('185000');
  await form.getByLabel('قیمت (تومان)').fill('195000');
  await form.getByRole('button', { name: 'ذخیره' }).click();
  await expect(menu(page).getByTestId('kitchen-menu-card').filter({ hasText: 'قورمه سبزی' })).toContainText('195,000');
  const after = foodImage(kavro, 'قورمه سبزی');
  expect(after.price).toBe(195000);
  expect(after.image?.equals(seeded!)).toBe(true);
});

test('a menu card follows the finger in right to left, from its picture, and springs back when its delete is refused', async ({ page, kavro }) => {
  await openProfile(page);
  await profile(page).getByRole('button', { name: 'مدیریت منو' }).click();
  // The wrapper stays in place while the card inside it moves, so the card is looked up separately
  // and its position is what gets measured.
  const swipeable = menu(page).getByTestId('swipeable').filter({ hasText: 'فسنجان' });
  const card = swipeable.getByTestId('kitchen-menu-card');
  const picture = card.getByTestId('food-picture');
  await expect(picture).toBeVisible();
  // The card's position at rest, from which the shifts below are counted; it has to be taken
  // before the press.
  const rest = (await card.boundingBox())!;
  const grip = (await picture.boundingBox())!;
  const x = grip.x + grip.width / 2;
  const y = grip.y + grip.height / 2;

  // The press starts on the food's picture: no image drag takes the pointer away.
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The way is split into steps so that the page gets a row of pointer moves, as from a finger,
  // and not one jump. The targets are absolute: x - 20 and then x - 60 add up to 60 pixels, not
  // 80.
  await page.mouse.move(x - 20, y, { steps: 4 });
  await page.mouse.move(x - 60, y, { steps: 4 });
  // Rounding absorbs fractions of a pixel, and polling gives the page time to draw the move.
  await expect.poll(async () => Math.round((await card.boundingBox())!.x - rest.x)).toBe(-60);
  // A swipe towards the start edge does not move it the other way.
  await page.mouse.move(x + 40, y, { steps: 4 });
  // The pointer is now 40 pixels right of where it was pressed, but the card stops at its resting
  // place: 0, not 40.
  await expect.poll(async () => Math.round((await card.boundingBox())!.x - rest.x)).toBe(0);

  // Set while the finger is still down, because letting go is what sends the delete.
  await kavro.hook('faults', { path: '^/api/catering/menu-item/\\d+$', method: 'DELETE', status: 400, message: 'no-result' });
  const refused = page.waitForResponse((r) => /\/api\/catering\/menu-item\/\d+$/.test(r.url()) && r.request().method() === 'DELETE');
  // Moves left by 60 percent of the card's width, for example 240 pixels for a card of 400, which
  // is far enough for the release to ask for the delete.
  await page.mouse.move(x - rest.width * 0.6, y, { steps: 8 });
  await page.mouse.up();
  expect((await refused).status()).toBe(400);
  // Only after the refused answer does a shift of 0 mean that the card came back.
  await expect.poll(async () => Math.round((await card.boundingBox())!.x - rest.x)).toBe(0);
  await expect(card).toBeVisible();
  expect(foodImage(kavro, 'فسنجان')).toBeDefined();
});

test('an order paid through the gateway the app starts itself from the invoice is marked paid', async ({ page, kavro }) => {
  // The shipped chooser offers credit alone; this test turns its internet option on.
  await page.addInitScript(() => {
    (window as { __kavroOfferGateway?: boolean }).__kavroOfferGateway = true;
  });
  keepAddress(kavro, 'ونک، کوچه ۴');
  await signIn(page);
  const id = await placeOrder(page, 'آشپزخانه مادرانه', [['قورمه سبزی', 2]]);
  // The request is caught as it leaves, so the amount can be checked before the browser goes to
  // the gateway.
  const asked = page.waitForRequest((request) => new URL(request.url()).pathname === GATEWAY_PATHS.request);
  await onTop(page, 'factor-screen').getByRole('button', { name: 'پرداخت' }).click();
  // Two portions at 185,000 make 370,000 Toman, so the request must carry 3,700,000.
  await sheet(page, 'نحوه پرداخت').getByRole('button', { name: 'ادامه' }).click();
  // Catering prices are Toman, the gateway takes Rial.
  expect((await asked).postDataJSON()).toMatchObject({ amount: 370000 * 10, description: `order_${id}` });
  await page.waitForURL((url) => url.pathname.startsWith(GATEWAY_PATHS.page));
  // The pattern is built from a string to take in the order's code, which is why its backslashes
  // are doubled.
  const back = page.waitForURL(new RegExp(`/home/pannoro/pannoro-home/payment\\?id=${id}&Authority=\\w{36}&Status=OK$`));
  await page.getByRole('button', { name: 'پرداخت' }).click();
  await back;
  await expect(onTop(page, 'order-list-screen')).toBeVisible();
  await expect(onTop(page, 'order-list-screen').locator(`[data-testid="my-order-card"][data-order="${id}"]`).getByTestId('order-status')).toHaveText('وضعیت: پرداخت شده');
  expect(orderById(kavro.ctx, id)?.status).toBe(Status.paid);
});

test('a double press of a kitchen move sends one move, and no failure is shown for it', async ({ page, kavro }) => {
  await signIn(page, KITCHEN_USER.userName, KITCHEN_USER.password);
  await page.goto('/home/pannoro');
  await openDrawerEntry(page, 'سفارشات آشپزخانه');
  const list = onTop(page, 'catering-order-list-screen');
  // The code is read while the card still says paid. After the move that text is gone, and a
  // locator filtered by it would find another card or none.
  const id = Number(await list.getByTestId('kitchen-order-card').filter({ hasText: 'وضعیت: پرداخت شده' }).first().getAttribute('data-order'));
  // Bound to the order's code, this locator keeps pointing at the same card whatever its status
  // becomes.
  const card = list.locator(`[data-testid="kitchen-order-card"][data-order="${id}"]`);
  await card.getByText('تاریخ مراسم:').click();
  // A slow answer, so the second press lands while the first move is on its way.
  await kavro.hook('faults', { path: '^/api/order/order/food-status$', method: 'PUT', delayMs: 800 });
  const moves: string[] = [];
  // Counts the requests that leave the browser. The store alone could not show a second one, since
  // the status would look the same.
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().endsWith('/api/order/order/food-status')) moves.push(request.postData() ?? '');
  });
  await card.getByRole('button', { name: 'تایید', exact: true }).dblclick();
  // The next move becomes enabled only when the first one has been answered, so the requests are
  // counted after the slow answer and not during it.
  await expect(card.getByRole('button', { name: 'آماده سازی', exact: true })).toBeEnabled();
  expect(orderById(kavro.ctx, id)?.status).toBe(Status.confirmed);
  expect(moves).toHaveLength(1);
  await expect(page.getByText('عملیات ناموفق')).toHaveCount(0);
});

test('the invoice of an order just placed tells when the server placed it, as its card does after paying', async ({ page, kavro }) => {
  keepAddress(kavro, 'ونک، کوچه ۴');
  await signIn(page);
  // The server's clock runs on two minutes after every time it tells, so the order form's own
  // reading comes well before the moment the order is placed.
  page.on('response', (response) => {
    if (response.url().endsWith('/util/current-date')) void kavro.hook('clock', { shiftSeconds: 120 });
  });
  const id = await placeOrder(page, 'آشپزخانه مادرانه', [['قورمه سبزی', 1]]);
  // The stored record is the measure for both screens. It is read once, so the invoice and the
  // card are compared with the same time.
  const row = kavro.ctx.db.prepare('SELECT record FROM food_orders WHERE auto_code = ?').get(id) as { record: string };
  const { createdAtDate, createdAtTime } = JSON.parse(row.record) as { createdAtDate: string; createdAtTime: string };
  const invoice = onTop(page, 'factor-screen').getByTestId('invoice');
  // Had the invoice kept the form's own reading, it would be about two minutes early, for example
  // 10:00 against a stored 10:02.
  await expect(invoice).toContainText(new RegExp(`ساعت ثبت سفارش :\\s*${createdAtTime}`));
  await payWithCredit(page);
  // Loading the page again makes the list take the order from the server and not from what the
  // invoice left in memory.
  await page.goto('/home/pannoro');
  await openDrawerEntry(page, 'سفارش های من');
  await expect(onTop(page, 'order-list-screen').locator(`[data-testid="my-order-card"][data-order="${id}"]`)).toContainText(`${createdAtTime} - ${createdAtDate}`);
});

test('a rating whose comment failed once is saved by the retry, which sends only the comment', async ({ page, kavro }) => {
  const row = kavro.ctx.db.prepare("SELECT auto_code FROM food_orders WHERE created_by = 'demo' AND status = ?").get(Status.confirmed) as { auto_code: number };
  const id = row.auto_code;
  // The seeded order is only confirmed, while the rating needs a delivered one, so it is moved on
  // before the page loads.
  patchOrder(kavro.ctx, orderById(kavro.ctx, id)!, { status: codeOf(kavro.ctx, 'status', Status.delivered)! });
  await signIn(page);
  await page.goto('/home/pannoro');
  await openDrawerEntry(page, 'سفارش های من');
  const card = onTop(page, 'order-list-screen').locator(`[data-testid="my-order-card"][data-order="${id}"]`);
  await card.getByRole('button', { name: 'ثبت نظر' }).click();
  const rating = onTop(page, 'rating-screen');
  const fourth = await rating.getByRole('radio', { name: '4 ستاره' }).getAttribute('id');
  await rating.locator(`label[for="${fourth}"]`).click();
  await rating.getByLabel('لطفا نظر خود را بنویسید').fill('گرم و به موقع رسید');
  // Only the comment's request is made to fail; the score's goes through. Nothing lifts the fault
  // before the retry, so the test relies on it answering a single request.
  await kavro.hook('faults', { path: '^/api/order/order/opinionComment$', method: 'PUT', status: 503, message: 'time-out' });
  const sent: string[] = [];
  page.on('request', (request) => {
    // Only the last part of the path is kept, which is enough to tell the score from the comment
    // and shows their order.
    if (request.method() === 'PUT' && /\/order\/opinion(Score|Comment)$/.test(request.url())) sent.push(new URL(request.url()).pathname.split('/').pop()!);
  });
  await rating.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByText('اتصال به سرور برقرار نشد. لطفا چند دقیقه بعد تلاش نمایید.')).toBeVisible();
  // The text must survive the failure, because the retry sends what is still in the field.
  await expect(rating.getByLabel('لطفا نظر خود را بنویسید')).toHaveValue('گرم و به موقع رسید');
  await rating.getByRole('button', { name: 'ذخیره' }).click();
  await expect(card.getByRole('button', { name: '4.0' })).toBeVisible();
  expect(orderById(kavro.ctx, id)).toMatchObject({ opinion_score: 4, opinion_comment: 'گرم و به موقع رسید' });
  // The first press sends the score and then the comment, which fails; the second sends the
  // comment alone. A retry that began from the start would add a second opinionScore.
  expect(sent).toEqual(['opinionScore', 'opinionComment', 'opinionComment']);
});
