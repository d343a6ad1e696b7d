/*
 * Browser tests of sign-up, login, password reset and sign-out, closed by one on a sheet whose
 * script cannot be loaded. They find elements by visible Persian text inside the page whose route
 * is on top, and judge the session by which buttons that page's header shows. Codes sent by SMS
 * are read back through the kavro fixture, so a test first waits for the "code sent" message and
 * then asks for the code. Reloads tell a session kept in storage from one that lives just in
 * memory.
 */
import type { Page } from '@playwright/test';
import { expect, test, type KavroFixture } from './fixtures';
import { signIn } from './screens';

/**
 * Locators and expected messages share these strings. passwordRule holds just the start of its
 * message, so it has to be matched as a substring, without exact.
 */
const TEXT = {
  logIn: 'ورود',
  signUp: 'ثبت نام',
  userName: 'نام کاربری',
  password: 'کلمه عبور',
  repeat: 'تکرار کلمه عبور',
  newPassword: 'کلمه عبور جدید',
  repeatNew: 'تکرار کلمه عبور جدید',
  mobile: 'شماره تلفن همراه',
  code: 'کد احراز هویت',
  getCode: 'دریافت کد',
  ok: 'تایید',
  agreement: 'قوانین برنامه',
  codeSent: 'کد احراز هویت به تلفن همراه شما پیامک شد.',
  wrongPassword: 'کلمه عبور نامعتبر است.',
  resetLink: 'فراموشی کلمه عبور',
  openMenu: 'باز کردن منو',
  signOut: 'خروج',
  invalidCode: 'کد وارد شده نامعتبر است.',
  userNameTaken: 'این نام کاربری قبلاً استفاده شده است.',
  passwordRule: 'کلمه عبور باید حداقل 8 کاراکتر',
  userNotExists: 'کاربری با این نام کاربری موجود نمی باشد.',
};

/**
 * The tests expect this account to exist already. The reset test replaces its password, so a test
 * that ran later on the same data could no longer log in with Demo1234.
 */
const DEMO = { userName: 'demo', password: 'Demo1234', mobile: '09120000001' };

