/*
 * Runs `orderToPlace` on a held order and a set of choices, with no page or server involved. The
 * first test reads the new record field by field. The second compares the held order with itself
 * from before the call, and the last takes choices away and checks which codes come out undefined.
 * The tests share one `choices` object but make their own held order, so nothing written to one
 * reaches the next.
 */
import { describe, expect, it } from 'vitest';
import { cateringFromJson, foodOrderToJson, initFoodOrder, initMenuItem, initOrderDetail, type FoodOrder } from '../catering.model';
import { kitchenJson } from '../catering.fixtures';
import { orderToPlace, type OrderChoices } from './order-to-place';

/** An order in hand as the form leaves it: fields saved, one food counted. */
function heldOrder(): FoodOrder {
  const order = initFoodOrder();
  order.ceremontDate = '1404/02/01';
  order.comments = 'بدون پیاز';
  order.orderDeliveryAddress = 'تهران';
  order.finalPrice = 150000;
  order.orderDetails = [{ ...initOrderDetail(), foodCount: 3, foodType: initMenuItem({ autoCode: 5 }) }];
  return order;
}

describe('the order placed from the form', () => {
  const kitchen = cateringFromJson(kitchenJson());
  const choices: OrderChoices = { meal: 2, ceremonyType: 3, userName: 'demo', codeHoze: 1, kitchen };

  it('carries the choices, the page’s kitchen, the placed status and everything the form saved', () => {
    const held = heldOrder();
    const placed = orderToPlace(held, choices);
    expect(placed.promiseCeremony.autoCode).toBe(2);
    expect(placed.ceremonyType.autoCode).toBe(3);
    expect(placed.createdBy).toBe('demo');
    expect(placed.codeHoze).toBe(1);
    expect(placed.foodCateringCode).toMatchObject({ autoCode: 7, description: 'آشپزخانه نمونه' });
    expect(placed.foodStatus.autoCode).toBe(41);
    expect(placed).toMatchObject({ ceremontDate: '1404/02/01', comments: 'بدون پیاز', orderDeliveryAddress: 'تهران', finalPrice: 150000 });
    // `toBe` asks for the very same array: the copy is shallow, so the placed record and the held
    // order share their lines.
    expect(placed.orderDetails).toBe(held.orderDetails);
  });

  it('leaves the order in hand as it was, so a failed placing is tried again from the user’s choices', () => {
    const held = heldOrder();
    // Taken as JSON before the call, because comparing `held` with itself afterwards would pass
    // even if it had been changed.
    const before = foodOrderToJson(held);
    orderToPlace(held, choices);
    expect(foodOrderToJson(held)).toEqual(before);
  });

  it.each<[string, Partial<OrderChoices>, (placed: FoodOrder) => unknown[]]>([
    ['no meal or type chosen', { meal: null, ceremonyType: null }, (placed) => [placed.promiseCeremony.autoCode, placed.ceremonyType.autoCode]],
    ['no kitchen on the page', { kitchen: null }, (placed) => [placed.foodCateringCode.autoCode, placed.foodCateringCode.description]],
  ])('%s: the codes are left out rather than made up', (_case, change, codes) => {
    // The row's change is spread last, so its null replaces the meal 2, the type 3 or the kitchen
    // of `choices`.
    const placed = orderToPlace(heldOrder(), { ...choices, ...change });
    expect(codes(placed).every((code) => code === undefined)).toBe(true);
  });
});
