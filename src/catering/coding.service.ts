/*
 * Fetches lists of codes through the API client. Each public loader only builds a path under the
 * base path; one private helper sends the GET and reads the answer into CodedItem records. Nothing
 * is kept here, so every call goes to the client again, and holding on to a list is up to the
 * caller.
 */
import { ApiService, pathSegment, type ApiClient } from '../core/api';
import { codedItemFromJson, type CodedItem } from './catering.model';
import { recordsOf } from './read-answer';

/** The status group of the order states. */
export const ORDER_STATUS_GROUP = 15;

/** The base-information code lists of the coding service. */
export class CodingService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_CODING_URI', client, basePath);
  }

  /**
   * Catches nothing: a failed request rejects the promise of the loader that asked.
   */
  private async codes(path: string): Promise<CodedItem[]> {
    return recordsOf(await this.client.apiGet(path), codedItemFromJson);
  }

  loadProvinces(): Promise<CodedItem[]> {
    return this.codes(`${this.basePath}/codingOstan/ostan`);
  }

  loadCities(provinceCode: number): Promise<CodedItem[]> {
    return this.codes(`${this.basePath}/codingShahr/shahr/province/${pathSegment(provinceCode)}`);
  }

  loadDistricts(cityCode: number): Promise<CodedItem[]> {
    return this.codes(`${this.basePath}/codingMantaghe/mantaghe/city/${pathSegment(cityCode)}`);
  }

  loadMenuItemTypes(): Promise<CodedItem[]> {
    return this.codes(`${this.basePath}/coding/menu-item-type`);
  }

  loadMeals(): Promise<CodedItem[]> {
    return this.codes(`${this.basePath}/coding/promiseCeremony`);
  }

  loadCeremonyTypes(): Promise<CodedItem[]> {
    return this.codes(`${this.basePath}/coding/ceremonyType`);
  }

  loadOrderStatuses(): Promise<CodedItem[]> {
    // With the group 15 the path ends in /coding/status/15.
    return this.codes(`${this.basePath}/coding/status/${ORDER_STATUS_GROUP}`);
  }
}
