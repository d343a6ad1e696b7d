/*
 * Pins the whole table of result codes and the logging that an unknown code sets off. The expected
 * texts are written out again in `TABLE` instead of being read from the code under test, so a
 * changed text, code or area must be changed in both places. From that table come the combinations
 * that must give a text and those that must count as unknown. The logging tests run on an
 * in-memory file store, which `installLogging` replaces before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EnvConfig } from '../config/env-config';
import { BaseAppLocalizationsEn, BaseAppLocalizationsFa } from '../l10n/localizations';
import { FILE_LOG_PATH, setFileLogOn } from '../logging/file-log';
import { MemoryFileStore } from '../../platform/files';
import { FakePermissions } from '../../platform/permissions';
import { MemoryPreferences } from '../../platform/preferences';
import { logResultCode } from './log-result-code';
import { BaseMessageSender as A, UNKNOWN_RESULT_TEXT, resultMessage } from './result-messages';
import { installFakePlatform } from '../../test/platform';

const fa = { base: new BaseAppLocalizationsFa() };
const en = { base: new BaseAppLocalizationsEn() };
/**
 * A string enum has no reverse mapping, so this gives just the 12 area values. A new area joins
 * the generated cases by itself.
 */
const ALL_AREAS = Object.values(A);

/** Every code with the areas that know it and its two texts, exactly. */
const TABLE: [string, 'all' | A[], string, string][] = [
  ['no-result', 'all', 'عملیات ناموفق', 'Unsuccessful operation.'],
  ['no-net', 'all', 'اتصال به سرور برقرار نمی باشد.', 'No internet connection.'],
  ['time-out', 'all', 'اتصال به سرور برقرار نشد. لطفا چند دقیقه بعد تلاش نمایید.', 'Not connected to server. Please try later.'],
  ['access-token-expired', 'all', 'مشکلی در دسترسی به اطلاعات رخ داده است.', 'Data access problem.'],
  ['unauthorized-access', 'all', 'مشکلی در دسترسی به اطلاعات رخ داده است.', 'Data access problem.'],
  ['loading-canceled', 'all', 'عملیات بارگذاری لغو گردید.', 'Loading canceled.'],
  ['file-not-found', 'all', 'فایلی موجود نیست.', 'No file is available.'],
  ['already-exist', 'all', 'این عملیات قبلا انجام شده است.', 'This action is already done.'],
  ['no-network', 'all', 'اتصال به شبکه برقرار نمی باشد. لطفا wifi یا data موبایل خود را روشن نمایید.', 'No network is available.'],
  ['not-loaded-date', 'all', 'بارگذاری ناقص اطلاعات', 'Some data are not loaded.'],
  ['incorrect-password', [A.User], 'کلمه عبور نامعتبر است.', 'Password is incorrect.'],
  ['username-already-exist', [A.User], 'این نام کاربری قبلاً استفاده شده است.', 'Username already exists.'],
  ['mobile-already-exist', [A.User, A.UserProfile], 'این شماره تلفن همراه قبلاً استفاده شده است.', 'Mobile already exists.'],
  ['username-not-exist', [A.User], 'کاربری با این نام کاربری موجود نمی باشد.', 'Username not exists.'],
  ['user-not-active', [A.User], 'این کاربر غیر فعال است.', 'This user is not active.'],
  ['mobile-not-exist', [A.User], 'شماره تلفن همراه این کاربر ثبت نشده است.', 'Mobile not exists.'],
  ['no-attempt', [A.User], 'کداحراز هویتی برای این تلفن همراه درخواست نشده است.', 'No verification code has been requested yet.'],
  ['max-attempt', [A.User], 'تعداد تلاش های ناموفق شما به حداکثر رسیده است. شما می توانید پس از 3 دقیقه، مجددا به ثبت کد اقدام نمایید.', 'Maximum unsuccessful attempts is reached. You can try again 3 minutes later.'],
  ['expired-code', [A.User], 'این کد منقضی شده است. لطفا بار دیگر کد احراز هویت درخواست نمایید.', 'This code is expired. Please request for another one.'],
  ['invalid-code', [A.User], 'کد وارد شده نامعتبر است.', 'This code is invalid.'],
  ['no-location-service', [A.UserAddress], 'سرویس موقعیت مکانی شما فعال نیست.', 'Location service is not active.'],
  ['no-location-permission', [A.UserAddress], 'اجازه دسترسی به موقعیت مکانی شما داده نشده است.', 'No permission to access your location.'],
  ['successful-payment', [A.BankTransaction], 'پرداخت شما با موفقیت انجام شد.', 'Payment was successful.'],
  ['unsuccessful-payment', [A.BankTransaction], 'پرداخت ناموفق', 'Payment was not successful.'],
  ['unsuccessful-transaction', [A.BankTransaction], 'تراکنش ناموفق', 'Transaction was not successful.'],
  ['unknown-transaction', [A.BankTransaction], 'تراکنش ناشناس', 'Unknown transaction.'],
  ['unsuccessful-payment-request', [A.BankTransaction], 'درخواست شما امکان پذیر نمی باشد.', 'Request for payment was unsuccessful.'],
  ['payment-disabled', [A.BankTransaction], 'درگاه پرداخت غیر فعال می باشد.', 'Payment is disabled.'],
  ['no-connection', [A.Setting], 'اتصال برقرار نشد. لطفا اینترنت خود را بررسی نمایید.', 'Not connected.'],
  ['must-update', [A.Setting], 'به منظور ادامه استفاده از برنامه و دسترسی به آخرین تغییرات، لازم است آن را بروزرسانی نمایید.', 'It is necessary to update according to the latest changes.'],
  ['suggest-update', [A.Setting], 'جهت بهره مندی از آخرین تغییرات برنامه، پیشنهاد می شود آن را بروزرسانی نمایید.', 'You can update the application to access the latest changes. '],
  ['update-failed', [A.Setting], 'بروزرسانی ناموفق', 'Update failed.'],
  ['temporary-disconnected', [A.Setting], 'برنامه به طور موقت از دسترس خارج شده است.\nبه زودی بر می گردیم...', 'Zelvic is under construction for a while. We will soon come back.'],
  ['downloading', [A.Setting], 'در حال دانلود ...', 'Downloading...'],
  ['installing', [A.Setting], 'در حال نصب ...', 'Installing...'],
  ['apk-cannot-lunch', [A.General], 'امکان اجرای این اپلیکیشن در مرورگر وب وجود ندارد.', 'Cannot run this application from browser.'],
];

