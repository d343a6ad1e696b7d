/*
 * Pins down the rules behind the kitchen's profile form, its menu cards and its menu item form,
 * without rendering anything. Helpers supply a complete, valid value, and each case changes just
 * the part it is about, so a failure points at one rule. The expected results cover required
 * fields, digit conversion, row numbering and what an edit must carry over from the stored item.
 */
import { describe, expect, it } from 'vitest';
import { initCateringInfo, initMenuItem, type MenuItem } from '../catering.model';
import {
  applyKitchenProfile,
  kitchenProfileErrors,
  menuItemCardLook,
  menuItemErrors,
  menuItemFromForm,
  menuItemStartValues,
  type KitchenProfileValues,
  type MenuItemValues,
} from './kitchen-rules';

/**
 * Passes validation as it stands; the empty comment and phone numbers are part of that, showing
 * that they are optional.
 */
const profile = (change: Partial<KitchenProfileValues> = {}): KitchenProfileValues => ({
  name: 'آشپزخانه',
  personInCharge: 'مریم',
  address: 'ونک',
  comments: '',
  tel: '',
  mobile: '',
  province: 1,
  city: 11,
  district: 111,
  ...change,
});

describe('the kitchen profile form', () => {
  it.each<[string, Partial<KitchenProfileValues>, Record<string, string>]>([
    ['a complete profile passes', {}, {}],
    ['an empty address is required', { address: '' }, { address: 'وارد کردن این فیلد ضروری است' }],
    ['no province says "استان"', { province: null }, { province: 'استان' }],
    ['no city says "شهر"', { city: null }, { city: 'شهر' }],
    ['no district says "منطقه"', { district: null }, { district: 'منطقه' }],
  ])('%s', (_case, change, expected) => {
    // Errors are text pairs by field name. Only the Persian text is compared, and a field without
    // an error must have no entry at all.
    const errors = Object.fromEntries(Object.entries(kitchenProfileErrors(profile(change))).map(([key, pair]) => [key, pair!.fa]));
    expect(errors).toEqual(expected);
  });

  it('saves Persian and Arabic-Indic digits as ASCII and only the codes of the places', () => {
    const record = initCateringInfo();
    // The old description is set on purpose: after saving province 1 the record reads code 1 with
    // "البرز", which shows that the code alone was written.
    record.province = { autoCode: 2, description: 'البرز' };
    // The digits change but the dash stays, so "۰۲۱-۸۸۱۲" becomes "021-8812". A name of 40 letters
    // is cut to 30.
    applyKitchenProfile(record, profile({ tel: '۰۲۱-۸۸۱۲', mobile: '٠٩١٢٣٤٥٦٧٨٩', personInCharge: 'م'.repeat(40) }));
    expect([record.tel, record.mobile]).toEqual(['021-8812', '09123456789']);
    expect(record.userName).toHaveLength(30);
    expect(record.province).toEqual({ autoCode: 1, description: 'البرز' });
    expect([record.city.autoCode, record.district.autoCode]).toEqual([11, 111]);
  });
});

describe('a menu card', () => {
  // An active item is never swipeable. An inactive one is swipeable only when it is known to have
  // no orders; an unknown mark is treated like an ordered item.
  it.each<[boolean, boolean | undefined, string, boolean]>([
    [true, false, 'white', false],
    [true, true, 'white', false],
    [true, undefined, 'white', false],
    [false, false, 'red', true],
    [false, true, 'grey', false],
    [false, undefined, 'grey', false],
  ])('active %s, ordered %s: %s frame, swipeable %s', (isActive, hasOrder, frame, swipeable) => {
    expect(menuItemCardLook({ isActive, hasOrder })).toMatchObject({ frame, swipeable });
  });
});

/**
 * The price has a fraction and the row number differs from the item's place in the test menus, so
 * rounding and numbering show up in the results.
 */
const item = (change: Partial<MenuItem> = {}): MenuItem => ({ ...initMenuItem({ autoCode: 5, isActive: false }), description: 'کباب', price: 120000.4, rowNumber: 3, itemType: { autoCode: 2, description: 'پیش غذا' }, ...change });

describe('the menu item form', () => {
  it('opens a new item inactive, at the end of the menu; an edited one with its own values', () => {
    // Numbering goes by count, not by the highest row: both items have row 3, yet the new one gets
    // 3 (two items plus one) and not 4. Without a list it starts at 1.
    expect(menuItemStartValues(null, [item(), item()])).toEqual({ title: '', price: '', comment: '', type: null, row: '3', inactive: true });
    expect(menuItemStartValues(null, null).row).toBe('1');
    // An edited item keeps its own row 3 even though the menu passed in is empty, and 120000.4 is
    // shown as "120000".
    expect(menuItemStartValues(item({ isActive: true }), [])).toMatchObject({ title: 'کباب', price: '120000', type: 2, row: '3', inactive: false });
  });

  it.each<[string, Partial<MenuItemValues>, string[]]>([
    ['a complete item passes', {}, []],
    ['a title, a price and a type are required', { title: '', price: '', type: null }, ['title', 'price', 'type']],
  ])('%s', (_case, change, fields) => {
    const values: MenuItemValues = { title: 'کباب', price: '1000', comment: '', type: 1, row: '', inactive: false, ...change };
    // Compared as a list, so the order of the fields counts too. The empty comment and row raise
    // no error.
    expect(Object.keys(menuItemErrors(values))).toEqual(fields);
  });

  it.each<[string, boolean | undefined, boolean | undefined]>([
    ['an item with orders stays undeletable', true, true],
    ['an item never ordered stays so', false, false],
    ['an item whose mark is unknown stays unknown', undefined, undefined],
  ])('%s when it is edited', (_case, hasOrder, expected) => {
    // The form has no field for the order mark, so it has to come from the current item. The empty
    // row likewise falls back to the stored 3, and the Persian digit in the title is saved as
    // ASCII.
    const saved = menuItemFromForm(
      { title: 'کباب ۲', price: '5000', comment: '', type: 2, row: '', inactive: true },
      { current: item({ hasOrder }), menuItems: [], types: [{ autoCode: 2, description: 'پیش غذا' }], userName: 'kitchen', deviceId: 'd', kitchenCode: 1 },
    );
    expect(saved.hasOrder).toBe(expected);
    expect(saved).toMatchObject({ autoCode: 5, description: 'کباب 2', price: 5000, rowNumber: 3, isActive: false, itemType: { autoCode: 2, description: 'پیش غذا' } });
    expect(saved.catering?.autoCode).toBe(1);
  });

  it('a new item is never ordered, inactive as the box says, and numbered after the menu', () => {
    // Type 9 is not among the known types, so its code is kept with "-" as description. One item
    // in the menu gives the new one row 2.
    const saved = menuItemFromForm(
      { title: 'x', price: '10', comment: '', type: 9, row: '', inactive: true },
      { current: null, menuItems: [item()], types: [], userName: 'kitchen', deviceId: 'd', kitchenCode: 1 },
    );
    expect(saved).toMatchObject({ hasOrder: false, isActive: false, ispopular: false, rowNumber: 2, createdBy: 'kitchen', clientName: 'd', itemType: { autoCode: 9, description: '-' } });
    // A new item carries no code of its own, unlike the edited one above, which keeps its 5.
    expect(saved.autoCode).toBeUndefined();
  });
});
