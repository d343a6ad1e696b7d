import { ApiService, pathSegment, queryValue, type ApiClient, type ByteStream } from '../core/api';
import { cateringFromJson, type CateringInfo, type MultipartRecord } from './catering.model';
import { recordOrNone, recordsOf } from './read-answer';

/** The rows of every page of kitchens. */
export const CATERING_PAGE_ROWS = 20;

/** The kitchens of the catering service. */
export class CateringService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_CATERING_URI', client, basePath);
  }

  async loadCateringPage(codeHoze: number, page: number): Promise<CateringInfo[]> {
    const answer = await this.client.apiGet(
      `${this.basePath}/catering/code-hoze/${pathSegment(codeHoze)}?page=${queryValue(page)}&rows=${CATERING_PAGE_ROWS}`,
    );
    return recordsOf(answer, cateringFromJson);
  }

  /** The kitchen a user owns; none (an empty answer) when there is none. */
  async loadMyCatering(userName: string, codeHoze: number): Promise<CateringInfo | null> {
    return recordOrNone(await this.client.apiGet(`${this.basePath}/catering/${pathSegment(userName)}/code-hoze/${pathSegment(codeHoze)}`), cateringFromJson);
  }

  /** The logo's bytes; a kitchen without a logo answers 404 (`NotFoundException`). */
  downloadLogo(autoCode: number): Promise<ByteStream | string> {
    return this.client.apiGetFile(`${this.basePath}/catering/image/${pathSegment(autoCode)}`);
  }

  updateCatering(body: MultipartRecord): Promise<unknown> {
    return this.client.apiPutMultipart(`${this.basePath}/catering`, { ...body });
  }

  insertCatering(body: MultipartRecord): Promise<unknown> {
    return this.client.apiPostMultipart(`${this.basePath}/catering`, { ...body });
  }
}
