import type { Caller } from '../auth/tokens';
import type { AppContext } from '../context';
import { fail } from '../http';
import { Status, kitchenById, menuItemById, orderById, type KitchenRow, type MenuItemRow, type OrderRow } from './catering-store';

/**
 * The rules of the catering area: only a kitchen's owner changes the kitchen, its menu and its
 * orders' kitchen-side states; a customer sees and rates only their own orders; an order's state
 * moves only along the allowed steps.
 */

/** The kitchen of the path or body, which the caller must own: only its owner changes it or its menu. */
export function ownKitchen(ctx: AppContext, autoCode: number | null | undefined, caller: string): KitchenRow {
  const row = autoCode == null ? null : kitchenById(ctx, autoCode);
  if (!row) fail(404, 'no-result');
  if (row.owner !== caller) fail(403, 'unauthorized-access');
  return row;
}

export function ownMenuItem(ctx: AppContext, autoCode: number | null | undefined, caller: string): { item: MenuItemRow; kitchen: KitchenRow } {
  const item = autoCode == null ? null : menuItemById(ctx, autoCode);
  if (!item) fail(404, 'no-result');
  return { item, kitchen: ownKitchen(ctx, item.catering_code, caller) };
}

/** The moves of an order: the customer pays or cancels; the kitchen takes it one step at a time. */
const CUSTOMER_MOVES: Record<number, number[]> = {
  [Status.placed]: [Status.paid, Status.canceled],
  [Status.paid]: [Status.canceled],
  [Status.confirmed]: [Status.canceled],
  [Status.preparing]: [Status.canceled],
};
const KITCHEN_MOVES: Record<number, number[]> = {
  [Status.paid]: [Status.confirmed],
  [Status.confirmed]: [Status.preparing],
  [Status.preparing]: [Status.sent],
  [Status.sent]: [Status.delivered],
};

/** The states an order at `status` may move to, for its customer, its kitchen's owner, or both. */
export function allowedMoves(status: number, by: { customer: boolean; kitchen: boolean }): number[] {
  return [...(by.customer ? (CUSTOMER_MOVES[status] ?? []) : []), ...(by.kitchen ? (KITCHEN_MOVES[status] ?? []) : [])];
}

export function isKitchenOwner(ctx: AppContext, row: OrderRow, caller: Caller): boolean {
  return kitchenById(ctx, row.catering_code)?.owner === caller.userName;
}

/** An order of the body, which must exist; the caller's part in it decides the rest. */
export function orderOfBody(ctx: AppContext, autoCode: number): OrderRow {
  const row = orderById(ctx, autoCode);
  if (!row) fail(404, 'no-result');
  return row;
}

/** The customer's opinion: only on their own order, once it has been sent. */
export function ownSentOrder(ctx: AppContext, autoCode: number, caller: Caller): OrderRow {
  const row = orderOfBody(ctx, autoCode);
  if (row.created_by !== caller.userName) fail(403, 'unauthorized-access');
  if (row.status !== Status.sent && row.status !== Status.delivered) fail(400, 'no-result');
  return row;
}

/** A comment of an opinion; "-", empty or blank is none. */
export function isComment(text: string | null): text is string {
  return text !== null && text.trim() !== '' && text.trim() !== '-';
}
