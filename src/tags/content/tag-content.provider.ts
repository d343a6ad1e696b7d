import { GeneralException, NotFoundException, resultCodeOf } from '../../core/api/exceptions';
import { LocalFile } from '../../core/api/multipart';
import { Attachment, StoredFile, bytesToMb, downloadIntoAttachment } from '../../core/kit/attachment';
import { AppProvider } from '../../core/state/app-provider';
import { Load } from '../../core/state/load';
import { AppFolders, appFolderPath } from '../../core/storage/folders';
import { safeFileName } from '../../core/storage/file-names';
import { platform } from '../../platform';
import { parseStorePath } from '../../platform/files';
import type { VideoCaptureTexts } from '../../platform/media';
import type { CreditProvider } from '../credit/credit.provider';
import { newTagContent, readContentAutoCode, tagContentToJson, type TagContent } from '../tag.model';
import type { TagProvider } from '../tag.provider';
import { loadContentDraft } from './content-draft';
import { compressForUpload, compressVideoForUpload } from './media/compress';
import { extensionOfPath, mediaMajorType, safeExtension } from './media/media-kind';
import { TagContentService } from './tag-content.service';

export const TAG_SIZE_EXCEED = 'tag-size-exceed';
export const USER_CREDIT_EXCEED = 'user-credit-exceed';

/** A camera video is stopped by the app at this length. */
export const MAX_VIDEO_SECONDS = 30;

/** Megabytes are kept to four decimals, so that sums and differences do not drift. */
function mb(value: number): number {
  return Number(value.toFixed(4));
}

/** What holds the path of the next voice note (the panel's voice-note state). */
export interface VoicePathHolder {
  setVoicePath(path: string): void;
}

let pickSequence = 0;

/**
 * A save that stopped after the server had stored some of its files: those left the waiting list,
 * the rest still wait. Its message is the result code of the failure itself.
 */
export class PartlySavedError extends Error {
  constructor(
    readonly failure: unknown,
    readonly stored: number,
    readonly total: number,
  ) {
    super(resultCodeOf(failure));
    this.name = 'PartlySavedError';
  }
}

/**
 * The open tag's contents and the megabytes they take, the files waiting for upload, their
 * upload and the downloads of the contents' files. It works on the scope's tag and credit view
 * models, which the scope hands it again whenever either notifies.
 */
export class TagContentProvider extends AppProvider {
  /** The content the detail page shows; set without telling anyone. */
  currentContent: TagContent | null = null;
  private held: TagContent[] | null = null;
  private picked: Attachment[] | null = null;
  /** The sum of the sizes of the loaded and uploaded contents. */
  usedSizeMb = 0;
  /** The sum of the sizes of the files waiting for upload. */
  pendingSizeMb = 0;
  private contentsAsked = 0;
  /** The contents tab's load of the open tag's contents, by the tag's code. */
  readonly contentsLoad = new Load((code: string) => this.loadTagContents(code), this);
  /** The record that the add panel's contents are saved on, made anew when the panel shows. */
  readonly draftLoad = new Load(loadContentDraft, this);
  private readonly downloads = new WeakMap<TagContent, Load<LocalFile | null, [string]>>();
  /** The contents whose download was started ahead of their card. */
  private readonly downloadsAhead = new WeakSet<TagContent>();
  /** The downloads still being started, by their attachment. */
  private readonly startingDownloads = new WeakMap<Attachment, Promise<LocalFile | null>>();
  /** The tag code whose contents an opening asked for ahead of its page, until that page takes them. */
  private startedFor: string | null = null;

  constructor(
    public tagProvider: TagProvider,
    public creditProvider: CreditProvider,
    readonly service: TagContentService = new TagContentService(),
  ) {
    super();
  }

  update(tagProvider: TagProvider, creditProvider: CreditProvider): void {
    this.tagProvider = tagProvider;
    this.creditProvider = creditProvider;
  }

