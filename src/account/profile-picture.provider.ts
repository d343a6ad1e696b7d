import { GeneralException, NotFoundException } from '../core/api';
import { Attachment, StoredFile, downloadIntoAttachment } from '../core/kit/attachment';
import { AppProvider } from '../core/state/app-provider';
import { Load } from '../core/state/load';
import { requestPermission } from '../core/storage/permissions';
import { TEMP_FOLDER, safeFileName, tempFolderPath } from '../core/storage';
import { ProfilePictureService } from './profile-picture.service';
import { newProfilePicture, type ProfilePicture } from './profile-picture.model';

/** A record of another screen that carries a picture (a permitted user's row). */
export interface AttachmentHolder {
  attachment: Attachment;
}

/**
 * The signed-in user's picture, and the downloads of other users' pictures. The own picture is
 * asked for once per session: every later load of the same profile shares the answer held (the
 * file, or the server's "no picture"), an upload or a deletion changes it, and `clear` (sign-out,
 * another user's sign-in) forgets it.
 */
export class ProfilePictureProvider extends AppProvider {
  picture: ProfilePicture | null = null;
  /** The own picture's request on its way, joined by every load of the same profile meanwhile. */
  private asking: { record: ProfilePicture; answer: Promise<void> } | null = null;
  /** Attachments whose download broke off: no answer to share, the next load asks again. */
  private readonly broken = new WeakSet<Attachment>();
  /** The profile page's picture load (`loadPictureOf`). */
  readonly formPictureLoad = new Load((userProfileId?: number) => this.loadPictureOf(userProfileId), this);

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
      // A broken stream ends the attachment without a file; the screens show the default picture.
      download.result.catch(() => {
        this.broken.add(attachment);
        this.notifyListeners();
      });
    } else {
      attachment.done = true;
    }
    this.notifyListeners();
    return attachment;
  }

  /**
   * The picture of a profile unless one is held: the storage permission is asked for first, and a
   * profile without a picture (404) ends with none.
   */
  async loadPictureOf(userProfileId?: number): Promise<void> {
    if (this.picture) return;
    await requestPermission('storage').catch(() => false);
    // A user load may have brought it meanwhile.
    if (this.picture) return;
    await this.loadOwnPicture(userProfileId);
  }

  /**
   * The own picture of a profile: the answer held for it when there is one (a file, none, or a
   * download still running), else the request on its way, else a new request, whose 404 is held
   * as "no picture". A failed request or a broken download leaves nothing to share.
   */
  loadOwnPicture(userProfileId?: number): Promise<void> {
    const held = this.picture;
    if (held && held.userProfileId === userProfileId) {
      if (this.asking?.record === held) return this.asking.answer;
      const { attachment } = held;
      if ((attachment.done || attachment.subscription !== null) && !this.broken.has(attachment)) return Promise.resolve();
    } else {
      // Another profile's picture (never the case within a session) stops coming.
      held?.attachment.cancelTransfer();
    }
    const record = newProfilePicture(userProfileId);
    this.picture = record;
    const answer = this.downloadProfilePicture(record).then(
      () => undefined,
      (error: unknown) => {
        if (!(error instanceof NotFoundException)) throw error;
        record.attachment.file = null;
        record.attachment.done = true;
        this.notifyListeners();
      },
    );
    const asking = { record, answer };
    this.asking = asking;
    const done = () => {
      if (this.asking === asking) this.asking = null;
    };
    answer.then(done, done);
    return answer;
  }

  /**
   * A screen that showed the picture closed: a download still running stops, and a record left
   * half-loaded is dropped so the next opening fetches the picture again.
   */
  stopUnfinishedDownload(): void {
    const attachment = this.picture?.attachment;
    if (!attachment?.subscription) return;
    attachment.cancelTransfer();
    if (!attachment.done) {
      this.picture = null;
      this.notifyListeners();
    }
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

  async uploadProfilePicture(picture: ProfilePicture): Promise<void> {
    await this.service.uploadProfilePicture(picture.userProfileId, picture.attachment.file);
    this.picture = picture;
    this.notifyListeners();
  }

  async deleteProfilePicture(userProfileId: number | undefined): Promise<void> {
    await this.service.deleteProfilePicture(userProfileId);
    if (this.picture) this.picture.attachment.file = null;
    this.notifyListeners();
  }

  /** Forgets the picture (sign-out, or a load for another user); a running download stops. */
  clear(): void {
    this.picture?.attachment.cancelTransfer();
    this.picture = null;
    this.asking = null;
  }
}
