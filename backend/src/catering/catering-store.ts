/*
 * Stores kitchens, menu items, food orders and their code lists in SQLite and turns the rows into
 * JSON answers. A record is built at write time: an init function gives the defaults, the server's
 * and the sent values go over them, and a writer from the catering model makes the JSON kept in
 * `record`. Page reads therefore mostly parse and return that text, while the columns beside it
 * serve filters, sums and rights checks, so each write has to keep both in step. Inserts save a
 * row with an empty record first, because the record contains the key that SQLite assigns.
 * Ownership and the allowed moves of an order are decided in catering-rights.ts, not by the
 * writers here.
 */
import type { FastifyRequest } from 'fastify';
import {
  cateringRecordJson,
  codedItemJson,
  foodOrderRecordJson,
  initCateringInfo,
  initFoodOrder,
  initMenuItem,
  initOrderDetail,
  menuItemRecordJson,
  type CodedItem,
} from '../../../src/catering/catering.model';
import type { GeoPoint } from '../../../src/payments_support/addresses/user-address.model';
import { findUser } from '../auth/users';
import type { AppContext, DbContext } from '../context';
import { statementOf } from '../db';
import { fail } from '../http';
import { jalaliDayOf, tehranTimeOf } from '../tags/jalali-day';

/**
 * The catering tables. Every record is kept in the form the services answer (`record`, written by
 * the app's own writers), beside the columns the queries and the rights checks need. Pictures are
 * bytes of the row: no client's name or extension ever names a file.
 */
export const CATERING_SCHEMA = `
  CREATE TABLE IF NOT EXISTS catering_codes (
    kind TEXT NOT NULL,
    auto_code INTEGER NOT NULL,
    description TEXT NOT NULL,
    parent INTEGER,
    PRIMARY KEY (kind, auto_code)
  );
  CREATE TABLE IF NOT EXISTS caterings (
    auto_code INTEGER PRIMARY KEY AUTOINCREMENT,
    code_hoze INTEGER NOT NULL,
    owner TEXT NOT NULL UNIQUE,
    description TEXT,
    record TEXT NOT NULL,
    logo BLOB
  );
  CREATE TABLE IF NOT EXISTS menu_items (
    auto_code INTEGER PRIMARY KEY AUTOINCREMENT,
    catering_code INTEGER NOT NULL REFERENCES caterings(auto_code),
    description TEXT,
    is_active INTEGER NOT NULL,
    row_number INTEGER,
    price REAL NOT NULL,
    record TEXT NOT NULL,
    image BLOB
  );
  CREATE TABLE IF NOT EXISTS food_orders (
    auto_code INTEGER PRIMARY KEY AUTOINCREMENT,
    code_hoze INTEGER NOT NULL,
    created_by TEXT NOT NULL,
    catering_code INTEGER NOT NULL REFERENCES caterings(auto_code),
    status INTEGER NOT NULL,
    opinion_score REAL,
    opinion_comment TEXT,
    record TEXT NOT NULL
  );
  CREATE INDEX IF NOT EXISTS food_orders_customer ON food_orders (created_by, code_hoze);
  CREATE INDEX IF NOT EXISTS food_orders_kitchen ON food_orders (catering_code);
  CREATE TABLE IF NOT EXISTS order_lines (
    order_id INTEGER NOT NULL REFERENCES food_orders(auto_code),
    menu_item_code INTEGER NOT NULL REFERENCES menu_items(auto_code) ON DELETE RESTRICT,
    food_count INTEGER NOT NULL
  );
  CREATE INDEX IF NOT EXISTS order_lines_item ON order_lines (menu_item_code);
`;

/** The kinds of code list, and the status group of the order states. */
export type CodeKind = 'province' | 'city' | 'district' | 'menu-item-type' | 'meal' | 'ceremony-type' | 'status';
/**
 * Answered by `codeListJson` as the `groupCode` of status rows; the other kinds answer null there.
 */
export const STATUS_GROUP = 15;

/** The work group of a kitchen's user. */
export const KITCHEN_WORK_GROUP = 110;

