/*
 * Turns a result code and the area that received it into the text a screen shows. A lookup goes
 * through the common codes first, then through those of the area, and ends in one shared fallback
 * text. The language is chosen last, from the localizations the caller passes in, so the tables
 * hold both languages and no state. Only the fallback path has a side effect: it hands the code to
 * the file logger without waiting for it.
 */
import { isPersian, type LoadedLocalizations, type TextPair } from '../l10n/localizations';
import { logResultCode } from './log-result-code';

/** The areas of the app whose screens turn result codes into text through this table. */
export enum BaseMessageSender {
  /**
   * The string values are also written to the log, as in "BaseMessageSender.User", so renaming a
   * value changes what log entries show.
   */
  General = 'General',
  User = 'User',
  UserProfile = 'UserProfile',
  UserProfileImage = 'UserProfileImage',
  UserAddress = 'UserAddress',
  BankTransaction = 'BankTransaction',
  Setting = 'Setting',
  Support = 'Support',
  Chat = 'Chat',
  Faq = 'Faq',
  Sms = 'Sms',
  Verification = 'Verification',
}

/**
 * Rows are a list compared by equality, not an object indexed by code, so names such as
 * "constructor" cannot match by inheritance.
 */
type Row = readonly [code: string, text: TextPair];

/** Codes every area knows, in the order they are compared. */
const COMMON: readonly Row[] = [
  ['no-result', { fa: 'عملیات ناموفق', en: 'Unsuccessful operation.' }],
  ['no-net', { fa: 'اتصال به سرور برقرار نمی باشد.', en: 'No internet connection.' }],
  ['time-out', { fa: 'اتصال به سرور برقرار نشد. لطفا چند دقیقه بعد تلاش نمایید.', en: 'Not connected to server. Please try later.' }],
  ['access-token-expired', { fa: 'مشکلی در دسترسی به اطلاعات رخ داده است.', en: 'Data access problem.' }],
  ['unauthorized-access', { fa: 'مشکلی در دسترسی به اطلاعات رخ داده است.', en: 'Data access problem.' }],
  ['loading-canceled', { fa: 'عملیات بارگذاری لغو گردید.', en: 'Loading canceled.' }],
  ['file-not-found', { fa: 'فایلی موجود نیست.', en: 'No file is available.' }],
  ['already-exist', { fa: 'این عملیات قبلا انجام شده است.', en: 'This action is already done.' }],
  ['no-network', { fa: 'اتصال به شبکه برقرار نمی باشد. لطفا wifi یا data موبایل خود را روشن نمایید.', en: 'No network is available.' }],
  ['not-loaded-date', { fa: 'بارگذاری ناقص اطلاعات', en: 'Some data are not loaded.' }],
];

