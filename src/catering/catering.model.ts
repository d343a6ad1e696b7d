import { Attachment } from '../core/kit/attachment.model';
import {
  JsonShapeError,
  asObject,
  assignOrClear,
  cateringRecordHeaderJson,
  newCateringRecordHeader,
  readCateringRecordHeader,
  readInt,
  readNumber,
  readText,
  requireBool,
  requireNumber,
  type CateringRecordHeader,
  type JsonObject,
} from '../core/records';
import { type GeoPoint, geoPointFromJson, geoPointToJson, POINT } from '../payments_support/addresses/user-address.model';

// The catering records as the catering services send and take them. Plain data, shared with the
// development back-end, which answers in exactly these forms.

/** The header of the catering records: archived mark and access level are always present. */
export type CateringHeader = Omit<CateringRecordHeader, 'archive' | 'accessLevel'> & {
  archive: boolean;
  accessLevel: number;
};

/** A base-information code: a province, an order status, a meal, a ceremony type, a menu item type. */
export interface CodedItem {
  autoCode?: number;
  description?: string;
}
/** A kitchen's city; read and written as a code. */
export type CityRef = CodedItem;
/** A kitchen's district; read and written as a code. */
export type DistrictRef = CodedItem;

/** A kitchen (a restaurant, seen from the customer's side); its `description` is its name. */
export interface CateringInfo extends CateringHeader {
  expExtension?: string;
  /** The name of the kitchen's person in charge, as typed in its profile (not the login name). */
  userName?: string;
  province: CodedItem;
  city: CityRef;
  eststeType?: number;
  owner?: number;
  classLicense: boolean;
  district: DistrictRef;
  address?: string;
  cateringLocation?: GeoPoint;
  /** The kitchen's description text. */
  comments?: string;
  logo: Attachment;
  tel?: string;
  mobile?: string;
  sMSNum?: string;
  instagramPage?: string;
  payamresanID?: string;
  /** The part of an order's final price that goes to the kitchen; never on the wire. */
  shareFactor: number;
}

/** One food of a kitchen's menu; its `description` is the food's name. */
export interface MenuItem extends CateringHeader {
  expExtension?: string;
  /** None only for the food of an order line, read as a reference. */
  catering?: CateringInfo;
  /** Toman. */
  price: number;
  itemType?: CodedItem;
  comment?: string;
  isActive: boolean;
  ispopular: boolean;
  foodImage?: Attachment;
  rowNumber?: number;
  /** The food is part of at least one order; never sent. */
  hasOrder?: boolean;
}

/** One food line of an order. */
export interface OrderDetail extends CateringHeader {
  orderId?: number;
  foodType: MenuItem;
  foodCount?: number;
}

/** A customer's order to one kitchen. */
export interface FoodOrder extends CateringHeader {
  foodStatus: CodedItem;
  ceremontDate?: string;
  comments?: string;
  opinionComment?: string;
  opinionScore?: number;
  client: number;
  /** The meal. */
  promiseCeremony: CodedItem;
  ceremonyType: CodedItem;
  foodCateringCode: CateringInfo;
  orderDeliveryAddress?: string;
  deliveryLocation?: GeoPoint;
  /** Toman. */
  orderPrice: number;
  /** Sent only; never read. */
  discount: number;
  tax: number;
  /** The amount to pay, in Toman. */
  finalPrice: number;
  orderDetails: OrderDetail[];
}

/** The share of an order's final price that goes to the kitchen, whatever record it is. */
export const KITCHEN_SHARE_FACTOR = 0.9;

/** Where a location that was never chosen is written. */
export const DEFAULT_POINT: GeoPoint = { type: POINT, coordinates: [35.70088, 51.391168] };

// ---- New records ------------------------------------------------------------------------------

// The catering services keep no work year on their records but on an order's lines.
const CATERING_WORK_YEAR = 0;
const ORDER_LINE_WORK_YEAR = 1401;