/**
 * These numbers are stored in `food_orders.status` and looked up as codes of kind "status", so
 * changing one would cut existing orders off from the move tables and from the opinions query.
 */
export const Status = { placed: 41, paid: 42, confirmed: 44, preparing: 45, sent: 46, delivered: 47, canceled: 48 } as const;

/**
 * The key is `kind` together with `auto_code`, so the same number may stand in two lists, and a
 * lookup by number alone would be ambiguous.
 */
interface CodeRow {
  kind: CodeKind;
  auto_code: number;
  description: string;
  parent: number | null;
}

/**
 * A plain INSERT: a second row with the same kind and number breaks the primary key and throws
 * instead of replacing the description.
 */
export function insertCode(ctx: AppContext, kind: CodeKind, autoCode: number, description: string, parent: number | null = null): void {
  ctx.db.prepare('INSERT INTO catering_codes (kind, auto_code, description, parent) VALUES (?, ?, ?, ?)').run(kind, autoCode, description, parent);
}

/**
 * Gives only the number and the description, the form that records embed; the parent has to be
 * asked for through `parentOf`. Null means the kind has no such number.
 */
export function codeOf(ctx: AppContext, kind: CodeKind, autoCode: number): CodedItem | null {
  const row = ctx.db.prepare('SELECT * FROM catering_codes WHERE kind = ? AND auto_code = ?').get(kind, autoCode) as CodeRow | undefined;
  return row ? { autoCode: row.auto_code, description: row.description } : null;
}

/**
 * Null stands both for a missing row and for a row without a parent. `requireCode` calls it only
 * after `codeOf` has found the row, so there it can only mean "no parent".
 */
function parentOf(ctx: AppContext, kind: CodeKind, autoCode: number): number | null {
  const row = ctx.db.prepare('SELECT parent FROM catering_codes WHERE kind = ? AND auto_code = ?').get(kind, autoCode) as { parent: number | null } | undefined;
  return row?.parent ?? null;
}

/** A code list as the coding service answers it; a list below a parent only when a parent is given. */
export function codeListJson(ctx: AppContext, kind: CodeKind, parent?: number): Record<string, unknown>[] {
  // The test is against undefined, so a parent of 0 still filters the list instead of opening all
  // of it.
  const rows = (
    parent === undefined
      ? ctx.db.prepare('SELECT * FROM catering_codes WHERE kind = ? ORDER BY auto_code').all(kind)
      : ctx.db.prepare('SELECT * FROM catering_codes WHERE kind = ? AND parent = ? ORDER BY auto_code').all(kind, parent)
  ) as CodeRow[];
  const appCode = ctx.env.int('PANNORO_APP_CODE');
  return rows.map((row) => ({
    ...codedItemJson({ autoCode: row.auto_code, description: row.description }),
    flankCode: row.parent,
    groupCode: kind === 'status' ? STATUS_GROUP : null,
    appCode,
  }));
}

/** A code the body points to, which must exist (and sit under its parent, for a city or a district). */
export function requireCode(ctx: AppContext, kind: CodeKind, ref: { autoCode: number | null } | null | undefined, parent?: number): CodedItem {
  // The loose comparison catches a missing reference as well as one whose `autoCode` is null or
  // absent; a code of 0 is still looked up.
  const code = ref?.autoCode == null ? null : codeOf(ctx, kind, ref.autoCode);
  if (!code) fail(400, 'bad-request');
  // Without this a valid city of another province would pass: a city stored under parent 8 is
  // refused when the body's province is 23. A code with no parent fails as well whenever a parent
  // is demanded.
  if (parent !== undefined && parentOf(ctx, kind, code.autoCode!) !== parent) fail(400, 'bad-request');
  return code;
}

/** The server's date and time as the catering records carry them. */
export function stampNow(ctx: AppContext): { createdAtDate: string; createdAtTime: string } {
  // One reading of the clock serves both values; two readings around midnight could pair the old
  // day with the new time.
  const now = ctx.clock.now();
  return { createdAtDate: jalaliDayOf(now), createdAtTime: tehranTimeOf(now) };
}

