/*
 * Turns a result code into the text a tag screen shows, depending on the module that asks. The
 * module picks a list of rows, the code is looked up in it, and the base library's language picks
 * the Persian or English side of the row found. With no row the question passes on to the general
 * result messages, so the same code can give a precise text for one module and the unknown-error
 * text for another.
 */
import { isPersian, type LoadedLocalizations, type TextPair } from '../core/l10n/localizations';
import { BaseMessageSender, resultMessage } from '../core/messages/result-messages';

/** The module on whose behalf a screen of the tag sub-application wants a result code's text. */
export enum MessageSender {
  /**
   * Has no rows of its own, so its codes go straight to the general table: 'time-out' gets its
   * text there, while 'tag-is-locked' ends as an unknown error.
   */
  General = 'General',
  /**
   * Its rows answer for this module alone, even those that sound general: 'login-required' asked
   * for by CreditPool gives the unknown-error text.
   */
  Tag = 'Tag',
  TagAccess = 'TagAccess',
  TagContent = 'TagContent',
  /**
   * This module, TagHistory and TagPackage have no rows. The table is Partial, so the compiler
   * doesn't ask for any, and a new member without rows compiles too and uses the general table.
   */
  TagFavorite = 'TagFavorite',
  TagHistory = 'TagHistory',
  TagPackage = 'TagPackage',
  CreditPool = 'CreditPool',
}

/**
 * A code with its text in both languages. Within one module a code should stand once, since the
 * first match wins and a later duplicate would never be reached.
 */
type Row = readonly [code: string, text: TextPair];

