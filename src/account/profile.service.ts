import { pathSegment, type ApiClient } from '../core/api';
import { initUserApiService, type UserApiService } from './user-api.service';
import { userProfileFromJson, userProfileToJson, type UserProfile } from './user.model';

export class ProfileService implements UserApiService {
  readonly client: ApiClient;
  readonly basePath: string;

  constructor() {
    ({ client: this.client, basePath: this.basePath } = initUserApiService());
  }

  async loadProfile(userName: string): Promise<UserProfile> {
    const answer = await this.client.apiGet(`${this.basePath}/user-profile/${pathSegment(userName)}`);
    return userProfileFromJson(answer);
  }

  /** Sends the whole record; the answer goes back to the caller as it came. */
  updateProfile(profile: UserProfile): Promise<unknown> {
    return this.client.apiPut(`${this.basePath}/user-profile`, JSON.stringify(userProfileToJson(profile)));
  }
}
