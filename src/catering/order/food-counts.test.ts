/*
 * Checks that a food's count field, the order's lines and the order's total move together. Steps
 * are played on the tiles through `countUp`, `countDown` and `typeCount`, which change a small
 * in-memory order; the tests then compare field texts, lines and price. One table covers chosen
 * cases, and a generated run checks the same rules over many mixed steps.
 */
import { describe, expect, it } from 'vitest';
import { initFoodOrder, initMenuItem, type MenuItem } from '../catering.model';
import { countDown, countUp, linesTotal, newFoodCount, typeCount, type FoodCount, type OrderTotals } from './food-counts';

function food(autoCode: number, price: number): MenuItem {
  return { ...initMenuItem({ autoCode }), description: `food ${autoCode}`, price };
}

/** The order being composed, as the order view model holds it. */
function composing(): OrderTotals {
  const orders: OrderTotals = {
    currentOrder: initFoodOrder(),
    // The callbacks look up `currentOrder` when called, so they work on whatever order the object
    // holds then.
    addToOrderTotal: (amount) => void (orders.currentOrder!.finalPrice += amount),
    subtractFromOrderTotal: (amount) => void (orders.currentOrder!.finalPrice -= amount),
  };
  return orders;
}

type Step = ['up' | 'down', number] | ['type', number, string];

function run(orders: OrderTotals, tiles: FoodCount[], steps: Step[]): void {
  for (const step of steps) {
    // In both shapes of a step the second entry is the tile's index, not the food's code.
    const tile = tiles[step[1]];
    if (step[0] === 'up') countUp(orders, tile);
    else if (step[0] === 'down') countDown(orders, tile);
    else typeCount(orders, tile, step[2] ?? '');
  }
}

describe('the count of a food keeps the order in step', () => {
  // Typed text is the whole content of the field, not one key. For the two foods: 2 × 50 000 + 20
  // 000, then two downs take 100 000 off, which leaves 20 000 and the line of food 2 alone.
  it.each<[string, Step[], string[], [number, number][], number]>([
    ['up three times then down at 50 000', [['up', 0], ['up', 0], ['up', 0], ['down', 0]], ['2', '0'], [[1, 2]], 100000],
    ['down at 0 changes nothing', [['down', 0]], ['0', '0'], [], 0],
    ['down from 1 removes the line', [['up', 0], ['down', 0]], ['0', '0'], [], 0],
    ['typing "3" into "0" gives 03, a count of 3', [['type', 0, '03']], ['03', '0'], [[1, 3]], 150000],
    ['an emptied field changes nothing, then 5 counts five', [['up', 0], ['up', 0], ['type', 0, ''], ['type', 0, '5']], ['5', '0'], [[1, 5]], 250000],
    ['two foods at 2 and 1, then the first back to 0', [['up', 0], ['up', 0], ['up', 1], ['down', 0], ['down', 0]], ['0', '1'], [[2, 1]], 20000],
    ['Persian digits are taken as digits', [['type', 0, '۰۴']], ['04', '0'], [[1, 4]], 200000],
    ['letters never appear', [['type', 0, '0x'], ['type', 0, '0b']], ['0', '0'], [], 0],
    ['up on an emptied field changes nothing', [['type', 0, ''], ['up', 0]], ['', '0'], [], 0],
  ])('%s', (_case, steps, texts, lines, total) => {
    const orders = composing();
    // Index 0 is food 1, so one press up on tile 0 is expected as the line `[1, 1]`.
    const tiles = [newFoodCount(food(1, 50000)), newFoodCount(food(2, 20000))];
    run(orders, tiles, steps);
    const order = orders.currentOrder!;
    expect(tiles.map((tile) => tile.text)).toEqual(texts);
    expect(order.orderDetails.map((line) => [line.foodType.autoCode, line.foodCount])).toEqual(lines);
    expect(order.finalPrice).toBe(total);
  });

  it('any sequence of presses and typing keeps the total the sum of count × price, a line only for 1 or more', () => {
    // A fixed seed makes every run play the same steps, so a failure can be repeated. It lives
    // outside the rounds, so each round carries the sequence on instead of starting it again.
    let seed = 7;
    const random = (n: number) => {
      // From 7 the first seed is 1282168116, and `random(3)` gives 0. The product can pass 2 ** 53
      // and be rounded, but it is rounded the same way each time and stays a whole number.
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed % n;
    };
    // Emptied text, zeros, leading zeros, Persian and Arabic digits and letters are mixed so that
    // both accepted and refused input falls between the presses.
    const typed = ['', '0', '1', '2', '12', '۳', '٥', 'x', '007', '10a'];
    for (let round = 0; round < 200; round += 1) {
      const orders = composing();
      const tiles = [newFoodCount(food(1, 50000)), newFoodCount(food(2, 12500)), newFoodCount(food(3, 999))];
      for (let i = 0; i < 30; i += 1) {
        const tile = random(tiles.length);
        const kind = random(3);
        run(orders, tiles, [kind === 0 ? ['up', tile] : kind === 1 ? ['down', tile] : ['type', tile, typed[random(typed.length)]]]);
        const order = orders.currentOrder!;
        // Compared after every single step, so a total that drifts fails at the step that caused
        // it, not at the end of the round.
        expect(order.finalPrice).toBe(linesTotal(order));
        for (const line of order.orderDetails) expect(line.foodCount).toBeGreaterThanOrEqual(1);
        // The set drops repeated codes, so equal sizes mean that no food has two lines.
        expect(new Set(order.orderDetails.map((line) => line.foodType.autoCode)).size).toBe(order.orderDetails.length);
      }
    }
  });
});
