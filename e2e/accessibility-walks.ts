/*
 * Drives a browser page through the app's screens and calls the given audit at each stop. A walk
 * prepares any rows it needs in the server's database, signs in, then moves on by clicks or by
 * opening an address. Before each audit it waits for something that shows the screen is ready,
 * since a check on a half-loaded page would measure the wrong thing. The steps of a walk depend on
 * one another: a screen left open, or a record changed early on, decides what later steps find.
 * WALKS pairs the walks with titles for whoever runs them.
 */
import type { Locator, Page } from '@playwright/test';
import { KITCHEN_USER } from '../backend/src/catering/catering-seed';
import { codeOf, orderById, patchOrder, Status } from '../backend/src/catering/catering-store';
import { squarePng } from '../backend/src/png';
import { expect, type KavroFixture } from './fixtures';
import { onTop, signIn } from './screens';

// Walks through the screens of one area on one page, as a user goes from screen to screen; the
// audit runs at every stop, so one start serves many screens.

/** Runs the accessibility check where the walk stands; `name` says which screen a finding is on. */
export type Audit = (name: string) => Promise<void>;

/**
 * The fixture gives a walk direct access to the server's database. A walk that prepares nothing
 * may leave the parameter out, as creditWalk and kitchenWalk do.
 */
export type Walk = (page: Page, audit: Audit, kavro: KavroFixture) => Promise<void>;

/**
 * Without exact, Playwright would also accept a dialog whose longer name merely contains the
 * title.
 */
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title, exact: true });
/**
 * The button has the same name on the screens the walks leave this way, so the scope decides which
 * screen's banner is pressed.
 */
const back = (scope: Locator) => scope.getByRole('banner').getByRole('button', { name: 'بازگشت' }).click();

/**
 * Holds the mouse on the middle of the target for 700 ms, long enough for the app to take it as a
 * long press. A box at x 20 with width 100 is pressed at x 70.
 */
