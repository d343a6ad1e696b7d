/*
 * Sends the order requests and turns their answers into records or plain values. Lists go through
 * `recordsOf`, a single order through `recordOrNone` and a new status through `codedItemFromJson`,
 * while creating and rating return the raw answer. `OrderProvider` builds the bodies and holds the
 * results; this class keeps none of them. A failed request is not caught here, so it reaches the
 * caller as a rejection.
 */
import { ApiService, pathSegment, queryValue, type ApiClient } from '../core/api';
import type { JsonObject } from '../core/records';
import { codedItemFromJson, foodOrderFromJson, opinionFromJson, type CodedItem, type FoodOrder } from './catering.model';
import { recordOrNone, recordsOf } from './read-answer';

/** A kitchen's received orders and its comments come 20 to a page; a customer's own orders 6. */
export const KITCHEN_ORDER_PAGE_ROWS = 20;
export const MY_ORDER_PAGE_ROWS = 6;
export const COMMENT_PAGE_ROWS = 20;

/** The orders of the order service, with their states and ratings. */
export class OrderService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_ORDER_URI', client, basePath);
  }

  async loadKitchenOrderPage(cateringCode: number, page: number): Promise<FoodOrder[]> {
    // The page number is passed on as given: page 2 asks for `page=2&rows=20`. Which list the page
    // belongs to is decided by `OrderProvider`.
    const answer = await this.client.apiGet(
      `${this.basePath}/order/foodCateringCode/${pathSegment(cateringCode)}?page=${queryValue(page)}&rows=${KITCHEN_ORDER_PAGE_ROWS}`,
    );
    return recordsOf(answer, foodOrderFromJson);
  }

  async loadMyOrderPage(userName: string, codeHoze: number, page: number): Promise<FoodOrder[]> {
    const answer = await this.client.apiGet(
      `${this.basePath}/order/${pathSegment(userName)}/code-hoze/${pathSegment(codeHoze)}?page=${queryValue(page)}&rows=${MY_ORDER_PAGE_ROWS}`,
    );
    return recordsOf(answer, foodOrderFromJson);
  }

  /** An order by its code; none (an empty answer) when there is no such order. */
  async loadOrderById(orderCode: number): Promise<FoodOrder | null> {
    return recordOrNone(await this.client.apiGet(`${this.basePath}/order/id/${pathSegment(orderCode)}`), foodOrderFromJson);
  }

  createOrder(body: JsonObject): Promise<unknown> {
    return this.client.apiPost(`${this.basePath}/order`, JSON.stringify(body));
  }

  /** The status the server gave the order. */
  async updateOrderStatus(body: JsonObject): Promise<CodedItem> {
    // The answer is read as the status object itself, not as an order; `OrderProvider` writes it
    // into the order in hand and the listed entry.
    return codedItemFromJson(await this.client.apiPut(`${this.basePath}/order/food-status`, JSON.stringify(body)));
  }

  async loadUserCommentPage(cateringCode: number, page: number): Promise<FoodOrder[]> {
    const answer = await this.client.apiGet(
      `${this.basePath}/order/userComments/${pathSegment(cateringCode)}?page=${queryValue(page)}&rows=${COMMENT_PAGE_ROWS}`,
    );
    // Comments are read as `FoodOrder` records too, so the provider can merge their pages with the
    // same `appendPage` as the orders.
    return recordsOf(answer, opinionFromJson);
  }

  /** The kitchen's average score; none when it has none. */
  async loadAverageScore(cateringCode: number): Promise<number | null> {
    const answer = await this.client.apiGet(`${this.basePath}/order/avgOpinionScore/${pathSegment(cateringCode)}`);
    // `typeof null` is "object", so null needs its own test; without it the property read below
    // would throw.
    if (answer === '' || typeof answer !== 'object' || answer === null) return null;
    const value = (answer as Record<string, unknown>).avgOpinionScore;
    // A score of 0 is returned as 0, not as none. A number sent as text, such as "4.5", counts as
    // none.
    return typeof value === 'number' && Number.isFinite(value) ? value : null;
  }

  saveOpinionComment(body: JsonObject): Promise<unknown> {
    return this.client.apiPut(`${this.basePath}/order/opinionComment`, JSON.stringify(body));
  }

  saveOpinionScore(body: JsonObject): Promise<unknown> {
    return this.client.apiPut(`${this.basePath}/order/opinionScore`, JSON.stringify(body));
  }
}
