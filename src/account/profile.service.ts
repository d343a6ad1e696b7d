import { ApiService, pathSegment, type ApiClient } from '../core/api';
import { userProfileFromJson, userProfileToJson, type UserProfile } from './user.model';

export class ProfileService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_USER_URI', client, basePath);
  }

  async loadProfile(userName: string): Promise<UserProfile> {
    const answer = await this.client.apiGet(`${this.basePath}/user-profile/${pathSegment(userName)}`);
    return userProfileFromJson(answer);
  }

  /** The profile that holds a mobile number; a number nobody holds is a not-found failure. */
  async loadProfileByMobile(mobile: string): Promise<UserProfile> {
    const answer = await this.client.apiGet(`${this.basePath}/user-profile/mobile/${pathSegment(mobile)}`);
    return userProfileFromJson(answer);
  }

  /** Sends the whole record; nobody reads the answer: the form keeps what it sent. */
  async updateProfile(profile: UserProfile): Promise<void> {
    await this.client.apiPut(`${this.basePath}/user-profile`, JSON.stringify(userProfileToJson(profile)));
  }
}