async function longPress(page: Page, target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded();
  // Measured after scrolling, because the mouse works in viewport coordinates and the earlier
  // position would no longer fit. An element that is not visible has no box, and the next line
  // would then throw.
  const box = (await target.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/**
 * Stores an address for a user as if it had been saved earlier. The user must already have a
 * profile, whose number the address row refers to. The walks call this before signing in, so the
 * address is there when a page first asks for the list.
 */
function keepAddress(kavro: KavroFixture, text: string, userName = 'demo'): void {
  const profile = kavro.ctx.db.prepare('SELECT auto_code FROM user_profiles WHERE user_name = ?').get(userName) as { auto_code: number };
  kavro.ctx.db
    .prepare('INSERT INTO user_addresses (user_profile_id, address, address_type, location) VALUES (?, ?, NULL, ?)')
    .run(profile.auto_code, text, JSON.stringify({ type: 'Point', coordinates: [35.72, 51.33] }));
}

/**
 * Works only while the home screen is on top, so a walk has to go back out of the page it is on
 * before picking the next entry.
 */
async function mainDrawerEntry(page: Page, entry: string): Promise<void> {
  await onTop(page, 'home').getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByTestId('drawer-entries').getByRole('button', { name: entry, exact: true }).click();
}

/** Quorvel as its owner: the repository's tabs, a tag's two tabs and every page below it. */
export const tagWalk: Walk = async (page, audit, kavro) => {
  // Gives nika access to the private tag, which supplies the single permitted user awaited later
  // in access management. The tag's number comes from a SELECT, so an unknown id would insert
  // nothing and that later count would fail.
  kavro.ctx.db
    .prepare("INSERT INTO tag_access (tag_id, tagee_uid, tagee_mobile, is_read_only, is_editable, time_limit_access, created_date) SELECT auto_code, 'nika', '09120000005', 1, 0, 0, '1404/05/01' FROM tags WHERE id = 'T7H5W2C8L3'")
    .run();
  await signIn(page);
  await onTop(page, 'home').getByRole('button', { name: 'Quorvel' }).first().click();
  const home = onTop(page, 'quorvel-home');
  // The unit appears with the credit figure, so waiting for its text keeps the audit from running
  // on an empty card.
  await expect(page.getByTestId('credit-card')).toContainText('مگابایت');
  await audit('the tag home');

  await home.getByRole('button', { name: 'مخزن تگ' }).click();
  const repository = home.getByTestId('tag-repository');
  await expect(repository.getByTestId('tag-card').first()).toBeVisible();
  await audit('my tags');
  for (const tab of ['منتخب', 'آرشیو', 'تاریخچه']) {
    await repository.getByRole('tab', { name: tab }).click();
    // The tab's content replaces a loader; the audit has to wait until none is left in the
    // repository.
    await expect(repository.getByTestId('app-loader')).toHaveCount(0);
    await audit(`the repository tab ${tab}`);
  }

  // The tag with contents, from its link: contents with the add panel, then each content.
  await page.goto('/home/quorvel/pool?id=T7P8D4N6R2');
  // A locator is looked up anew at each use, so this one still works after the page is loaded
  // again for the private tag further down.
  const tag = onTop(page, 'tag');
  // The order of the two contents matters: the first is opened as a text, the second as a picture.
  await expect(tag.getByTestId('tag-content-item')).toHaveCount(2);
  await expect(tag.getByTestId('add-content')).toBeVisible();
  await audit('the tag page’s contents with the add panel');
  await tag.getByTestId('tag-content-item').first().click();
  await expect(onTop(page, 'tag-content-detail')).toBeVisible();
  await audit('a text content');
  await back(onTop(page, 'tag-content-detail'));
  await tag.getByTestId('tag-content-item').nth(1).click();
  await expect(onTop(page, 'tag-content-detail').locator('img')).toBeVisible();
  await audit('a picture content');
  await back(onTop(page, 'tag-content-detail'));
  await longPress(page, tag.getByTestId('tag-content-item').first());
  // The attribute confirms that the press was held long enough to select the content and not
  // merely open it.
  await expect(tag.getByTestId('tag-content-item').first()).toHaveAttribute('data-selected', 'true');
  await audit('a selected content');
  // The wait is set up before the click and awaited after it. Awaiting it here would hang, and
  // starting it after the click could miss the chooser.
  const chooser = page.waitForEvent('filechooser');
  await tag.getByTestId('add-content').getByRole('button', { name: 'پیوست فایل' }).click();
  // The file is made in memory, so no fixture on disk is needed. The walk never sends it; it only
  // has to show up as waiting.
  await (await chooser).setFiles({ name: 'menu.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4\n%%EOF\n') });
  await expect(tag.getByTestId('add-content').getByTestId('pending-file')).toHaveCount(1);
  await audit('the add panel with a file waiting');

  await tag.getByRole('tab', { name: 'مشخصات تگ' }).click();
  await expect(tag.getByTestId('tag-properties')).toBeVisible();
  await audit('the tag page’s properties');
  await tag.getByRole('switch', { name: 'داینامیک' }).click();
  await expect(page.getByRole('dialog').getByRole('button', { name: 'خیر' })).toBeVisible();
  await audit('the question before turning static');
  // The walk answers no, so the change is not confirmed and the tag's properties stay open for the
  // next steps.
  await page.getByRole('dialog').getByRole('button', { name: 'خیر' }).click();
  await tag.getByRole('button', { name: 'نمایش QRCode' }).click();
  await expect(onTop(page, 'qrcode-preview').getByTestId('tag-qr')).toBeVisible();
  await audit('the QR preview');
  await back(onTop(page, 'qrcode-preview'));
  await tag.getByRole('button', { name: /قابلیت انقضا/ }).click();
  const expiry = onTop(page, 'expiry-setting');
  await expiry.getByRole('switch', { name: 'قابلیت انقضا' }).click();
  // The date field is usable only with the switch on, and the next step has to click it.
  await expect(expiry.getByLabel('تاریخ انقضا')).toBeEnabled();
  await audit('the expiry editor');
  await expiry.getByLabel('تاریخ انقضا').click();
  // Seven column headers, one for each weekday, show that the calendar grid has been drawn.
  await expect(page.getByRole('dialog').getByRole('columnheader')).toHaveCount(7);
  await audit('the date picker');
  await page.getByRole('dialog').getByRole('button', { name: 'تایید' }).click();
  await back(expiry);

  // The private tag: its grants and the grant form, by user name and by mobile.
  await page.goto('/home/quorvel/pool?id=T7H5W2C8L3');
  // This is the same tag page as before, now showing the private tag, so the properties tab has to
  // be chosen again after the load.
  await tag.getByRole('tab', { name: 'مشخصات تگ' }).click();
  await tag.getByRole('button', { name: 'خصوصی' }).click();
  const management = onTop(page, 'tag-access-management');
  await expect(management.getByTestId('permitted-user')).toHaveCount(1);
  await audit('access management');
  await management.getByRole('button', { name: 'کاربر مجاز جدید' }).click();
  const grant = onTop(page, 'tag-access');
  await expect(grant.getByTestId('permitted-user-form')).toBeVisible();
  await audit('the grant form');
  // Switching to the mobile number and saving with nothing filled in brings up the required-field
  // message. The refused form creates no grant.
  await grant.getByRole('radio', { name: 'شماره تلفن همراه' }).check();
  await grant.getByRole('button', { name: 'ذخیره' }).click();
  await expect(grant.getByText('وارد کردن این فیلد ضروری است')).toBeVisible();
  await audit('the grant form refused');
};

/** Quorvel's credit: the packages, a purchase paid and one cancelled, the transactions. */
export const creditWalk: Walk = async (page, audit) => {
  await signIn(page);
  await onTop(page, 'home').getByRole('button', { name: 'Quorvel' }).first().click();
  const home = onTop(page, 'quorvel-home');
  await home.getByRole('button', { name: 'باز کردن منو' }).click();
  await expect(page.getByTestId('drawer-entries')).toBeVisible();
  await audit('the tag drawer');
  await page.getByTestId('drawer-entries').getByRole('button', { name: 'بسته ها' }).click();
  const packages = onTop(page, 'package-list');
  await expect(packages.getByTestId('tag-package-card')).toHaveCount(3);
  await audit('the package list');

  // Defined before any payment page exists, and used for both purchases: the locator is resolved
  // only when an expectation runs.
  const result = onTop(page, 'payment').getByTestId('payment-result');
  await packages.getByTestId('tag-package-card').first().getByRole('button', { name: 'افزایش اعتبار' }).click();
  await page.getByRole('button', { name: 'پرداخت' }).click();
  await expect(result).toContainText('پرداخت شما با موفقیت انجام شد.');
  await audit('a paid package’s result');
  // Continuing leads back to the tag home, where the drawer is opened again for the second
  // purchase.
  await result.getByRole('button', { name: 'ادامه' }).click();
  await home.getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByTestId('drawer-entries').getByRole('button', { name: 'بسته ها' }).click();
  await packages.getByTestId('tag-package-card').first().getByRole('button', { name: 'افزایش اعتبار' }).click();
  // The same package is chosen again but cancelled on the payment page, to reach the result
  // screen's other outcome.
  await page.getByRole('button', { name: 'انصراف' }).click();
  await expect(result).toContainText('تراکنش ناموفق');
  await audit('a cancelled package’s result');
  await result.getByRole('button', { name: 'ادامه' }).click();

  await home.getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByTestId('drawer-entries').getByRole('button', { name: 'تراکنش ها' }).click();
  // Two purchases were started and one was paid, so a single row means that the cancelled one is
  // not listed.
  await expect(onTop(page, 'bank-transaction-list').getByTestId('bank-transaction-item')).toHaveCount(1);
  await audit('the transactions');

  // A tag past its validity opens its extension.
  await page.goto('/home/quorvel/pool?id=T7S9A3U6T6');
  const extend = onTop(page, 'extend-tag').getByTestId('extend-tag-form');
  await expect(extend).toContainText('بوده است.');
  await audit('the extend page');
  await extend.getByRole('checkbox').check();
  // Ticking the box enables the button. The page is therefore audited twice, before and after, and
  // the extension itself is never sent.
  await expect(extend.getByRole('button', { name: 'تمدید تگ' })).toBeEnabled();
  await audit('the extend page acknowledged');
};

/** The main application's shared pages: chat, FAQ, support, the info pages, addresses. */
export const sharedWalk: Walk = async (page, audit, kavro) => {
  // This is the one address tile that the profile's address list is expected to show near the end
  // of the walk.
  keepAddress(kavro, 'تهران، خیابان آزادی، پلاک 12');
  await signIn(page);
  await onTop(page, 'home').getByRole('button', { name: 'Notifications' }).click();
  const chat = onTop(page, 'chat');
  await expect(chat.getByTestId('chat-message').first()).toBeVisible();
  await audit('the public chat');
  await chat.getByRole('tab', { name: 'خصوصی' }).click();
  await expect(chat.getByTestId('chat-message').first()).toBeVisible();
  // The delete button awaited next appears for a selected message, so it also proves that the long
  // press worked.
  await longPress(page, chat.getByTestId('chat-message').first());
  await expect(chat.getByRole('button', { name: 'حذف' })).toBeVisible();
  await audit('the personal chat with a selected message');
  await back(chat);

  await mainDrawerEntry(page, 'پرسش های متداول');
  const faq = onTop(page, 'faq');
  await faq.getByRole('button', { name: 'چگونه درخواست پشتیبانی ثبت کنم؟' }).click();
  // Only part of the answer is matched, which is enough to tell that the entry has unfolded.
  await expect(faq.getByText(/دکمه «پرسش جدید» را انتخاب کنید/)).toBeVisible();
  await audit('the FAQ with an open answer');
  await faq.getByRole('button', { name: 'پرسش جدید' }).click();
  await expect(onTop(page, 'support-form').getByLabel('موضوع', { exact: true })).toBeVisible();
  await audit('the support form from the FAQ');
  // The form was opened from the FAQ, so two steps back are needed: first to the FAQ, then to the
  // home screen with the drawer.
  await back(onTop(page, 'support-form'));
  await back(faq);

  await mainDrawerEntry(page, 'پشتیبانی');
  const support = onTop(page, 'support-list');
  await expect(support.getByTestId('support-ticket')).toHaveCount(20);
  await audit('the support list');
  await support.getByRole('button', { name: 'درخواست جدید' }).click();
  const form = onTop(page, 'support-form');
  await expect(form.getByLabel('موضوع', { exact: true })).toBeVisible();
  await audit('the support form');
  await form.getByRole('combobox').click();
  await expect(page.getByRole('option').first()).toBeVisible();
  await audit('the support form’s types');
  // Closes the list of types without choosing one, so that the form beneath can be used again and
  // its required fields stay empty.
  await page.keyboard.press('Escape');
  await form.getByRole('button', { name: 'بارگذاری تصویر' }).click();
  await expect(page.getByRole('dialog', { name: 'انتخاب تصویر از ...' })).toBeVisible();
  await audit('the picture’s source');
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog', { name: 'انتخاب تصویر از ...' }).getByRole('button', { name: 'گالری' }).click();
  // The picture is drawn on the spot as a colour gradient. With 64 pixels a side the largest value
  // is 63 × 4 = 252, which still fits a colour byte.
  await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: squarePng(64, (x, y) => [x * 4, y * 4, 128]) });
  await expect(form.getByTestId('image-preview')).toBeVisible();
  await audit('the support form with a picture');
  // The picture alone does not satisfy the form, so saving shows the required-field messages and
  // the walk can leave without a ticket being filed.
  await form.getByRole('button', { name: 'ذخیره', exact: true }).click();
  await expect(form.getByText('وارد کردن این فیلد ضروری است').first()).toBeVisible();
  await audit('the support form refused');
  await back(form);
  await back(support);

  // Each row carries its own readiness check, because these pages share no common sign of having
  // loaded. The transactions page is expected to be empty here: this walk buys nothing, unlike
  // creditWalk. Each round starts and ends on the home screen, as mainDrawerEntry requires.
  for (const [entry, route, ready] of [
    ['تماس با ما', 'contact-us', (scope: Locator) => expect(scope.getByTestId(/^contact-/)).toHaveCount(12)],
    ['درباره ما', 'about-us', (scope: Locator) => expect(scope.getByTestId('about-us-picture').locator('img')).toBeVisible()],
    ['معرفی به دوستان', 'invitation', (scope: Locator) => expect(scope.getByRole('button', { name: 'دعوت دوستان' })).toBeVisible()],
    ['راهنما', 'tips', (scope: Locator) => expect(scope.getByRole('button').first()).toBeVisible()],
    ['تراکنش ها', 'bank-transaction-list', (scope: Locator) => expect(scope.getByText('در حال حاضر تراکنشی وجود ندارد')).toBeVisible()],
  ] as const) {
    await mainDrawerEntry(page, entry);
    const scope = onTop(page, route);
    await ready(scope);
    await audit(`the page ${route}`);
    await back(scope);
  }

  // The saved addresses and the map picker, from the profile's address field.
  await onTop(page, 'home').getByRole('button', { name: 'user-profile' }).click();
  await onTop(page, 'user-profile').getByLabel('آدرس', { exact: true }).click();
  const list = sheet(page, 'انتخاب آدرس ...');
  await expect(list.getByTestId('address-tile')).toHaveCount(1);
  await audit('the saved addresses');
  await list.getByTestId('address-tile').getByRole('button', { name: 'ویرایش' }).click();
  // Editing first raises a question about the current position, which has to be answered before
  // the picker opens.
  await page.getByRole('dialog', { name: 'نمایش موقعیت فعلی شما روی نقشه؟' }).getByRole('button', { name: 'خیر' }).click();
  const picker = sheet(page, 'ویرایش آدرس');
  await expect(picker.getByTestId('map-marker')).toBeVisible();
  // The marker alone is not enough: the picker may still be loading, and its loading text would
  // then be part of what is audited.
  await expect(picker.getByText('در حال بارگذاری ...')).toHaveCount(0);
  await audit('the map picker editing an address');
  await picker.getByRole('button', { name: 'ذخیره' }).click();
  // The picker has to be gone before the new-address entry in the list behind it can be clicked.
  await expect(picker).toHaveCount(0);
  await list.getByText('آدرس جدید').click();
  await page.getByRole('dialog', { name: 'نمایش موقعیت فعلی شما روی نقشه؟' }).getByRole('button', { name: 'خیر' }).click();
  const fresh = sheet(page, 'آدرس جدید');
  await expect(fresh.getByText('در حال بارگذاری ...')).toHaveCount(0);
  // Saved without filling anything in, so the picker stays open with its message and no second
  // address is stored.
  await fresh.getByRole('button', { name: 'ذخیره' }).click();
  await expect(fresh.getByText('وارد کردن این فیلد ضروری است')).toBeVisible();
  await audit('the map picker refusing a new address');
};