  /** A copy of the held contents, in the server's order; empty when none are held. */
  get contents(): TagContent[] {
    return [...(this.held ?? [])];
  }

  /** A copy of the files waiting for upload, in the order they were added. */
  get pickedFiles(): Attachment[] {
    return [...(this.picked ?? [])];
  }

  /**
   * Starts the contents load of a tag whose page is about to open, so that the page finds them
   * asked for (or there) instead of asking when it mounts.
   */
  startContentsLoad(code: string): void {
    this.startedFor = code;
    void this.contentsLoad.run(code);
  }

  /** The started load is taken by its page, or its opening did not open one: no later page takes it. */
  dropStartedLoad(): void {
    this.startedFor = null;
  }

  /**
   * Whether the contents tab of `code` may take the load an opening started for it (running or
   * done); a failed one is asked again by the tab, which tells its failure.
   */
  hasStartedLoad(code: string): boolean {
    return this.startedFor === code && this.contentsLoad.status.state !== 'failed';
  }

  /** The tag's contents replace the held ones, the used size is counted anew and nothing waits for upload. */
  async loadTagContents(code: string): Promise<TagContent[]> {
    // Only the load asked for last is kept: a late answer for the tag opened before is dropped.
    const asked = ++this.contentsAsked;
    // The files of the answer are looked for in the file store first: it gets ready meanwhile.
    platform().files.prepare?.();
    const answer = await this.service.fetchContents(code);
    if (asked !== this.contentsAsked) return answer;
    this.held = answer;
    this.usedSizeMb = mb(this.held.reduce((sum, content) => sum + content.fileSize, 0));
    this.currentContent = null;
    this.picked = null;
    this.pendingSizeMb = 0;
    this.notifyListeners();
    return answer;
  }

  /** Where a content's file is kept once downloaded: by its autoCode and a safe extension. */
  private async cacheTarget(content: TagContent): Promise<{ root: StoredFile['root']; path: string }> {
    const { root, path } = parseStorePath(await appFolderPath(AppFolders.downloads));
    return { root, path: `${path}/tg_content_${content.autoCode ?? 0}.${safeExtension(content.expExtension)}` };
  }

  /**
   * Starts the download of a content's file into its attachment and answers once it runs (or the
   * file was found). A file downloaded once opens from the cache afterwards; a download that runs
   * already is not started again; a content without an extension has no file to fetch, and one
   * the server has no file for (404) ends without a file.
   */
  downloadContent(content: TagContent, tagCode: string): Promise<LocalFile | null> {
    // A second start while one is still looking in the cache or asking the server (the page
    // starts the files as the list comes, the card as it shows) joins it: one request per file.
    const attachment = content.attachment;
    const starting = this.startingDownloads.get(attachment);
    if (starting) return starting;
    const start = this.startDownload(content, tagCode);
    this.startingDownloads.set(attachment, start);
    const done = () => {
      if (this.startingDownloads.get(attachment) === start) this.startingDownloads.delete(attachment);
    };
    start.then(done, done);
    return start;
  }

  private async startDownload(content: TagContent, tagCode: string): Promise<LocalFile | null> {
    const attachment = content.attachment;
    if (attachment.file && attachment.file.content.size > 0 && attachment.done) return attachment.file;
    if (attachment.subscription && !attachment.done) return attachment.file;
    if (!content.expExtension) {
      this.endWithoutFile(attachment);
      return null;
    }
    const target = await this.cacheTarget(content);
    const files = platform().files;
    const cached = await files.readBytes(target.root, target.path);
    if (cached && cached.length > 0) {
      attachment.file = new StoredFile(target.root, target.path, new Blob([cached.slice()]));
      attachment.done = true;
      this.notifyListeners();
      return attachment.file;
    }
    if (attachment.subscription && !attachment.done) return attachment.file;
    let stream;
    try {
      stream = await this.service.downloadContent(content.autoCode ?? 0, tagCode);
    } catch (error) {
      if (error instanceof NotFoundException) {
        this.endWithoutFile(attachment);
        return null;
      }
      throw error;
    }
    if (typeof stream === 'string') throw new GeneralException('file-not-found');
    if (attachment.subscription && !attachment.done) return attachment.file;
    const download = downloadIntoAttachment({ attachment, chunks: stream, target, notify: () => this.notifyListeners(), fileAtStart: true });
    download.result.catch(() => this.notifyListeners());
    this.notifyListeners();
    return attachment.file;
  }

