/*
 * Checks that the food search gives the same rows, in the same order and pages, as a plain scan
 * that folds each text while it reads. One suite writes awkward texts once and only reads them;
 * the next starts a seeded server for each test and changes foods and kitchens, through the store
 * or by plain SQL, to see the answers follow. The last strips a database file of its search table,
 * triggers and columns and expects a restart to rebuild them. `scanSearch` is the yardstick, and
 * both ways of searching share `foldSearchText`, so a mistake in the folding itself would not show
 * in the comparison.
 */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { deleteMenuItem, kitchenById, menuItemById, updateKitchen, updateMenuItem } from '../src/catering/catering-store';
import { foldSearchText, searchFoods } from '../src/catering/food-search';
import type { Db } from '../src/db';
import { DEMO_USER } from '../src/seeds/users';
import { TestApi } from './harness';

/** An organisation of its own, so the seed's foods stay out of the answers. */
const HOZE = 7;
/**
 * Holds one kitchen whose food would match the same words, so an answer that leaks across
 * organisations is noticed.
 */
const OTHER_HOZE = 8;

/** Kitchens and foods whose texts are written as different keyboards and hands write them. */
const KITCHENS: { name: string | null; hoze?: number; foods: { name: string | null; comment?: unknown; active?: boolean }[] }[] = [
  {
    name: 'آشپزخانه  مادرانه',
    foods: [
      { name: 'كباب كوبيده', comment: 'دو سيخ' },
      { name: 'کباب\u200Cبرگ', comment: 'با ۲ سیخ' },
      { name: '  جوجه   کباب ', comment: '-' },
      { name: 'قورمه سبزی', comment: 'با برنج ٣ نفره' },
      { name: 'کباب خاموش', active: false },
      { name: null, comment: 'کباب بی نام' },
      { name: 'Kebab KOOBIDEH', comment: 'Fresh\tdaily' },
      { name: 'نوشابه 100% و آب_معدنی', comment: 'a\\b "quoted"' },
      { name: 'سالاد', comment: 12 },
      { name: '🍢🍢🍢 سیخی', comment: '🍢🍢' },
      { name: 'آب\u0000میوه طبیعی' },
    ],
  },
  {
    name: 'کبابی\tشمیران',
    foods: [{ name: 'دوغ', comment: '-' }, { name: 'کباب ترش' }, { name: 'ماست' }],
  },
  { name: null, foods: [{ name: 'کباب بی آشپزخانه' }] },
  { name: 'کبابی دیگر', hoze: OTHER_HOZE, foods: [{ name: 'کباب جای دیگر' }] },
];

/** Writes the fixture row by row, as a bulk copy would: the store's own writers are not needed. */
function writeFixture(db: Db): void {
  for (const [k, kitchen] of KITCHENS.entries()) {
    // The kitchen goes in first because its generated `auto_code` is the `catering_code` of the
    // foods below.
    const code = Number(
      db.prepare("INSERT INTO caterings (code_hoze, owner, description, record) VALUES (?, ?, ?, '{}')").run(kitchen.hoze ?? HOZE, `fixture-${k}`, kitchen.name)
        .lastInsertRowid,
    );
    for (const [i, food] of kitchen.foods.entries()) {
      // A food without a comment gets an empty record, so extracting `$.comment` yields NULL. The
      // comment 12 stays a JSON number, which tests a comment that is no string.
      db.prepare('INSERT INTO menu_items (catering_code, description, is_active, row_number, price, record) VALUES (?, ?, ?, ?, 1000, ?)').run(
        code,
        food.name,
        food.active === false ? 0 : 1,
        i,
        JSON.stringify(food.comment === undefined ? {} : { comment: food.comment }),
      );
    }
  }
}