/** A whole number in a path, or a refusal: the path never reaches the database as text. */
export function intParam(request: FastifyRequest, name: string): number {
  const text = (request.params as Record<string, string>)[name] ?? '';
  // At most 15 digits keeps the value below 2^53, so `Number` converts it exactly. "12a", "1.5"
  // and an absent parameter are refused, while a minus sign is accepted and the lookup decides.
  if (!/^-?\d{1,15}$/.test(text)) fail(400, 'bad-request');
  return Number(text);
}

/** "?page=&rows=", pages counted from 1 (a page of 0 or less is the first), at most 50 rows. */
export function pageOf(request: FastifyRequest, defaultRows: number): { limit: number; offset: number } {
  const query = request.query as Record<string, string | undefined>;
  // Text that is not a whole number falls back to the first page instead of refusing the request.
  const page = /^-?\d{1,9}$/.test(query.page ?? '') ? Number(query.page) : 1;
  // Up to three digits are clamped to 1..50, so "0" gives 1 and "200" gives 50. Anything else,
  // such as "1000" or "-5", takes `defaultRows`, which is not clamped.
  const rows = /^\d{1,3}$/.test(query.rows ?? '') ? Math.min(Math.max(Number(query.rows), 1), 50) : defaultRows;
  // Page 3 with 20 rows skips (3 - 1) * 20 = 40. The floor of 0 keeps a page of 0 or less from
  // making a negative offset.
  return { limit: rows, offset: Math.max(page - 1, 0) * rows };
}

/**
 * The comparison is strict: a work group stored as the text "110" does not count, and neither does
 * an unknown user, for whom the left side is undefined.
 */
export function isKitchenUser(ctx: AppContext, userName: string): boolean {
  return findUser(ctx, userName)?.record.workGroup === KITCHEN_WORK_GROUP;
}

// ---- Kitchens -----------------------------------------------------------------------------------

export interface KitchenRow {
  /**
   * The fields carry the column names because rows of `SELECT *` are cast to this type unchanged;
   * a renamed column has to be renamed here too.
   */
  auto_code: number;
  code_hoze: number;
  /**
   * The user name that rights checks compare with the caller. It is unique in the table, so a user
   * has at most one kitchen.
   */
  owner: string;
  description: string | null;
  /**
   * The finished answer as JSON text; it is "{}" only between the two statements of
   * `insertKitchen`.
   */
  record: string;
  logo: Buffer | null;
}

/**
 * What may be sent about a kitchen. The three places are required and already resolved to coded
 * items; the other members may be absent, and `kitchenRecord` fills most of those with "-", 0 or
 * false.
 */
export interface KitchenFields {
  description?: string | null;
  userName?: string | null;
  province: CodedItem;
  city: CodedItem;
  district: CodedItem;
  address?: string | null;
  cateringLocation?: GeoPoint | null;
  comments?: string | null;
  tel?: string | null;
  mobile?: string | null;
  sMSNum?: string | null;
  instagramPage?: string | null;
  payamresanID?: string | null;
  eststeType?: number | null;
  /**
   * A number that is only passed on into the record. It is unrelated to `KitchenRow.owner`, the
   * user name that decides the rights.
   */
  owner?: number | null;
  classLicense?: boolean | null;
  clientName?: string | null;
  workYear?: number | null;
}

/** A kitchen's answer form: the server's own members (code, owner, stamps) over what was sent. */
function kitchenRecord(ctx: AppContext, autoCode: number, owner: string, fields: KitchenFields, stamp: { createdAtDate: string; createdAtTime: string }, hasLogo: boolean) {
  // `createdBy` comes from the `owner` argument and is not among the members assigned below, so
  // nothing sent in `fields` can change it.
  const kitchen = initCateringInfo({ clientName: fields.clientName ?? '-', createdBy: owner });
  Object.assign(kitchen, {
    autoCode,
    codeHoze: ctx.env.int('CODE_HOZE'),
    workYear: fields.workYear ?? 1404,
    ...stamp,
    description: fields.description ?? undefined,
    expExtension: hasLogo ? 'png' : undefined,
    userName: fields.userName ?? '-',
    province: fields.province,
    city: fields.city,
    district: fields.district,
    eststeType: fields.eststeType ?? 0,
    owner: fields.owner ?? 0,
    classLicense: fields.classLicense ?? false,
    address: fields.address ?? '-',
    cateringLocation: fields.cateringLocation ?? undefined,
    comments: fields.comments ?? '-',
    tel: fields.tel ?? '-',
    mobile: fields.mobile ?? '-',
    sMSNum: fields.sMSNum ?? '-',
    instagramPage: fields.instagramPage ?? '-',
    payamresanID: fields.payamresanID ?? '-',
  });
  return cateringRecordJson(kitchen);
}

