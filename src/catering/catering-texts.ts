/*
 * Holds the catering texts as constant tables of Persian and English pairs, with one function for
 * the text that needs numbers. `satisfies Texts` checks that each entry is a pair but keeps the
 * table's exact keys in its type, so a misspelt key fails to compile instead of reading as
 * undefined. Spaces and colons at the ends of labels belong to the texts and differ between
 * tables.
 */
import type { TextPair } from '../core/l10n/localizations';

// The catering screens' texts, one table per screen plus the few that several share. A text the
// catering library shows in Persian in both languages is a pair with the same text twice.

type Texts = Record<string, TextPair>;
/**
 * Fills both members from one string, so a reader of the pair has no missing language to handle.
 */
const same = (text: string): TextPair => ({ fa: text, en: text });

/** Texts more than one catering screen shows. */
export const SHARED_TEXTS = {
  toman: { fa: 'تومان', en: 'Toman' },
  noFood: same('در حال حاضر غذایی ثبت نشده است'),
  orderTracking: { fa: 'پیگیری سفارش', en: 'Order Tracking' },
  tracking: same('پیگیری'),
  status: { fa: 'وضعیت', en: 'Status' },
  description: { fa: 'توضیحات', en: 'Description' },
  noTitle: { fa: 'بدون عنوان', en: 'No title' },
  trackingCode: same('کد رهگیری : '),
  ceremonyDate: same('تاریخ مراسم : '),
  foodCount: same('تعداد : '),
  orderSum: same('مجموع سفارش : '),
  discount: same('تخفیف : '),
  delivery: same('هزینه ارسال : '),
  total: same('جمع کل : '),
  deliveryAddress: same('آدرس محل تحویل : '),
} satisfies Texts;

/**
 * `ceremonyDateShort` differs from the shared `ceremonyDate` only by the space before the colon,
 * so the two are not duplicates to merge blindly.
 */
export const KITCHEN_ORDERS_TEXTS = {
  title: same('سفارشات آشپزخانه'),
  noOrder: same('در حال حاضر سفارشی ثبت نشده است.'),
  opinionTitle: same('نظر سفارش دهنده'),
  opinionScore: same('امتیاز کاربر به این سفارش '),
  opinionComment: same('نظر کاربر درباره این سفارش'),
  ceremonyDateShort: same('تاریخ مراسم: '),
  score: same('امتیاز :'),
  seeOpinion: same('مشاهده نظر'),
  orderedBy: same('سفارش دهنده : '),
  orderedAt: same('زمان سفارش: '),
  details: { fa: 'جزئیات سفارش', en: 'Order details' },
} satisfies Texts;

export const KITCHEN_MENU_TEXTS = {
  title: same(' منوی آشپزخانه'),
  add: same('افزودن به منو'),
  code: { fa: 'کد', en: 'Code' },
  itemTitle: same('عنوان: '),
  comment: same('توضیحات: '),
  price: same('قیمت: '),
} satisfies Texts;

/**
 * `save` is Persian in both languages here, while the entry of the same name in
 * MENU_ITEM_FORM_TEXTS has an English text. Equal keys in two tables are not interchangeable.
 */
export const KITCHEN_PROFILE_TEXTS = {
  title: same('اطلاعات آشپزخانه'),
  name: same('نام آشپزخانه'),
  person: same('نام مسئول'),
  address: same('آدرس آشپزخانه '),
  comments: same('توضیحات'),
  tel: same('تلفن'),
  mobile: same('موبایل'),
  province: same('استان'),
  city: same('شهر'),
  district: same('منطقه'),
  menu: same('مدیریت منو'),
  save: same('ذخیره'),
} satisfies Texts;

/**
 * The currency is part of the `price` label here, unlike the plain `price` label in
 * KITCHEN_MENU_TEXTS.
 */
export const MENU_ITEM_FORM_TEXTS = {
  title: same('افزودن یا ویرایش'),
  name: same('عنوان'),
  price: same('قیمت (تومان)'),
  comment: same('توضیحات'),
  type: same('نوع'),
  row: same('ردیف در منو'),
  inactive: same('غیر فعال'),
  save: { fa: 'ذخیره', en: 'Save' },
} satisfies Texts;

export const INVOICE_TEXTS = {
  title: same('فاکتور سفارش'),
  share: { fa: 'اشتراک گذاری', en: 'Share' },
  placedOn: same('تاریخ ثبت سفارش : '),
  placedAt: same('ساعت ثبت سفارش : '),
  foodType: same('نوع غذا : '),
} satisfies Texts;

