/*
 * Fills a fresh database with catering data: the coded lists, kitchens with their owners and
 * menus, and a set of demo orders. The constant tables refer to each other by plain numbers, and
 * seedCatering turns those into stored rows. It must insert the codes first, then the kitchens and
 * foods, and the orders last, because each step looks up what the one before it stored. The demo
 * user is only named as the customer; the account itself is not created here. A separate helper
 * adds bare kitchens on top of the same coded lists.
 */
import { insertProfile } from '../account/profiles';
import { insertUserRow } from '../auth/users';
import type { AppContext } from '../context';
import { DEMO_USER, seedHash } from './users';
import { foodPng, kitchenLogoPng } from '../catering/drawings';
import {
  KITCHEN_WORK_GROUP,
  Status,
  codeOf,
  insertCode,
  insertKitchen,
  insertMenuItem,
  insertOrder,
  kitchenById,
  menuItemById,
  orderById,
  patchOrder,
  type CodeKind,
  type KitchenFields,
} from '../catering/catering-store';

/** The kitchen user of the seed, printed at start so a new user can try the kitchen side. */
export const KITCHEN_USER = { userName: 'kitchen', password: 'Kitchen1234', mobile: '09129990110' };

/**
 * Each entry is kind, code, description and, for cities and districts, the code of the parent:
 * district 111 lies in city 11, which lies in province 1. A code is unique only within its kind,
 * since 1 is a province, a meal and a ceremony type at once, so lookups pass the kind too. The
 * status entries take their numbers from Status, which keeps them in step with the moves of the
 * demo orders.
 */
const CODES: [CodeKind, number, string, number?][] = [
  ['province', 1, 'تهران'],
  ['province', 2, 'البرز'],
  ['city', 11, 'تهران', 1],
  ['city', 12, 'شمیرانات', 1],
  ['city', 21, 'کرج', 2],
  ['district', 111, 'ونک', 11],
  ['district', 112, 'یوسف آباد', 11],
  ['district', 113, 'نارمک', 11],
  ['district', 121, 'تجریش', 12],
  ['district', 122, 'لواسان', 12],
  ['district', 211, 'گوهردشت', 21],
  ['district', 212, 'عظیمیه', 21],
  ['menu-item-type', 1, 'غذای اصلی'],
  ['menu-item-type', 2, 'پیش غذا'],
  ['menu-item-type', 3, 'دسر'],
  ['menu-item-type', 4, 'نوشیدنی'],
  ['meal', 1, 'صبحانه'],
  ['meal', 2, 'ناهار'],
  ['meal', 3, 'شام'],
  ['ceremony-type', 1, 'تولد'],
  ['ceremony-type', 2, 'عروسی'],
  ['ceremony-type', 3, 'مهمانی خانوادگی'],
  ['ceremony-type', 4, 'جلسه کاری'],
  ['status', Status.placed, 'ثبت شده'],
  ['status', Status.paid, 'پرداخت شده'],
  ['status', Status.confirmed, 'تایید شده'],
  ['status', Status.preparing, 'در حال آماده سازی'],
  ['status', Status.sent, 'ارسال شده'],
  ['status', Status.delivered, 'تحویل شده'],
  ['status', Status.canceled, 'لغو شده'],
];

/**
 * A kitchen as written by hand below. Province, city and district are plain code numbers here, and
 * seedCatering swaps them for the stored code before the insert.
 */
interface SeedKitchen {
  /**
   * The login name of the owning account; userName inside fields is a display name and plays no
   * part in ownership.
   */
  owner: string;
  /**
   * Null means the kitchen is stored without a logo.
   */
  hue: number | null;
  fields: Omit<KitchenFields, 'province' | 'city' | 'district'> & { province: number; city: number; district: number };
  /**
   * The type is a menu-item-type code. Leaving out active means the food is active, and leaving
   * out picture means one is drawn from the hue; with picture set to false the hue goes unused.
   */
  menu: { name: string; price: number; type: number; comment: string; hue: number; active?: boolean; picture?: boolean }[];
}

/**
 * The demo orders point at kitchens and foods by their position in this list, counted from 0.
 * Moving or inserting an entry silently changes what those orders contain, so add new kitchens and
 * foods at the end.
 */
