/*
 * Drives the kitchen side of the catering app in a real browser and checks the result both on
 * screen and in the server's own database. The long test keeps two browser contexts open at once:
 * the kitchen fills its profile and menu, the customer orders one of the new foods, and the
 * kitchen then moves that order on until it is delivered. Its parts depend on each other, since
 * the food ordered is one added earlier and the order's code found while placing it picks the card
 * to move. The two shorter tests start from stored data, one of them after taking the kitchen away
 * from its user.
 */
import type { Browser, Page } from '@playwright/test';
import { KITCHEN_USER } from '../backend/src/catering/catering-seed';
import { orderById, Status } from '../backend/src/catering/catering-store';
import { squarePng } from '../backend/src/png';
import { keepAddress, onTop, openDrawerEntry, payWithCredit, placeOrder, sheet, signIn } from './catering-road';
import { expect, test, type KavroFixture } from './fixtures';

const profile = (page: Page) => onTop(page, 'cateringInfo_form_screen');
const menu = (page: Page) => onTop(page, 'foodMenuItem_list_screen');
const itemForm = (page: Page) => onTop(page, 'foodMenuItem_management_screen');

/**
 * Goes through the app's own picture dialog and its gallery choice. It returns once the file is
 * handed over and does not wait for a preview, so a caller that needs the stored bytes has to
 * check them after saving.
 */
async function pickPicture(page: Page, scope: ReturnType<typeof onTop>, hue: number): Promise<void> {
  await scope.getByRole('button', { name: 'بارگذاری تصویر' }).click();
  // The wait starts before the press that opens the chooser. Started after it, the event could
  // already have passed and the wait would run into its timeout.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: 'گالری' }).click();
  // The hue stays constant in the first component while the other two follow x and y: 0 gives 0
  // and 63 gives 252, so nothing wraps in a 64 pixel square. Different hues therefore give
  // different pictures.
  await (await chooser).setFiles({ name: 'food.png', mimeType: 'image/png', buffer: squarePng(64, (x, y) => [hue, (x * 4) % 256, (y * 4) % 256]) });
}

/**
 * The box is looked up inside the given screen but its option on the whole page, so only one list
 * with that option may be open at a time. Exact names keep a longer label that contains the wanted
 * one from matching.
 */
async function choose(page: Page, scope: ReturnType<typeof onTop>, field: string, option: string): Promise<void> {
  await scope.getByRole('combobox', { name: field, exact: true }).click();
  await page.getByRole('option', { name: option, exact: true }).click();
}

async function addMenuItem(page: Page, item: { name: string; price: string; type: string; row: string; hue: number }): Promise<void> {
  await menu(page).getByRole('button', { name: 'افزودن به منو' }).click();
  const form = itemForm(page);
  // An empty row field means the form has not yet put its own proposal there. Filling before that
  // could let the late proposal replace the row the test types below.
  await expect(form.getByLabel('ردیف در منو')).not.toHaveValue('');
  await form.getByLabel('عنوان', { exact: true }).fill(item.name);
  await form.getByLabel('قیمت (تومان)').fill(item.price);
  await choose(page, form, 'نوع', item.type);
  await form.getByLabel('ردیف در منو').fill(item.row);
  await form.getByLabel('غیر فعال').uncheck();
  await pickPicture(page, form, item.hue);
  await form.getByRole('button', { name: 'ذخیره' }).click();
  // The menu on top again is the sign that the save went through, so a second item can be added
  // right after.
  await expect(menu(page)).toBeVisible();
}

/**
 * A context of its own has its own cookies and storage, which lets the kitchen stay signed in
 * beside the customer of the `page` fixture. It is opened by hand, so the test that asks for it
 * also closes it.
 */
async function kitchenPage(browser: Browser, kavro: KavroFixture): Promise<Page> {
  const context = await browser.newContext({ baseURL: kavro.url, locale: 'fa-IR', timezoneId: 'Asia/Tehran', viewport: { width: 412, height: 860 } });
  const page = await context.newPage();
  await signIn(page, KITCHEN_USER.userName, KITCHEN_USER.password);
  await page.goto('/home/pannoro');
  await expect(onTop(page, 'pannoro-home')).toBeVisible();
  return page;
}

