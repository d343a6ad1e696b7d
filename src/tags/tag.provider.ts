import { GeneralException } from '../core/api/exceptions';
import { asObject, readText } from '../core/records';
import { AppProvider } from '../core/state/app-provider';
import { Load } from '../core/state/load';
import type { UserBoundProvider } from '../core/state/user-bound';
import type { CreditPool, TagPackage } from './credit/credit.model';
import { loadPropertyRights } from './page/property-rights';
import { TagPackageProvider } from './credit/tag-package.provider';
import { askServerDate, type ServerDateSource } from './server-date';
import { TagFavoriteChecker, TagFavoriteService } from './tag-favorite.service';
import { newTagFavorite, tagFromJson, tagLookupBody, TagListType, type Tag, type TagFavorite } from './tag.model';
import { TagService, type ServerListType, type TagSwitch } from './tag.service';

/** A flag or value a rule needs is unset: the rule cannot answer (shown as the unknown error). */
export class UnsetTagValueError extends Error {
  constructor(what: string) {
    super(`The tag's ${what} is not set`);
    this.name = 'UnsetTagValueError';
  }
}

/**
 * A list with the tag put in its place: before the first tag whose autoCode is not greater than
 * its own (the lists run newest first), or at the end.
 */
export function insertByAutoCode(list: readonly Tag[], tag: Tag): Tag[] {
  const at = list.findIndex((other) => !((other.autoCode ?? 0) > (tag.autoCode ?? 0)));
  return at < 0 ? [...list, tag] : [...list.slice(0, at), tag, ...list.slice(at)];
}

/** The tag in its place by autoCode, and only once: an entry of the same autoCode gives way to it. */
function placeByAutoCode(list: readonly Tag[], tag: Tag): Tag[] {
  return insertByAutoCode(
    list.filter((other) => other.autoCode !== tag.autoCode),
    tag,
  );
}

function withoutTag(list: Tag[] | null, autoCode: number | undefined): Tag[] | null {
  return list && list.filter((other) => other.autoCode !== autoCode);
}

function required<T>(value: T | undefined | null, what: string): T {
  if (value === undefined || value === null) throw new UnsetTagValueError(what);
  return value;
}

/**
 * The open tag, its package and the user's tag lists, with the rules that judge a tag. Dates are
 * Jalali "yyyy/MM/dd" texts, compared as texts with the server's date, asked anew by each rule.
 */
export class TagProvider extends AppProvider implements UserBoundProvider {
  currentTag: Tag | null = null;
  currentPackage: TagPackage | null = null;
  myTags: Tag[] | null = null;
  favoriteTags: Tag[] | null = null;
  archivedTags: Tag[] | null = null;
  /** Counts the sign-outs, so that an answer asked for before one is known for what it is. */
  private session = 0;
  /** Whether the open tag may be edited now, asked at each opening of the tag page. */
  readonly editableLoad = new Load(() => this.canEditTag(), this);
  /** The edit right and the extension need that the open tag's properties tab shows. */
  readonly propertiesLoad = new Load(() => loadPropertyRights(this), this);

  constructor(
    readonly service: TagService = new TagService(),
    private readonly serverDate: ServerDateSource = askServerDate,
    /** The package of the open tag is asked for through a package view model of its own. */
    private readonly packageSource: () => TagPackageProvider = () => new TagPackageProvider(),
    /** Each favourite question goes through a checker of its own. */
    private readonly favorites: () => TagFavoriteChecker = () => new TagFavoriteChecker(),
    readonly favoriteService: TagFavoriteService = new TagFavoriteService(),
  ) {
    super();
  }

  async fetchTagByUuid(code: string): Promise<Tag> {
    const tag = await this.service.fetchTagByUuid(code);
    this.currentTag = tag;
    this.notifyListeners();
    return tag;
  }

  /**
   * Validates a code for the user and makes its tag the open one, with the user's favourite mark;
   * answers the validation's notice ("view-content", …), unset when it has none. Note the order:
   * mobile before user name, unlike the body.
   */
  async validateTag(codeHoze: number, mobile: string | null, userName: string | null, code: string): Promise<string | undefined> {
    const { notice, favorite } = await this.startValidation(codeHoze, mobile, userName, code);
    await favorite;
    return notice;
  }

  /**
   * The validation of `validateTag`, answered as soon as the tag is the open one: the favourite
   * mark is still being asked (`favorite` ends when the tag carries it), so that the requests
   * that need only the tag can go meanwhile.
   */
  async startValidation(
    codeHoze: number,
    mobile: string | null,
    userName: string | null,
    code: string,
  ): Promise<{ notice: string | undefined; favorite: Promise<void> }> {
    const answer = asObject(await this.service.validateTag(tagLookupBody(code, codeHoze, userName, mobile)), 'validation answer');
    const tag = tagFromJson(answer.tag);
    this.currentTag = tag;
    if (tag.autoCode === undefined) {
      this.currentTag = null;
      throw new GeneralException('tag-not-exist');
    }
    const favorite = this.favorites()
      .checkFavorite(newTagFavorite({ tagId: tag.autoCode, userId: userName ?? undefined }))
      .then((isFavorite) => {
        tag.isFavorite = isFavorite;
        this.notifyListeners();
      });
    // Whoever awaits the validation hears of this failure; it is not lost meanwhile.
    favorite.catch(() => undefined);
    return { notice: readText(answer, 'message'), favorite };
  }

