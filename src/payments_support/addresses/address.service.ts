import { ApiService, pathSegment, type ApiClient } from '../../core/api';
import { readList } from '../../core/records';
import { userAddressFromJson, userAddressToInsertJson, userAddressToJson, type UserAddress } from './user-address.model';

/**
 * The user's saved addresses, on the user service's base path. The list is read into records; the
 * answers of a change go back as they came, for the caller to take the server's id from.
 */
export class AddressService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_USER_URI', client, basePath);
  }

  /** The profile's addresses in the server's order; null when the server answered none (null). */
  async fetchUserAddresses(profileId: number): Promise<UserAddress[] | null> {
    const answer = await this.client.apiGet(`${this.basePath}/user-address/user-profile/${pathSegment(profileId)}`);
    return answer === null ? null : readList(answer, 'the address list is no list', userAddressFromJson);
  }

  postUserAddress(address: UserAddress): Promise<unknown> {
    return this.client.apiPost(`${this.basePath}/user-address`, JSON.stringify(userAddressToInsertJson(address)));
  }

  putUserAddress(address: UserAddress): Promise<unknown> {
    return this.client.apiPut(`${this.basePath}/user-address`, JSON.stringify(userAddressToJson(address)));
  }

  async removeUserAddress(uniqId: number): Promise<void> {
    await this.client.apiDelete(`${this.basePath}/user-address/${pathSegment(uniqId)}`);
  }
}
