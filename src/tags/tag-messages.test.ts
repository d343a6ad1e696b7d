/*
 * Checks tagErrorMessage from both sides: a code asked for by the module that owns it gives that
 * module's text in the language of the base library, and the same code asked for by another module
 * gives the general table's answer. The table of expected texts drives both checks, the second by
 * pairing each code with the modules that don't own it. The last case turns file logging on over
 * an in-memory store, to see which lookups reach the general table and leave a line in the log.
 */
import { describe, expect, it } from 'vitest';
import { EnvConfig } from '../core/config/env-config';
import { BaseAppLocalizationsEn, BaseAppLocalizationsFa } from '../core/l10n/localizations';
import { FILE_LOG_PATH, setFileLogOn } from '../core/logging/file-log';
import { MemoryFileStore } from '../platform/files';
import { FakePermissions } from '../platform/permissions';
import { installFakePlatform } from '../test/platform';
import { MessageSender as M, tagErrorMessage } from './tag-messages';

/**
 * Only the base library is in scope: the language is asked of it alone, so no tag localizations
 * are needed here.
 */
const fa = { base: new BaseAppLocalizationsFa() };
const en = { base: new BaseAppLocalizationsEn() };
/**
 * The general table's answer to a code it doesn't know, used below as the sign that no row
 * matched.
 */
const UNKNOWN = { fa: 'خطای نامشخصی رخ داده است.', en: 'Unknown error occurred. Please try a few minutes later.' };

/** Every code of the table with its module and its two texts, exactly as shown. */
const TABLE: [string, M, string, string][] = [
  ['no-credit-for-new-tag', M.Tag, 'شما اعتبار لازم برای دریافت تگ ندارید.', "You don't have any credit to get new tag."],
  ['no-active-tag-package', M.Tag, 'شما بسته فعالی برای دریافت تگ ندارید.', "You don't have any active package."],
  ['invalid-qr-code', M.Tag, 'این بارکد متعلق به Quorvel نیست.', "This QR-code doesn't belong to Quorvel."],
  ['tag-is-locked', M.Tag, 'این تگ قفل است.', 'This tag is locked.'],
  ['tag-validity-finished', M.Tag, 'اعتبار تگ تمام شده است.', 'Tag validity has been finished.'],
  ['tag-is-expired', M.Tag, 'تاریخ انقضای این تگ گذشته است.', 'This tag is expired.'],
  ['dynamic-scan-count-exceed', M.Tag, 'دفعات اسکن تگ بیش از حد مجاز است.', 'Scan count exceed limit.'],
  ['tag-is-invalid-in-quorvel', M.Tag, 'این تگ در Quorvel معتبر نمی باشد.', 'This tag is invalid in Quorvel.'],
  ['login-required', M.Tag, 'لطفا با مشخصات کاربری خود وارد شوید.', 'Please login.'],
  ['tag-is-inactive', M.Tag, 'این تگ در حال حاضر غیرفعال است.', 'This tag is inactive.'],
  ['tag-is-yours-now-add-content', M.Tag, 'این تگ به شما تعلق گرفت. می توانید برای آن محتوا درج نمایید.', 'This tag belongs to you now. You can add content to it.'],
  ['tag-has-no-content', M.Tag, 'این تگ محتوایی جهت نمایش ندارد.', 'This tag has no content.'],
  ['tag-has-no-content-yet-add-content', M.Tag, 'این تگ محتوایی ندارد. شما می توانید برای آن محتوا درج نمایید.', 'This tag has no content.You can add content to it.'],
  ['view-content', M.Tag, 'نمایش محتوای تگ', 'View tag content.'],
  ['tag-is-private-no-access', M.Tag, 'این تگ خصوصی است. شما اجازه دسترسی به آن را ندارید.', 'This tag is private. You are not allowed to access.'],
  ['expire-date-after-validity-date', M.Tag, 'تاریخ انقضا باید قبل از تاریخ اعتبار تگ باشد.', 'Expire date must be before validity date.'],
  ['expiring-require-dynamic-tag', M.Tag, 'جهت تعیین تاریخ انقضا، لازم است تگ داینامیک تهیه نمایید.', 'To set expiration date, you should get dynamic tag.'],
  ['tag-not-exist', M.Tag, 'این تگ در Quorvel وجود ندارد.', 'This tag does not exist.'],
  ['static-empty-not-sharable', M.Tag, 'تگ استاتیک بدون محتوا قابل اشتراک گذاری نمی باشد.', 'Static tag is not sharable without content.'],
  ['username-not-exist', M.TagAccess, 'کاربری با این نام کاربری موجود نمی باشد.', 'Username not exists.'],
  ['mobile-not-exist', M.TagAccess, 'شماره تلفن همراه این کاربر ثبت نشده است.', 'Mobile not exists.'],
  ['user-is-permitted-already', M.TagAccess, 'کاربر مورد نظر در حال حاضر به این تگ دسترسی دارد.', 'This user is already permitted.'],
  ['invitation-not-sent', M.TagAccess, 'دعوت نامه ارسال نشد.', 'Invitation not sent.'],
  ['to-date-before-from-date', M.TagAccess, 'تاریخ پایان دسترسی باید بیشتر یا مساوی تاریخ شروع باشد.', 'End date must be greater than or equal start date .'],
  ['tag-size-exceed', M.TagContent, 'این تگ گنجایش فایل انتخاب شده را ندارد.', 'This tag does not have enough capacity.'],
  ['user-credit-exceed', M.TagContent, 'اعتبار شما برای بارگزاری این فایل کافی نیست.', 'This user does not have enough credit.'],
  ['invalid-file', M.TagContent, 'فایل نامعتبر', 'Invalid file'],
  [
    'payment-saving-error',
    M.CreditPool,
    'در ذخیره اطلاعات پرداخت خطایی رخ داده است. در صورت عدم افزایش اعتبار، لطفا با تیم پشتیبانی ما تماس حاصل فرمایید.',
    'Error occurred while saving your payment info. If your credit did not increase, please contact with our support team.',
  ],
  ['username-or-mobile-required', M.CreditPool, 'نام کاربری یا موبایل ضروری است.', 'Username or mobile is required.'],
  ['username-or-mobile-already-exist', M.CreditPool, 'نام کاربری یا موبایل تکراری است.', 'Username or mobile already exist.'],
];