/**
 * `yes` and `no` answer the question in `sureToCancel`, where yes means cancelling. Rewording the
 * question the other way round would reverse what the two answers mean.
 */
export const MY_ORDER_TEXTS = {
  title: { fa: 'سفارش های من', en: 'My Orders' },
  support: { fa: 'پشتیبانی', en: 'Support' },
  noOrder: same('در حال حاضر سفارشی وجود ندارد'),
  sureToCancel: { fa: 'آیا از لغو سفارش اطمینان دارید؟', en: 'Are you sure you want to cancel the order?' },
  yes: { fa: 'بله', en: 'Yes' },
  no: { fa: 'خیر', en: 'No' },
  deliveryAddress: same('آدرس تحویل: '),
  invoice: same('فاکتور'),
} satisfies Texts;

/**
 * `userScore` ends at its colon while `average` ends with a space, so a value joined straight onto
 * them is spaced differently.
 */
export const USER_COMMENTS_TEXTS = {
  title: same('نظرات'),
  noComment: same('در حال حاضر نظری ثبت نشده است.'),
  orderCode: same(' کد سفارش : '),
  userScore: same('امتیاز کاربر :'),
  average: same('میانگین امتیازات: '),
} satisfies Texts;

export const RATING_TEXTS = {
  title: same('ثبت نظر'),
  heading: same('به سفارش خود امتیاز دهید'),
  comment: same('لطفا نظر خود را بنویسید'),
  save: same('ذخیره'),
  stars: { fa: 'امتیاز', en: 'Score' },
} satisfies Texts;

/**
 * `title` and `search` are the same Persian word, but only `search` changes to English.
 */
export const FOOD_SEARCH_TEXTS = {
  title: same('جستجو'),
  hint: same('جستجو: نام غذا یا آشپزخانه'),
  search: { fa: 'جستجو', en: 'Search' },
  nothingFound: same('موردی پیدا نشد'),
  foodName: same('نام غذا : '),
  kitchen: same('آشپزخانه: '),
  price: same('قیمت : '),
} satisfies Texts;

/**
 * `foodsFailed` is the reverse of the other single-language entries: its text is English in both
 * languages. `total` lacks the trailing space that the shared `total` has.
 */
export const ORDER_TEXTS = {
  orderFrom: { fa: 'سفارش به', en: 'Order from' },
  comments: same('نظرات'),
  date: same('تاریخ مراسم خود را انتخاب کنید...'),
  meal: same('وعده غذایی خود را انتخاب کنید...'),
  ceremony: same('نوع مراسم خود را انتخاب کنید...'),
  notes: same('در صورت نیاز توضیحات خود را بنویسید...'),
  address: same('آدرس محل تحویل'),
  total: same('جمع کل :'),
  place: same('ثبت سفارش'),
  attention: same('توجه'),
  chooseFoods: same('لطفا غذاهای مورد نظر خود را انتخاب کنید.'),
  ok: same('باشه'),
  setUpFailed: { fa: 'اطلاعات فرم سفارش دریافت نشد.', en: 'The order form could not be set up.' },
  retry: { fa: 'تلاش مجدد', en: 'Retry' },
  required: { fa: 'وارد کردن این فیلد ضروری است', en: 'Required' },
  foodsFailed: same('An error occurred!'),
} satisfies Texts;

export const HOME_TEXTS = {
  restaurants: same('رستوران ها'),
  openMenu: { fa: 'باز کردن منو', en: 'Open menu' },
} satisfies Texts;

/**
 * The two messages stand for different reasons to show no list: the user has not signed in, or
 * there is no kitchen.
 */
export const RESTAURANT_LIST_TEXTS = {
  signInToOrder: same('جهت مشاهده لیست رستوران ها و ایجاد سفارش، لطفا ابتدا با نام کاربری خود وارد شوید.'),
  noKitchen: same('در حال حاضر آشپزخانه ای وجود ندارد'),
} satisfies Texts;

/** The carousel's name of one slide. */
export function slideLabel(index: number, count: number): TextPair {
  // `index` counts from 0 and the label from 1, so `slideLabel(0, 3)` reads "Picture 1 of 3".
  // Nothing is clamped: an index equal to `count` would read "Picture 4 of 3", so callers must
  // keep it below.
  return { fa: `تصویر ${index + 1} از ${count}`, en: `Picture ${index + 1} of ${count}` };
}
