import { ApiService, pathSegment, type ApiClient, type ByteStream, type LocalFile } from '../core/api';

export class ProfilePictureService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_USER_URI', client, basePath);
  }

  /** The picture's bytes; a 404 (no picture) arrives as `NotFoundException`. */
  downloadProfilePicture(userProfileId: number): Promise<ByteStream | string> {
    return this.client.apiGetFile(`${this.basePath}/user-profile-image/${pathSegment(userProfileId)}`);
  }

  downloadPictureByUserName(userName: string): Promise<ByteStream | string> {
    return this.client.apiGetFile(`${this.basePath}/user-profile-image/user-name/${pathSegment(userName)}`);
  }

  /** The picture is stored once this ends; the answer holds nothing the app reads. */
  async uploadProfilePicture(userProfileId: number | undefined, pic: LocalFile | null): Promise<void> {
    await this.client.apiPostMultipart(`${this.basePath}/user-profile-image`, {
      userProfileId: userProfileId ?? null,
      pic,
    });
  }

  async deleteProfilePicture(userProfileId: number | undefined): Promise<void> {
    await this.client.apiDelete(`${this.basePath}/user-profile-image/${pathSegment(String(userProfileId ?? null))}`);
  }
}
