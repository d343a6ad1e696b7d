/*
 * Adds a long list of tags to the demo user's repository, with varied dates, visit counts and
 * flags computed from each entry's position. The tags take their size, scan limit and package code
 * from the demo package, so seedCredit must have run before. Favourites are linked by the code
 * that insertTag returns, and the closing summary asks the store for its counts.
 */
import type { AppContext } from '../context';
import { packagesTable } from '../tags/credit-store';
import { jalaliDayFrom } from '../tags/jalali-day';
import { addFavorite, insertTag, repositoryCountsOf } from '../tags/tag-store';
import { DEMO_PACKAGE } from './credit';
import { DEMO_USER } from './users';

/**
 * The rest of the demo user's repository, enough to page through: tags of their own (two still
 * without a title), archived ones, and favourites among both. The newest come first in a list.
 */
export const LIST_SEED_TAGS: { description: string | null; archive?: boolean; favorite?: boolean; dynamicTag?: boolean }[] = [
  { description: 'دفترچه راهنمای کولر', favorite: true },
  { description: 'کاتالوگ محصولات' },
  { description: 'رزومه کاری', favorite: true, dynamicTag: false },
  { description: 'کارت عروسی' },
  { description: 'منوی صبحانه' },
  { description: 'برنامه کلاس یوگا', favorite: true },
  { description: 'فهرست قیمت', dynamicTag: false },
  { description: 'شناسنامه گلدان' },
  { description: 'راهنمای نصب مودم' },
  { description: 'کارت تبریک نوروز', favorite: true },
  { description: 'فهرست خرید', dynamicTag: false },
  { description: 'آلبوم سفر شمال' },
  { description: 'دستور پخت قرمه سبزی' },
  { description: 'مدارک خودرو', favorite: true },
  { description: 'گارانتی یخچال' },
  { description: 'راهنمای ساختمان' },
  { description: 'وای فای مهمان', dynamicTag: false },
  { description: 'برنامه همایش', favorite: true },
  { description: 'بروشور کلینیک' },
  { description: 'کارت دانشجویی' },
  { description: 'شماره های اضطراری' },
  { description: 'نقشه باغ', favorite: true },
  { description: 'کتابخانه خانگی' },
  { description: 'پرونده پزشکی' },
  { description: 'دعوت جشن تولد' },
  { description: 'معرفی کارگاه' },
  { description: 'فیلم آموزشی' },
  { description: 'پیام صوتی خوش آمد' },
  { description: 'برچسب جعبه ابزار' },
  { description: 'نمایشگاه کتاب ۱۴۰۲', archive: true },
  { description: 'تخفیف پاییز', archive: true, favorite: true },
  { description: 'کنسرت بهار', archive: true },
  { description: 'بلیت سینما', archive: true, dynamicTag: false },
  { description: 'کلاس زبان', archive: true, favorite: true },
  { description: 'پروژه پایان ترم', archive: true },
  { description: 'مسابقه عکاسی', archive: true },
  { description: 'فروش ویژه زمستان', archive: true },
  { description: null },
  { description: null },
];

/** The rest of the demo user's repository, after the tags of the scan, whose codes stay as they were. */
export function seedTagLists(ctx: AppContext): string[] {
  // Read from the table rather than from SEED_PACKAGES, because the tags need the autoCode of the
  // stored row. If the package is absent, the step inserts nothing and reports no line.
  const silver = packagesTable.findBy(ctx.db, 'description', DEMO_PACKAGE);
  if (!silver) return [];
  const now = ctx.clock.now();
  // Needed to date the entries backwards from the end of the list: two neighbours share a day, and
  // a later entry is never older by date. With 39 entries, the first is created 20 days ago at
  // 08:00 and the last yesterday at 10:26.
  const count = LIST_SEED_TAGS.length;
  LIST_SEED_TAGS.forEach((seed, i) => {
    // Everything that varies depends on the index, so reordering the list changes ids and dates.
    // The id holds the position in two digits, which keeps ids distinct: index 0 gives T7R01Q11DM,
    // index 3 gives T7R04Q22DM. Past 99 entries the id would grow beyond ten characters. Visit
    // counts stay below 90, well under the silver package's 1000 scans.
    const autoCode = insertTag(ctx, {
      codeHoze: ctx.env.int('CODE_HOZE'),
      workYear: 1404,
      clientName: 'kavro-dev',
      createdBy: DEMO_USER.userName,
      createdDate: jalaliDayFrom(now, -Math.ceil((count - i) / 2)),
      createdTime: `${String(8 + (i % 12)).padStart(2, '0')}:${String((i * 7) % 60).padStart(2, '0')}`,
      archive: seed.archive === true,
      accessLevel: 0,
      description: seed.description,
      tagStatus: 0,
      size: silver.maxTagSize,
      price: 0,
      isPrivate: false,
      dynamicTag: seed.dynamicTag ?? true,
      timeLimit: false,
      id: `T7R${String(i + 1).padStart(2, '0')}Q${String((i * 37 + 11) % 100).padStart(2, '0')}DM`,
      tagOwner: DEMO_USER.userName,
      ottTag: false,
      isDeactive: false,
      template: 0,
      isLocked: false,
      visitCount: (i * 13) % 90,
      packageID: silver.autoCode,
      validityDate: jalaliDayFrom(now, 120 + i),
      maxScanCount: silver.dynamicScan,
    });
    // Independent of the archive flag, so an archived tag can be a favourite too.
    if (seed.favorite) addFavorite(ctx, { codeHoze: ctx.env.int('CODE_HOZE'), workYear: 1404, tagId: autoCode, userId: DEMO_USER.userName });
  });
  // Asked of the store by user name after the loop, not tallied from the list above.
  const { own, archived, favourites } = repositoryCountsOf(ctx, DEMO_USER.userName);
  return [`repository of "${DEMO_USER.userName}": ${own} tags of their own, ${archived} archived, ${favourites} favourites`];
}
