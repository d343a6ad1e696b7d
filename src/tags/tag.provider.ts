import { AppProvider } from '../core/state/app-provider';
import type { UserBoundProvider } from '../core/state/user-bound';
import type { TagPackage } from './credit/credit.model';
import { TagPackageProvider } from './credit/tag-package.provider';
import { askServerDate, type ServerDateSource } from './server-date';
import { tagFromJson, type Tag } from './tag.model';
import { TagService } from './tag.service';

/** A flag or value a rule needs is unset: the rule cannot answer (shown as the unknown error). */
export class UnsetTagValueError extends Error {
  constructor(what: string) {
    super(`The tag's ${what} is not set`);
    this.name = 'UnsetTagValueError';
  }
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

  constructor(
    readonly service: TagService = new TagService(),
    private readonly serverDate: ServerDateSource = askServerDate,
    /** The package of the open tag is asked for through a package view model of its own. */
    private readonly packageSource: () => TagPackageProvider = () => new TagPackageProvider(),
  ) {
    super();
  }

  async fetchTagByUuid(code: string): Promise<unknown> {
    const answer = await this.service.fetchTagByUuid(code);
    this.currentTag = tagFromJson(answer);
    this.notifyListeners();
    return answer;
  }

  async loadTagPackage(): Promise<TagPackage> {
    const tag = required(this.currentTag, 'presence');
    const tagPackage = await this.packageSource().fetchTagPackage(required(tag.packageID, 'packageID'));
    this.currentPackage = tagPackage;
    this.notifyListeners();
    return tagPackage;
  }

  async lockTag(autoCode: number): Promise<unknown> {
    const answer = await this.service.lockTag(autoCode);
    if (this.currentTag) this.currentTag.isLocked = true;
    this.notifyListeners();
    return answer;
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

  clearUserData(): void {
    this.currentTag = null;
    this.currentPackage = null;
    this.myTags = null;
    this.favoriteTags = null;
    this.archivedTags = null;
    this.notifyListeners();
  }
}