const KITCHENS: SeedKitchen[] = [
  {
    owner: KITCHEN_USER.userName,
    hue: 20,
    fields: {
      description: 'آشپزخانه مادرانه',
      userName: 'مریم رضایی',
      province: 1,
      city: 11,
      district: 111,
      address: 'تهران، ونک، خیابان ملاصدرا، پلاک ۱۲',
      cateringLocation: { type: 'Point', coordinates: [35.7575, 51.4098] },
      comments: 'غذای خانگی تازه برای مهمانی ها و جلسه ها',
      tel: '02188000001',
      mobile: KITCHEN_USER.mobile,
    },
    menu: [
      { name: 'قورمه سبزی', price: 185000, type: 1, comment: 'با برنج ایرانی', hue: 95 },
      { name: 'زرشک پلو با مرغ', price: 210000, type: 1, comment: 'ران مرغ زعفرانی', hue: 45 },
      { name: 'کشک بادمجان', price: 95000, type: 2, comment: 'با نعناداغ', hue: 30 },
      { name: 'شله زرد', price: 60000, type: 3, comment: 'با دارچین و پسته', hue: 50 },
      { name: 'دوغ محلی', price: 25000, type: 4, comment: '-', hue: 180, picture: false },
      { name: 'فسنجان', price: 240000, type: 1, comment: 'فعلا سرو نمی شود', hue: 10, active: false },
    ],
  },
  {
    owner: 'pannoro-shemiran',
    hue: 210,
    fields: {
      description: 'کترینگ شمیران',
      userName: 'علی کریمی',
      province: 1,
      city: 12,
      district: 121,
      address: 'تجریش، میدان قدس',
      cateringLocation: { type: 'Point', coordinates: [35.8042, 51.4335] },
      comments: 'پذیرایی مجالس تا ۲۰۰ نفر',
      tel: '02122000002',
    },
    menu: [
      { name: 'چلو کباب کوبیده', price: 260000, type: 1, comment: 'دو سیخ', hue: 15 },
      { name: 'سالاد شیرازی', price: 45000, type: 2, comment: '-', hue: 110 },
      { name: 'فالوده', price: 70000, type: 3, comment: 'با آبلیمو', hue: 330 },
    ],
  },
  {
    owner: 'pannoro-alborz',
    hue: null,
    fields: {
      description: 'آشپزخانه البرز',
      userName: 'سارا محمدی',
      province: 2,
      city: 21,
      district: 211,
      address: 'کرج، گوهردشت، بلوار موذن',
      cateringLocation: { type: 'Point', coordinates: [35.8257, 50.9646] },
      comments: 'غذاهای محلی شمال',
      tel: '02634000003',
    },
    menu: [
      { name: 'میرزا قاسمی', price: 110000, type: 1, comment: 'با نان تازه', hue: 25 },
      { name: 'باقلا قاتق', price: 120000, type: 1, comment: '-', hue: 75 },
      { name: 'ماهی سرخ کرده', price: 280000, type: 1, comment: 'با پلو', hue: 200, picture: false },
      // A long list of kebabs, so a search for "کباب" has more than one page (20 to a page).
      { name: 'کباب برگ', price: 150000, type: 1, comment: 'با برنج و گوجه کبابی', hue: 0 },
      { name: 'کباب بختیاری', price: 160000, type: 1, comment: 'با برنج و گوجه کبابی', hue: 37 },
      { name: 'جوجه کباب', price: 170000, type: 1, comment: 'با برنج و گوجه کبابی', hue: 74 },
      { name: 'کباب چنجه', price: 180000, type: 1, comment: 'با برنج و گوجه کبابی', hue: 111 },
      { name: 'کباب ترش گیلانی', price: 190000, type: 1, comment: 'با برنج و گوجه کبابی', hue: 148 },
      { name: 'کباب تابه‌ای', price: 200000, type: 1, comment: 'با برنج و گوجه کبابی', hue: 185 },
      { name: 'کباب حسینی', price: 210000, type: 1, comment: 'با برنج و گوجه کبابی', hue: 222 },
      { name: 'کباب کوبیده مرغ', price: 220000, type: 1, comment: 'با برنج و گوجه کبابی', hue: 259 },
      { name: 'کباب سلطانی', price: 230000, type: 1, comment: 'با برنج و گوجه کبابی', hue: 296 },
      { name: 'کباب لقمه', price: 240000, type: 1, comment: 'با برنج و گوجه کبابی', hue: 333 },
      { name: 'کباب وزیری', price: 250000, type: 1, comment: 'با برنج و گوجه کبابی', hue: 10 },
      { name: 'کباب شیشلیک', price: 260000, type: 1, comment: 'با برنج و گوجه کبابی', hue: 47 },
      { name: 'کباب بناب', price: 270000, type: 1, comment: 'با برنج و گوجه کبابی', hue: 84 },
      { name: 'کباب کردی', price: 280000, type: 1, comment: 'با برنج و گوجه کبابی', hue: 121 },
      { name: 'کباب دیگی', price: 290000, type: 1, comment: 'با برنج و گوجه کبابی', hue: 158 },
      { name: 'کباب تبریزی', price: 300000, type: 1, comment: 'با برنج و گوجه کبابی', hue: 195 },
      { name: 'کباب قفقازی', price: 310000, type: 1, comment: 'با برنج و گوجه کبابی', hue: 232 },
      { name: 'کباب ماهی', price: 320000, type: 1, comment: 'با برنج و گوجه کبابی', hue: 269 },
      { name: 'کباب میگو', price: 330000, type: 1, comment: 'با برنج و گوجه کبابی', hue: 306 },
      { name: 'کباب بره', price: 340000, type: 1, comment: 'با برنج و گوجه کبابی', hue: 343 },
      { name: 'کباب اردبیلی', price: 350000, type: 1, comment: 'با برنج و گوجه کبابی', hue: 20 },
      { name: 'کباب نگینی', price: 360000, type: 1, comment: 'با برنج و گوجه کبابی', hue: 57 },
    ],
  },
];