  /** The same validation for a tag the caller already holds: the open tag stays; "" for an empty answer. */
  async validateTagMessage(codeHoze: number, mobile: string | null, userName: string | null, code: string): Promise<string | undefined> {
    const answer = await this.service.validateTag(tagLookupBody(code, codeHoze, userName, mobile));
    if (answer === '') return '';
    return readText(asObject(answer, 'validation answer'), 'message');
  }

  /**
   * Counts a visit of the code. The open tag counts it too, but only when it is the tag of that
   * code: a refused scan of another tag must not add to the tag opened before.
   */
  async countVisit(code: string): Promise<void> {
    await this.service.countVisit(code);
    const tag = this.currentTag;
    if (tag && tag.id === code) tag.visitCount = required(tag.visitCount, 'visitCount') + 1;
    this.notifyListeners();
  }

  async loadTagPackage(): Promise<TagPackage> {
    const tag = required(this.currentTag, 'presence');
    const tagPackage = await this.packageSource().fetchTagPackage(required(tag.packageID, 'packageID'));
    this.currentPackage = tagPackage;
    this.notifyListeners();
    return tagPackage;
  }

  async lockTag(autoCode: number): Promise<void> {
    await this.service.lockTag(autoCode);
    if (this.currentTag) this.currentTag.isLocked = true;
    this.notifyListeners();
  }

  /**
   * Sends the extension, then the open tag takes the validity and visit count the server set (its
   * answer is the extended tag; without one, those of the given tag).
   */
  async extendCurrentTag(tag: Tag, pool: CreditPool): Promise<void> {
    const extended = (await this.service.putTagExtend(tag, pool)) ?? tag;
    if (this.currentTag) {
      this.currentTag.validityDate = extended.validityDate ?? tag.validityDate;
      this.currentTag.visitCount = extended.visitCount ?? tag.visitCount;
    }
    this.notifyListeners();
  }

  /** The paid validity has ended; the validity day itself still counts. */
  async isValidityFinished(tag: Tag): Promise<boolean> {
    const { date } = await this.serverDate();
    return !!tag.validityDate && tag.validityDate < date;
  }

  /** The owner's own expiry has passed; it counts only while the time limit is on. */
  async isTagExpired(tag: Tag): Promise<boolean> {
    const { date } = await this.serverDate();
    return required(tag.timeLimit, 'timeLimit') && !!tag.expireDate && tag.expireDate < date;
  }

  async canEditTag(): Promise<boolean> {
    const tag = required(this.currentTag, 'presence');
    if (required(tag.isLocked, 'isLocked')) return false;
    return !(await this.isTagExpired(tag));
  }

  /** Only a dynamic tag of a real package (not the default one, autoCode 0) runs out of scans. */
  isDynamicScanCountExceeded(tag: Tag, tagPackage: TagPackage): boolean {
    if (!required(tag.dynamicTag, 'dynamicTag')) return false;
    if (tagPackage.autoCode === 0) return false;
    return required(tag.visitCount, 'visitCount') >= required(tagPackage.dynamicScan, 'dynamicScan');
  }

  /** The held list of a type; an absent one reads as empty. */
  listOf(type: ServerListType): readonly Tag[] {
    return this.heldList(type) ?? [];
  }

  private heldList(type: ServerListType): Tag[] | null {
    if (type === TagListType.myTags) return this.myTags;
    if (type === TagListType.favorite) return this.favoriteTags;
    return this.archivedTags;
  }

  private setList(type: ServerListType, list: Tag[]): void {
    if (type === TagListType.myTags) this.myTags = list;
    else if (type === TagListType.favorite) this.favoriteTags = list;
    else this.archivedTags = list;
  }

  /**
   * Asks for one page of a list; answers whether it held tags. A page with tags is appended (page
   * 1 starts the list anew) without the tags held already; an empty one leaves the list as it
   * was, page 1 included.
   */
  async loadTagPage(type: ServerListType, userName: string, codeHoze: number, page: number): Promise<boolean> {
    const session = this.session;
    const items = await this.service.fetchTagListPage(type, userName, codeHoze, page);
    // A page of the user who signed out meanwhile never reaches the next user's lists.
    if (session !== this.session) return false;
    if (items.length > 0) {
      // Merged by autoCode: a tag placed locally meanwhile, or moved between pages, shows once.
      const list = [...(page <= 1 ? [] : (this.heldList(type) ?? []))];
      const held = new Set(list.map((tag) => tag.autoCode));
      for (const item of items) {
        if (item.autoCode !== undefined && held.has(item.autoCode)) continue;
        held.add(item.autoCode);
        list.push(item);
      }
      this.setList(type, list);
    }
    this.notifyListeners();
    return items.length > 0;
  }

