/*
 * Pins down how catering records are read from JSON and written back, and how prices, reals and
 * menu rows are shown or ordered. Readers get fixture answers, often with one member altered;
 * writers get records that come from the readers or from the init functions. Those two sources
 * differ on missing values: a new record is filled with defaults such as "-", while the kitchen
 * reader leaves an absent optional member undefined.
 */
import { describe, expect, it } from 'vitest';
import { LocalFile } from '../core/api/multipart';
import {
  cateringFromJson,
  cateringInsertJson,
  cateringRecordJson,
  cateringUpdateJson,
  compareByRowNumber,
  foodOrderFromJson,
  foodOrderRecordJson,
  foodOrderToJson,
  foodStatusUpdateJson,
  formatPrice,
  initCateringInfo,
  initFoodOrder,
  initMenuItem,
  initOrderDetail,
  menuItemFromJson,
  menuItemInsertJson,
  menuItemRecordJson,
  menuItemUpdateJson,
  opinionFromJson,
  readInsertedAutoCode,
  realText,
  type MenuItem,
} from './catering.model';
import { kitchenJson, menuItemJson, orderJson } from './catering.fixtures';

describe('kitchen reader', () => {
  it('reads every member of a full answer and keeps the share factor', () => {
    const kitchen = cateringFromJson(kitchenJson());
    // `toMatchObject` checks only the members listed. `shareFactor` is not in the fixture's
    // answer, so the 0.9 has to come from the record's own default.
    expect(kitchen).toMatchObject({
      autoCode: 7,
      description: 'آشپزخانه نمونه',
      province: { autoCode: 1, description: 'تهران' },
      city: { autoCode: 11, description: 'تهران' },
      district: { autoCode: 111, description: 'ونک' },
      cateringLocation: { type: 'Point', coordinates: [35.75, 51.41] },
      classLicense: false,
      shareFactor: 0.9,
    });
    // The answer has no logo member either, yet the record carries a logo holder, with its file
    // still null.
    expect(kitchen.logo.file).toBeNull();
  });

  // A required member fails the whole read when it is missing, null or of the wrong type; the text
  // "0" is not converted to a number.
  it.each([
    ['without "cateringLocation"', { cateringLocation: undefined }],
    ['with "province": null', { province: null }],
    ['without "city"', { city: undefined }],
    ['without "archive"', { archive: undefined }],
    ['with a text "accessLevel"', { accessLevel: '0' }],
  ])('fails %s', (_name, change) => {
    expect(() => cateringFromJson(kitchenJson(change))).toThrow();
  });

  it('reads every absent optional member as none, not as the new-record "-"', () => {
    // These seven members are enough for a read. An empty object passes as a reference, although
    // null does not.
    const kitchen = cateringFromJson({
      archive: false,
      accessLevel: 0,
      province: {},
      city: {},
      district: {},
      classLicense: true,
      cateringLocation: { type: 'Point', coordinates: [1, 2] },
    });
    for (const key of ['autoCode', 'description', 'userName', 'address', 'comments', 'tel', 'mobile', 'sMSNum', 'clientName'] as const) {
      expect(kitchen[key]).toBeUndefined();
    }
    // `toEqual` ignores members that are undefined, so this rules out a filled-in description such
    // as "-", not a key holding undefined.
    expect(kitchen.province).toEqual({});
  });
});

describe('menu item reader', () => {
  // `hasOrder` has three states, and absent must stay undefined: a plain truth test would treat it
  // like false.
  it.each([
    ['absent', undefined, undefined],
    ['false', false, false],
    ['true', true, true],
  ])('hasOrder %s reads as %s', (_name, hasOrder, expected) => {
    const item = menuItemFromJson(menuItemJson(hasOrder === undefined ? {} : { hasOrder }));
    expect(item.hasOrder).toBe(expected);
  });

  it('a new item has hasOrder true, is active and costs 0', () => {
    expect(initMenuItem()).toMatchObject({ hasOrder: true, isActive: true, price: 0, rowNumber: 0 });
  });

  it('reads its kitchen as a reference only', () => {
    const item = menuItemFromJson(menuItemJson());
    // The answer gives only the kitchen's code and description. The rest is new-record defaults,
    // so `userName` is "-" here, where the full kitchen reader would leave it undefined.
    expect(item.catering).toMatchObject({ autoCode: 7, description: 'آشپزخانه نمونه', userName: '-' });
    expect(item.catering?.province).toEqual({ description: '-' });
  });
});