  /**
   * Starts the files of the held contents for the page about to show them, so that they do not
   * wait for the cards to be made; each card takes the start of its own content once, as its own.
   */
  startDownloadsAhead(tagCode: string): void {
    for (const content of this.held ?? []) {
      // A card that showed first started its own.
      if (content.autoCode === undefined || this.downloadLoadOf(content).status.state !== 'idle') continue;
      this.downloadsAhead.add(content);
      void this.downloadLoadOf(content).run(tagCode);
    }
  }

  /** Whether the download of `content` was started for its card, which has not taken it yet. */
  hasDownloadAhead(content: TagContent): boolean {
    return this.downloadsAhead.has(content);
  }

  /** The card took the download started for it: its next showing starts its own. */
  dropDownloadAhead(content: TagContent): void {
    this.downloadsAhead.delete(content);
  }

  /** The start of a content's download, by the tag's code, that its card waits for. */
  downloadLoadOf(content: TagContent): Load<LocalFile | null, [string]> {
    let load = this.downloads.get(content);
    if (!load) {
      load = new Load((tagCode: string) => this.downloadContent(content, tagCode));
      this.downloads.set(content, load);
    }
    return load;
  }

  private endWithoutFile(attachment: Attachment): void {
    attachment.file = null;
    attachment.done = true;
    this.notifyListeners();
  }

  fileSizeMb(file: LocalFile): number {
    return bytesToMb(file.content.size);
  }

  /**
   * A file fits when the tag has room for it beside its contents and the files waiting, and the
   * user's credit covers it beside the files waiting (uploaded contents were paid for already).
   */
  checkContentLimits(file: LocalFile): void {
    const size = this.tagProvider.currentTag?.size;
    if (size === undefined || size === null) throw new Error('No open tag with a size');
    const megabytes = this.fileSizeMb(file);
    if (mb(this.usedSizeMb + this.pendingSizeMb + megabytes) > size) throw new GeneralException(TAG_SIZE_EXCEED);
    const credit = this.creditProvider.currentCreditPool?.credit;
    if (credit === undefined || credit === null || mb(this.pendingSizeMb + megabytes) > credit) throw new GeneralException(USER_CREDIT_EXCEED);
  }

  private addPending(attachments: Attachment[]): void {
    this.picked = [...(this.picked ?? []), ...attachments];
    this.notifyListeners();
  }

  private addOne(file: LocalFile): void {
    this.checkContentLimits(file);
    this.pendingSizeMb = mb(this.pendingSizeMb + this.fileSizeMb(file));
    const attachment = new Attachment();
    attachment.file = file;
    this.addPending([attachment]);
  }

  /**
   * Picked files of a known type, each compressed by its kind and tested against the limits; one
   * that does not fit stops the pick and none of its files is added.
   */
  async pickContentFiles(): Promise<void> {
    const picked = await platform().media.pickFiles();
    if (picked.length === 0) return;
    const known = picked.filter((file) => mediaMajorType(file.name) !== null);
    const files = known.map((file) => {
      pickSequence += 1;
      // Each pick has a folder of its own, so that two files of one name stay two.
      return new LocalFile(`picked/${pickSequence}/${safeFileName(file.name)}`, file.blob);
    });
    // Nothing of this pick counts until all of it passed: a file that does not fit, or one the
    // compressor cannot read, leaves the waiting size as it was before the pick.
    let added = 0;
    const ready: LocalFile[] = [];
    try {
      for (const file of files) {
        const upload = (await compressForUpload(file)) ?? file;
        this.checkContentLimits(upload);
        const megabytes = this.fileSizeMb(upload);
        this.pendingSizeMb = mb(this.pendingSizeMb + megabytes);
        added = mb(added + megabytes);
        ready.push(upload);
      }
    } catch (error) {
      this.pendingSizeMb = mb(this.pendingSizeMb - added);
      throw error;
    }
    this.addPending(
      ready.map((file) => {
        const attachment = new Attachment();
        attachment.file = file;
        return attachment;
      }),
    );
  }