/** Codes known only in the areas named; the other areas know only the common codes. */
const BY_AREA: Partial<Record<BaseMessageSender, readonly Row[]>> = {
  [BaseMessageSender.User]: [
    ['incorrect-password', { fa: 'کلمه عبور نامعتبر است.', en: 'Password is incorrect.' }],
    ['username-already-exist', { fa: 'این نام کاربری قبلاً استفاده شده است.', en: 'Username already exists.' }],
    ['mobile-already-exist', { fa: 'این شماره تلفن همراه قبلاً استفاده شده است.', en: 'Mobile already exists.' }],
    ['username-not-exist', { fa: 'کاربری با این نام کاربری موجود نمی باشد.', en: 'Username not exists.' }],
    ['user-not-active', { fa: 'این کاربر غیر فعال است.', en: 'This user is not active.' }],
    ['mobile-not-exist', { fa: 'شماره تلفن همراه این کاربر ثبت نشده است.', en: 'Mobile not exists.' }],
    ['no-attempt', { fa: 'کداحراز هویتی برای این تلفن همراه درخواست نشده است.', en: 'No verification code has been requested yet.' }],
    ['max-attempt', { fa: 'تعداد تلاش های ناموفق شما به حداکثر رسیده است. شما می توانید پس از 3 دقیقه، مجددا به ثبت کد اقدام نمایید.', en: 'Maximum unsuccessful attempts is reached. You can try again 3 minutes later.' }],
    ['expired-code', { fa: 'این کد منقضی شده است. لطفا بار دیگر کد احراز هویت درخواست نمایید.', en: 'This code is expired. Please request for another one.' }],
    ['invalid-code', { fa: 'کد وارد شده نامعتبر است.', en: 'This code is invalid.' }],
  ],
  [BaseMessageSender.UserProfile]: [
    ['mobile-already-exist', { fa: 'این شماره تلفن همراه قبلاً استفاده شده است.', en: 'Mobile already exists.' }],
  ],
  [BaseMessageSender.UserAddress]: [
    ['no-location-service', { fa: 'سرویس موقعیت مکانی شما فعال نیست.', en: 'Location service is not active.' }],
    ['no-location-permission', { fa: 'اجازه دسترسی به موقعیت مکانی شما داده نشده است.', en: 'No permission to access your location.' }],
  ],
  [BaseMessageSender.BankTransaction]: [
    ['successful-payment', { fa: 'پرداخت شما با موفقیت انجام شد.', en: 'Payment was successful.' }],
    ['unsuccessful-payment', { fa: 'پرداخت ناموفق', en: 'Payment was not successful.' }],
    ['unsuccessful-transaction', { fa: 'تراکنش ناموفق', en: 'Transaction was not successful.' }],
    ['unknown-transaction', { fa: 'تراکنش ناشناس', en: 'Unknown transaction.' }],
    ['unsuccessful-payment-request', { fa: 'درخواست شما امکان پذیر نمی باشد.', en: 'Request for payment was unsuccessful.' }],
    ['payment-disabled', { fa: 'درگاه پرداخت غیر فعال می باشد.', en: 'Payment is disabled.' }],
  ],
  [BaseMessageSender.Setting]: [
    ['no-connection', { fa: 'اتصال برقرار نشد. لطفا اینترنت خود را بررسی نمایید.', en: 'Not connected.' }],
    ['must-update', { fa: 'به منظور ادامه استفاده از برنامه و دسترسی به آخرین تغییرات، لازم است آن را بروزرسانی نمایید.', en: 'It is necessary to update according to the latest changes.' }],
    ['suggest-update', { fa: 'جهت بهره مندی از آخرین تغییرات برنامه، پیشنهاد می شود آن را بروزرسانی نمایید.', en: 'You can update the application to access the latest changes. ' }],
    ['update-failed', { fa: 'بروزرسانی ناموفق', en: 'Update failed.' }],
    ['temporary-disconnected', { fa: 'برنامه به طور موقت از دسترس خارج شده است.\nبه زودی بر می گردیم...', en: 'Zelvic is under construction for a while. We will soon come back.' }],
    ['downloading', { fa: 'در حال دانلود ...', en: 'Downloading...' }],
    ['installing', { fa: 'در حال نصب ...', en: 'Installing...' }],
  ],
  [BaseMessageSender.General]: [
    ['apk-cannot-lunch', { fa: 'امکان اجرای این اپلیکیشن در مرورگر وب وجود ندارد.', en: 'Cannot run this application from browser.' }],
  ],
};

/**
 * Given by `resultMessage` only; `resultTextPair` returns null instead, so its callers can tell an
 * unknown code from a known one.
 */
export const UNKNOWN_RESULT_TEXT: TextPair = {
  fa: 'خطای نامشخصی رخ داده است.',
  en: 'Unknown error occurred. Please try a few minutes later.',
};

/**
 * Areas without codes of their own, such as Chat, have no entry in `BY_AREA` and arrive here as
 * undefined, which counts as an empty list.
 */
function find(rows: readonly Row[] | undefined, code: string): TextPair | null {
  // The first match wins, so a code repeated within one list would never reach its second text.
  // The comparison neither trims nor changes case: "NO-NET" does not match "no-net".
  for (const [known, text] of rows ?? []) if (known === code) return text;
  return null;
}

/** The text of a code in an area without choosing the language; null for an unknown code. */
export function resultTextPair(code: string, area: BaseMessageSender): TextPair | null {
  // Common codes take precedence: an area row reusing a common code would never be read. For
  // "invalid-code" in User the first search gives null and the second finds the text; in Chat both
  // give null.
  return find(COMMON, code) ?? find(BY_AREA[area], code);
}

/**
 * The text a screen shows for a result code, in the language of the base library's localizations
 * (`useLocalizations()` in a screen). The code is compared exactly; an unknown code gives the
 * unknown-error text and is written to the file log when logging is on.
 */
export function resultMessage(
  localizations: LoadedLocalizations,
  code: string,
  area: BaseMessageSender,
  options: { detail?: string | null } = {},
): string {
  // Done before the lookup, so a scope without the base library throws even for a known code, and
  // nothing is logged in that case.
  const persian = isPersian(localizations, 'base');
  let text = resultTextPair(code, area);
  if (!text) {
    // Not awaited, because the text must be returned synchronously. `logResultCode` checks the
    // logging switch itself and catches write failures, so this call needs no handling here. Each
    // call with an unknown code logs anew; repeats are not filtered out.
    void logResultCode(code, options.detail ?? null, area);
    text = UNKNOWN_RESULT_TEXT;
  }
  // The fallback is a text pair like the table rows, so known and unknown codes share this
  // language choice.
  return persian ? text.fa : text.en;
}