describe('order reader', () => {
  it("reads its lines, each food as code and name only (price 0, no kitchen)", () => {
    const order = foodOrderFromJson(orderJson());
    expect(order.orderDetails).toHaveLength(1);
    const food = order.orderDetails[0].foodType;
    // The price of 0 is a default, not what the food costs (250000 in the menu fixture), so an
    // order's sum cannot be worked out from its lines' foods.
    expect(food).toMatchObject({ autoCode: 21, description: 'قورمه سبزی', price: 0 });
    expect(food.catering).toBeUndefined();
    expect(food.itemType).toBeUndefined();
    expect(food.foodImage).toBeUndefined();
    expect(food.hasOrder).toBeUndefined();
    expect(order.discount).toBe(0);
  });

  // One bad line is enough to fail the whole order; it is not skipped.
  it.each([
    ['without "orderDetails"', { orderDetails: undefined }],
    ['with a line without "foodType"', { orderDetails: [{ archive: false, accessLevel: 0, foodType: null }] }],
    ['without "deliveryLocation"', { deliveryLocation: undefined }],
    ['without "client"', { client: undefined }],
  ])('fails %s', (_name, change) => {
    expect(() => foodOrderFromJson(orderJson(change))).toThrow();
  });

  it('reads an opinion from its four members only', () => {
    // `finalPrice` is sent as 99 to show that it is ignored: the record keeps 0.
    const opinion = opinionFromJson({ autoCode: 3, opinionScore: 4, opinionComment: 'خوب', ceremontDate: '1404/02/01', finalPrice: 99 });
    expect(opinion).toMatchObject({ autoCode: 3, opinionScore: 4, opinionComment: 'خوب', ceremontDate: '1404/02/01', finalPrice: 0 });
    expect(opinion.createdBy).toBeUndefined();
  });
});

