import { GeneralException } from '../core/api';
import { Attachment, StoredFile, downloadIntoAttachment } from '../core/kit/attachment';
import { AppProvider } from '../core/state/app-provider';
import { TEMP_FOLDER, safeFileName, tempFolderPath } from '../core/storage';
import { ProfilePictureService } from './profile-picture.service';
import type { ProfilePicture } from './profile-picture.model';

/** A record of another screen that carries a picture (a permitted user's row). */
export interface AttachmentHolder {
  attachment: Attachment;
}

/** The signed-in user's picture, and the downloads of other users' pictures. */
export class ProfilePictureProvider extends AppProvider {
  picture: ProfilePicture | null = null;

  constructor(readonly service: ProfilePictureService = new ProfilePictureService()) {
    super();
  }

  /**
   * Starts the download of the picture into its attachment and answers the attachment once the
   * bytes flow; a failed request (a 404 when there is no picture) leaves the attachment as it was.
   */
  async downloadProfilePicture(picture: ProfilePicture): Promise<Attachment> {
    const target = `${TEMP_FOLDER}/user_${picture.userProfileId ?? 'null'}.png-${Date.now()}`;
    const stream = await this.service.downloadProfilePicture(picture.userProfileId ?? 0);
    if (typeof stream === 'string') throw new GeneralException('file-not-found');
    const attachment = picture.attachment;
    attachment.done = false;
    if (attachment.subscription === null) {
      await tempFolderPath();
      const download = downloadIntoAttachment({
        attachment,
        chunks: stream,
        target: { root: 'temp', path: target },
        notify: () => this.notifyListeners(),
        deleteTargetWhenEmpty: true,
      });
      // A broken stream leaves the attachment not done, which the screens show as still loading.
      download.result.catch(() => this.notifyListeners());
    } else {
      attachment.done = true;
    }
    this.notifyListeners();
    return attachment;
  }

  /** Another user's picture into a record of another screen; answers the target file. */
  async downloadPictureByUserName(holder: AttachmentHolder, userName: string): Promise<StoredFile> {
    const path = `${TEMP_FOLDER}/user_${safeFileName(userName)}.png`;
    const stream = await this.service.downloadPictureByUserName(userName);
    if (typeof stream === 'string') throw new GeneralException('file-not-found');
    await tempFolderPath();
    const download = downloadIntoAttachment({
      attachment: holder.attachment,
      chunks: stream,
      target: { root: 'temp', path },
      notify: () => this.notifyListeners(),
      resetDone: false,
      deleteTargetWhenEmpty: true,
      fileAtStart: true,
    });
    download.result.catch(() => this.notifyListeners());
    this.notifyListeners();
    return new StoredFile('temp', path);
  }

  async uploadProfilePicture(picture: ProfilePicture): Promise<unknown> {
    const answer = await this.service.uploadProfilePicture(picture.userProfileId, picture.attachment.file);
    this.picture = picture;
    this.notifyListeners();
    return answer;
  }

  async deleteProfilePicture(userProfileId: number | undefined): Promise<unknown> {
    const answer = await this.service.deleteProfilePicture(userProfileId);
    if (this.picture) this.picture.attachment.file = null;
    this.notifyListeners();
    return answer;
  }

  /** Forgets the picture (sign-out, or a load for another user); a running download stops. */
  clear(): void {
    this.picture?.attachment.cancelTransfer();
    this.picture = null;
  }
}
