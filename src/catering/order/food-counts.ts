import { filterDigits } from '../../core/kit/text';
import { initOrderDetail, type FoodOrder, type MenuItem, type OrderDetail } from '../catering.model';

/** What a count tile changes: the order being composed and its total. `OrderProvider` is one. */
export interface OrderTotals {
  currentOrder: FoodOrder | null;
  addToOrderTotal(amount: number): void;
  subtractFromOrderTotal(amount: number): void;
}

/** One food's count: the number last taken, the text of its field, and the line it adds to the order. */
export interface FoodCount {
  food: MenuItem;
  remembered: number;
  text: string;
  detail: OrderDetail;
}

export function newFoodCount(food: MenuItem): FoodCount {
  return { food, remembered: 0, text: '0', detail: initOrderDetail() };
}

/** A count text as a whole number; an empty text is none. */
function countOf(text: string): number | null {
  return /^\d+$/.test(text) ? Number(text) : null;
}

/**
 * Brings the food's line in the order in step with a count: 0 removes it, 1 or more adds the
 * tile's own line or sets the one there; a count below 0 changes nothing.
 */
export function setOrderLineCount(orders: OrderTotals, tile: FoodCount, count: number): void {
  const details = orders.currentOrder?.orderDetails;
  if (!details || count < 0) return;
  const index = details.findIndex((detail) => detail.foodType.autoCode === tile.food.autoCode);
  if (count === 0) {
    if (index >= 0) details.splice(index, 1);
    return;
  }
  if (index >= 0) {
    details[index].foodCount = count;
    return;
  }
  tile.detail.foodType = tile.food;
  tile.detail.foodCount = count;
  details.push(tile.detail);
}

export function countUp(orders: OrderTotals, tile: FoodCount): void {
  const n = countOf(tile.text);
  if (n === null) return;
  tile.text = String(n + 1);
  setOrderLineCount(orders, tile, n + 1);
  orders.addToOrderTotal(tile.food.price);
  tile.remembered = n + 1;
}

export function countDown(orders: OrderTotals, tile: FoodCount): void {
  const n = countOf(tile.text);
  if (n === null) return;
  tile.text = n <= 1 ? '0' : String(n - 1);
  setOrderLineCount(orders, tile, n - 1);
  if (n - 1 >= 0) orders.subtractFromOrderTotal(tile.food.price);
  tile.remembered = Number(tile.text);
}

/**
 * A new text typed into the count field: only digits stay (Persian and Arabic-Indic ones turned
 * into ASCII). An emptied field changes nothing but its text, so the next number typed replaces
 * the count it held.
 */
export function typeCount(orders: OrderTotals, tile: FoodCount, typed: string): void {
  tile.text = filterDigits(typed);
  const count = countOf(tile.text);
  if (count === null) return;
  if (tile.remembered >= 0) orders.subtractFromOrderTotal(tile.remembered * tile.food.price);
  tile.remembered = count;
  setOrderLineCount(orders, tile, count);
  orders.addToOrderTotal(count * tile.food.price);
}

/** Σ count × price over the order's lines, for checking the running total against. */
export function linesTotal(order: FoodOrder, priceOf: (detail: OrderDetail) => number = (detail) => detail.foodType.price): number {
  return order.orderDetails.reduce((sum, detail) => sum + (detail.foodCount ?? 0) * priceOf(detail), 0);
}