  /** A video filmed with the rear camera, at most 30 seconds, compressed and tested against the limits. */
  async captureVideoContent(texts: VideoCaptureTexts): Promise<void> {
    const video = await platform().media.captureVideo(MAX_VIDEO_SECONDS, texts);
    if (!video) return;
    pickSequence += 1;
    const file = await compressVideoForUpload(new LocalFile(`captured/${pickSequence}/${safeFileName(video.name)}`, video.blob));
    this.addOne(file);
  }

  /** A photo from the camera, made small by the picker itself (1600 by 1600, quality 50). */
  async capturePhotoContent(): Promise<void> {
    const photo = await platform().imagePicker.pickImage('camera', { maxWidth: 1600, maxHeight: 1600, quality: 0.5 });
    if (!photo) return;
    pickSequence += 1;
    this.addOne(new LocalFile(`captured/${pickSequence}/${safeFileName(photo.name)}`, photo.blob));
  }

  /** A finished voice note joins the files waiting, when it fits. */
  async addVoiceNote(attachment: Attachment | null): Promise<void> {
    const file = attachment?.file;
    if (!attachment || !file) return;
    this.checkContentLimits(file);
    this.pendingSizeMb = mb(this.pendingSizeMb + this.fileSizeMb(file));
    this.addPending([attachment]);
  }

  removePickedFile(index: number): void {
    const attachment = this.picked?.[index];
    if (!attachment) return;
    if (attachment.file) this.pendingSizeMb = mb(this.pendingSizeMb - this.fileSizeMb(attachment.file));
    this.picked = this.picked!.filter((_a, i) => i !== index);
    this.notifyListeners();
  }

  resetPendingSize(): void {
    this.pendingSizeMb = 0;
  }

  /** Uploads one content and appends it to the list; answers the server's answer. */
  private async upload(content: TagContent): Promise<unknown> {
    if (!this.held) throw new Error('The contents were not loaded');
    const { metaData, attachment } = tagContentToJson(content);
    const answer = await this.service.uploadContent({ metaData, attachment: attachment ?? new LocalFile('') }, (sent, total) => {
      content.attachment.transferredMb = mb(content.attachment.transferredMb + bytesToMb(sent));
      if (sent === total) content.attachment.done = true;
      this.notifyListeners();
    });
    readContentAutoCode(content, answer);
    this.held = [...this.held, content];
    return answer;
  }

