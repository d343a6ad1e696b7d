import { ApiService, pathSegment, type ApiClient } from '../core/api';

/** The status group of the order states. */
export const ORDER_STATUS_GROUP = 15;

/** The base-information code lists of the coding service. */
export class CodingService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_CODING_URI', client, basePath);
  }

  loadProvinces(): Promise<unknown> {
    return this.client.apiGet(`${this.basePath}/codingOstan/ostan`);
  }

  loadCities(provinceCode: number): Promise<unknown> {
    return this.client.apiGet(`${this.basePath}/codingShahr/shahr/province/${pathSegment(provinceCode)}`);
  }

  loadDistricts(cityCode: number): Promise<unknown> {
    return this.client.apiGet(`${this.basePath}/codingMantaghe/mantaghe/city/${pathSegment(cityCode)}`);
  }

  loadMenuItemTypes(): Promise<unknown> {
    return this.client.apiGet(`${this.basePath}/coding/menu-item-type`);
  }

  loadMeals(): Promise<unknown> {
    return this.client.apiGet(`${this.basePath}/coding/promiseCeremony`);
  }

  loadCeremonyTypes(): Promise<unknown> {
    return this.client.apiGet(`${this.basePath}/coding/ceremonyType`);
  }

  loadOrderStatuses(): Promise<unknown> {
    return this.client.apiGet(`${this.basePath}/coding/status/${ORDER_STATUS_GROUP}`);
  }
}