test('a kitchen keeps its profile and menu, a customer orders from it, and the kitchen moves the order to delivery', async ({ page, kavro, browser }) => {
  test.setTimeout(90_000);
  // A function rather than a value, so that a call reads the row as it is at that moment.
  const logoOf = () => (kavro.ctx.db.prepare('SELECT logo FROM caterings WHERE auto_code = 1').get() as { logo: Buffer | null }).logo;
  // Has to be read before the profile is saved, because that save overwrites the only stored copy.
  const seededLogo = logoOf();
  const kitchen = await kitchenPage(browser, kavro);

  // The profile: province, city and district in turn, an address on the map, a logo.
  await openDrawerEntry(kitchen, 'اطلاعات آشپزخانه');
  const form = profile(kitchen);
  await expect(form.getByLabel('نام آشپزخانه')).toHaveValue('آشپزخانه مادرانه');
  await form.getByLabel('نام مسئول').fill('مریم احمدی');
  // Typed in Persian digits on purpose: the stored record is expected to hold the same number as
  // 02188123456.
  await form.getByLabel('تلفن', { exact: true }).fill('۰۲۱۸۸۱۲۳۴۵۶');
  await choose(kitchen, form, 'استان', 'البرز');
  await choose(kitchen, form, 'شهر', 'کرج');
  await choose(kitchen, form, 'منطقه', 'عظیمیه');
  await form.getByLabel('آدرس آشپزخانه', { exact: true }).click();
  const list = sheet(kitchen, 'انتخاب آدرس ...');
  await list.getByText('آدرس جدید').click();
  await kitchen.getByRole('dialog', { name: 'نمایش موقعیت فعلی شما روی نقشه؟' }).getByRole('button', { name: 'خیر', exact: true }).click();
  const picker = sheet(kitchen, 'آدرس جدید');
  // The loading text must be gone before the map is measured, or the box could belong to a layout
  // that still changes.
  await expect(picker.getByText('در حال بارگذاری ...')).toHaveCount(0);
  const map = (await picker.getByTestId('map-view').boundingBox())!;
  // Mouse clicks take page coordinates, so the point is built from the map's box: 40 pixels right
  // of its centre and 20 above it. Being off centre, it differs from a marker that merely sits in
  // the middle.
  await kitchen.mouse.click(map.x + map.width / 2 + 40, map.y + map.height / 2 - 20);
  // A location that starts with a digit shows that the click was taken as a point; saving comes
  // only after that.
  await expect(picker.getByTestId('map-marker')).toHaveAttribute('data-location', /^\d/);
  await picker.getByLabel('آدرس', { exact: true }).fill('کرج، عظیمیه، میدان مهران');
  await picker.getByRole('button', { name: 'ذخیره' }).click();
  await expect(picker).toHaveCount(0);
  // The address list is still open below the closed picker and has to be closed itself before the
  // form can be used again.
  await list.getByRole('button', { name: 'close' }).click();
  await expect(form.getByLabel('آدرس آشپزخانه', { exact: true })).toHaveValue('کرج، عظیمیه، میدان مهران');
  await pickPicture(kitchen, form, 200);
  await form.getByRole('button', { name: 'مدیریت منو' }).click();
  await expect(menu(kitchen)).toBeVisible();
  // The menu button also saves the profile, so the row is read only once the menu shows.
  const saved = kavro.ctx.db.prepare('SELECT record, logo FROM caterings WHERE auto_code = 1').get() as { record: string; logo: Buffer | null };
  expect(JSON.parse(saved.record)).toMatchObject({ userName: 'مریم احمدی', tel: '02188123456', address: 'کرج، عظیمیه، میدان مهران', province: { autoCode: 2 }, city: { autoCode: 21 }, district: { autoCode: 212 } });
  // The picked picture, as the picker made it (resized, JPEG), replaced the seeded logo.
  expect(saved.logo?.length).toBeGreaterThan(100);
  expect(saved.logo?.equals(seededLogo!)).toBe(false);

  // Two foods with pictures, shown in row order within their type.
  await addMenuItem(kitchen, { name: 'بستنی سنتی', price: '80000', type: 'دسر', row: '9', hue: 250 });
  await addMenuItem(kitchen, { name: 'فرنی', price: '55000', type: 'دسر', row: '8', hue: 120 });
  const desserts = menu(kitchen).getByRole('region', { name: 'دسر' }).getByTestId('kitchen-menu-card');
  // Two were added, so one dessert was there before and holds index 0. The item of row 8 was added
  // after that of row 9 and still comes first, which shows that the row decides and not the time
  // of adding.
  await expect(desserts).toHaveCount(3);
  await expect(desserts.nth(1)).toContainText('فرنی');
  await expect(desserts.nth(2)).toContainText('بستنی سنتی');
  await expect(desserts.nth(2).getByTestId('food-picture')).toBeVisible();

  // The customer orders the new dessert and pays with credit.
  keepAddress(kavro, 'ونک، کوچه ۴');
  await signIn(page);
  const id = await placeOrder(page, 'آشپزخانه مادرانه', [['فرنی', 4]]);
  await payWithCredit(page);

  // The kitchen moves it one step at a time, each button enabled only at its step.
  await kitchen.goto('/home/pannoro');
  await openDrawerEntry(kitchen, 'سفارشات آشپزخانه');
  const card = onTop(kitchen, 'catering-order-list-screen').getByTestId('kitchen-order-card').filter({ hasText: `کد رهگیری : ${id}` }).first();
  await card.getByText('تاریخ مراسم:').click();
  await expect(card).toContainText('فرنی');
  // The two lists run in parallel: pressing moves[i] must bring the order to after[i]. A step
  // added to one needs its partner at the same place in the other.
  const moves = ['تایید', 'آماده سازی', 'ارسال', 'تحویل شد'];
  const after = [Status.confirmed, Status.preparing, Status.sent, Status.delivered];
  // In the first round only the confirm button may be enabled; once it is pressed and the status
  // is confirmed, the second round expects only the preparing button, and so on up to delivered.
  for (const [i, move] of moves.entries()) {
    for (const other of moves) {
      const button = card.getByRole('button', { name: other, exact: true });
      if (other === move) await expect(button).toBeEnabled();
      else await expect(button).toBeDisabled();
    }
    await card.getByRole('button', { name: move, exact: true }).click();
    // The click returns before the server has answered, so the status is polled instead of read
    // once.
    await expect.poll(() => orderById(kavro.ctx, id)?.status).toBe(after[i]);
  }
  // A delivered order has no next move, so the last button is disabled as well.
  for (const move of moves) await expect(card.getByRole('button', { name: move, exact: true })).toBeDisabled();
  await expect(card.getByTestId('score-row')).toContainText('امتیاز : -');

  // The customer sees every step done.
  await page.goto('/home/pannoro');
  await openDrawerEntry(page, 'سفارش های من');
  const order = onTop(page, 'order-list-screen').locator(`[data-testid="my-order-card"][data-order="${id}"]`);
  await expect(order.getByTestId('order-status')).toHaveText('وضعیت: تحویل شده');
  await order.getByRole('button', { name: 'پیگیری' }).click();
  const steps = sheet(page, 'پیگیری سفارش').getByTestId('tracking-step');
  await expect(steps).toHaveCount(6);
  for (let i = 0; i < 6; i += 1) await expect(steps.nth(i)).toHaveAttribute('data-state', 'done');
  await kitchen.context().close();
});

