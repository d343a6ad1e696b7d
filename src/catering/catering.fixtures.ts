/*
 * Builds complete sample answers for a kitchen, a menu item and an order, each of which a test can
 * alter through `change`. The three fit together: item 21 belongs to kitchen 7, and order 31 holds
 * item 21 from that kitchen, so a code changed in one builder has to change in the others.
 */
import type { JsonObject } from '../core/records';

/** Answers as the catering services send them; `change` replaces members (undefined removes one). */
function withChange(json: JsonObject, change: JsonObject): JsonObject {
  const result: JsonObject = { ...json };
  // `Object.entries` also lists keys whose value is undefined, which is what makes removal work:
  // `{ city: undefined }` drops the member, while `{ province: null }` keeps it as null. A nested
  // object is replaced whole, not merged.
  for (const [key, value] of Object.entries(change)) {
    if (value === undefined) delete result[key];
    else result[key] = value;
  }
  return result;
}

/**
 * Spread before a record's own members, so those win: the order's `createdBy` is "demo", while its
 * line keeps "kitchen".
 */
const header = {
  codeHoze: 1,
  workYear: 1404,
  clientName: '-',
  createdBy: 'kitchen',
  createdAtDate: '1404/01/10',
  createdAtTime: '10:00',
  archive: false,
  accessLevel: 0,
};

/**
 * Province and city share one description, so only their codes, 1 and 11, show whether a reader
 * mixed them up.
 */
export function kitchenJson(change: JsonObject = {}): JsonObject {
  return withChange(
    {
      autoCode: 7,
      ...header,
      description: 'آشپزخانه نمونه',
      expExtension: 'png',
      userName: 'مدیر',
      province: { autoCode: 1, description: 'تهران' },
      city: { autoCode: 11, description: 'تهران' },
      eststeType: 0,
      owner: 0,
      classLicense: false,
      district: { autoCode: 111, description: 'ونک' },
      address: 'خیابان ونک',
      cateringLocation: { type: 'Point', coordinates: [35.75, 51.41] },
      comments: 'غذای خانگی',
      tel: '021-1',
      mobile: '0912',
      sMSNum: '-',
      instagramPage: '-',
      payamresanID: '-',
    },
    change,
  );
}

/**
 * There is no `hasOrder` here, so the unchanged answer serves as the "absent" case.
 */
export function menuItemJson(change: JsonObject = {}): JsonObject {
  return withChange(
    {
      autoCode: 21,
      ...header,
      description: 'قورمه سبزی',
      expExtension: 'png',
      catering: { autoCode: 7, description: 'آشپزخانه نمونه' },
      price: 250000,
      itemType: { autoCode: 1, description: 'غذای اصلی' },
      comment: 'با برنج',
      isActive: true,
      ispopular: false,
      rowNumber: 1,
    },
    change,
  );
}

/**
 * The amounts agree with the menu item: 2 portions at 250000 make 500000, and with no tax the
 * final price is the same. `discount` is left out, and the reader is expected to give 0 for it.
 */
export function orderJson(change: JsonObject = {}): JsonObject {
  return withChange(
    {
      autoCode: 31,
      ...header,
      createdBy: 'demo',
      description: '-',
      foodStatus: { autoCode: 41, description: 'ثبت شده' },
      ceremontDate: '1404/02/01',
      comments: '-',
      opinionComment: '-',
      opinionScore: 0,
      client: 0,
      promiseCeremony: { autoCode: 1, description: 'ناهار' },
      ceremonyType: { autoCode: 1, description: 'تولد' },
      foodCateringCode: { autoCode: 7, description: 'آشپزخانه نمونه' },
      orderDeliveryAddress: 'تهران',
      deliveryLocation: { type: 'Point', coordinates: [35.7, 51.4] },
      orderPrice: 500000,
      tax: 0,
      finalPrice: 500000,
      orderDetails: [
        { autoCode: 1, ...header, description: '-', orderId: 31, foodType: { autoCode: 21, description: 'قورمه سبزی' }, foodCount: 2 },
      ],
    },
    change,
  );
}