/**
 * A locator is resolved anew at each use. One kept in a variable, such as form below, therefore
 * matches nothing while another page is on top.
 */
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-on-top="true"]`);
const snackBar = (page: Page, text: string) => page.getByText(text, { exact: true });
/** The form's "Log in" (the header of the login page has one too). */
const loginButton = (page: Page) => onTop(page, 'login').locator('form').getByRole('button', { name: TEXT.logIn, exact: true });
/**
 * Exact matching is needed because labels contain one another: the password label is also the end
 * of the repeat label and the start of the new-password one.
 */
const field = (page: Page, route: string, label: string) => onTop(page, route).getByLabel(label, { exact: true });

/** The header of the page on top shows the sign-in buttons only while nobody is signed in. */
async function expectSignedOut(page: Page, route = 'home') {
  const header = onTop(page, route).getByRole('banner');
  // The visible button is awaited first. A count of zero would pass at once on a header that has
  // not rendered yet.
  await expect(header.getByRole('button', { name: TEXT.logIn, exact: true })).toBeVisible();
  await expect(header.getByRole('button', { name: 'user-profile' })).toHaveCount(0);
}

async function expectSignedIn(page: Page, route = 'home') {
  const header = onTop(page, route).getByRole('banner');
  // Same order as above: wait for what must appear, then check what must be gone.
  await expect(header.getByRole('button', { name: 'user-profile' })).toBeVisible();
  await expect(header.getByRole('button', { name: TEXT.logIn, exact: true })).toHaveCount(0);
}

async function openHome(page: Page) {
  await page.goto('/');
  await expect(onTop(page, 'home')).toBeVisible();
}

async function smsCode(kavro: KavroFixture, mobile: string, requestType: number): Promise<string> {
  // Sign-up codes are asked for with requestType 1, reset codes with 2. The mobile number is
  // passed in ASCII digits.
  const sms = (await kavro.read(`sms?mobile=${mobile}&requestType=${requestType}`)) as { code: string };
  return sms.code;
}

/**
 * Needs the home page on top and nobody signed in. It returns right after the click without
 * waiting for an outcome, so a caller can expect either a refusal or a session.
 */
async function logIn(page: Page, userName: string, password: string) {
  await onTop(page, 'home').getByRole('button', { name: TEXT.logIn, exact: true }).click();
  await field(page, 'login', TEXT.userName).fill(userName);
  await field(page, 'login', TEXT.password).fill(password);
  await loginButton(page).click();
}

test('a new user signs up with the SMS code and the agreement, stays signed in after a reload, and signs out', async ({ page, kavro }) => {
  await openHome(page);
  await onTop(page, 'home').getByRole('button', { name: TEXT.signUp }).click();
  const form = onTop(page, 'user-signup');
  await field(page, 'user-signup', TEXT.userName).fill('sara.k');
  await field(page, 'user-signup', TEXT.password).fill('Abcdefg1');
  await field(page, 'user-signup', TEXT.repeat).fill('Abcdefg1');
  // Persian digits, as a Persian keyboard types them.
  await field(page, 'user-signup', TEXT.mobile).fill('۰۹۳۵۱۲۳۴۵۶۷');
  // The field itself turns the digits into ASCII, which is also the form the code is later looked
  // up by.
  await expect(field(page, 'user-signup', TEXT.mobile)).toHaveValue('09351234567');

  const ok = form.getByRole('button', { name: TEXT.ok });
  // Four fields are filled, but no code is typed and the agreement is not ticked, so OK must still
  // be disabled.
  await expect(ok).toBeDisabled();
  await form.getByRole('button', { name: TEXT.getCode }).click();
  await expect(snackBar(page, TEXT.codeSent)).toBeVisible();
  // The countdown starts at three minutes. A second may pass before the check, so either of the
  // first two values will do.
  await expect(form.getByText('03:00').or(form.getByText('02:59'))).toBeVisible();

  // The agreement page opens from the link and closes with its back arrow.
  await form.getByRole('button', { name: TEXT.agreement }).click();
  await expect(page.getByText('توافق نامه استفاده از کاورو')).toBeVisible();
  await page.getByRole('dialog').getByRole('button', { name: 'بازگشت' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);

  // A wrong code first: the message shows and every typed value stays.
  const code = await smsCode(kavro, '09351234567', 1);
  // The wrong code must differ from the real one: if that is 11111, 22222 is typed, otherwise
  // 11111.
  await field(page, 'user-signup', TEXT.code).fill(code === '11111' ? '22222' : '11111');
  await form.getByRole('checkbox').check();
  await ok.click();
  await expect(snackBar(page, TEXT.invalidCode)).toBeVisible();
  await expect(field(page, 'user-signup', TEXT.userName)).toHaveValue('sara.k');
  await expect(field(page, 'user-signup', TEXT.password)).toHaveValue('Abcdefg1');
  await expect(field(page, 'user-signup', TEXT.mobile)).toHaveValue('09351234567');

  // The same code is used after the refusal, so a wrong try must not use it up.
  await field(page, 'user-signup', TEXT.code).fill(code);
  await ok.click();
  await expectSignedIn(page);

  await page.reload();
  await expectSignedIn(page);

  await onTop(page, 'home').getByRole('button', { name: TEXT.openMenu }).click();
  await page.getByRole('button', { name: TEXT.signOut }).click();
  await expect(onTop(page, 'home')).toBeVisible();
  await expectSignedOut(page);
  // The reload shows that the stored session is gone too, and not just the header changed.
  await page.reload();
  await expectSignedOut(page);
});

test('sign-up refuses a taken user name and a bad password under their fields', async ({ page }) => {
  await openHome(page);
  await onTop(page, 'home').getByRole('button', { name: TEXT.signUp }).click();
  const form = onTop(page, 'user-signup');
  await field(page, 'user-signup', TEXT.userName).fill(DEMO.userName);
  // Eight characters, so the length is enough; what it lacks beside the accepted Abcdefg1 is a
  // capital and a digit.
  await field(page, 'user-signup', TEXT.password).fill('abcdefgh');
  await field(page, 'user-signup', TEXT.repeat).fill('abcdefgh');
  await field(page, 'user-signup', TEXT.mobile).fill('09351234567');
  await field(page, 'user-signup', TEXT.code).fill('12345');
  await form.getByRole('checkbox').check();
  await form.getByRole('button', { name: TEXT.ok }).click();
  // One press of OK must bring both messages, not just the first problem found.
  await expect(form.getByText(TEXT.userNameTaken)).toBeVisible();
  await expect(form.getByText(TEXT.passwordRule)).toBeVisible();
  await expect(field(page, 'user-signup', TEXT.userName)).toHaveValue(DEMO.userName);
});

test('a wrong password shows its message and keeps what was typed; the right one signs in', async ({ page }) => {
  await openHome(page);
  await logIn(page, DEMO.userName, 'Wrong1234');
  await expect(snackBar(page, TEXT.wrongPassword)).toBeVisible();
  await expect(field(page, 'login', TEXT.userName)).toHaveValue(DEMO.userName);
  await expect(field(page, 'login', TEXT.password)).toHaveValue('Wrong1234');
  // After a refusal the login page is still on top, so its header is the one to look at.
  await expectSignedOut(page, 'login');

  await field(page, 'login', TEXT.password).fill(DEMO.password);
  await loginButton(page).click();
  await expectSignedIn(page);
  // Capacitor's web storage puts "CapacitorStorage." before the key. Comparing the raw string
  // fixes the property order and rules out further fields, such as the password.
  expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.userData'))).toBe(
    JSON.stringify({ userName: DEMO.userName, mobile: DEMO.mobile }),
  );
});

test('an empty login shows "Required" and sends nothing', async ({ page }) => {
  await openHome(page);
  await onTop(page, 'home').getByRole('button', { name: TEXT.logIn, exact: true }).click();
  const logins: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/user/login')) logins.push(request.url());
  });
  await loginButton(page).click();
  await expect(onTop(page, 'login').getByText('وارد کردن این فیلد ضروری است')).toHaveCount(2);
  // This array is read once, without retrying, so the two messages above must be awaited first.
  expect(logins).toEqual([]);
});

test('a user resets the password with the SMS code and logs in with the new one', async ({ page, kavro }) => {
  await openHome(page);
  await onTop(page, 'home').getByRole('button', { name: TEXT.logIn, exact: true }).click();
  await onTop(page, 'login').getByRole('button', { name: TEXT.resetLink }).click();
  const form = onTop(page, 'user-reset-password');

  await field(page, 'user-reset-password', TEXT.userName).fill('nobody');
  await form.getByRole('button', { name: TEXT.getCode }).click();
  await expect(form.getByText(TEXT.userNotExists)).toBeVisible();

  await field(page, 'user-reset-password', TEXT.userName).fill(DEMO.userName);
  await form.getByRole('button', { name: TEXT.getCode }).click();
  // The message has to show before the code is read below; asking earlier could find no SMS yet.
  await expect(snackBar(page, TEXT.codeSent)).toBeVisible();
  await field(page, 'user-reset-password', TEXT.newPassword).fill('NewPass123');
  await field(page, 'user-reset-password', TEXT.repeatNew).fill('NewPass123');
  await field(page, 'user-reset-password', TEXT.code).fill(await smsCode(kavro, DEMO.mobile, 2));
  await form.getByRole('button', { name: TEXT.ok }).click();

  // Back on the login page, with no message.
  await expect(onTop(page, 'login')).toBeVisible();
  await field(page, 'login', TEXT.userName).fill(DEMO.userName);
  await field(page, 'login', TEXT.password).fill(DEMO.password);
  // The old password must be refused, which proves the reset replaced it.
  await loginButton(page).click();
  await expect(snackBar(page, TEXT.wrongPassword)).toBeVisible();
  await field(page, 'login', TEXT.password).fill('NewPass123');
  await loginButton(page).click();
  await expectSignedIn(page);
});

test('a sign-out whose removal of the session fails says so and stays wholly signed in, after a reload too; the next try signs out', async ({ page }) => {
  // The phone's storage refuses to remove the cached session while the flag is up.
  await page.addInitScript(() => {
    // An init script runs in each new document before the page's own scripts, so the patch
    // outlives the reload. The original function is kept for the other keys.
    const remove = Storage.prototype.removeItem;
    Storage.prototype.removeItem = function (key: string) {
      // The flag lives in localStorage, so it survives the reload as well. endsWith lets the key
      // match whatever prefix the storage plugin adds.
      if (key.endsWith('userData') && localStorage.getItem('refuseRemoval') === 'yes') throw new Error('QuotaExceededError');
      return remove.call(this, key);
    };
  });
  await signIn(page);
  // Raised after signing in, so the login itself runs with removal working.
  await page.evaluate(() => localStorage.setItem('refuseRemoval', 'yes'));

  await onTop(page, 'home').getByRole('button', { name: TEXT.openMenu }).click();
  await page.getByRole('button', { name: TEXT.signOut }).click();
  await expect(page.getByRole('alert')).toContainText('خطای نامشخصی رخ داده است.');
  // The failed sign-out must also take its loading text away, or the page would stay covered.
  await expect(page.getByText('در حال بارگذاری ...')).toHaveCount(0);
  await expectSignedIn(page);
  await page.reload();
  await expectSignedIn(page);

  // This call goes through the patched removeItem too, but its key does not end in userData, so it
  // passes.
  await page.evaluate(() => localStorage.removeItem('refuseRemoval'));
  await onTop(page, 'home').getByRole('button', { name: TEXT.openMenu }).click();
  await page.getByRole('button', { name: TEXT.signOut }).click();
  await expectSignedOut(page);
  await page.reload();
  await expectSignedOut(page);
});

test('a sheet whose code cannot be fetched closes and says so without looping, and opens at the next tap once it comes', async ({ page }) => {
  // Shared with the route handler, which reads on at each request: switching it off later lets the
  // next fetch through without a new route.
  const blocked = { requests: 0, on: true };
  await page.route(/\/assets\/overlay-views-[^/]+\.js$/, async (route) => {
    blocked.requests++;
    if (blocked.on) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await signIn(page);
  await onTop(page, 'home').getByRole('button', { name: 'user-profile' }).click();
  const address = onTop(page, 'user-profile').getByLabel('آدرس', { exact: true });
  await address.click();
  await expect(page.getByRole('alert')).toContainText('بارگذاری ناقص اطلاعات');
  // The count is taken once the alert shows and compared again after 1.5 seconds. A few tries are
  // allowed, up to 4, but none may follow the message.
  const seen = blocked.requests;
  await page.waitForTimeout(1500);
  expect(seen).toBeLessThanOrEqual(4);
  expect(blocked.requests).toBe(seen);
  // The form is still there and works.
  await expect(onTop(page, 'user-profile').getByRole('button', { name: 'ذخیره' })).toBeVisible();

  blocked.on = false;
  await address.click();
  await expect(page.getByRole('dialog', { name: 'انتخاب آدرس ...' })).toBeVisible();
});