test('a kitchen user without a kitchen is asked to complete it first', async ({ page, kavro }) => {
  // Giving the kitchen to another owner before signing in leaves the account working but without a
  // kitchen.
  kavro.ctx.db.prepare('UPDATE caterings SET owner = ? WHERE owner = ?').run('nobody', KITCHEN_USER.userName);
  await signIn(page, KITCHEN_USER.userName, KITCHEN_USER.password);
  await page.goto('/home/pannoro');
  await openDrawerEntry(page, 'سفارشات آشپزخانه');
  await expect(page.getByText('لطفا ابتدا اطلاعات آشپزخانه را تکمیل نمایید.')).toBeVisible();
  await expect(onTop(page, 'catering-order-list-screen').getByText('در حال حاضر سفارشی ثبت نشده است.')).toBeVisible();
});

test("the kitchen reads a delivered order's score and its customer's comment", async ({ page }) => {
  await signIn(page, KITCHEN_USER.userName, KITCHEN_USER.password);
  await page.goto('/home/pannoro');
  await openDrawerEntry(page, 'سفارشات آشپزخانه');
  // The locator has no first(), and Playwright refuses an action on several matches, so the stored
  // data must hold exactly one delivered order for this kitchen.
  const delivered = onTop(page, 'catering-order-list-screen').getByTestId('kitchen-order-card').filter({ hasText: 'وضعیت: تحویل شده' });
  await expect(delivered.getByTestId('score-row')).toBeVisible();
  await delivered.getByRole('button', { name: 'مشاهده نظر', exact: true }).click();
  const dialog = page.getByRole('dialog', { name: 'نظر سفارش دهنده' });
  await expect(dialog).toContainText('5.0');
  await expect(dialog).toContainText('خیلی خوشمزه و به موقع بود.');
});
