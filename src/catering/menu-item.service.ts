/*
 * Reads and changes menu items over HTTP. The two list calls turn the answer into `MenuItem`
 * records through `recordsOf` and `menuItemFromJson`, while the picture and the three writes hand
 * back the client's answer as it comes. Nothing fetched is kept here, so the calls need no order
 * among themselves.
 */
import { ApiService, pathSegment, queryValue, type ApiClient, type ByteStream } from '../core/api';
import type { JsonObject } from '../core/records';
import { menuItemFromJson, type MenuItem, type MultipartRecord } from './catering.model';
import { recordsOf } from './read-answer';

/** The rows of every page of found foods. */
export const FOOD_SEARCH_PAGE_ROWS = 20;

/** The menus of the catering service. */
export class MenuItemService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_CATERING_URI', client, basePath);
  }

  async loadMenuItems(cateringCode: number, justActive: boolean): Promise<MenuItem[]> {
    const answer = await this.client.apiGet(
      `${this.basePath}/menu-item/${pathSegment(cateringCode)}/just-active/${justActive ? 'true' : 'false'}`,
    );
    return recordsOf(answer, menuItemFromJson);
  }

  async loadFoodSearchPage(body: JsonObject, codeHoze: number, page: number): Promise<MenuItem[]> {
    // The search terms travel in the body, the paging in the URL: page 3 asks for
    // `page=3&rows=20`.
    const answer = await this.client.apiPost(
      `${this.basePath}/menu-item/search/code-hoze/${pathSegment(codeHoze)}?page=${queryValue(page)}&rows=${FOOD_SEARCH_PAGE_ROWS}`,
      JSON.stringify(body),
    );
    return recordsOf(answer, menuItemFromJson);
  }

  /** The food's picture; a food without one answers 404 (`NotFoundException`). */
  downloadImage(autoCode: number): Promise<ByteStream | string> {
    return this.client.apiGetFile(`${this.basePath}/menu-item/image/${pathSegment(autoCode)}`);
  }

  deleteMenuItem(itemCode: number): Promise<unknown> {
    return this.client.apiDelete(`${this.basePath}/menu-item/${pathSegment(itemCode)}`);
  }

  updateMenuItem(body: MultipartRecord): Promise<unknown> {
    // The spread passes a shallow copy: a field the client reassigns leaves the caller's record as
    // it was, but nested values are shared.
    return this.client.apiPutMultipart(`${this.basePath}/menu-item`, { ...body });
  }

  insertMenuItem(body: MultipartRecord): Promise<unknown> {
    return this.client.apiPostMultipart(`${this.basePath}/menu-item`, { ...body });
  }
}