/**
 * Goes in by address and not from the home screen, so it works the same for a visitor and a
 * signed-in user. The returned locator is the Pannoro home, already visible.
 */
async function enterPannoro(page: Page): Promise<Locator> {
  await page.goto('/home/pannoro');
  const home = onTop(page, 'pannoro-home');
  await expect(home).toBeVisible();
  return home;
}

/**
 * The name is not matched exactly here, unlike in mainDrawerEntry, so an entry is also found by
 * part of its name. The Pannoro home has to be on top.
 */
async function cateringDrawerEntry(page: Page, entry: string): Promise<void> {
  await onTop(page, 'pannoro-home').getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByTestId('catering-drawer-entries').getByRole('button', { name: entry }).click();
}

/** Pannoro as a customer: the home and drawer, an order from its page to its invoice, the orders and their rating. */
export const customerWalk: Walk = async (page, audit, kavro) => {
  keepAddress(kavro, 'ونک، کوچه ۴');
  // The demo user's confirmed order, delivered since: one still to rate.
  const confirmed = kavro.ctx.db.prepare("SELECT auto_code FROM food_orders WHERE created_by = 'demo' AND status = ?").get(Status.confirmed) as { auto_code: number };
  // Done before any page loads, so the order list already shows the order as delivered and offers
  // to rate it.
  patchOrder(kavro.ctx, orderById(kavro.ctx, confirmed.auto_code)!, { status: codeOf(kavro.ctx, 'status', Status.delivered)! });
  // The visitor's home and drawer come first, as they can only be seen before signing in.
  // Afterwards the section is entered again, this time with a session.
  await enterPannoro(page);
  await expect(page.getByTestId('catering-carousel')).toBeVisible();
  await audit('the visitor’s Pannoro home');
  await onTop(page, 'pannoro-home').getByRole('button', { name: 'باز کردن منو' }).click();
  await expect(page.getByTestId('catering-drawer-sign-in')).toBeVisible();
  await audit('the visitor’s Pannoro drawer');
  await signIn(page);
  const home = await enterPannoro(page);
  await expect(page.getByTestId('restaurant-card')).toHaveCount(3);
  await audit('the Pannoro home');
  await home.getByRole('button', { name: 'باز کردن منو' }).click();
  await expect(page.getByTestId('catering-drawer-entries')).toBeVisible();
  await audit('the Pannoro drawer');
  // The open drawer covers the home screen, so it is closed before the search field is used.
  await page.keyboard.press('Escape');

  await home.getByRole('textbox', { name: 'جستجو: نام غذا یا آشپزخانه' }).fill('کباب');
  await home.getByRole('button', { name: 'جستجو' }).click();
  const results = onTop(page, 'search_food_result_screen');
  await expect(results.getByTestId('food-search-card')).toHaveCount(20);
  await audit('the food search results');
  await back(results);

  await page.getByTestId('restaurant-card').filter({ hasText: 'آشپزخانه مادرانه' }).click();
  const order = onTop(page, 'order-screen');
  await expect(order.getByRole('heading', { name: 'سفارش به آشپزخانه مادرانه' })).toBeVisible();
  await audit('the order page');
  // Submitting the empty form shows its messages and places no order; the same form is filled in
  // by the steps that follow.
  await order.getByRole('button', { name: 'ثبت سفارش' }).click();
  await expect(order.getByText('وارد کردن این فیلد ضروری است').first()).toBeVisible();
  await audit('the order form refused');
  await order.getByRole('textbox', { name: 'قورمه سبزی', exact: true }).fill('2');
  await order.getByLabel('تاریخ مراسم خود را انتخاب کنید...').click();
  // The date picker is confirmed without choosing a day, so the order takes whichever day it
  // offers.
  await page.getByRole('dialog').getByRole('button', { name: 'تایید' }).click();
  await order.getByRole('combobox', { name: 'وعده غذایی خود را انتخاب کنید...' }).click();
  await expect(page.getByRole('option', { name: 'ناهار' })).toBeVisible();
  await audit('the order form’s meals');
  await page.getByRole('option', { name: 'ناهار' }).click();
  await order.getByRole('combobox', { name: 'نوع مراسم خود را انتخاب کنید...' }).click();
  await page.getByRole('option', { name: 'تولد' }).click();
  await order.getByLabel('آدرس محل تحویل', { exact: true }).click();
  // The single tile is the address stored at the start of the walk, and the next step chooses it
  // by its text.
  await expect(sheet(page, 'انتخاب آدرس ...').getByTestId('address-tile')).toHaveCount(1);
  await audit('the delivery address sheet');
  await sheet(page, 'انتخاب آدرس ...').getByText('ونک، کوچه ۴').click();
  // The address text in the field shows that the choice was taken over and the sheet's work is
  // done.
  await expect(order.getByLabel('آدرس محل تحویل', { exact: true })).toHaveValue('ونک، کوچه ۴');
  await audit('the order form filled');
  await order.getByRole('button', { name: 'نظرات' }).click();
  const comments = onTop(page, 'userComments-screen');
  await expect(comments.getByTestId('average-score')).toBeVisible();
  await audit('the kitchen’s comments');
  // The comments were opened from the order page, so going back returns to the form, which is then
  // submitted as filled.
  await back(comments);
  await order.getByRole('button', { name: 'ثبت سفارش' }).click();
  const invoice = onTop(page, 'factor-screen');
  await expect(invoice.getByTestId('invoice')).toContainText('کد رهگیری');
  await audit('the invoice');
  await invoice.getByRole('button', { name: 'پرداخت' }).click();
  await expect(sheet(page, 'نحوه پرداخت')).toBeVisible();
  await audit('the payment methods');
  await sheet(page, 'نحوه پرداخت').getByRole('button', { name: 'ادامه' }).click();
  // Once the invoice is paid, its settle button stays visible but disabled. That makes it the sign
  // that the payment went through.
  await expect(invoice.getByRole('button', { name: 'تسویه' })).toBeDisabled();
  await audit('the paid invoice');
  // Leaving the invoice leads to the order list, not back to the order form.
  await back(invoice);

  const orders = onTop(page, 'order-list-screen');
  await expect(orders.getByTestId('my-order-card').first()).toBeVisible();
  await audit('my orders');
  await orders.getByTestId('my-order-card').first().getByRole('button', { name: 'پیگیری' }).click();
  // The six steps are the whole course of an order; waiting for all of them avoids auditing a
  // sheet that is still filling.
  await expect(sheet(page, 'پیگیری سفارش').getByTestId('tracking-step')).toHaveCount(6);
  await audit('the order tracking');
  await page.keyboard.press('Escape');
  // The card is chosen by another kitchen's name, so the question concerns a different order from
  // the one just paid. It is answered no, and the order is not cancelled.
  const placed = orders.getByTestId('my-order-card').filter({ hasText: 'آشپزخانه البرز' });
  await placed.getByRole('button', { name: 'لغو سفارش' }).click();
  await expect(page.getByRole('button', { name: 'بله' })).toBeVisible();
  await audit('the cancel question');
  await page.getByRole('button', { name: 'خیر' }).click();
  // A rated order is recognised by a button named with its score: 4.5 matches the pattern, while a
  // name in words, as on an order still to rate, does not.
  const rated = orders.getByTestId('my-order-card').filter({ has: page.getByRole('button', { name: /^\d\.\d$/ }) }).first();
  await rated.getByRole('button', { name: /^\d\.\d$/ }).click();
  const rating = onTop(page, 'rating-screen');
  await expect(rating.getByRole('heading', { name: 'ثبت نظر' })).toBeVisible();
  await audit('a rated order’s rating');
  await back(rating);
  // Chosen by order number, since several cards may offer the same button and only this order was
  // set to delivered for the purpose.
  await orders.locator(`[data-testid="my-order-card"][data-order="${confirmed.auto_code}"]`).getByRole('button', { name: 'ثبت نظر' }).click();
  // Nothing has been rated yet, so the save button must be disabled. The walk leaves it that way
  // and stores no rating.
  await expect(rating.getByRole('button', { name: 'ذخیره' })).toBeDisabled();
  await audit('the rating of an order still to rate');
  await back(rating);
  await orders.getByRole('banner').getByRole('button', { name: 'پشتیبانی' }).click();
  await expect(onTop(page, 'support-form').getByLabel('موضوع', { exact: true })).toBeVisible();
  await audit('the support form from my orders');
  await back(onTop(page, 'support-form'));

  // A gateway's return link of a payment that did not go through.
  await page.goto(`/home/pannoro/pannoro-home/payment?id=1&Authority=${'A'.repeat(36)}&Status=NOK`);
  await expect(onTop(page, 'payment').getByTestId('payment-result').getByRole('button', { name: 'ادامه' })).toBeVisible();
  await audit('an order’s failed payment');
};