function newHeader(overrides: Partial<CateringHeader> = {}): CateringHeader {
  return { codeHoze: 0, ...newCateringRecordHeader(CATERING_WORK_YEAR), description: '-', ...overrides };
}

export function newCodedItem(): CodedItem {
  return { description: '-' };
}

export function initCateringInfo(options: { clientName?: string; createdBy?: string } = {}): CateringInfo {
  const header = newHeader({ clientName: options.clientName ?? '-' });
  delete header.description;
  if (options.createdBy !== undefined) header.createdBy = options.createdBy;
  return {
    ...header,
    userName: '-',
    province: newCodedItem(),
    city: newCodedItem(),
    eststeType: 0,
    owner: 0,
    classLicense: false,
    district: newCodedItem(),
    address: '-',
    comments: '-',
    logo: new Attachment(),
    tel: '-',
    mobile: '-',
    sMSNum: '-',
    instagramPage: '-',
    payamresanID: '-',
    shareFactor: KITCHEN_SHARE_FACTOR,
  };
}

export interface MenuItemOptions {
  autoCode?: number;
  clientName?: string;
  createdBy?: string;
  isActive?: boolean;
  hasOrder?: boolean;
}

export function initMenuItem(options: MenuItemOptions = {}): MenuItem {
  const header = newHeader({ clientName: options.clientName ?? '-' });
  if (options.autoCode !== undefined) header.autoCode = options.autoCode;
  if (options.createdBy !== undefined) header.createdBy = options.createdBy;
  return {
    ...header,
    catering: initCateringInfo(),
    price: 0,
    itemType: newCodedItem(),
    comment: '-',
    isActive: options.isActive ?? true,
    ispopular: false,
    foodImage: new Attachment(),
    rowNumber: 0,
    hasOrder: options.hasOrder ?? true,
  };
}

export function initFoodOrder(options: { autoCode?: number; foodStatus?: CodedItem } = {}): FoodOrder {
  const header = newHeader({ createdBy: '-' });
  if (options.autoCode !== undefined) header.autoCode = options.autoCode;
  return {
    ...header,
    foodStatus: options.foodStatus ?? newCodedItem(),
    ceremontDate: '-',
    comments: '-',
    opinionComment: '-',
    opinionScore: 0,
    client: 0,
    promiseCeremony: newCodedItem(),
    ceremonyType: newCodedItem(),
    foodCateringCode: initCateringInfo(),
    orderDeliveryAddress: '-',
    orderPrice: 0,
    discount: 0,
    tax: 0,
    finalPrice: 0,
    orderDetails: [],
  };
}

export function initOrderDetail(): OrderDetail {
  return { ...newHeader({ createdBy: '-', workYear: ORDER_LINE_WORK_YEAR }), orderId: 0, foodType: initMenuItem(), foodCount: 0 };
}

// ---- Readers ----------------------------------------------------------------------------------

function requireInt(json: JsonObject, key: string): number {
  const value = readInt(json, key);
  if (value === undefined) throw new JsonShapeError(`"${key}" is missing`);
  return value;
}

function requireObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (value === undefined || value === null) throw new JsonShapeError(`"${key}" is missing`);
  return asObject(value, key);
}

/** The header, with the two members every catering record must carry. */
function readHeader(json: JsonObject): CateringHeader {
  return {
    ...readCateringRecordHeader(json),
    archive: requireBool(json, 'archive'),
    accessLevel: requireInt(json, 'accessLevel'),
  };
}

/** The header's members, as its writer names them. */
const HEADER_KEYS = Object.keys(cateringRecordHeaderJson({})) as (keyof CateringHeader)[];

/** Copies the read header over a new record's, so absent members end as none. */
function withHeader<T extends CateringHeader>(record: T, header: CateringHeader): T {
  for (const key of HEADER_KEYS) assignOrClear(record as CateringHeader, key, header[key]);
  return record;
}

