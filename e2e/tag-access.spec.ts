/*
 * Drives private tags through the browser and checks each outcome on the screen and, for grants,
 * in the `tag_access` table read straight from the backend's database. The owner's path runs from
 * the tag page to its properties tab, the private switch, the list of permitted users and the
 * grant form, with one locator helper for each screen. The first test creates grants in the form
 * and signs in as other users to see their effect, the second seeds grants by SQL and then edits
 * and deletes them, and the third stays in the form to see saves refused.
 */
import type { Page } from '@playwright/test';
import { insertProfile } from '../backend/src/account/profiles';
import { insertUser } from '../backend/src/auth/users';
import { TAG_WITH_CONTENT } from '../backend/src/routes/tags';
import { tagByCode } from '../backend/src/tags/tag-store';
import { expect, test, type KavroFixture } from './fixtures';
import { onTop, signIn } from './screens';

/**
 * A Playwright locator looks its element up again at each use, so these helpers may be called
 * before their screen has opened and still work after a navigation.
 */
const tagPage = (page: Page) => onTop(page, 'tag');
const management = (page: Page) => onTop(page, 'tag-access-management');
const grantForm = (page: Page) => onTop(page, 'tag-access');
const NO_ACCESS = 'این تگ خصوصی است. شما اجازه دسترسی به آن را ندارید.';
/**
 * The first test types this number in Persian digits and expects it back in this ASCII form, in a
 * grant whose user is null.
 */
const UNREGISTERED = '09127770000';


/**
 * The menu is opened from the home screen, hence the navigation first. The closing wait shows that
 * the session has ended before a caller signs in as somebody else. `exact` is needed because a
 * name otherwise also matches any longer label that contains it.
 */
async function signOut(page: Page): Promise<void> {
  await page.goto('/');
  await onTop(page, 'home').getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByRole('button', { name: 'خروج' }).click();
  await expect(onTop(page, 'home').getByRole('button', { name: 'ورود', exact: true })).toBeVisible();
}

/**
 * Grants refer to the tag by its numeric `autoCode`, not by the code in its link, so the tag is
 * looked up first. Ordering by `auto_code` gives the rows in the order they were added, which lets
 * tests compare whole arrays and use index 0 for the oldest grant.
 */
const grantsOf = (kavro: KavroFixture) =>
  kavro.ctx.db
    .prepare('SELECT tagee_uid AS user, tagee_mobile AS mobile, is_editable AS editable FROM tag_access WHERE tag_id = ? ORDER BY auto_code')
    .all(tagByCode(kavro.ctx, TAG_WITH_CONTENT)!.autoCode);

/**
 * The caller's `fill` chooses how the user is named and what they may do; the steps around it are
 * the same for each grant. It ends by waiting for the management list, so it suits grants that
 * should be accepted. The third test expects refusals and works the form by hand.
 */
async function addGrant(page: Page, fill: (form: ReturnType<typeof grantForm>) => Promise<void>): Promise<void> {
  await management(page).getByRole('button', { name: 'کاربر مجاز جدید' }).click();
  await expect(grantForm(page).getByTestId('permitted-user-form')).toBeVisible();
  await fill(grantForm(page));
  await grantForm(page).getByRole('button', { name: 'ذخیره' }).click();
  await expect(management(page)).toBeVisible();
}

