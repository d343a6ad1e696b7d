/*
 * Drives the profile page in a browser and checks each result on screen, in the backend's database
 * or in the requests that leave the page. Each test signs in and most go through openProfile,
 * which returns once the name field shows; field then finds inputs on the profile page while it
 * lies on top. The kavro fixture gives direct access to the database, so a test can tell an edit
 * still held in the form from one that was saved. Picture tests build their PNG files in memory
 * and feed them through the gallery's file chooser. Request counters are attached before the
 * action they measure.
 */
import type { Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { squarePng } from '../backend/src/png';
import { expect, test, type KavroFixture } from './fixtures';
import { onTop, signIn } from './screens';

/**
 * Labels are matched letter for letter against what the page renders, so a wording change in the
 * app has to be repeated here.
 */
const TEXT = {
  logIn: 'ورود',
  userName: 'نام کاربری',
  password: 'کلمه عبور',
  name: 'نام',
  family: 'نام خانوادگی',
  birthDate: 'تاریخ تولد',
  postCode: 'کد پستی',
  nationalCode: 'کد ملی',
  mobile: 'شماره تلفن همراه',
  code: 'کد احراز هویت',
  getCode: 'دریافت کد',
  ok: 'تایید',
  save: 'ذخیره',
  changeMobile: 'تغییر شماره تلفن همراه',
  editImage: 'ویرایش تصویر',
  gallery: 'گالری',
  noImage: 'بدون تصویر',
  picture: 'تصویر کاربر',
  tooLarge:
    'لطفا از فایلی با حجم کمتر استفاده نمایید. حجم فایل شما پس از کاهش توسط اپلیکیشن، از 250 کیلوبایت بیشتر شده است و قابل قبول نمی باشد.',
  formatInvalid: 'فرمت ورودی اشتباه است.',
  nameRule: 'استفاده از عدد یا کاراکترهای خاص در این فیلد مجاز نیست.',
};

/**
 * The tests call signIn(page) without credentials and then expect this user name and mobile in the
 * form, so the values must agree with the account that call signs in.
 */
const DEMO = { userName: 'demo', password: 'Demo1234', mobile: '09120000001' };

/**
 * The exact match is needed because the label for name is also the start of the labels for user
 * name and family name; a substring match would find several inputs and fail.
 */
const field = (page: Page, label: string) => onTop(page, 'user-profile').getByLabel(label, { exact: true });

// ---- Pictures made here: a PNG of one colour (small) and one of noise (does not compress) ----

const png = squarePng;

/**
 * The left 32 columns take one colour and the right 32 the other, so the 64-pixel square
 * compresses to very little and stays far below the size limit.
 */
const smallPicture = () => png(64, (x) => (x < 32 ? [103, 58, 183] : [255, 171, 64]));
/**
 * Random pixels leave PNG compression nothing to work with: 330 × 330 × 3 is 326,700 bytes of
 * colour, and the file stays above the 256,000 bytes the size test needs.
 */
const noisePicture = () => {
  const bytes = randomBytes(330 * 330 * 3);
  return png(330, (x, y) => {
    // Three bytes per pixel, row after row: the pixel at x = 2, y = 1 starts at (330 + 2) × 3 =
    // 996.
    const at = (y * 330 + x) * 3;
    return [bytes[at], bytes[at + 1], bytes[at + 2]];
  });
};

// ---- Roads -------------------------------------------------------------------------------------


async function openProfile(page: Page) {
  // The header button's accessible name is the route name itself, not a Persian label.
  await onTop(page, 'home').getByRole('button', { name: 'user-profile' }).click();
  await expect(field(page, TEXT.name)).toBeVisible();
}

async function chooseFromGallery(page: Page, name: string, buffer: Buffer) {
  await onTop(page, 'user-profile').getByRole('button', { name: TEXT.editImage }).click();
  // The wait starts before the click and is not awaited yet. Started after the click it could miss
  // the event; awaited here it would block the click that causes it.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('dialog').getByRole('button', { name: TEXT.gallery }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer });
}

/**
 * Reads the row straight from the database, so the answer does not depend on anything the page
 * holds. Keys are column names such as post_code and birth_date, not the names used in the form.
 */
async function serverProfile(kavro: KavroFixture) {
  const row = kavro.ctx.db.prepare('SELECT * FROM user_profiles WHERE user_name = ?').get(DEMO.userName);
  return row as Record<string, unknown>;
}

test('the profile keeps the edited name, birth date and postal code after a reload', async ({ page, kavro }) => {
  await signIn(page);
  await openProfile(page);
  await field(page, TEXT.name).fill('سارا');
  await field(page, TEXT.family).fill('کاظمی');
  // Persian digits, as a Persian keyboard types them.
  await field(page, TEXT.postCode).fill('۱۲۳۴۵۶۷۸۹۰');
  // The field turns the Persian digits into Latin ones while they are typed, and the same Latin
  // form is expected in the database below.
  await expect(field(page, TEXT.postCode)).toHaveValue('1234567890');

  await field(page, TEXT.birthDate).click();
  const picker = page.getByRole('dialog');
  // Without the exact match '1' would also find days such as 10, 21 and 31.
  await picker.getByRole('gridcell', { name: '1', exact: true }).click();
  await picker.getByRole('button', { name: TEXT.ok }).click();
  // Just the day was chosen; year and month are whatever the picker opened on. The value is
  // therefore read back and reused below, and the pattern fixes no more than a year starting with
  // 14 and day 01.
  const picked = await field(page, TEXT.birthDate).inputValue();
  expect(picked).toMatch(/^14\d\d\/\d\d\/01$/);

  await onTop(page, 'user-profile').getByRole('button', { name: TEXT.save }).click();
  // Home coming back on top marks the end of the save. The database read that follows does not
  // retry, so it must not run earlier.
  await expect(onTop(page, 'home')).toBeVisible();
  expect(await serverProfile(kavro)).toMatchObject({ name: 'سارا', family: 'کاظمی', post_code: '1234567890', birth_date: picked });

  // The reload throws away the form's state in memory, so the values checked next had to be loaded
  // again.
  await page.reload();
  await openProfile(page);
  await expect(field(page, TEXT.name)).toHaveValue('سارا');
  await expect(field(page, TEXT.family)).toHaveValue('کاظمی');
  await expect(field(page, TEXT.postCode)).toHaveValue('1234567890');
  await expect(field(page, TEXT.birthDate)).toHaveValue(picked);
});

test('Save is refused while a field is invalid, sends nothing, and keeps what was typed', async ({ page }) => {
  await signIn(page);
  await openProfile(page);
  const updates: string[] = [];
  // Attached before Save is pressed, so that a PUT sent at once would be caught too.
  page.on('request', (request) => {
    if (request.method() === 'PUT' && request.url().endsWith('/user-profile')) updates.push(request.url());
  });
  // Two different rules are broken on purpose: the name holds a digit, and the national code has
  // nine digits instead of ten. Each must show its own message.
  await field(page, TEXT.name).fill('Ali2');
  await field(page, TEXT.nationalCode).fill('123456789');
  await onTop(page, 'user-profile').getByRole('button', { name: TEXT.save }).click();
  await expect(onTop(page, 'user-profile').getByText(TEXT.nameRule)).toBeVisible();
  await expect(onTop(page, 'user-profile').getByText(TEXT.formatInvalid)).toBeVisible();
  await expect(field(page, TEXT.name)).toHaveValue('Ali2');
  // Checked last, once both messages are visible: an empty list right after the click would prove
  // nothing.
  expect(updates).toEqual([]);
});

test('a new mobile is verified with the SMS code, saved, and kept after a reload', async ({ page, kavro }) => {
  await signIn(page);
  await openProfile(page);
  await expect(field(page, TEXT.mobile)).toHaveValue(DEMO.mobile);
  await onTop(page, 'user-profile').getByRole('button', { name: TEXT.changeMobile }).click();
  const dialog = page.getByRole('dialog');
  // The dialog opens with the current number filled in, and fill replaces it as a whole.
  await expect(dialog.getByLabel(TEXT.mobile, { exact: true })).toHaveValue(DEMO.mobile);
  await dialog.getByLabel(TEXT.mobile, { exact: true }).fill('09351230000');
  await dialog.getByRole('button', { name: TEXT.getCode }).click();
  await expect(page.getByText('کد احراز هویت به تلفن همراه شما پیامک شد.')).toBeVisible();
  // The code is looked up by the new number, and after the notice that it was sent; asked for
  // earlier, the message might not exist yet.
  const sms = (await kavro.read('sms?mobile=09351230000&requestType=3')) as { code: string };
  await dialog.getByLabel(TEXT.code, { exact: true }).fill(sms.code);
  await dialog.getByRole('button', { name: TEXT.ok }).click();
  // Closing the dialog carries the verified number into the form and no further; the row is
  // compared before and after Save to show that.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  await expect(field(page, TEXT.mobile)).toHaveValue('09351230000');
  // Nothing changes on the server before Save.
  expect((await serverProfile(kavro)).mobile).toBe(DEMO.mobile);

  await onTop(page, 'user-profile').getByRole('button', { name: TEXT.save }).click();
  await expect(onTop(page, 'home')).toBeVisible();
  expect((await serverProfile(kavro)).mobile).toBe('09351230000');
  // toEqual allows no other keys, so the test also fails if more of the profile than user name and
  // mobile ends up in the phone's storage.
  expect(JSON.parse((await page.evaluate(() => localStorage.getItem('CapacitorStorage.userData')))!)).toEqual({
    userName: DEMO.userName,
    mobile: '09351230000',
  });

  await page.reload();
  await openProfile(page);
  await expect(field(page, TEXT.mobile)).toHaveValue('09351230000');
});

test('a picture is uploaded from a file, shows in the header, opens full screen, and is deleted', async ({ page, kavro }) => {
  await signIn(page);
  await openProfile(page);
  const round = onTop(page, 'user-profile').getByTestId('profile-picture');
  // The account starts without a picture, which makes the later count of one row and the final
  // count of zero meaningful.
  await expect(round.locator('img')).toHaveCount(0);

  await chooseFromGallery(page, 'me.png', smallPicture());
  await expect(round.locator('img')).toHaveAttribute('src', /^blob:/);
  // The picture can be on screen before the upload has been stored, so the count is polled instead
  // of read once.
  await expect.poll(() => kavro.ctx.db.prepare('SELECT COUNT(*) AS n FROM profile_images').get()).toEqual({ n: 1 });

  await onTop(page, 'user-profile').getByRole('button', { name: TEXT.picture }).click();
  const full = onTop(page, 'user-image-full').getByTestId('user-image-full');
  // The full-screen page draws the picture as a CSS background, so there is no img element to look
  // for.
  await expect(full).toHaveCSS('background-image', /url\("blob:/);
  await onTop(page, 'user-image-full').getByRole('button', { name: 'بازگشت' }).click();

  await onTop(page, 'user-profile').getByRole('button', { name: 'بازگشت' }).click();
  await expect(onTop(page, 'home').getByRole('button', { name: 'user-profile' }).locator('img')).toHaveAttribute('src', /^blob:/);

  // After a reload the header shows the picture the server holds.
  await page.reload();
  // A blob URL ends with the document that made it, so the one seen here was created after the
  // reload.
  await expect(onTop(page, 'home').getByRole('button', { name: 'user-profile' }).locator('img')).toHaveAttribute('src', /^blob:/);

  await openProfile(page);
  await onTop(page, 'user-profile').getByRole('button', { name: TEXT.editImage }).click();
  await page.getByRole('dialog').getByRole('button', { name: TEXT.noImage }).click();
  await expect(onTop(page, 'user-profile').getByTestId('profile-picture').locator('img')).toHaveCount(0);
  await expect.poll(() => kavro.ctx.db.prepare('SELECT COUNT(*) AS n FROM profile_images').get()).toEqual({ n: 0 });
});

test('a photo over the size limit is made smaller on the device, then accepted and sent', async ({ page, kavro }) => {
  await signIn(page);
  await openProfile(page);
  const picture = noisePicture();
  // 256,000 is 250 × 1024, the limit used below. Without this check the test could pass on a
  // picture that never needed shrinking.
  expect(picture.length).toBeGreaterThan(256000);
  await chooseFromGallery(page, 'big.png', picture);
  await expect(onTop(page, 'user-profile').getByTestId('profile-picture').locator('img')).toHaveAttribute('src', /^blob:/);
  // Absence of the message counts for something here because the picture has already been shown,
  // so the size decision is over.
  await expect(onTop(page, 'user-profile').getByText(TEXT.tooLarge)).toHaveCount(0);
  await expect.poll(() => kavro.ctx.db.prepare('SELECT COUNT(*) AS n FROM profile_images').get()).toEqual({ n: 1 });
  // No WHERE is needed: the poll above has just found exactly one row.
  const { bytes } = kavro.ctx.db.prepare('SELECT bytes FROM profile_images').get() as { bytes: Buffer };
  // Re-encoded as a JPEG within the field's limit.
  expect(bytes.length).toBeLessThanOrEqual(250 * 1024);
  // A JPEG starts with FF D8, whereas the PNG that was chosen starts with 89 50.
  expect([...bytes.subarray(0, 2)]).toEqual([0xff, 0xd8]);
});

test('a reload on the profile page shows the signed-in user’s profile once the session is restored', async ({ page }) => {
  await signIn(page);
  await openProfile(page);
  // Makes sure that the reload starts from the profile's own address and not from home.
  await expect(page).toHaveURL(/\/home\/user-profile$/);
  await page.reload();
  await expect(field(page, TEXT.userName)).toHaveValue(DEMO.userName);
  await expect(field(page, TEXT.mobile)).toHaveValue(DEMO.mobile);
});

test('a user without a picture is asked for it once per load, on every road, and the next user gets their own', async ({ page }) => {
  // The listener belongs to the Playwright page, not to the loaded document, so the list goes on
  // growing across goto and sign-out.
  const asked: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (/\/user-profile-image\/\d+$/.test(path)) asked.push(path);
  });
  // Waits until the network has been quiet, then compares the running total. This catches a
  // missing request as well as one too many.
  const settled = async (count: number) => {
    await page.waitForLoadState('networkidle');
    expect(asked).toHaveLength(count);
  };
  await signIn(page);
  await settled(1);

  // A start restores the session and the header loads the user again: one picture request.
  await page.goto('/');
  await expect(onTop(page, 'home').getByRole('button', { name: 'user-profile' })).toBeVisible();
  await settled(2);
  await onTop(page, 'home').getByRole('button', { name: 'Quorvel' }).first().click();
  await expect(onTop(page, 'quorvel-home').getByRole('button', { name: 'user-profile' })).toBeVisible();
  // Moving inside the app must not ask again: the total stays at 2 on Quorvel's home and on the
  // profile, and rises to 3 with the full load of /home/pannoro.
  await settled(2);
  await onTop(page, 'quorvel-home').getByRole('button', { name: 'user-profile' }).click();
  await expect(field(page, TEXT.userName)).toHaveValue(DEMO.userName);
  await settled(2);
  const demoPicture = asked[0];

  await page.goto('/home/pannoro');
  await expect(onTop(page, 'pannoro-home').getByRole('button', { name: 'user-profile' })).toBeVisible();
  await settled(3);

  await page.goto('/');
  await onTop(page, 'home').getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByRole('button', { name: 'خروج' }).click();
  await expect(onTop(page, 'home').getByRole('button', { name: TEXT.logIn, exact: true })).toBeVisible();
  await signIn(page, 'nika', 'Nika1234');
  // From 3, the fresh load of home and nika's sign-in add one request each. The fifth, asked[4],
  // must carry another number than demo's first.
  await settled(5);
  expect(asked[4]).not.toBe(demoPicture);
});

test('each opening of the profile from the header asks for the profile once and shows what the server holds then', async ({ page, kavro }) => {
  const asked: string[] = [];
  page.on('request', (request) => {
    // Comparing the whole path keeps picture requests, whose path also begins with user-profile,
    // out of the count.
    if (new URL(request.url()).pathname === `/api/user/user-profile/${DEMO.userName}`) asked.push(request.url());
  });
  await signIn(page);
  await page.waitForLoadState('networkidle');
  // Signing in may ask for the profile as well, so the openings are counted from this point.
  const before = asked.length;
  await openProfile(page);
  await expect(field(page, TEXT.userName)).toHaveValue(DEMO.userName);
  expect(asked.length - before).toBe(1);
  await onTop(page, 'user-profile').getByRole('button', { name: 'بازگشت' }).click();

  // Changing the row behind the page's back shows whether the next opening reads the server or
  // reuses an earlier answer.
  kavro.ctx.db.prepare('UPDATE user_profiles SET name = ? WHERE user_name = ?').run('نگار', DEMO.userName);
  // A double tap opens the page once and asks once.
  await onTop(page, 'home').getByRole('button', { name: 'user-profile' }).dblclick();
  await expect(field(page, TEXT.name)).toHaveValue('نگار');
  await page.waitForLoadState('networkidle');
  expect(asked.length - before).toBe(2);
  await onTop(page, 'user-profile').getByRole('button', { name: 'بازگشت' }).click();

  // The drawer's entry does the same.
  kavro.ctx.db.prepare('UPDATE user_profiles SET name = ? WHERE user_name = ?').run('نسیم', DEMO.userName);
  await onTop(page, 'home').getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByRole('button', { name: 'اطلاعات کاربری' }).click();
  await expect(field(page, TEXT.name)).toHaveValue('نسیم');
  await page.waitForLoadState('networkidle');
  // One request each for the first opening, the double tap and the drawer.
  expect(asked.length - before).toBe(3);
});