/** The demo user's orders: one in each of the states a customer meets. */
const DEMO_ORDERS: { kitchen: number; lines: [number, number][]; moves: number[]; score?: number; comment?: string; date: string }[] = [
  { kitchen: 0, lines: [[0, 10], [2, 10]], moves: [Status.paid, Status.confirmed, Status.preparing, Status.sent, Status.delivered], score: 5, comment: 'خیلی خوشمزه و به موقع بود.', date: '1404/01/20' },
  { kitchen: 1, lines: [[0, 20]], moves: [Status.paid, Status.confirmed, Status.preparing, Status.sent], score: 4, date: '1404/02/02' },
  { kitchen: 0, lines: [[1, 15], [3, 15]], moves: [Status.paid, Status.confirmed], date: '1404/02/15' },
  { kitchen: 0, lines: [[0, 5]], moves: [Status.canceled], date: '1404/02/18' },
  { kitchen: 0, lines: [[1, 8], [4, 8]], moves: [Status.paid], date: '1404/03/01' },
  { kitchen: 2, lines: [[0, 12]], moves: [], date: '1404/03/05' },
];

/** A kitchen's account; without a password hash ("locked") nobody can log in to it. */
function seedUser(ctx: AppContext, userName: string, passwordHash: string, mobile: string | null, codeHoze: number): void {
  // The work group is what sets this account apart as a kitchen's, and codeHoze is stored as its
  // shobe.
  insertUserRow(ctx, { userName, mobile, record: { workGroup: KITCHEN_WORK_GROUP, tabaghe: 0, shobe: codeHoze, login: 0 } }, passwordHash);
  // The profile is made only for an account with a mobile, so the owners seeded with null get a
  // user row and no profile.
  if (mobile) insertProfile(ctx, { userName, mobile, codeHoze, createdDate: '1404/01/01', createdTime: '09:00' });
}

/** Adds kitchens as a seed kitchen, for tests that need more of them (a list to page through). */
export function addSeedKitchens(ctx: AppContext, count: number, prefix = 'آشپزخانه آزمایشی'): void {
  // The three lookups are asserted to succeed, so the coded lists must already be in the database
  // when this is called. One lookup each serves the whole loop, and the new kitchens all share the
  // same place.
  const province = codeOf(ctx, 'province', 1)!;
  const city = codeOf(ctx, 'city', 11)!;
  const district = codeOf(ctx, 'district', 112)!;
  for (let i = 1; i <= count; i++) {
    // The owner name joins the time and the counter: the counter keeps names apart within one
    // call, the time keeps apart calls made at different milliseconds. No user account, logo or
    // menu is created for these owners. A count of 3 gives descriptions ending in 1, 2 and 3; a
    // count of 0 adds nothing.
    insertKitchen(ctx, `pannoro-test-${Date.now()}-${i}`, { description: `${prefix} ${i}`, province, city, district, cateringLocation: { type: 'Point', coordinates: [35.72, 51.41] } }, null);
  }
}

