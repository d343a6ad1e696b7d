import { ApiService, pathSegment, queryValue, type ApiClient } from '../core/api';
import type { JsonObject } from '../core/records';

/** A kitchen's received orders and its comments come 20 to a page; a customer's own orders 6. */
export const KITCHEN_ORDER_PAGE_ROWS = 20;
export const MY_ORDER_PAGE_ROWS = 6;
export const COMMENT_PAGE_ROWS = 20;

/** The orders of the order service, with their states and ratings. */
export class OrderService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_ORDER_URI', client, basePath);
  }

  loadKitchenOrderPage(cateringCode: number, page: number): Promise<unknown> {
    return this.client.apiGet(
      `${this.basePath}/order/foodCateringCode/${pathSegment(cateringCode)}?page=${queryValue(page)}&rows=${KITCHEN_ORDER_PAGE_ROWS}`,
    );
  }

  loadMyOrderPage(userName: string, codeHoze: number, page: number): Promise<unknown> {
    return this.client.apiGet(
      `${this.basePath}/order/${pathSegment(userName)}/code-hoze/${pathSegment(codeHoze)}?page=${queryValue(page)}&rows=${MY_ORDER_PAGE_ROWS}`,
    );
  }

  loadOrderById(orderCode: number): Promise<unknown> {
    return this.client.apiGet(`${this.basePath}/order/id/${pathSegment(orderCode)}`);
  }

  createOrder(body: JsonObject): Promise<unknown> {
    return this.client.apiPost(`${this.basePath}/order`, JSON.stringify(body));
  }

  updateOrderStatus(body: JsonObject): Promise<unknown> {
    return this.client.apiPut(`${this.basePath}/order/food-status`, JSON.stringify(body));
  }

  loadUserCommentPage(cateringCode: number, page: number): Promise<unknown> {
    return this.client.apiGet(
      `${this.basePath}/order/userComments/${pathSegment(cateringCode)}?page=${queryValue(page)}&rows=${COMMENT_PAGE_ROWS}`,
    );
  }

  loadAverageScore(cateringCode: number): Promise<unknown> {
    return this.client.apiGet(`${this.basePath}/order/avgOpinionScore/${pathSegment(cateringCode)}`);
  }

  saveOpinionComment(body: JsonObject): Promise<unknown> {
    return this.client.apiPut(`${this.basePath}/order/opinionComment`, JSON.stringify(body));
  }

  saveOpinionScore(body: JsonObject): Promise<unknown> {
    return this.client.apiPut(`${this.basePath}/order/opinionScore`, JSON.stringify(body));
  }
}