describe('tagErrorMessage', () => {
  // The expected texts are written out here, not read from the code under test, so a changed
  // wording or a new code must be entered in both places.
  it.each(TABLE)('%s in %s gives its own texts', (code, module, persian, english) => {
    expect(tagErrorMessage(fa, code, module)).toBe(persian);
    expect(tagErrorMessage(en, code, module)).toBe(english);
  });

  // A module's code means nothing to the other modules: they fall back on the general table.
  const ELSEWHERE = TABLE.flatMap(([code, own]) =>
    Object.values(M)
      .filter((module) => module !== own)
      .map((module) => [code, module] as const),
  );
  // The module enum has string values, so Object.values gives its eight members and nothing else.
  // Each of the 30 codes meets the seven modules that don't own it, which makes 210 cases; giving
  // a second module a code that is already in the table would fail here.
  it.each(ELSEWHERE)('%s asked for by %s gives the general text', (code, module) => {
    expect(tagErrorMessage(en, code, module)).toBe(UNKNOWN.en);
  });

  // None of these finds a row of its module. The first two are known to the general table and get
  // its text; the other three differ from a row by case, by a trailing blank or by a longer ending
  // ('invalid-file' has a row, 'invalid-file-type' has none), so they end in the unknown text.
  it.each([
    ['a general code for a module with its own rows', 'no-net', M.Tag, 'اتصال به سرور برقرار نمی باشد.'],
    ['a general code for General', 'time-out', M.General, 'اتصال به سرور برقرار نشد. لطفا چند دقیقه بعد تلاش نمایید.'],
    ['a code of another case', 'TAG-NOT-EXIST', M.Tag, UNKNOWN.fa],
    ['a code with a blank after it', 'tag-not-exist ', M.Tag, UNKNOWN.fa],
    ['the media check code, which has no row', 'invalid-file-type', M.TagContent, UNKNOWN.fa],
  ])('%s', (_case, code, module, text) => {
    expect(tagErrorMessage(fa, code, module)).toBe(text);
  });

  it('logs an unknown code once, as the general table does, when logging is on', async () => {
    // The store is kept in a variable because the log is read back from it after the lookups.
    const files = new MemoryFileStore();
    installFakePlatform({ files, permissions: new FakePermissions({ storage: 'granted' }) });
    // Logging is switched on both in the configuration and for the file log, before the first
    // lookup.
    EnvConfig.loadForTest({ IS_LOGS_ENABLED: 'true' });
    setFileLogOn(true);
    // TagAccess has no row for this code, so the lookup falls through to the general table, which
    // logs it.
    expect(tagErrorMessage(fa, 'tag-not-exist', M.TagAccess)).toBe(UNKNOWN.fa);
    // The same code matches a row of Tag and returns before the general table is asked, so it adds
    // nothing to the log.
    expect(tagErrorMessage(fa, 'tag-not-exist', M.Tag)).toBe('این تگ در Quorvel وجود ندارد.');
    // The lookup returns its text without waiting for the log; a turn of the timer queue lets the
    // pending write finish before the file is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const log = (await files.readText('data', FILE_LOG_PATH)) ?? '';
    // One line break means one entry: the first lookup's, with none from the second.
    expect(log.match(/\n/g)).toHaveLength(1);
    // The entry names the general sender, not TagAccess, since the fallback passes General
    // whatever module asked. The blank before the last brace belongs to the log's format; the code
    // was passed without one.
    expect(log).toContain('{BaseMessageSender.General}{resultMessage}{tag-not-exist }');
  });
});