  /**
   * Uploads every file waiting as a content of its own with the panel's text, or the text alone
   * when no file waits, then reads the credit back: the server charged each upload itself, so no
   * figure of ours is sent. Each uploaded file leaves the waiting list at once, so a save that
   * failed half-way and is sent again uploads (and charges) only what is still waiting; such a
   * failure is a `PartlySavedError` that tells how many were stored.
   */
  async saveContents(newContent: TagContent): Promise<unknown> {
    if (!this.held) throw new Error('The contents were not loaded');
    const userName = newContent.createdBy ?? '';
    const base = {
      codeHoze: newContent.codeHoze ?? 0,
      createdBy: userName,
      tagId: newContent.tagId ?? 0,
      description: newContent.description,
    };
    const waiting = this.pickedFiles;
    let answer: unknown;
    let stored = 0;
    try {
      if (waiting.length === 0) {
        const textOnly = newTagContent(base);
        textOnly.attachment.file = new LocalFile('');
        answer = await this.upload(textOnly);
        textOnly.attachment.file = null;
        textOnly.attachment.done = true;
      } else {
        if (!this.creditProvider.currentCreditPool) throw new GeneralException(USER_CREDIT_EXCEED);
        for (const attachment of waiting) {
          const file = attachment.file!;
          const megabytes = this.fileSizeMb(file);
          const content = newTagContent({ ...base, attachment, expExtension: extensionOfPath(file.path), fileSize: megabytes });
          answer = await this.upload(content);
          stored += 1;
          attachment.done = true;
          this.picked = (this.picked ?? []).filter((a) => a !== attachment);
          this.pendingSizeMb = mb(this.pendingSizeMb - megabytes);
          this.usedSizeMb = mb(this.usedSizeMb + megabytes);
          // Shown until the server's figure is read back below.
          if (this.creditProvider.currentCreditPool?.credit !== undefined) this.creditProvider.deductCreditAndNotify(megabytes);
        }
        this.picked = null;
      }
    } catch (error) {
      this.notifyListeners();
      await this.rereadCredit(userName);
      throw stored > 0 ? new PartlySavedError(error, stored, waiting.length) : error;
    }
    await this.rereadCredit(userName);
    this.notifyListeners();
    return answer;
  }

  /** The server charged each upload itself: its figure replaces ours. */
  private async rereadCredit(userName: string): Promise<void> {
    if (!this.creditProvider.loaded || !userName) return;
    await this.creditProvider.reloadCreditPool(userName).catch(() => undefined);
  }

  /** Deletes one content; the credit it took is not given back. */
  async deleteContent(autoCode: number): Promise<void> {
    await this.service.deleteContent(autoCode);
    if (this.held) {
      for (const content of this.held) if (content.autoCode === autoCode) this.usedSizeMb = mb(this.usedSizeMb - content.fileSize);
      this.held = this.held.filter((content) => content.autoCode !== autoCode);
    }
    this.notifyListeners();
  }

  /** The first held content of the autoCode leaves the list and the used size. */
  private dropFirst(autoCode: number): void {
    const index = this.held?.findIndex((content) => content.autoCode === autoCode) ?? -1;
    if (index < 0 || !this.held) return;
    this.usedSizeMb = mb(this.usedSizeMb - this.held[index].fileSize);
    this.held = this.held.filter((_content, i) => i !== index);
  }

  /**
   * Deletes the contents one after the other, in the order given, and tells once all are gone. A
   * failure stops the run: those deleted before it have left the list and the used size.
   */
  async deleteContents(ids: readonly number[]): Promise<void> {
    for (const id of ids) {
      await this.service.deleteContent(id);
      this.dropFirst(id);
    }
    this.notifyListeners();
  }

  /** Deletes every content of the tag (by its autoCode), as a dynamic tag turns static. */
  async deleteTagContents(tagAutoCode: number): Promise<void> {
    await this.service.deleteTagContents(tagAutoCode);
    if (this.held) {
      for (const content of this.held) if (content.tagId === tagAutoCode) this.usedSizeMb = mb(this.usedSizeMb - content.fileSize);
      this.held = this.held.filter((content) => content.tagId !== tagAutoCode);
    }
    this.notifyListeners();
  }

  /** Whether a content of the autoCode is held (one deleted by a swipe is not). */
  holds(autoCode: number): boolean {
    return this.held?.some((content) => content.autoCode === autoCode) ?? false;
  }

  /**
   * The path of the next voice note, in "uploads": "voice_" and the time. The recorder adds the
   * extension of the container it really writes.
   */
  async voiceFilePath(holder: VoicePathHolder): Promise<void> {
    const folder = await appFolderPath(AppFolders.uploads);
    holder.setVoicePath(`${folder}/voice_${Date.now()}`);
  }
}