/**
 * Reads the whole row, logo bytes included, and turns the driver's undefined into null.
 */
export function kitchenById(ctx: AppContext, autoCode: number): KitchenRow | null {
  return (ctx.db.prepare('SELECT * FROM caterings WHERE auto_code = ?').get(autoCode) as KitchenRow | undefined) ?? null;
}

/**
 * The owner alone already identifies at most one row; the second condition makes a kitchen of
 * another organisation count as none.
 */
export function kitchenOfOwner(ctx: AppContext, owner: string, codeHoze: number): KitchenRow | null {
  return (ctx.db.prepare('SELECT * FROM caterings WHERE owner = ? AND code_hoze = ?').get(owner, codeHoze) as KitchenRow | undefined) ?? null;
}

/**
 * An owner who already has a kitchen breaks the UNIQUE column, so the INSERT throws before
 * anything is stored.
 */
export function insertKitchen(ctx: AppContext, owner: string, fields: KitchenFields, logo: Buffer | null): Record<string, unknown> {
  const stamp = stampNow(ctx);
  // "{}" satisfies the NOT NULL column until the key is known. `Number` is needed because the
  // driver may type the row id as a bigint.
  const id = Number(
    ctx.db
      .prepare('INSERT INTO caterings (code_hoze, owner, description, record, logo) VALUES (?, ?, ?, ?, ?)')
      .run(ctx.env.int('CODE_HOZE'), owner, fields.description ?? null, '{}', logo).lastInsertRowid,
  );
  const record = kitchenRecord(ctx, id, owner, fields, stamp, logo !== null);
  ctx.db.prepare('UPDATE caterings SET record = ? WHERE auto_code = ?').run(JSON.stringify(record), id);
  return record;
}

/** A kitchen changed by its owner; its creation stamp and owner stay the server's. */
export function updateKitchen(ctx: AppContext, row: KitchenRow, fields: KitchenFields, logo: Buffer | null): Record<string, unknown> {
  // The creation stamp exists only inside the stored JSON, not in a column, so it must be read
  // from there before the record is overwritten; "-" fills in for a missing part.
  const before = JSON.parse(row.record) as Record<string, string>;
  const stamp = { createdAtDate: before.createdAtDate ?? '-', createdAtTime: before.createdAtTime ?? '-' };
  const record = kitchenRecord(ctx, row.auto_code, row.owner, fields, stamp, logo !== null);
  // The logo is replaced as given: null removes the stored picture, so a caller who wants to keep
  // it passes `row.logo`. The same value decides `expExtension` in the record.
  ctx.db.prepare('UPDATE caterings SET description = ?, record = ?, logo = ? WHERE auto_code = ?').run(fields.description ?? null, JSON.stringify(record), logo, row.auto_code);
  return record;
}

/**
 * Selects just the record, so a page does not load the logos. The order by key keeps the pages
 * from overlapping.
 */
export function kitchenPage(ctx: AppContext, codeHoze: number, page: { limit: number; offset: number }): unknown[] {
  const rows = ctx.db.prepare('SELECT record FROM caterings WHERE code_hoze = ? ORDER BY auto_code LIMIT ? OFFSET ?').all(codeHoze, page.limit, page.offset) as { record: string }[];
  return rows.map((row) => JSON.parse(row.record) as unknown);
}

// ---- Menu items ---------------------------------------------------------------------------------