/**
 * Resolves the "all" shorthand to the full list, so both generated lists below treat common and
 * area codes alike.
 */
const knownIn = (areas: 'all' | A[]) => (areas === 'all' ? ALL_AREAS : areas);
/**
 * One case for each code and area that knows it: 10 common codes in 12 areas give 120, and the 26
 * area codes add 27, because "mobile-already-exist" is known in two areas.
 */
const CASES = TABLE.flatMap(([code, areas, persian, english]) =>
  knownIn(areas).map((area) => [code, area, persian, english] as const),
);
/**
 * The complement of `CASES`. Common codes add nothing here, while "mobile-already-exist" adds the
 * 10 areas other than User and UserProfile.
 */
const OUTSIDE = TABLE.flatMap(([code, areas]) =>
  ALL_AREAS.filter((area) => !knownIn(areas).includes(area)).map((area) => [code, area] as const),
);

/**
 * Reassigned by `installLogging`, so the helpers and assertions read the store of the current
 * test.
 */
let files: MemoryFileStore;

/**
 * Logging passes two gates: `logResultCode` reads the configuration at each call, and `writeLog`
 * checks the module's flag. Both are set here to the same value, since an entry is written only
 * when both are on. The granted storage permission lets the copy to the app folder go ahead.
 */
function installLogging(on: boolean) {
  files = new MemoryFileStore();
  installFakePlatform({ files, permissions: new FakePermissions({ storage: 'granted' }), preferences: new MemoryPreferences() });
  EnvConfig.loadForTest({ IS_LOGS_ENABLED: on ? 'TRUE' : 'false' });
  setFileLogOn(on);
}

