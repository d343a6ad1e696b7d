import { pathSegment, type ApiClient, type ByteStream, type LocalFile } from '../core/api';
import { initUserApiService, type UserApiService } from './user-api.service';

export class ProfilePictureService implements UserApiService {
  readonly client: ApiClient;
  readonly basePath: string;

  constructor() {
    ({ client: this.client, basePath: this.basePath } = initUserApiService());
  }

  /** The picture's bytes; a 404 (no picture) arrives as `NotFoundException`. */
  downloadProfilePicture(userProfileId: number): Promise<ByteStream | string> {
    return this.client.apiGetFile(`${this.basePath}/user-profile-image/${pathSegment(userProfileId)}`);
  }

  downloadPictureByUserName(userName: string): Promise<ByteStream | string> {
    return this.client.apiGetFile(`${this.basePath}/user-profile-image/user-name/${pathSegment(userName)}`);
  }

  uploadProfilePicture(userProfileId: number | undefined, pic: LocalFile | null): Promise<unknown> {
    return this.client.apiPostMultipart(`${this.basePath}/user-profile-image`, {
      userProfileId: userProfileId ?? null,
      pic,
    });
  }

  deleteProfilePicture(userProfileId: number | undefined): Promise<unknown> {
    return this.client.apiDelete(`${this.basePath}/user-profile-image/${pathSegment(String(userProfileId ?? null))}`);
  }
}