export interface MenuItemRow {
  auto_code: number;
  catering_code: number;
  description: string | null;
  /**
   * 1 or 0, since SQLite has no boolean type; `menuOf` filters on it.
   */
  is_active: number;
  row_number: number | null;
  /**
   * Kept as a column beside the record because `insertOrder` sums order prices from it.
   */
  price: number;
  record: string;
  image: Buffer | null;
}

export interface MenuItemFields {
  description?: string | null;
  price: number;
  itemType: CodedItem;
  comment?: string | null;
  isActive: boolean;
  /**
   * Counts only when the item is added; `updateMenuItem` puts the stored mark in its place.
   */
  ispopular?: boolean | null;
  rowNumber?: number | null;
  clientName?: string | null;
  workYear?: number | null;
}

/**
 * Shared by insert and update, so both give the same form. Of the kitchen it embeds only the code
 * and the description, as they are at the time of writing.
 */
function menuItemRecord(
  ctx: AppContext,
  autoCode: number,
  kitchen: KitchenRow,
  fields: MenuItemFields,
  stamp: { createdAtDate: string; createdAtTime: string },
  hasImage: boolean,
) {
  const item = initMenuItem({ autoCode, clientName: fields.clientName ?? '-', createdBy: kitchen.owner, isActive: fields.isActive });
  Object.assign(item, {
    codeHoze: ctx.env.int('CODE_HOZE'),
    workYear: fields.workYear ?? 1404,
    ...stamp,
    description: fields.description ?? undefined,
    expExtension: hasImage ? 'png' : undefined,
    catering: { ...initCateringInfo(), autoCode: kitchen.auto_code, description: kitchen.description ?? undefined },
    price: fields.price,
    itemType: fields.itemType,
    comment: fields.comment ?? '-',
    ispopular: fields.ispopular ?? false,
    rowNumber: fields.rowNumber ?? 0,
  });
  // Whether an order names the item changes without the item being written, so a stored value
  // would go stale. `menuItemJson` and `menuItemsJson` work it out for each answer.
  delete item.hasOrder;
  return menuItemRecordJson(item);
}

export function menuItemById(ctx: AppContext, autoCode: number): MenuItemRow | null {
  return (ctx.db.prepare('SELECT * FROM menu_items WHERE auto_code = ?').get(autoCode) as MenuItemRow | undefined) ?? null;
}

/**
 * Works in the same two steps as `insertKitchen`, since this record also contains its own key.
 */
export function insertMenuItem(ctx: AppContext, kitchen: KitchenRow, fields: MenuItemFields, image: Buffer | null): Record<string, unknown> {
  const stamp = stampNow(ctx);
  const id = Number(
    ctx.db
      .prepare('INSERT INTO menu_items (catering_code, description, is_active, row_number, price, record, image) VALUES (?, ?, ?, ?, ?, ?, ?)')
      .run(kitchen.auto_code, fields.description ?? null, fields.isActive ? 1 : 0, fields.rowNumber ?? 0, fields.price, '{}', image).lastInsertRowid,
  );
  const record = menuItemRecord(ctx, id, kitchen, fields, stamp, image !== null);
  ctx.db.prepare('UPDATE menu_items SET record = ? WHERE auto_code = ?').run(JSON.stringify(record), id);
  return record;
}

/** A menu item changed by its kitchen: it stays that kitchen's, and its popular mark stays. */
export function updateMenuItem(ctx: AppContext, row: MenuItemRow, kitchen: KitchenRow, fields: MenuItemFields, image: Buffer | null): Record<string, unknown> {
  const before = JSON.parse(row.record) as Record<string, unknown>;
  const stamp = { createdAtDate: String(before.createdAtDate ?? '-'), createdAtTime: String(before.createdAtTime ?? '-') };
  // The stored mark is spread last and so wins: a sent `ispopular` of true stays false if the
  // record says false.
  const record = menuItemRecord(ctx, row.auto_code, kitchen, { ...fields, ispopular: before.ispopular === true }, stamp, image !== null);
  // `catering_code` is not among the columns set, which is what keeps the item with its kitchen. A
  // null image clears the stored one.
  ctx.db
    .prepare('UPDATE menu_items SET description = ?, is_active = ?, row_number = ?, price = ?, record = ?, image = ? WHERE auto_code = ?')
    .run(fields.description ?? null, fields.isActive ? 1 : 0, fields.rowNumber ?? 0, fields.price, JSON.stringify(record), image, row.auto_code);
  return record;
}

