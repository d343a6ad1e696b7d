import { ApiService, pathSegment, type ApiClient } from '../../core/api';
import { userAddressToInsertJson, userAddressToJson, type UserAddress } from './user-address.model';

/** The user's saved addresses, on the user service's base path. Answers go back as they came. */
export class AddressService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_USER_URI', client, basePath);
  }

  fetchUserAddresses(profileId: number): Promise<unknown> {
    return this.client.apiGet(`${this.basePath}/user-address/user-profile/${pathSegment(profileId)}`);
  }

  postUserAddress(address: UserAddress): Promise<unknown> {
    return this.client.apiPost(`${this.basePath}/user-address`, JSON.stringify(userAddressToInsertJson(address)));
  }

  putUserAddress(address: UserAddress): Promise<unknown> {
    return this.client.apiPut(`${this.basePath}/user-address`, JSON.stringify(userAddressToJson(address)));
  }

  removeUserAddress(uniqId: number): Promise<unknown> {
    return this.client.apiDelete(`${this.basePath}/user-address/${pathSegment(uniqId)}`);
  }
}