  /** Creates the tag on the server and puts the created one at the head of the user's tags. */
  async addTag(tag: Tag): Promise<Tag> {
    const created = await this.service.postTag(tag);
    this.myTags = [created, ...(this.myTags ?? [])];
    this.notifyListeners();
    return created;
  }

  /** Makes a tag private or public; the open tag takes the new value once the server has it. */
  async setTagPrivate(autoCode: number, value: boolean): Promise<void> {
    await this.service.putTagPrivate(autoCode, value);
    if (this.currentTag?.autoCode === autoCode) this.currentTag.isPrivate = value;
    this.notifyListeners();
  }

  /** The open tag, which every setting below changes once the server has it. */
  private openTag(): Tag {
    return required(this.currentTag, 'presence');
  }

  private changed(change: (tag: Tag) => void): void {
    if (this.currentTag) change(this.currentTag);
    this.notifyListeners();
  }

  /**
   * Marks the open tag as a favourite (or removes the mark when it is one now). A loaded
   * favourites list takes the tag in its place, or loses every entry of it; a list never loaded
   * stays so.
   */
  async toggleFavorite(isFavoriteNow: boolean, mark: TagFavorite): Promise<void> {
    if (!isFavoriteNow) {
      await this.favoriteService.addFavorite(mark);
      const tag = this.openTag();
      tag.isFavorite = true;
      if (this.favoriteTags) this.favoriteTags = placeByAutoCode(this.favoriteTags, tag);
    } else {
      await this.favoriteService.removeFavorite(mark);
      if (this.currentTag) this.currentTag.isFavorite = false;
      this.favoriteTags = withoutTag(this.favoriteTags, mark.tagId);
    }
    this.notifyListeners();
  }

  /** Archives or restores the open tag, moving it between the loaded lists. */
  async setArchived(change: Tag): Promise<void> {
    await this.service.putArchive(change);
    const tag = this.openTag();
    tag.archive = change.archive;
    if (change.archive) {
      this.myTags = withoutTag(this.myTags, tag.autoCode);
      this.favoriteTags = withoutTag(this.favoriteTags, tag.autoCode);
      if (this.archivedTags) this.archivedTags = placeByAutoCode(this.archivedTags, tag);
    } else {
      this.archivedTags = withoutTag(this.archivedTags, tag.autoCode);
      if (this.myTags) this.myTags = placeByAutoCode(this.myTags, tag);
      if (tag.isFavorite === true && this.favoriteTags) this.favoriteTags = placeByAutoCode(this.favoriteTags, tag);
    }
    this.notifyListeners();
  }

  private async setSwitch(autoCode: number, name: TagSwitch, value: boolean, change: (tag: Tag) => void): Promise<void> {
    await this.service.putTagSwitch(autoCode, name, value);
    this.changed(change);
  }

  setTagDynamic(autoCode: number, value: boolean): Promise<void> {
    return this.setSwitch(autoCode, 'dynamic', value, (tag) => (tag.dynamicTag = value));
  }

  setTagDeactivated(autoCode: number, value: boolean): Promise<void> {
    return this.setSwitch(autoCode, 'deactivate', value, (tag) => (tag.isDeactive = value));
  }

  setTagOtt(autoCode: number, value: boolean): Promise<void> {
    return this.setSwitch(autoCode, 'ott', value, (tag) => (tag.ottTag = value));
  }

  async setTagTemplate(autoCode: number, template: number): Promise<void> {
    await this.service.putTagTemplate(autoCode, template);
    this.changed((tag) => (tag.template = template));
  }

  /** The title; `pending` carries the open tag's autoCode and the new description. */
  async updateTagDescription(pending: Tag): Promise<void> {
    await this.service.putDescription(pending);
    this.changed((tag) => (tag.description = pending.description));
  }

  async setMaxScanCount(pending: Tag): Promise<void> {
    const count = required(pending.maxScanCount, 'maxScanCount');
    await this.service.putMaxScanCount(required(pending.autoCode, 'autoCode'), count);
    this.changed((tag) => (tag.maxScanCount = count));
  }

  /** A picked expiry date. */
  async updateTagExpiry(pending: Tag): Promise<void> {
    await this.service.putExpiry(pending);
    this.changed((tag) => (tag.expireDate = pending.expireDate));
  }

  /** The expiry switched on or off; the date goes with it (none). */
  async updateTagTimeLimit(pending: Tag): Promise<void> {
    await this.service.putExpiry(pending);
    this.changed((tag) => {
      tag.timeLimit = pending.timeLimit;
      tag.expireDate = pending.expireDate;
    });
  }

  clearUserData(): void {
    this.session += 1;
    this.editableLoad.reset();
    this.propertiesLoad.reset();
    this.currentTag = null;
    this.currentPackage = null;
    this.myTags = null;
    this.favoriteTags = null;
    this.archivedTags = null;
    this.notifyListeners();
  }
}