export function codedItemFromJson(value: unknown): CodedItem {
  const json = asObject(value, 'code');
  const item: CodedItem = {};
  assignOrClear(item, 'autoCode', readInt(json, 'autoCode'));
  assignOrClear(item, 'description', readText(json, 'description'));
  // A code of a list also names its group and application; the app has no use for them, but a
  // wrong type there is still a broken answer.
  readInt(json, 'flankCode');
  readInt(json, 'groupCode');
  readInt(json, 'appCode');
  return item;
}

export const cityRefFromJson: (value: unknown) => CityRef = codedItemFromJson;
export const districtRefFromJson: (value: unknown) => DistrictRef = codedItemFromJson;

export function cateringFromJson(value: unknown): CateringInfo {
  const json = asObject(value, 'catering');
  const catering = withHeader(initCateringInfo(), readHeader(json));
  assignOrClear(catering, 'expExtension', readText(json, 'expExtension'));
  assignOrClear(catering, 'userName', readText(json, 'userName'));
  catering.province = codedItemFromJson(requireObject(json, 'province'));
  catering.city = cityRefFromJson(requireObject(json, 'city'));
  assignOrClear(catering, 'eststeType', readInt(json, 'eststeType'));
  assignOrClear(catering, 'owner', readInt(json, 'owner'));
  catering.classLicense = requireBool(json, 'classLicense');
  catering.district = districtRefFromJson(requireObject(json, 'district'));
  assignOrClear(catering, 'address', readText(json, 'address'));
  catering.cateringLocation = geoPointFromJson(requireObject(json, 'cateringLocation'));
  assignOrClear(catering, 'comments', readText(json, 'comments'));
  assignOrClear(catering, 'tel', readText(json, 'tel'));
  assignOrClear(catering, 'mobile', readText(json, 'mobile'));
  assignOrClear(catering, 'sMSNum', readText(json, 'sMSNum'));
  assignOrClear(catering, 'instagramPage', readText(json, 'instagramPage'));
  assignOrClear(catering, 'payamresanID', readText(json, 'payamresanID'));
  return catering;
}

/** The kitchen a menu item or an order points to: its code and name, the rest as a new kitchen's. */
export function cateringRefFromJson(value: unknown): CateringInfo {
  const json = asObject(value, 'catering');
  const catering = initCateringInfo();
  assignOrClear(catering, 'autoCode', readInt(json, 'autoCode'));
  assignOrClear(catering, 'description', readText(json, 'description'));
  return catering;
}

export function menuItemFromJson(value: unknown): MenuItem {
  const json = asObject(value, 'menu item');
  const item = withHeader(initMenuItem(), readHeader(json));
  assignOrClear(item, 'expExtension', readText(json, 'expExtension'));
  item.catering = cateringRefFromJson(requireObject(json, 'catering'));
  item.price = requireNumber(json, 'price');
  item.itemType = codedItemFromJson(requireObject(json, 'itemType'));
  assignOrClear(item, 'comment', readText(json, 'comment'));
  item.isActive = requireBool(json, 'isActive');
  item.ispopular = requireBool(json, 'ispopular');
  assignOrClear(item, 'rowNumber', readInt(json, 'rowNumber'));
  // Read only when present: an answer that does not say leaves it unknown, not true.
  if ('hasOrder' in json) assignOrClear(item, 'hasOrder', requireBool(json, 'hasOrder'));
  else delete item.hasOrder;
  return item;
}

/** The food of an order line: its code and name; no kitchen, type, picture or order mark, price 0. */
export function menuItemRefFromJson(value: unknown): MenuItem {
  const json = asObject(value, 'menu item');
  const item = initMenuItem();
  assignOrClear(item, 'autoCode', readInt(json, 'autoCode'));
  assignOrClear(item, 'description', readText(json, 'description'));
  delete item.catering;
  delete item.itemType;
  delete item.foodImage;
  delete item.hasOrder;
  item.price = 0;
  return item;
}