/** The search as it was: every row folded inside LIKE, page by OFFSET. */
function scanSearch(db: Db, codeHoze: number, typed: string, page: { limit: number; offset: number }): number[] {
  // Text that is not a string folds to null, and NULL LIKE anything is not true, so a numeric
  // comment such as 12 is never matched. Registering the function again on each call simply
  // replaces it on that connection.
  db.function('fold_by_scan', { deterministic: true }, (text: unknown) => (typeof text === 'string' ? foldSearchText(text) : null));
  // The typed text is folded first and its LIKE signs are escaped afterwards, so they match only
  // themselves: a folded text of `100%` becomes the pattern `%100\%%`. An empty text becomes `%%`,
  // which matches every text that is not NULL.
  const pattern = `%${foldSearchText(typed).replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
  const rows = db
    .prepare(
      `SELECT m.auto_code FROM menu_items m JOIN caterings c ON c.auto_code = m.catering_code
       WHERE c.code_hoze = ? AND m.is_active = 1
         AND (fold_by_scan(m.description) LIKE ? ESCAPE '\\'
           OR fold_by_scan(json_extract(m.record, '$.comment')) LIKE ? ESCAPE '\\'
           OR fold_by_scan(c.description) LIKE ? ESCAPE '\\')
       ORDER BY m.auto_code LIMIT ? OFFSET ?`,
    )
    .all(codeHoze, pattern, pattern, pattern, page.limit, page.offset) as { auto_code: number }[];
  return rows.map((row) => row.auto_code);
}

/**
 * Runs the real search and keeps only the codes, in the order given, so that it can be compared
 * directly with `scanSearch`.
 */
const codesOf = (db: Db, typed: string, page = { limit: 50, offset: 0 }, codeHoze = HOZE) => searchFoods(db, codeHoze, typed, page).map((row) => row.auto_code);
/**
 * Looks the names up one code at a time, which keeps the order of the search; a food without a
 * name comes out as null.
 */
const namesOf = (db: Db, typed: string, codeHoze = HOZE) =>
  codesOf(db, typed, { limit: 50, offset: 0 }, codeHoze).map((code) => db.prepare('SELECT description FROM menu_items WHERE auto_code = ?').pluck().get(code));

describe('the food search over folded texts', () => {
  let api: TestApi;
  let db: Db;
  // One server serves the whole suite, since its tests only read. The fixture goes into the same
  // database as the seed but under organisations of its own.
  beforeAll(async () => {
    api = await TestApi.start();
    db = api.server.ctx.db;
    writeFixture(db);
  });
  afterAll(() => api.close());

  // The short entries matter as much as the odd letters: one, two and three characters, inside and
  // outside the basic plane, must all answer like the scan, as must texts that fold to nothing.
  it.each([
    ['an Arabic Kaf and Yeh typed', 'كباب'],
    ['a Persian word', 'کباب'],
    ['blanks around and between', '  کباب   کوبیده  '],
    ['a zero-width non-joiner for a blank', 'کباب\u200Cکوبیده'],
    ['a blank for a zero-width non-joiner', 'کباب برگ'],
    ['Persian digits for ASCII ones', '۲ سیخ'],
    ['Arabic-Indic digits', '٣ نفره'],
    ['ASCII digits for Persian ones', 'با 2 سیخ'],
    ['another case of ASCII letters', 'kebab koob'],
    ['a tab in a text', 'fresh daily'],
    ['a "%" that matches only itself', '100%'],
    ['an "_" that matches only itself', 'آب_معدنی'],
    ['a lone "%"', '%'],
    ['a backslash and quotes', 'a\\b "quoted"'],
    ['a double quote alone', '"'],
    ['a kitchen name only', 'شمیران'],
    ['a kitchen name with a tab in it', 'کبابی شمیران'],
    ['both a food and its kitchen', 'کبابی'],
    ['a name without a kitchen name', 'بی آشپزخانه'],
    ['a comment of a food without a name', 'بی نام'],
    ['a comment that is a number', '12'],
    ['two letters', 'کب'],
    ['one letter', 'ک'],
    ['nothing', ''],
    ['only blanks', '   '],
    ['three letters', 'کبا'],
    ['two letters outside the basic plane', '🍢🍢'],
    ['three letters outside the basic plane', '🍢🍢🍢'],
    ['a text no food holds', 'ماکارونی'],
    ['a NUL inside a text', 'آب\u0000میوه'],
    ['a NUL alone', '\u0000'],
  ])('answers as a scan of every food does: %s', (_case, typed) => {
    for (const limit of [1, 2, 3, 50]) {
      // Of the first organisation 14 foods are active, so offsets up to 15 run past the end even
      // when all of them match. With a limit of 3 the pages start at 0, 3, 6, 9, 12 and 15, and
      // the last must be empty.
      for (let page = 0; page * limit < 16; page++) {
        const wanted = { limit, offset: page * limit };
        // The limit and page stand in both arrays only so that a failure shows which page
        // differed.
        expect([limit, page, codesOf(db, typed, wanted)]).toEqual([limit, page, scanSearch(db, HOZE, typed, wanted)]);
      }
    }
  });

  it('finds each food once, of its own organisation only, without the switched-off ones', () => {
    // Two drinks and dairy foods without the word are here because their kitchen's name contains
    // it, and the null is a food matched by its comment. A food whose name and kitchen both match,
    // like the sour kebab, must still come once.
    expect(namesOf(db, 'کباب')).toEqual([
      'كباب كوبيده',
      'کباب\u200Cبرگ',
      '  جوجه   کباب ',
      null,
      'دوغ',
      'کباب ترش',
      'ماست',
      'کباب بی آشپزخانه',
    ]);
    expect(namesOf(db, 'کباب', OTHER_HOZE)).toEqual(['کباب جای دیگر']);
  });
});

describe('the folded texts follow every write', () => {
  let api: TestApi;
  let demo: string;
  beforeEach(async () => {
    // These tests change rows, so each gets its own seeded database instead of sharing one.
    api = await TestApi.start();
    demo = (await api.login(DEMO_USER.userName, DEMO_USER.password)).pair!.accessToken;
  });
  afterEach(() => api.close());

  // Goes through the HTTP route as the signed-in demo user, so the route's paging and organisation
  // filter are exercised along with the index. The answer is an array of items, hence the cast
  // away from the record type of `json`.
  const found = async (typed: string) =>
    ((await api.call('POST', `/api/catering/menu-item/search/code-hoze/1?page=1&rows=50`, { description: typed }, demo)).json as unknown as { autoCode: number }[]).map(
      (item) => item.autoCode,
    );

  function seededFood(name: string) {
    // The name is compared exactly as stored, without folding, so it must be spelled as in the
    // seed.
    const code = api.server.ctx.db.prepare('SELECT auto_code FROM menu_items WHERE description = ?').pluck().get(name) as number;
    return menuItemById(api.server.ctx, code)!;
  }

  it('an edited food is found by its new name and comment only', async () => {
    const food = seededFood('قورمه سبزی');
    const kitchen = kitchenById(api.server.ctx, food.catering_code)!;
    const record = JSON.parse(food.record) as { itemType: { autoCode: number; description: string } };
    // The new name is written with an Arabic Kaf and searched below with a Persian one, so the
    // update has to store the folded form and not the raw text.
    updateMenuItem(api.server.ctx, food, kitchen, { description: 'خورش كرفس', comment: 'با گوشت گوسفندی', price: food.price, itemType: record.itemType, isActive: true }, null);
    expect(await found('قورمه')).toEqual([]);
    // Other foods may still carry this word, so the check is only that the edited one has left the
    // answer.
    expect(await found('ایرانی')).not.toContain(food.auto_code);
    expect(await found('خورش کرفس')).toEqual([food.auto_code]);
    expect(await found('گوسفندی')).toEqual([food.auto_code]);
  });

  it("a renamed kitchen's foods are found by its new name only", async () => {
    const kitchen = kitchenById(api.server.ctx, seededFood('قورمه سبزی').catering_code)!;
    // Only active foods, in `auto_code` order, because that is what the search is expected to
    // return for the kitchen's new name.
    const foods = api.server.ctx.db.prepare('SELECT auto_code FROM menu_items WHERE catering_code = ? AND is_active = 1 ORDER BY auto_code').pluck().all(kitchen.auto_code);
    const before = JSON.parse(kitchen.record) as Record<string, { autoCode: number }>;
    // The place fields are taken over from the stored record, so the name is the only searched
    // text that changes.
    const fields = { description: 'مطبخ يلدا', province: before.province, city: before.city, district: before.district };
    updateKitchen(api.server.ctx, kitchen, fields, kitchen.logo);
    expect(await found('مادرانه')).toEqual([]);
    expect(await found('مطبخ یلدا')).toEqual(foods);
  });

  it('a deleted food is found no more, and a new one is found at once', async () => {
    const { db } = api.server.ctx;
    // Picks a food that no order line refers to, so the deletion below does not involve an ordered
    // item.
    const food = db
      .prepare('SELECT auto_code, catering_code, description FROM menu_items WHERE is_active = 1 AND auto_code NOT IN (SELECT menu_item_code FROM order_lines) ORDER BY auto_code')
      .get() as { auto_code: number; catering_code: number; description: string };
    expect(await found(food.description)).toContain(food.auto_code);
    deleteMenuItem(api.server.ctx, food.auto_code);
    expect(await found(food.description)).not.toContain(food.auto_code);
    // A plain INSERT bypasses the store's writers, so the row can be found at once only if the
    // database itself keeps the folded texts up to date.
    const copy = Number(
      db.prepare("INSERT INTO menu_items (catering_code, description, is_active, row_number, price, record) VALUES (?, 'آش نذری محله', 1, 9, 1, '{}')").run(food.catering_code)
        .lastInsertRowid,
    );
    expect(codesOf(db, 'آش نذری', { limit: 20, offset: 0 }, 1)).toEqual([copy]);
  });
});

describe('a database kept from before the folded texts', () => {
  let dir: string;
  beforeAll(() => {
    // A file is needed here, because an in-memory database would vanish when the first server
    // closes.
    dir = mkdtempSync(join(tmpdir(), 'kavro-search-'));
  });
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('gets its folded texts on start, and its foods are found', async () => {
    const file = join(dir, 'kavro.sqlite');
    // The first start creates the tables and the seed; closing it releases the file before it is
    // opened directly.
    const first = await buildServer({ dbFile: file });
    await first.app.close();
    // What an older server left: no search table, no triggers, no folded columns, and a food it wrote.
    const old = new Database(file);
    // The triggers go before the columns, since SQLite refuses to drop a column that a trigger
    // still names.
    old.exec(`
      DROP TABLE food_search;
      DROP TRIGGER menu_items_search_insert; DROP TRIGGER menu_items_search_update; DROP TRIGGER menu_items_search_delete;
      DROP TRIGGER caterings_search_insert; DROP TRIGGER caterings_search_update;
      ALTER TABLE menu_items DROP COLUMN search_description; ALTER TABLE menu_items DROP COLUMN search_comment;
      ALTER TABLE caterings DROP COLUMN search_name;
    `);
    const kitchen = old.prepare('SELECT auto_code FROM caterings ORDER BY auto_code LIMIT 1').pluck().get();
    // With the triggers gone, this row gets no folded text when written; only the next start can
    // supply it.
    const added = Number(
      old.prepare("INSERT INTO menu_items (catering_code, description, is_active, row_number, price, record) VALUES (?, 'آش رشته', 1, 9, 1, '{}')").run(kitchen).lastInsertRowid,
    );
    old.close();

    const again = await buildServer({ dbFile: file });
    try {
      const { db } = again.ctx;
      expect(codesOf(db, 'آش رشته', { limit: 20, offset: 0 }, 1)).toEqual([added]);
      // Comparing with the scan covers foods that were in the file before the stripping too, by
      // one letter, a whole word, a kitchen name and a phrase.
      for (const typed of ['کباب', 'ك', 'مادرانه', 'با برنج']) {
        expect(codesOf(db, typed, { limit: 20, offset: 0 }, 1)).toEqual(scanSearch(db, 1, typed, { limit: 20, offset: 0 }));
      }
    } finally {
      await again.app.close();
    }
  });
});
