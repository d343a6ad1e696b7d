import type { CateringInfo, FoodOrder } from '../catering.model';
import { OrderStatus } from '../order-status';

/** What the order form adds to the order in hand when it is placed. */
export interface OrderChoices {
  meal: number | null;
  ceremonyType: number | null;
  userName: string | undefined;
  codeHoze: FoodOrder['codeHoze'];
  /** The kitchen the page was opened for, whatever was chosen since. */
  kitchen: CateringInfo | null;
}

/**
 * The record sent when an order is placed: the order in hand with the form's choices, as a new
 * placed order. The order in hand is left as it was, so a placing that failed is tried again
 * from what the user chose, not from a half-written record.
 */
export function orderToPlace(held: FoodOrder, choices: OrderChoices): FoodOrder {
  return {
    ...held,
    promiseCeremony: { ...held.promiseCeremony, autoCode: choices.meal ?? undefined },
    ceremonyType: { ...held.ceremonyType, autoCode: choices.ceremonyType ?? undefined },
    createdBy: choices.userName,
    codeHoze: choices.codeHoze,
    foodCateringCode: { ...held.foodCateringCode, autoCode: choices.kitchen?.autoCode, description: choices.kitchen?.description },
    foodStatus: { ...held.foodStatus, autoCode: OrderStatus.placed },
  };
}