/**
 * A log file that was never written reads as null, which becomes an empty string so the assertions
 * can compare text.
 */
const logText = async () => (await files.readText('data', FILE_LOG_PATH)) ?? '';
/**
 * `resultMessage` returns before its logging has finished and hands back no promise to wait for. A
 * zero timer lets the pending promise callbacks on the in-memory store run first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Logging is off by default, so the many unknown-code cases leave no entries; tests that need the
// log switch it on themselves.
beforeEach(() => installLogging(false));

describe('resultMessage', () => {
  it.each(CASES)('%s in %s gives its texts', (code, area, persian, english) => {
    expect(resultMessage(fa, code, area)).toBe(persian);
    expect(resultMessage(en, code, area)).toBe(english);
  });

  it.each(OUTSIDE)('%s is unknown in %s', (code, area) => {
    expect(resultMessage(en, code, area)).toBe(UNKNOWN_RESULT_TEXT.en);
  });

  // Near misses: another letter case, a trailing blank, and the empty code. "constructor" would be
  // found by a property lookup on a plain object, so it guards the comparison against listed
  // codes.
  it.each([
    ['NO-NET', A.General],
    ['no-net ', A.Chat],
    ['refresh-token-expired', A.User],
    ['constructor', A.General],
    ['', A.Setting],
  ])('%j is unknown in %s, in both languages', (code, area) => {
    expect(resultMessage(en, code, area)).toBe('Unknown error occurred. Please try a few minutes later.');
    expect(resultMessage(fa, code, area)).toBe('خطای نامشخصی رخ داده است.');
  });
});

describe('logging of unknown codes', () => {
  it('with logging on, an unknown code is one error entry of its area, then copied to log/log.txt', async () => {
    installLogging(true);
    // This code is known in User but not in General, so it takes the unknown path.
    resultMessage(en, 'incorrect-password', A.General);
    await settle();
    const log = await logText();
    // Without a detail the text holds no line break, so one newline means one entry.
    expect(log.match(/\n/g)).toHaveLength(1);
    // The blank after the code belongs to the entry's text even when no detail follows. The last
    // pair is empty because no stack trace is passed.
    expect(log).toMatch(/^\{[^}]+\}\{ERROR\}\{BaseMessageSender\.General\}\{resultMessage\}\{incorrect-password \}\{Unknown Error\}\{\}\n$/);
    // The copy starts after the entry has been appended, so it already contains that entry.
    await expect(files.readText('documents', 'log/log.txt')).resolves.toBe(log);
  });

  it('a known code writes nothing', async () => {
    installLogging(true);
    resultMessage(en, 'no-net', A.Verification);
    await settle();
    expect(await logText()).toBe('');
  });

  // The detail is tested for truthiness, so an empty string is logged just like a missing one.
  it.each([
    ['a detail', 'boom', '{odd-code \r\nDetail: boom}'],
    ['an empty detail', '', '{odd-code }'],
  ])('with %s the entry reads as the code, a blank and the detail', async (_name, detail, text) => {
    installLogging(true);
    resultMessage(fa, 'odd-code', A.Sms, { detail });
    await settle();
    expect(await logText()).toContain(text);
  });

  it('with logging off, an unknown code gives its text and writes nothing', async () => {
    expect(resultMessage(en, 'odd-code', A.User)).toBe(UNKNOWN_RESULT_TEXT.en);
    await settle();
    expect(files.files.size).toBe(0);
  });

  it('a failing copy is swallowed', async () => {
    installLogging(true);
    // The copy is passed in as a parameter so it can be made to fail. Its rejection is caught
    // separately and not awaited, and the entry is already in the log by then.
    await expect(
      logResultCode('odd-code', null, A.General, () => Promise.reject(new Error('disk full'))),
    ).resolves.toBeUndefined();
    expect(await logText()).toContain('{odd-code }');
  });
});
