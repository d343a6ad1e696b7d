import { normalizeDigits, REQUIRED_MESSAGE } from '../../core/kit/text';
import type { TextPair } from '../../core/l10n/localizations';
import { initMenuItem, type CateringInfo, type CodedItem, type MenuItem } from '../catering.model';
import type { GeoPoint } from '../../payments_support/addresses/user-address.model';

// The rules of the kitchen's forms and menu, as plain functions the pages and their tests share.

/** What the kitchen profile form holds when it is saved. */
export interface KitchenProfileValues {
  name: string;
  personInCharge: string;
  address: string;
  location?: GeoPoint | null;
  comments: string;
  tel: string;
  mobile: string;
  province: number | null;
  city: number | null;
  district: number | null;
}

export const PERSON_IN_CHARGE_MAX = 30;

/** The messages of the profile form by field; null where the field passes. */
export function kitchenProfileErrors(values: KitchenProfileValues): Partial<Record<keyof KitchenProfileValues, TextPair>> {
  const errors: Partial<Record<keyof KitchenProfileValues, TextPair>> = {};
  if (values.address === '') errors.address = REQUIRED_MESSAGE;
  if (values.province === null) errors.province = { fa: 'استان', en: 'استان' };
  if (values.city === null) errors.city = { fa: 'شهر', en: 'شهر' };
  if (values.district === null) errors.district = { fa: 'منطقه', en: 'منطقه' };
  return errors;
}

/**
 * Writes the form into the kitchen record: texts with their digits made ASCII, and only the codes
 * of the province, city and district (their names stay the record's until it is read again).
 */
export function applyKitchenProfile(record: CateringInfo, values: KitchenProfileValues): void {
  record.description = normalizeDigits(values.name);
  record.userName = normalizeDigits(values.personInCharge).slice(0, PERSON_IN_CHARGE_MAX);
  record.address = normalizeDigits(values.address);
  record.comments = normalizeDigits(values.comments);
  record.tel = normalizeDigits(values.tel);
  record.mobile = normalizeDigits(values.mobile);
  if (values.location) record.cateringLocation = values.location;
  const code = (held: CodedItem, value: number | null): CodedItem => ({ ...held, autoCode: value ?? undefined });
  record.province = code(record.province, values.province);
  record.city = code(record.city, values.city);
  record.district = code(record.district, values.district);
}

export type CardFrame = 'white' | 'red' | 'grey';

/**
 * How a menu card shows an item: active ones are white; an inactive item that was never ordered
 * is red-framed and the only one that can be swiped away; other inactive items are grey. An item
 * whose order mark is unknown counts as ordered.
 */
export function menuItemCardLook(item: Pick<MenuItem, 'isActive' | 'hasOrder'>): { frame: CardFrame; inner: 'white' | 'grey'; swipeable: boolean } {
  if (item.isActive) return { frame: 'white', inner: 'white', swipeable: false };
  const deletable = item.hasOrder === false;
  return { frame: deletable ? 'red' : 'grey', inner: 'grey', swipeable: deletable };
}

/** What the menu item form holds when it is saved. */
export interface MenuItemValues {
  title: string;
  price: string;
  comment: string;
  type: number | null;
  row: string;
  inactive: boolean;
}

export const PRICE_MAX_DIGITS = 10;
export const ROW_MAX_DIGITS = 3;

/** The row a new item takes: after the items the menu holds. */
function defaultRow(current: MenuItem | null, menuItems: readonly MenuItem[] | null): number {
  return current?.rowNumber ?? (menuItems?.length ?? 0) + 1;
}

/** The form's values at its start: the item being edited, or a new item, inactive, at the end of the menu. */
export function menuItemStartValues(current: MenuItem | null, menuItems: readonly MenuItem[] | null): MenuItemValues {
  return {
    title: current?.description && current.description !== '-' ? current.description : '',
    price: current ? String(Math.round(current.price)) : '',
    comment: current?.comment && current.comment !== '-' ? current.comment : '',
    type: current?.itemType?.autoCode ?? null,
    row: String(defaultRow(current, menuItems)),
    inactive: !(current?.isActive ?? false),
  };
}

export function menuItemErrors(values: MenuItemValues): Partial<Record<keyof MenuItemValues, TextPair>> {
  const errors: Partial<Record<keyof MenuItemValues, TextPair>> = {};
  if (values.title === '') errors.title = REQUIRED_MESSAGE;
  if (values.price === '') errors.price = REQUIRED_MESSAGE;
  if (values.type === null) errors.type = REQUIRED_MESSAGE;
  return errors;
}

export interface MenuItemContext {
  current: MenuItem | null;
  menuItems: readonly MenuItem[] | null;
  types: readonly CodedItem[];
  userName: string | undefined;
  deviceId: string;
  kitchenCode: number | undefined;
}

/**
 * The item a save sends: a new record with the edited item's code, and the edited item's order
 * mark, so an edited item that has orders never turns deletable.
 */
export function menuItemFromForm(values: MenuItemValues, context: MenuItemContext): MenuItem {
  const { current } = context;
  const item = initMenuItem({
    autoCode: current?.autoCode,
    createdBy: context.userName,
    clientName: context.deviceId,
    isActive: !values.inactive,
    hasOrder: current ? current.hasOrder : false,
  });
  if (current && current.hasOrder === undefined) delete item.hasOrder;
  item.description = normalizeDigits(values.title);
  item.price = Number(values.price);
  item.comment = normalizeDigits(values.comment);
  const type = context.types.find((entry) => entry.autoCode === values.type);
  item.itemType = { autoCode: values.type ?? undefined, description: type?.description ?? '-' };
  item.rowNumber = values.row === '' ? defaultRow(current, context.menuItems) : Number(values.row);
  item.catering = { ...item.catering!, autoCode: context.kitchenCode };
  return item;
}