/** The coded lists, the kitchens with their menus, and the demo user's orders. */
export function seedCatering(ctx: AppContext): string[] {
  const codeHoze = ctx.env.int('CODE_HOZE');
  // The codes go in before anything else because the codeOf lookups further down are asserted to
  // be non-null. The list names provinces before their cities and cities before their districts;
  // entries without a parent pass null.
  for (const [kind, code, description, parent] of CODES) insertCode(ctx, kind, code, description, parent ?? null);
  // This account is made ahead of the loop, with a real password hash and a mobile, and the loop
  // then skips its name so that it is not inserted twice.
  seedUser(ctx, KITCHEN_USER.userName, seedHash(KITCHEN_USER.password), KITCHEN_USER.mobile, codeHoze);

  // The result keeps the order of KITCHENS, with the stored foods in menu order, so the demo
  // orders can pick both by index.
  const kitchens = KITCHENS.map((seed) => {
    // The other kitchens' owners hold accounts nobody can log in to, so no sign-up takes their names.
    if (seed.owner !== KITCHEN_USER.userName) seedUser(ctx, seed.owner, 'locked', null, codeHoze);
    // The numeric place codes are split off so that rest holds only fields that can be stored as
    // they are. For the first kitchen 1, 11 and 111 come out here and go back in as the results of
    // codeOf.
    const { province, city, district, ...rest } = seed.fields;
    const record = insertKitchen(
      ctx,
      seed.owner,
      { ...rest, province: codeOf(ctx, 'province', province)!, city: codeOf(ctx, 'city', city)!, district: codeOf(ctx, 'district', district)! },
      seed.hue === null ? null : kitchenLogoPng(seed.hue),
    );
    // The insert hands back a record, while the menu and order inserts are given the stored row,
    // so the row is read back by the new autoCode.
    const row = kitchenById(ctx, Number(record.autoCode))!;
    // The index does two jobs: rowNumber is i + 1, so menus count from 1, and i itself is passed
    // to the drawing along with the hue.
    const items = seed.menu.map((food, i) => {
      const item = insertMenuItem(
        ctx,
        row,
        { description: food.name, price: food.price, itemType: codeOf(ctx, 'menu-item-type', food.type)!, comment: food.comment, isActive: food.active ?? true, rowNumber: i + 1 },
        food.picture === false ? null : foodPng(food.hue, i),
      );
      // The food is read back like the kitchen, because an order line takes the stored item.
      return menuItemById(ctx, Number(item.autoCode))!;
    });
    return { row, items };
  });

  // Each order is inserted first and then patched through its states, so the orders end at
  // different points of the same path.
  for (const order of DEMO_ORDERS) {
    const kitchen = kitchens[order.kitchen];
    // Each line pair is a food index and a count: the first order, [[0, 10], [2, 10]], takes ten
    // each of the first and third foods of kitchen 0. An index beyond the menu would give an
    // undefined item. The one date serves as both the ceremony date and the creation date, and the
    // explicit stamp gives the order that past date.
    const record = insertOrder(ctx, {
      customer: DEMO_USER.userName,
      kitchen: kitchen.row,
      lines: order.lines.map(([item, count]) => ({ item: kitchen.items[item], count })),
      meal: codeOf(ctx, 'meal', 2)!,
      ceremonyType: codeOf(ctx, 'ceremony-type', 3)!,
      ceremontDate: order.date,
      orderDeliveryAddress: 'تهران، یوسف آباد، خیابان ۳۳',
      deliveryLocation: { type: 'Point', coordinates: [35.7296, 51.4046] },
      stamp: { createdAtDate: order.date, createdAtTime: '10:00' },
    });
    const id = Number(record.autoCode);
    // The states are applied one at a time in the listed order, and the row is read again before
    // each patch so that every move starts from the state the last one left. The order with no
    // moves stays as it was inserted, and the one that lists only canceled goes there directly.
    for (const move of order.moves) patchOrder(ctx, orderById(ctx, id)!, { status: codeOf(ctx, 'status', move)! });
    // Score and comment come after the moves, in patches of their own. The comparison with
    // undefined would let a score of 0 through, and an order may have a score without a comment,
    // as the second one does.
    if (order.score !== undefined) patchOrder(ctx, orderById(ctx, id)!, { opinionScore: order.score });
    if (order.comment !== undefined) patchOrder(ctx, orderById(ctx, id)!, { opinionComment: order.comment });
  }

  // The counts are taken from the constant tables, not from the database: menus of 6, 3 and 25
  // foods are reported as 3 kitchens with 34 foods.
  return [
    `kitchen user: "${KITCHEN_USER.userName}", password "${KITCHEN_USER.password}" (work group ${KITCHEN_WORK_GROUP}), kitchen "${KITCHENS[0].fields.description}"`,
    `catering: ${KITCHENS.length} kitchens with ${KITCHENS.reduce((n, k) => n + k.menu.length, 0)} foods; ${DEMO_ORDERS.length} orders of "${DEMO_USER.userName}"`,
  ];
}