function orderDetailFromJson(value: unknown): OrderDetail {
  const json = asObject(value, 'order line');
  const detail = withHeader(initOrderDetail(), readHeader(json));
  assignOrClear(detail, 'orderId', readInt(json, 'orderId'));
  detail.foodType = menuItemRefFromJson(requireObject(json, 'foodType'));
  assignOrClear(detail, 'foodCount', readInt(json, 'foodCount'));
  return detail;
}

export function orderDetailsFromJson(value: unknown): OrderDetail[] {
  if (!Array.isArray(value)) throw new JsonShapeError('"orderDetails" is not a list');
  return value.map(orderDetailFromJson);
}

export function foodOrderFromJson(value: unknown): FoodOrder {
  const json = asObject(value, 'order');
  const order = withHeader(initFoodOrder(), readHeader(json));
  order.foodStatus = codedItemFromJson(requireObject(json, 'foodStatus'));
  assignOrClear(order, 'ceremontDate', readText(json, 'ceremontDate'));
  assignOrClear(order, 'comments', readText(json, 'comments'));
  assignOrClear(order, 'opinionComment', readText(json, 'opinionComment'));
  assignOrClear(order, 'opinionScore', readNumber(json, 'opinionScore'));
  order.client = requireInt(json, 'client');
  order.promiseCeremony = codedItemFromJson(requireObject(json, 'promiseCeremony'));
  order.ceremonyType = codedItemFromJson(requireObject(json, 'ceremonyType'));
  order.foodCateringCode = cateringRefFromJson(requireObject(json, 'foodCateringCode'));
  assignOrClear(order, 'orderDeliveryAddress', readText(json, 'orderDeliveryAddress'));
  order.deliveryLocation = geoPointFromJson(requireObject(json, 'deliveryLocation'));
  order.orderPrice = requireNumber(json, 'orderPrice');
  order.tax = requireInt(json, 'tax');
  order.finalPrice = requireNumber(json, 'finalPrice');
  const details = json.orderDetails;
  if (details === undefined || details === null) throw new JsonShapeError('"orderDetails" is missing');
  order.orderDetails = orderDetailsFromJson(details);
  return order;
}

/** One entry of a kitchen's comment list: the score, the comment, the date and the order's code. */
export function opinionFromJson(value: unknown): FoodOrder {
  const json = asObject(value, 'opinion');
  const opinion = initFoodOrder();
  delete opinion.createdBy;
  assignOrClear(opinion, 'opinionComment', readText(json, 'opinionComment'));
  assignOrClear(opinion, 'opinionScore', readNumber(json, 'opinionScore'));
  assignOrClear(opinion, 'ceremontDate', readText(json, 'ceremontDate'));
  assignOrClear(opinion, 'autoCode', readInt(json, 'autoCode'));
  return opinion;
}

/** The code an insert answer gives the record that was inserted. */
export function readInsertedAutoCode(record: { autoCode?: number }, answer: unknown): void {
  assignOrClear(record, 'autoCode', readInt(asObject(answer, 'insert answer'), 'autoCode'));
}

/**
 * When an order was placed is the server's to say: the stamp of its insert answer replaces the
 * one the app held since the form opened. An answer without a stamp leaves the held one.
 */
export function readInsertedStamp(record: { createdAtDate?: string; createdAtTime?: string }, answer: unknown): void {
  const json = asObject(answer, 'insert answer');
  const date = readText(json, 'createdAtDate');
  const time = readText(json, 'createdAtTime');
  if (date !== undefined && time !== undefined) {
    record.createdAtDate = date;
    record.createdAtTime = time;
  }
}

// ---- Writers ----------------------------------------------------------------------------------

/** Another record as the wire points to it: its code alone; no record at all is null. */
function ref(record: { autoCode?: number } | undefined): JsonObject | null {
  return record ? { autoCode: record.autoCode ?? null } : null;
}