test('the owner makes a tag private and permits a user by name and a mobile without an account; only the grantee gets in', async ({ page, kavro }) => {
  // This account gets a profile but no grant, so it serves as the signed-in user who must be
  // turned away at the end.
  await insertUser(kavro.ctx, { userName: 'reza', password: 'Reza1234', mobile: '09120000002' });
  insertProfile(kavro.ctx, { userName: 'reza', mobile: '09120000002', codeHoze: 1, createdDate: '1404/01/01', createdTime: '10:00' });

  await signIn(page, 'demo', 'Demo1234');
  await page.goto(`/home/quorvel/pool?id=${TAG_WITH_CONTENT}`);
  await tagPage(page).getByRole('tab', { name: 'مشخصات تگ' }).click();
  await tagPage(page).getByRole('switch', { name: 'خصوصی' }).click();
  // The switch and the button that opens the list of users share one label, and the role alone
  // tells them apart. The switch must have settled as checked before the button is used.
  await expect(tagPage(page).getByRole('switch', { name: 'خصوصی' })).toBeChecked();
  await tagPage(page).getByRole('button', { name: 'خصوصی' }).click();
  await expect(management(page).getByText('هنوز به هیچ کاربری دسترسی داده نشده است.')).toBeVisible();

  await addGrant(page, async (form) => {
    await form.getByRole('textbox', { name: 'نام کاربری' }).fill('nika');
    await form.getByRole('radio', { name: 'مشاهده و ویرایش' }).check();
  });
  await expect(management(page).getByTestId('permitted-user')).toHaveCount(1);
  // A user name was typed and no number, so the mobile shown here was filled in from the account.
  await expect(management(page).getByTestId('permitted-user')).toContainText('09120000005');

  // The permission is left at the form's default here, which is why this grant is expected below
  // with `editable: 0`.
  await addGrant(page, async (form) => {
    await form.getByRole('radio', { name: 'شماره تلفن همراه' }).check();
    // Persian digits are typed as they come and saved as ASCII digits.
    await form.getByRole('textbox', { name: 'شماره تلفن همراه' }).fill('۰۹۱۲۷۷۷۰۰۰۰');
  });
  await expect(page.getByTestId('app-snack-bar')).toContainText(`کاربر با شماره تلفن ${UNREGISTERED} در اپلیکیشن Quorvel ثبت نام نکرده است.`);
  await expect(management(page).getByTestId('permitted-user')).toHaveCount(2);
  // A plain `expect` on database rows does not retry, so it stands after the list has shown both
  // users.
  expect(grantsOf(kavro)).toEqual([
    { user: 'nika', mobile: '09120000005', editable: 1 },
    { user: null, mobile: UNREGISTERED, editable: 0 },
  ]);
  const sms = (await kavro.read(`sms?mobile=${UNREGISTERED}`)) as { kind: string; text: string };
  expect(sms.kind).toBe('invitation');

  await signOut(page);
  await signIn(page, 'nika', 'Nika1234');
  await page.goto(`/home/quorvel/pool?id=${TAG_WITH_CONTENT}`);
  await expect(tagPage(page)).toBeVisible();
  await expect(tagPage(page).getByTestId('tag-contents')).toContainText('قهوه، چای و کیک خانگی');
  // A grantee who may edit renames the tag, but the owner's controls stay closed.
  await expect(tagPage(page).getByRole('button', { name: 'ویرایش عنوان' })).toBeVisible();
  await tagPage(page).getByRole('tab', { name: 'مشخصات تگ' }).click();
  await expect(tagPage(page).getByRole('switch', { name: 'خصوصی' })).toBeDisabled();

  await signOut(page);
  await signIn(page, 'reza', 'Reza1234');
  await page.goto(`/home/quorvel/pool?id=${TAG_WITH_CONTENT}`);
  await expect(page.getByTestId('app-snack-bar')).toHaveText(NO_ACCESS);
  // The raw route attribute is counted over the whole document, so even a hidden tag page would
  // fail this.
  await expect(page.locator('[data-route="tag"]')).toHaveCount(0);
});