/** Pannoro as the kitchen: its profile, menu and item form, its orders and its customers' comments. */
export const kitchenWalk: Walk = async (page, audit) => {
  // The kitchen account sees entries in the drawer that lead to its own profile, orders and
  // comments. The wait for the kitchen orders entry below confirms that they are there.
  await signIn(page, KITCHEN_USER.userName, KITCHEN_USER.password);
  const home = await enterPannoro(page);
  await home.getByRole('button', { name: 'باز کردن منو' }).click();
  await expect(page.getByTestId('catering-drawer-entries').getByRole('button', { name: 'سفارشات آشپزخانه' })).toBeVisible();
  await audit('the kitchen’s drawer');
  await page.getByTestId('catering-drawer-entries').getByRole('button', { name: 'اطلاعات آشپزخانه' }).click();
  const profile = onTop(page, 'cateringInfo_form_screen');
  await expect(profile.getByLabel('نام آشپزخانه')).toHaveValue('آشپزخانه مادرانه');
  // Its buttons wait for the stored logo; a disabled one is not measured.
  await expect(profile.getByRole('button', { name: 'مدیریت منو' })).toBeEnabled();
  await audit('the kitchen profile');
  await profile.getByRole('combobox', { name: 'استان', exact: true }).click();
  await expect(page.getByRole('option').first()).toBeVisible();
  await audit('the kitchen profile’s provinces');
  // Closes the provinces without choosing one, which leaves the kitchen's stored profile as it
  // was.
  await page.keyboard.press('Escape');
  await profile.getByLabel('آدرس آشپزخانه', { exact: true }).click();
  // This walk stores no address beforehand, so it waits for the new-address entry and not for a
  // tile.
  await expect(sheet(page, 'انتخاب آدرس ...').getByText('آدرس جدید')).toBeVisible();
  await audit('the kitchen’s address sheet');
  await sheet(page, 'انتخاب آدرس ...').getByRole('button', { name: 'close' }).click();
  await profile.getByRole('button', { name: 'مدیریت منو' }).click();
  const menu = onTop(page, 'foodMenuItem_list_screen');
  await expect(menu.getByTestId('kitchen-menu-card').first()).toBeVisible();
  await audit('the kitchen menu');
  await menu.getByRole('button', { name: 'افزودن به منو' }).click();
  const item = onTop(page, 'foodMenuItem_management_screen');
  // The row number is filled in by the app, not by the walk. A value in it tells that the new
  // item's form is ready.
  await expect(item.getByLabel('ردیف در منو')).not.toHaveValue('');
  await audit('a new menu item');
  // The title and other required fields are still empty, so saving is refused and the menu keeps
  // its items.
  await item.getByRole('button', { name: 'ذخیره' }).click();
  await expect(item.getByText('وارد کردن این فیلد ضروری است').first()).toBeVisible();
  await audit('a new menu item refused');
  await item.getByRole('button', { name: 'بارگذاری تصویر' }).click();
  await expect(page.getByRole('dialog', { name: 'انتخاب تصویر از ...' })).toBeVisible();
  await audit('a menu item’s picture source');
  await page.keyboard.press('Escape');
  await back(item);
  await menu.getByTestId('kitchen-menu-card').first().click();
  // The same screen serves new and existing items. A title that is not empty shows that the chosen
  // item has been loaded into it.
  await expect(item.getByLabel('عنوان', { exact: true })).not.toHaveValue('');
  await audit('a menu item edited');
  await back(item);
  await back(menu);
  // The screens are left in the reverse of the order they were opened, item, menu, profile,
  // because the drawer used next belongs to the Pannoro home.
  await back(profile);

  await cateringDrawerEntry(page, 'سفارشات آشپزخانه');
  const orders = onTop(page, 'catering-order-list-screen');
  const cards = orders.getByTestId('kitchen-order-card');
  await expect(cards.first()).toBeVisible();
  await audit('the kitchen orders');
  // A click on the date line unfolds the card. The paid order is looked up again on the next line,
  // and finding its approve button enabled shows that the card is open; the button is not pressed,
  // so the order keeps its status.
  await cards.filter({ hasText: 'وضعیت: پرداخت شده' }).first().getByText('تاریخ مراسم:').click();
  await expect(cards.filter({ hasText: 'وضعیت: پرداخت شده' }).first().getByRole('button', { name: 'تایید', exact: true })).toBeEnabled();
  await audit('a paid order opened');
  // There is no first() here, so Playwright's strict mode fails the click if more than one
  // delivered card offers this button.
  await cards.filter({ hasText: 'وضعیت: تحویل شده' }).getByRole('button', { name: 'مشاهده نظر', exact: true }).click();
  await expect(page.getByRole('dialog', { name: 'نظر سفارش دهنده' })).toBeVisible();
  await audit('a customer’s comment');
  await page.keyboard.press('Escape');
  // Back to the Pannoro home, where the drawer is opened for the last entry.
  await back(orders);

  await cateringDrawerEntry(page, 'نظر سفارش دهنده ها');
  await expect(onTop(page, 'userComments-screen').getByTestId('user-comment').first()).toBeVisible();
  await audit('the kitchen’s comments');
};

/**
 * Each title goes with a walk that stands on its own: it signs in by itself and relies on nothing
 * another walk has done. Several of them change data, so they expect a freshly seeded server.
 */
export const WALKS: [string, Walk][] = [
  ['the tag pages', tagWalk],
  ['the credit pages', creditWalk],
  ['the shared pages', sharedWalk],
  ['Pannoro as a customer', customerWalk],
  ['Pannoro as the kitchen', kitchenWalk],
];