/**
 * One matching line is enough, hence LIMIT 1; the index on `menu_item_code` makes it a short
 * lookup. `get` returns undefined when no line is found.
 */
export function menuItemHasOrder(ctx: DbContext, autoCode: number): boolean {
  return statementOf(ctx.db, 'SELECT 1 FROM order_lines WHERE menu_item_code = ? LIMIT 1').get(autoCode) !== undefined;
}

/** A menu item as it is answered: with whether any order names it. */
export function menuItemJson(ctx: DbContext, row: Pick<MenuItemRow, 'auto_code' | 'record'>): Record<string, unknown> {
  // Set on the parsed record rather than spread into a copy: a search page writes twenty.
  const json = JSON.parse(row.record) as Record<string, unknown>;
  json.hasOrder = menuItemHasOrder(ctx, row.auto_code);
  return json;
}

/** The menu items of a page as `menuItemJson` answers each, whether orders name them read in one query. */
export function menuItemsJson(ctx: DbContext, rows: Pick<MenuItemRow, 'auto_code' | 'record'>[]): Record<string, unknown>[] {
  // An empty page needs no query.
  if (rows.length === 0) return [];
  const ordered = new Set<number>();
  // All codes travel as one JSON text, for example "[4,9,12]", so the SQL stays the same for any
  // page length and needs no list of placeholders. `raw` returns each row as an array, which the
  // loop below destructures.
  const found = statementOf(
    ctx.db,
    'SELECT DISTINCT menu_item_code FROM order_lines WHERE menu_item_code IN (SELECT value FROM json_each(?))',
    { raw: true },
  ).all(JSON.stringify(rows.map((row) => row.auto_code))) as [number][];
  for (const [code] of found) ordered.add(code);
  // Mapping over `rows`, not over the query's result, keeps the page's order and keeps items that
  // no order names.
  return rows.map((row) => {
    const json = JSON.parse(row.record) as Record<string, unknown>;
    json.hasOrder = ordered.has(row.auto_code);
    return json;
  });
}

// ---- Orders -------------------------------------------------------------------------------------

export interface OrderRow {
  auto_code: number;
  code_hoze: number;
  created_by: string;
  catering_code: number;
  status: number;
  /**
   * Null until the customer rates; the opinion queries count only scores above 0.
   */
  opinion_score: number | null;
  opinion_comment: string | null;
  record: string;
}

export interface OrderLine {
  /**
   * The full stored row, not just a code, because the price is taken from it.
   */
  item: MenuItemRow;
  count: number;
}

/**
 * Carries neither a price nor a status: `insertOrder` sets both itself, so they cannot be chosen
 * through this type.
 */
export interface NewOrder {
  customer: string;
  kitchen: KitchenRow;
  lines: OrderLine[];
  meal: CodedItem;
  ceremonyType: CodedItem;
  ceremontDate?: string | null;
  comments?: string | null;
  orderDeliveryAddress?: string | null;
  deliveryLocation?: GeoPoint | null;
  clientName?: string | null;
  /** A seed's own stamp; the server's date and time otherwise. */
  stamp?: { createdAtDate: string; createdAtTime: string };
}