/** The modules with codes of their own; every other module has only the general table's. */
const BY_MODULE: Partial<Record<MessageSender, readonly Row[]>> = {
  [MessageSender.Tag]: [
    ['no-credit-for-new-tag', { fa: 'شما اعتبار لازم برای دریافت تگ ندارید.', en: "You don't have any credit to get new tag." }],
    ['no-active-tag-package', { fa: 'شما بسته فعالی برای دریافت تگ ندارید.', en: "You don't have any active package." }],
    ['invalid-qr-code', { fa: 'این بارکد متعلق به Quorvel نیست.', en: "This QR-code doesn't belong to Quorvel." }],
    ['tag-is-locked', { fa: 'این تگ قفل است.', en: 'This tag is locked.' }],
    ['tag-validity-finished', { fa: 'اعتبار تگ تمام شده است.', en: 'Tag validity has been finished.' }],
    ['tag-is-expired', { fa: 'تاریخ انقضای این تگ گذشته است.', en: 'This tag is expired.' }],
    ['dynamic-scan-count-exceed', { fa: 'دفعات اسکن تگ بیش از حد مجاز است.', en: 'Scan count exceed limit.' }],
    ['tag-is-invalid-in-quorvel', { fa: 'این تگ در Quorvel معتبر نمی باشد.', en: 'This tag is invalid in Quorvel.' }],
    ['login-required', { fa: 'لطفا با مشخصات کاربری خود وارد شوید.', en: 'Please login.' }],
    ['tag-is-inactive', { fa: 'این تگ در حال حاضر غیرفعال است.', en: 'This tag is inactive.' }],
    ['tag-is-yours-now-add-content', { fa: 'این تگ به شما تعلق گرفت. می توانید برای آن محتوا درج نمایید.', en: 'This tag belongs to you now. You can add content to it.' }],
    ['tag-has-no-content', { fa: 'این تگ محتوایی جهت نمایش ندارد.', en: 'This tag has no content.' }],
    ['tag-has-no-content-yet-add-content', { fa: 'این تگ محتوایی ندارد. شما می توانید برای آن محتوا درج نمایید.', en: 'This tag has no content.You can add content to it.' }],
    ['view-content', { fa: 'نمایش محتوای تگ', en: 'View tag content.' }],
    ['tag-is-private-no-access', { fa: 'این تگ خصوصی است. شما اجازه دسترسی به آن را ندارید.', en: 'This tag is private. You are not allowed to access.' }],
    ['expire-date-after-validity-date', { fa: 'تاریخ انقضا باید قبل از تاریخ اعتبار تگ باشد.', en: 'Expire date must be before validity date.' }],
    ['expiring-require-dynamic-tag', { fa: 'جهت تعیین تاریخ انقضا، لازم است تگ داینامیک تهیه نمایید.', en: 'To set expiration date, you should get dynamic tag.' }],
    ['tag-not-exist', { fa: 'این تگ در Quorvel وجود ندارد.', en: 'This tag does not exist.' }],
    ['static-empty-not-sharable', { fa: 'تگ استاتیک بدون محتوا قابل اشتراک گذاری نمی باشد.', en: 'Static tag is not sharable without content.' }],
  ],
  [MessageSender.TagAccess]: [
    ['username-not-exist', { fa: 'کاربری با این نام کاربری موجود نمی باشد.', en: 'Username not exists.' }],
    ['mobile-not-exist', { fa: 'شماره تلفن همراه این کاربر ثبت نشده است.', en: 'Mobile not exists.' }],
    ['user-is-permitted-already', { fa: 'کاربر مورد نظر در حال حاضر به این تگ دسترسی دارد.', en: 'This user is already permitted.' }],
    ['invitation-not-sent', { fa: 'دعوت نامه ارسال نشد.', en: 'Invitation not sent.' }],
    ['to-date-before-from-date', { fa: 'تاریخ پایان دسترسی باید بیشتر یا مساوی تاریخ شروع باشد.', en: 'End date must be greater than or equal start date .' }],
  ],
  [MessageSender.TagContent]: [
    ['tag-size-exceed', { fa: 'این تگ گنجایش فایل انتخاب شده را ندارد.', en: 'This tag does not have enough capacity.' }],
    ['user-credit-exceed', { fa: 'اعتبار شما برای بارگزاری این فایل کافی نیست.', en: 'This user does not have enough credit.' }],
    ['invalid-file', { fa: 'فایل نامعتبر', en: 'Invalid file' }],
  ],
  [MessageSender.CreditPool]: [
    ['payment-saving-error', { fa: 'در ذخیره اطلاعات پرداخت خطایی رخ داده است. در صورت عدم افزایش اعتبار، لطفا با تیم پشتیبانی ما تماس حاصل فرمایید.', en: 'Error occurred while saving your payment info. If your credit did not increase, please contact with our support team.' }],
    ['username-or-mobile-required', { fa: 'نام کاربری یا موبایل ضروری است.', en: 'Username or mobile is required.' }],
    ['username-or-mobile-already-exist', { fa: 'نام کاربری یا موبایل تکراری است.', en: 'Username or mobile already exist.' }],
  ],
};

/**
 * The text a tag screen shows for a result code, in the language of the base library. A module's
 * own codes are compared exactly; anything else goes to the general table (area General), which
 * logs an unknown code and gives the unknown-error text. It never fails.
 */
export function tagErrorMessage(localizations: LoadedLocalizations, code: string, module: MessageSender): string {
  // A module without rows gives undefined here; the empty list in its place skips the loop, so the
  // code goes on to the general table. Own rows come first, so a module's text would win over a
  // general one for the same code.
  for (const [known, text] of BY_MODULE[module] ?? []) {
    // The language is asked of the base library, not of the tag library as useTagTexts does, so a
    // scope holding only base localizations is enough. With Persian there, 'invalid-file' for
    // TagContent gives the fa text, otherwise the en one.
    if (known === code) return isPersian(localizations, 'base') ? text.fa : text.en;
  }
  // Reached when no own row matched. The area is General whatever module asked, so the log entry
  // for an unknown code doesn't show which module it came from: 'tag-not-exist' asked for by
  // TagAccess is logged under General.
  return resultMessage(localizations, code, BaseMessageSender.General);
}