function point(location: GeoPoint | undefined): JsonObject {
  return geoPointToJson(location ?? DEFAULT_POINT);
}

const orNull = <T>(value: T | undefined): T | null => value ?? null;

/** What a multipart save sends: the record's JSON as "metaData", its picture as "attachment". */
export interface MultipartRecord {
  metaData: JsonObject;
  attachment: Attachment['file'];
}

function cateringMetaData(catering: CateringInfo): JsonObject {
  return {
    ...cateringRecordHeaderJson(catering),
    expExtension: orNull(catering.expExtension),
    userName: orNull(catering.userName),
    province: ref(catering.province),
    city: ref(catering.city),
    eststeType: orNull(catering.eststeType),
    owner: orNull(catering.owner),
    classLicense: catering.classLicense,
    district: ref(catering.district),
    address: orNull(catering.address),
    cateringLocation: point(catering.cateringLocation),
    comments: orNull(catering.comments),
    tel: orNull(catering.tel),
    mobile: orNull(catering.mobile),
    sMSNum: orNull(catering.sMSNum),
    instagramPage: orNull(catering.instagramPage),
    payamresanID: orNull(catering.payamresanID),
  };
}

export function cateringUpdateJson(catering: CateringInfo): MultipartRecord {
  return { metaData: cateringMetaData(catering), attachment: catering.logo.file };
}

export function cateringInsertJson(catering: CateringInfo): MultipartRecord {
  const metaData = cateringMetaData(catering);
  delete metaData.autoCode;
  return { metaData, attachment: catering.logo.file };
}

export function menuItemUpdateJson(item: MenuItem): MultipartRecord {
  return {
    metaData: {
      autoCode: orNull(item.autoCode),
      archive: item.archive,
      description: orNull(item.description),
      itemType: ref(item.itemType),
      price: item.price,
      comment: orNull(item.comment),
      isActive: item.isActive,
      expExtension: orNull(item.expExtension),
      rowNumber: orNull(item.rowNumber),
    },
    attachment: item.foodImage?.file ?? null,
  };
}

export function menuItemInsertJson(item: MenuItem): MultipartRecord {
  return {
    metaData: {
      catering: ref(item.catering),
      codeHoze: orNull(item.codeHoze),
      workYear: orNull(item.workYear),
      clientName: orNull(item.clientName),
      createdBy: orNull(item.createdBy),
      createdAtDate: orNull(item.createdAtDate),
      createdAtTime: orNull(item.createdAtTime),
      archive: item.archive,
      price: item.price,
      itemType: ref(item.itemType),
      description: orNull(item.description),
      isActive: item.isActive,
      ispopular: item.ispopular,
      expExtension: orNull(item.expExtension),
      accessLevel: item.accessLevel,
      comment: orNull(item.comment),
      rowNumber: orNull(item.rowNumber),
    },
    attachment: item.foodImage?.file ?? null,
  };
}

export function orderDetailToJson(detail: OrderDetail): JsonObject {
  return {
    ...cateringRecordHeaderJson(detail),
    orderId: orNull(detail.orderId),
    foodType: ref(detail.foodType),
    foodCount: orNull(detail.foodCount),
  };
}

export function foodOrderToJson(order: FoodOrder): JsonObject {
  return {
    ...cateringRecordHeaderJson(order),
    foodStatus: ref(order.foodStatus),
    ceremontDate: orNull(order.ceremontDate),
    comments: orNull(order.comments),
    opinionComment: orNull(order.opinionComment),
    opinionScore: orNull(order.opinionScore),
    client: order.client,
    promiseCeremony: ref(order.promiseCeremony),
    ceremonyType: ref(order.ceremonyType),
    foodCateringCode: ref(order.foodCateringCode),
    orderDeliveryAddress: orNull(order.orderDeliveryAddress),
    deliveryLocation: point(order.deliveryLocation),
    orderPrice: order.orderPrice,
    discount: order.discount,
    tax: order.tax,
    finalPrice: order.finalPrice,
    orderDetails: (order.orderDetails ?? []).map(orderDetailToJson),
  };
}