/** An order as the server makes it: placed (41), priced from the menu, without an opinion. */
export function insertOrder(ctx: AppContext, order: NewOrder): Record<string, unknown> {
  // If the status list has no such row, the order still gets its code, only without a description.
  const status = codeOf(ctx, 'status', Status.placed) ?? { autoCode: Status.placed };
  // Two of an item at 150000 and one at 90000 make 390000. No lines give 0; nothing here refuses
  // an empty order.
  const price = order.lines.reduce((sum, line) => sum + line.item.price * line.count, 0);
  // The order goes in before its lines because both the `order_lines` rows and the embedded
  // details need its key.
  const id = Number(
    ctx.db
      .prepare('INSERT INTO food_orders (code_hoze, created_by, catering_code, status, record) VALUES (?, ?, ?, ?, ?)')
      .run(ctx.env.int('CODE_HOZE'), order.customer, order.kitchen.auto_code, Status.placed, '{}').lastInsertRowid,
  );
  // Taken once and spread into the order and each of its details, so they all carry the same
  // moment.
  const stamp = order.stamp ?? stampNow(ctx);
  const record = initFoodOrder({ autoCode: id, foodStatus: status });
  // The kitchen and foods are copied in by code and description, so an order goes on showing the
  // names it was placed with after the menu changes.
  Object.assign(record, {
    codeHoze: ctx.env.int('CODE_HOZE'),
    workYear: 1404,
    clientName: order.clientName ?? '-',
    createdBy: order.customer,
    ...stamp,
    ceremontDate: order.ceremontDate ?? '-',
    comments: order.comments ?? '-',
    promiseCeremony: order.meal,
    ceremonyType: order.ceremonyType,
    foodCateringCode: { ...initCateringInfo(), autoCode: order.kitchen.auto_code, description: order.kitchen.description ?? undefined },
    orderDeliveryAddress: order.orderDeliveryAddress ?? '-',
    deliveryLocation: order.deliveryLocation ?? undefined,
    orderPrice: price,
    finalPrice: price,
    orderDetails: order.lines.map((line) => ({
      ...initOrderDetail(),
      codeHoze: ctx.env.int('CODE_HOZE'),
      createdBy: order.customer,
      ...stamp,
      orderId: id,
      foodType: { ...initMenuItem(), autoCode: line.item.auto_code, description: line.item.description ?? undefined },
      foodCount: line.count,
    })),
  });
  const json = foodOrderRecordJson(record);
  const insertLine = ctx.db.prepare('INSERT INTO order_lines (order_id, menu_item_code, food_count) VALUES (?, ?, ?)');
  // These rows repeat what the record's details say, in a form that can be queried: they are what
  // marks a menu item as ordered.
  for (const line of order.lines) insertLine.run(id, line.item.auto_code, line.count);
  ctx.db.prepare('UPDATE food_orders SET record = ? WHERE auto_code = ?').run(JSON.stringify(json), id);
  return json;
}

export function orderById(ctx: AppContext, autoCode: number): OrderRow | null {
  return (ctx.db.prepare('SELECT * FROM food_orders WHERE auto_code = ?').get(autoCode) as OrderRow | undefined) ?? null;
}

/** Writes members of an order's answer form and the columns that mirror them. */
export function patchOrder(ctx: AppContext, row: OrderRow, patch: { status?: CodedItem; opinionScore?: number; opinionComment?: string }): void {
  // Both the record and the fallback values of the columns come from the given `row`, so it should
  // be freshly read: an older copy would write old values back. Whether a move is allowed is not
  // checked here; `allowedMoves` holds that rule.
  const record = JSON.parse(row.record) as Record<string, unknown>;
  if (patch.status) record.foodStatus = codedItemJson(patch.status);
  // Compared with undefined, so a score of 0, like an empty comment below, is written and not
  // taken as absent.
  if (patch.opinionScore !== undefined) record.opinionScore = patch.opinionScore;
  if (patch.opinionComment !== undefined) record.opinionComment = patch.opinionComment;
  // All mirrored columns are set each time. `??` falls back to the row's value only for null or
  // undefined, so a patch with just a status leaves the score and comment as they were.
  ctx.db
    .prepare('UPDATE food_orders SET status = ?, opinion_score = ?, opinion_comment = ?, record = ? WHERE auto_code = ?')
    .run(
      patch.status?.autoCode ?? row.status,
      patch.opinionScore ?? row.opinion_score,
      patch.opinionComment ?? row.opinion_comment,
      JSON.stringify(record),
      row.auto_code,
    );
}