describe('writers', () => {
  it('writes a kitchen update with its keys in order and its references as codes', () => {
    const kitchen = cateringFromJson(kitchenJson());
    const body = cateringUpdateJson(kitchen);
    // `Object.keys` keeps insertion order for such keys, so this checks the sequence as well as
    // the set. Comparing the objects with `toEqual` would not notice a moved key.
    expect(Object.keys(body.metaData)).toEqual([
      'autoCode', 'codeHoze', 'workYear', 'clientName', 'createdBy', 'createdAtDate', 'createdAtTime', 'archive',
      'accessLevel', 'description', 'expExtension', 'userName', 'province', 'city', 'eststeType', 'owner',
      'classLicense', 'district', 'address', 'cateringLocation', 'comments', 'tel', 'mobile', 'sMSNum',
      'instagramPage', 'payamresanID',
    ]);
    // The description is dropped from the reference. The `attachment` checked next is null because
    // the kitchen has no logo file.
    expect(body.metaData.province).toEqual({ autoCode: 1 });
    expect(body.attachment).toBeNull();
    expect(Object.keys(cateringInsertJson(kitchen).metaData)[0]).toBe('codeHoze');
  });

  it('writes a new kitchen without a location with the default point', () => {
    // The unset description is written as an explicit null, whereas undefined would vanish when
    // the body becomes JSON text. The default point likewise fills a member the kitchen reader
    // cannot do without.
    const body = cateringInsertJson(initCateringInfo({ clientName: 'device', createdBy: 'kitchen' }));
    expect(body.metaData).toMatchObject({
      clientName: 'device',
      createdBy: 'kitchen',
      description: null,
      cateringLocation: { type: 'Point', coordinates: [35.70088, 51.391168] },
    });
  });

  it('never sends "ispopular", "catering" or "codeHoze" in a menu item update, even when set', () => {
    // Both members are set on purpose, so their absence from the update is the writer's doing. The
    // insert body of the same item contains them.
    const item: MenuItem = { ...initMenuItem({ autoCode: 5 }), ispopular: true, codeHoze: 1 };
    const body = menuItemUpdateJson(item);
    expect(Object.keys(body.metaData)).toEqual(['autoCode', 'archive', 'description', 'itemType', 'price', 'comment', 'isActive', 'expExtension', 'rowNumber']);
    expect(Object.keys(menuItemInsertJson(item).metaData)).toEqual([
      'catering', 'codeHoze', 'workYear', 'clientName', 'createdBy', 'createdAtDate', 'createdAtTime', 'archive',
      'price', 'itemType', 'description', 'isActive', 'ispopular', 'expExtension', 'accessLevel', 'comment', 'rowNumber',
    ]);
    // A reference to a record without a code is a code of null; no record at all is null.
    expect(menuItemInsertJson(item).metaData.catering).toEqual({ autoCode: null });
    expect(menuItemUpdateJson({ ...item, itemType: undefined }).metaData.itemType).toBeNull();
  });

  it('writes an order without a location with the default point, and its lines in order', () => {
    const order = initFoodOrder({ foodStatus: { autoCode: 41 } });
    // The line's own defaults differ from the order's: `workYear` is 1401 in a new line but 0 in a
    // new order. Its food is written as a code alone.
    order.orderDetails = [{ ...initOrderDetail(), foodType: initMenuItem({ autoCode: 21 }), foodCount: 2 }];
    expect(foodOrderToJson(order)).toEqual({
      autoCode: null, codeHoze: 0, workYear: 0, clientName: '-', createdBy: '-', createdAtDate: '-', createdAtTime: '-',
      archive: false, accessLevel: 0, description: '-', foodStatus: { autoCode: 41 }, ceremontDate: '-', comments: '-',
      opinionComment: '-', opinionScore: 0, client: 0, promiseCeremony: { autoCode: null }, ceremonyType: { autoCode: null },
      foodCateringCode: { autoCode: null }, orderDeliveryAddress: '-',
      deliveryLocation: { type: 'Point', coordinates: [35.70088, 51.391168] }, orderPrice: 0, discount: 0, tax: 0, finalPrice: 0,
      orderDetails: [{
        autoCode: null, codeHoze: 0, workYear: 1401, clientName: '-', createdBy: '-', createdAtDate: '-', createdAtTime: '-',
        archive: false, accessLevel: 0, description: '-', orderId: 0, foodType: { autoCode: 21 }, foodCount: 2,
      }],
    });
    // A status update carries just the order's code and its new status, so other edits to the
    // order do not travel with it.
    expect(foodStatusUpdateJson({ ...order, autoCode: 9 })).toEqual({ autoCode: 9, foodStatus: { autoCode: 41 } });
  });

  // `hasOrder: false` is added so that the optional flag has a value to carry through, since the
  // plain fixture lacks it.
  it.each([
    ['kitchen', () => cateringRecordJson(cateringFromJson(kitchenJson())), cateringFromJson],
    ['menu item', () => menuItemRecordJson(menuItemFromJson(menuItemJson({ hasOrder: false }))), menuItemFromJson],
    ['order', () => foodOrderRecordJson(foodOrderFromJson(orderJson())), foodOrderFromJson],
  ] as const)('the answer form of a %s reads back as the same record', (_name, write, read) => {
    const json = write();
    expect(write()).toEqual(json);
    expect(() => read(json)).not.toThrow();
    // Both results go through JSON text, which drops undefined members, so they compare on equal
    // terms. The right side also turns the written form into text before reading it, as storing it
    // would, and must still give the same record.
    expect(JSON.parse(JSON.stringify(read(json)))).toEqual(JSON.parse(JSON.stringify(read(JSON.parse(JSON.stringify(json))))));
  });

  it('stores the code of an insert answer into the record', () => {
    const order = initFoodOrder();
    // The record is changed in place, so whoever already holds the order sees the new code.
    readInsertedAutoCode(order, { autoCode: 12 });
    expect(order.autoCode).toBe(12);
    expect(new LocalFile('a/b.png').fileName).toBe('b.png');
  });
});

describe('prices, reals and menu order', () => {
  // Thousands are grouped and at most three decimals are kept, rounded: 1234.56789 becomes
  // "1,234.568". Shorter fractions are not padded, so 12.5 stays "12.5".
  it.each([
    [1250000, '1,250,000'],
    [12.5, '12.5'],
    [0, '0'],
    [1234.56789, '1,234.568'],
  ])('formatPrice(%s) is %s', (amount, text) => {
    expect(formatPrice(amount)).toBe(text);
  });

  // A whole number keeps one decimal, which `String(4)` would not give.
  it.each([
    [4, '4.0'],
    [3.5, '3.5'],
  ])('realText(%s) is %s', (value, text) => {
    expect(realText(value)).toBe(text);
  });

  // A missing row number counts as 0: two missing ones tie, and -1 sorts before a missing one.
  it.each([
    [undefined, undefined, 0],
    [-1, undefined, -1],
    [2, 1, 1],
  ])('rowNumber %s against %s compares as %s', (a, b, sign) => {
    const item = (rowNumber: number | undefined) => ({ ...initMenuItem(), rowNumber });
    // Only the sign is compared, because a sort comparator may return a number of any size.
    expect(Math.sign(compareByRowNumber(item(a), item(b)))).toBe(sign);
  });
});
