import { ApiService, pathSegment, queryValue, type ApiClient } from '../core/api';
import { JsonShapeError, type JsonObject } from '../core/records';
import { tagExtendBody, type CreditPool } from './credit/credit.model';
import { TagListType, tagArchiveBody, tagDescriptionBody, tagExpiryBody, tagFromJson, tagFromListJson, tagToJson, type Tag } from './tag.model';

/** The rows of one page of a tag list. */
export const TAG_PAGE_ROWS = 20;

/** The path of each server list before the user's name. */
const LIST_PATHS: Record<Exclude<TagListType, TagListType.history>, string> = {
  [TagListType.myTags]: '/tag/user/',
  [TagListType.favorite]: '/tag/favorite/user/',
  [TagListType.archive]: '/tag/archive/user/',
};

/** The on-off settings of a tag, each a path of its own. */
export type TagSwitch = 'dynamic' | 'deactivate' | 'ott';

/** The three lists the server keeps; the history is the phone's own. */
export type ServerListType = keyof typeof LIST_PATHS;

/** The tag requests of the tag area. */
export class TagService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_TAG_URI', client, basePath);
  }

  /** The tag of a code. */
  async fetchTagByUuid(code: string): Promise<Tag> {
    return tagFromJson(await this.client.apiGet(`${this.basePath}/tag/uuid/${pathSegment(code)}`));
  }

  /** Locks the tag; there is no way back through this request. */
  async lockTag(autoCode: number): Promise<void> {
    await this.client.apiPut(`${this.basePath}/tag/${pathSegment(autoCode)}/lock/true`, null);
  }

  /** Extends the tag's validity for the user's credit; answers the extended tag, null without one. */
  async putTagExtend(tag: Tag, pool: CreditPool): Promise<Tag | null> {
    const answer = await this.client.apiPut(`${this.basePath}/tag/extend`, JSON.stringify(tagExtendBody(tag, pool)));
    return typeof answer === 'object' && answer !== null ? tagFromJson(answer) : null;
  }

  /** Validates a scanned or chosen code for the caller: the answer's "tag" and "message". */
  validateTag(body: JsonObject): Promise<unknown> {
    return this.client.apiPost(`${this.basePath}/tag/validate`, JSON.stringify(body));
  }

  /** Counts one visit of the tag; the code is outside text, so it goes as one encoded segment. */
  async countVisit(code: string): Promise<void> {
    await this.client.apiPut(`${this.basePath}/tag/${pathSegment(code)}/visit-count`, null);
  }

  /** One page (from 1) of the user's tags of a list; an empty answer is an empty page. */
  async fetchTagListPage(type: ServerListType, userName: string, codeHoze: number, page: number): Promise<Tag[]> {
    const path = `${LIST_PATHS[type]}${pathSegment(userName)}/code-hoze/${pathSegment(codeHoze)}`;
    const answer = await this.client.apiGet(`${this.basePath}${path}?page=${queryValue(page)}&rows=${queryValue(TAG_PAGE_ROWS)}`);
    if (answer === '') return [];
    if (!Array.isArray(answer)) throw new JsonShapeError('a tag list page is not a list');
    return answer.map(tagFromListJson);
  }

  /** Creates a tag; the answer is the created tag. */
  async postTag(tag: Tag): Promise<Tag> {
    return tagFromJson(await this.client.apiPost(`${this.basePath}/tag`, JSON.stringify(tagToJson(tag))));
  }

  /** Makes the tag private or public; no body. */
  async putTagPrivate(autoCode: number, value: boolean): Promise<void> {
    await this.client.apiPut(`${this.basePath}/tag/${pathSegment(autoCode)}/private/${value ? 'true' : 'false'}`, null);
  }

  /** Turns one of the tag's on-off settings; no body. */
  async putTagSwitch(autoCode: number, name: TagSwitch, value: boolean): Promise<void> {
    await this.client.apiPut(`${this.basePath}/tag/${pathSegment(autoCode)}/${name}/${value ? 'true' : 'false'}`, null);
  }

  async putTagTemplate(autoCode: number, template: number): Promise<void> {
    await this.client.apiPut(`${this.basePath}/tag/${pathSegment(autoCode)}/template/${pathSegment(template)}`, null);
  }

  async putMaxScanCount(autoCode: number, count: number): Promise<void> {
    await this.client.apiPut(`${this.basePath}/tag/${pathSegment(autoCode)}/max-scan-count/${pathSegment(count)}`, null);
  }

  async putDescription(tag: Tag): Promise<void> {
    await this.client.apiPut(`${this.basePath}/tag/description`, JSON.stringify(tagDescriptionBody(tag)));
  }

  async putExpiry(tag: Tag): Promise<void> {
    await this.client.apiPut(`${this.basePath}/tag/expire-date`, JSON.stringify(tagExpiryBody(tag)));
  }

  async putArchive(tag: Tag): Promise<void> {
    await this.client.apiPut(`${this.basePath}/tag/archive`, JSON.stringify(tagArchiveBody(tag)));
  }
}