/** A page of a kitchen's orders in their answer form, the newest first. */
export function ordersOfKitchen(ctx: AppContext, kitchen: number, page: { limit: number; offset: number }): unknown[] {
  // Keys only grow under AUTOINCREMENT, so descending keys mean newest first without a date
  // column.
  const rows = ctx.db
    .prepare('SELECT record FROM food_orders WHERE catering_code = ? ORDER BY auto_code DESC LIMIT ? OFFSET ?')
    .all(kitchen, page.limit, page.offset) as { record: string }[];
  return rows.map((row) => JSON.parse(row.record) as unknown);
}

/** A page of a customer's orders of an organisation in their answer form, the newest first. */
export function ordersOfCustomer(ctx: AppContext, customer: string, codeHoze: number, page: { limit: number; offset: number }): unknown[] {
  // The index on `created_by` and `code_hoze` serves exactly this filter.
  const rows = ctx.db
    .prepare('SELECT record FROM food_orders WHERE created_by = ? AND code_hoze = ? ORDER BY auto_code DESC LIMIT ? OFFSET ?')
    .all(customer, codeHoze, page.limit, page.offset) as { record: string }[];
  return rows.map((row) => JSON.parse(row.record) as unknown);
}

/**
 * The public opinions of a kitchen's sent and delivered orders (a score, or a comment that is not
 * "-"): only the score, the comment, the date and the order's code.
 */
export function opinionsOfKitchen(ctx: AppContext, kitchen: number, page: { limit: number; offset: number }): Record<string, unknown>[] {
  // `opinion_score > 0` is not true for NULL, so an unrated order needs a real comment to appear.
  // An order with score 4 and no comment is listed; one with no score and "-" is not.
  const rows = ctx.db
    .prepare(
      `SELECT auto_code, opinion_score, opinion_comment, record FROM food_orders
       WHERE catering_code = ? AND status IN (?, ?) AND (opinion_score > 0 OR (opinion_comment IS NOT NULL AND opinion_comment NOT IN ('', '-')))
       ORDER BY auto_code DESC LIMIT ? OFFSET ?`,
    )
    .all(kitchen, Status.sent, Status.delivered, page.limit, page.offset) as (OrderRow & { record: string })[];
  return rows.map((row) => {
    const record = JSON.parse(row.record) as Record<string, unknown>;
    // Built member by member so that the customer's name, address and the rest of the record stay
    // out of a public answer. A score of 0 here means that only a comment was given.
    return { autoCode: row.auto_code, ceremontDate: record.ceremontDate ?? null, opinionScore: row.opinion_score ?? 0, opinionComment: row.opinion_comment ?? '-' };
  });
}

/** The average score of a kitchen's rated orders; null before the first. */
export function averageScoreOf(ctx: AppContext, kitchen: number): number | null {
  // Scores of 0 are left out: 5, 3 and 0 average 4. An aggregate without GROUP BY returns one row
  // even when nothing matches, with NULL as the average, so `row` is always there.
  const row = ctx.db.prepare('SELECT AVG(opinion_score) AS average FROM food_orders WHERE catering_code = ? AND opinion_score > 0').get(kitchen) as {
    average: number | null;
  };
  return row.average;
}

/** A kitchen's foods in their order: all of them, or only the active ones. */
export function menuOf(ctx: AppContext, kitchen: number, onlyActive: boolean): MenuItemRow[] {
  // The inserted text is one of two fixed pieces, and the kitchen's code is bound. Equal row
  // numbers fall back to the key: (row 2, code 5), (row 0, code 9) and (row 0, code 7) come out as
  // 7, 9, 5.
  return ctx.db
    .prepare(`SELECT * FROM menu_items WHERE catering_code = ? ${onlyActive ? 'AND is_active = 1' : ''} ORDER BY row_number, auto_code`)
    .all(kitchen) as MenuItemRow[];
}

/**
 * `order_lines` refers to the item with ON DELETE RESTRICT, so with foreign keys enforced the
 * delete throws for an item that an order names. An unknown code deletes nothing and raises no
 * error.
 */
export function deleteMenuItem(ctx: AppContext, autoCode: number): void {
  ctx.db.prepare('DELETE FROM menu_items WHERE auto_code = ?').run(autoCode);
}