export function foodStatusUpdateJson(order: FoodOrder): JsonObject {
  return { autoCode: orNull(order.autoCode), foodStatus: { autoCode: order.foodStatus ? orNull(order.foodStatus.autoCode) : null } };
}

export function opinionCommentJson(order: FoodOrder): JsonObject {
  return { autoCode: orNull(order.autoCode), opinionComment: orNull(order.opinionComment) };
}

export function opinionScoreJson(order: FoodOrder): JsonObject {
  return { autoCode: orNull(order.autoCode), opinionScore: orNull(order.opinionScore) };
}

// ---- Answer forms (what the services answer; the development back-end writes them) ---------------

export function codedItemJson(item: CodedItem): JsonObject {
  return { autoCode: orNull(item.autoCode), description: orNull(item.description) };
}

/** A kitchen as the catering service answers it: every member its reader takes, no picture. */
export function cateringRecordJson(catering: CateringInfo): JsonObject {
  return {
    ...cateringMetaData(catering),
    province: codedItemJson(catering.province),
    city: codedItemJson(catering.city),
    district: codedItemJson(catering.district),
    cateringLocation: point(catering.cateringLocation),
  };
}

function cateringRefJson(catering: CateringInfo | undefined): JsonObject | null {
  return catering ? { autoCode: orNull(catering.autoCode), description: orNull(catering.description) } : null;
}

/** A menu item as the catering service answers it; `hasOrder` only when it is known. */
export function menuItemRecordJson(item: MenuItem): JsonObject {
  const json: JsonObject = {
    ...cateringRecordHeaderJson(item),
    expExtension: orNull(item.expExtension),
    catering: cateringRefJson(item.catering),
    price: item.price,
    itemType: item.itemType ? codedItemJson(item.itemType) : null,
    comment: orNull(item.comment),
    isActive: item.isActive,
    ispopular: item.ispopular,
    rowNumber: orNull(item.rowNumber),
  };
  if (item.hasOrder !== undefined) json.hasOrder = item.hasOrder;
  return json;
}

/** An order as the order service answers it, its lines' foods as code and name. */
export function foodOrderRecordJson(order: FoodOrder): JsonObject {
  const json = foodOrderToJson(order);
  delete json.discount;
  return {
    ...json,
    foodStatus: codedItemJson(order.foodStatus),
    promiseCeremony: codedItemJson(order.promiseCeremony),
    ceremonyType: codedItemJson(order.ceremonyType),
    foodCateringCode: cateringRefJson(order.foodCateringCode),
    orderDetails: order.orderDetails.map((detail) => ({
      ...orderDetailToJson(detail),
      foodType: { autoCode: orNull(detail.foodType.autoCode), description: orNull(detail.foodType.description) },
    })),
  };
}

// ---- Helpers ----------------------------------------------------------------------------------

/** Menu items by their place in the menu; an item without one stands at 0. */
export function compareByRowNumber(a: MenuItem, b: MenuItem): number {
  return (a.rowNumber ?? 0) - (b.rowNumber ?? 0);
}

// Made at the first price shown: the page's first number format loads the browser's locale data,
// which this module would otherwise pay for while it is only being fetched ahead.
let priceFormat: Intl.NumberFormat | null = null;

/** A price as the screens show it before its unit: "1,250,000", "12.5", "0". */
export function formatPrice(amount: number): string {
  priceFormat ??= new Intl.NumberFormat('en-US', { maximumFractionDigits: 3, useGrouping: true });
  return priceFormat.format(amount);
}

/** A real as the screens print it: a whole value keeps its ".0" ("4.0"), others print as they are. */
export function realText(value: number): string {
  return Number.isInteger(value) ? `${value}.0` : String(value);
}