test('a grant is edited from its row, and swiped away; the selection and header delete remove the rest', async ({ page, kavro }) => {
  const tagId = tagByCode(kavro.ctx, TAG_WITH_CONTENT)!.autoCode;
  // Private from the start, so the test can open the list of users without touching the switch.
  kavro.ctx.db.prepare('UPDATE tags SET is_private = 1 WHERE auto_code = ?').run(tagId);
  const insert = kavro.ctx.db.prepare(
    "INSERT INTO tag_access (tag_id, tagee_uid, tagee_mobile, is_read_only, is_editable, time_limit_access, created_date) VALUES (?, ?, ?, 1, 0, 0, '1404/05/01')",
  );
  // Insertion order fixes the order of `auto_code`: the grant with a user name comes first and the
  // two with a mobile alone follow. They start read-only, so the edit below has something to
  // change.
  for (const [user, mobile] of [['nika', '09120000005'], [null, '09121110000'], [null, '09122220000']]) insert.run(tagId, user, mobile);

  await signIn(page, 'demo', 'Demo1234');
  await page.goto(`/home/quorvel/pool?id=${TAG_WITH_CONTENT}`);
  await tagPage(page).getByRole('tab', { name: 'مشخصات تگ' }).click();
  await tagPage(page).getByRole('button', { name: 'خصوصی' }).click();
  const rows = management(page).getByTestId('permitted-user');
  await expect(rows).toHaveCount(3);

  await rows.first().click();
  // An existing grant keeps its user: the name and the choice between name and mobile are locked,
  // and the permission can still change.
  await expect(grantForm(page).getByRole('textbox', { name: 'نام کاربری' })).toBeDisabled();
  await expect(grantForm(page).getByRole('radio', { name: 'شماره تلفن همراه' })).toBeDisabled();
  await grantForm(page).getByRole('radio', { name: 'مشاهده و ویرایش' }).check();
  await grantForm(page).getByRole('button', { name: 'ذخیره' }).click();
  await expect(management(page)).toBeVisible();
  expect(grantsOf(kavro)[0]).toEqual({ user: 'nika', mobile: '09120000005', editable: 1 });

  // Selected, then swiped away: the header's delete no longer counts it.
  await rows.nth(1).click({ button: 'right' });
  // A right click selects a row, where the left click above opened it for editing.
  await rows.nth(2).click({ button: 'right' });
  const box = (await rows.nth(1).boundingBox())!;
  // The drag runs from 20 px inside the right edge to 20 px inside the left one: on a row 400 px
  // wide that is 360 px leftwards. The eight steps send moves in between, as a finger would, in
  // place of one jump.
  await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + 20, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(rows).toHaveCount(2);
  // Two rows were selected and one of them is already swiped away, so this removes one more: 3,
  // then 2, then 1. The first row was not selected and must survive.
  await management(page).getByRole('button', { name: 'حذف کاربران انتخاب شده' }).click();
  await expect(rows).toHaveCount(1);
  expect(grantsOf(kavro)).toEqual([{ user: 'nika', mobile: '09120000005', editable: 1 }]);
});

test('the grant form keeps what was typed when the save fails, and refuses an end before the start', async ({ page }) => {
  await signIn(page, 'demo', 'Demo1234');
  await page.goto(`/home/quorvel/pool?id=${TAG_WITH_CONTENT}`);
  await tagPage(page).getByRole('tab', { name: 'مشخصات تگ' }).click();
  await tagPage(page).getByRole('switch', { name: 'خصوصی' }).click();
  await tagPage(page).getByRole('button', { name: 'خصوصی' }).click();
  await management(page).getByRole('button', { name: 'کاربر مجاز جدید' }).click();
  const form = grantForm(page);
  await form.getByRole('textbox', { name: 'نام کاربری' }).fill('nobody');
  await form.getByRole('button', { name: 'ذخیره' }).click();
  await expect(page.getByTestId('app-snack-bar')).toHaveText('کاربری با این نام کاربری موجود نمی باشد.');
  await expect(form.getByRole('textbox', { name: 'نام کاربری' })).toHaveValue('nobody');

  await form.getByRole('checkbox', { name: 'محدودیت زمانی دسترسی' }).check();
  await form.getByRole('button', { name: 'ذخیره' }).click();
  // Ticking the time limit makes both dates required, and both are still empty, so the message
  // appears twice.
  await expect(form.getByText('وارد کردن این فیلد ضروری است')).toHaveCount(2);
  await form.getByRole('textbox', { name: 'از تاریخ' }).click();
  await page.getByRole('dialog').getByRole('gridcell', { name: '20', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'تایید' }).click();
  await form.getByRole('textbox', { name: 'تا تاریخ' }).click();
  await page.getByRole('dialog').getByRole('gridcell', { name: '10', exact: true }).click();
  await page.getByRole('dialog').getByRole('button', { name: 'تایید' }).click();
  // Day 20 was picked as the start and day 10 as the end, with the month left as each picker
  // showed it. The end is refused as soon as it is confirmed, without a save, and its field is
  // emptied.
  await expect(page.getByTestId('app-snack-bar')).toHaveText('تاریخ پایان دسترسی باید بیشتر یا مساوی تاریخ شروع باشد.');
  await expect(form.getByRole('textbox', { name: 'تا تاریخ' })).toHaveValue('');
});
