import { ApiService, type ApiClient } from '../core/api';
import { asObject, readBool } from '../core/records';
import { tagFavoriteKeyBody, tagFavoriteToJson, type TagFavorite } from './tag.model';

/** The favourite requests of the tag area. */
export class TagFavoriteService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_TAG_URI', client, basePath);
  }

  /** Whether the mark exists: the answer's "isExist" (unset when the answer has none). */
  async favoriteExists(favorite: TagFavorite): Promise<boolean | undefined> {
    const answer = await this.client.apiPost(`${this.basePath}/tag-favorite/exist`, JSON.stringify(tagFavoriteKeyBody(favorite)));
    return readBool(asObject(answer, 'favourite check answer'), 'isExist');
  }

  async addFavorite(favorite: TagFavorite): Promise<void> {
    await this.client.apiPost(`${this.basePath}/tag-favorite`, JSON.stringify(tagFavoriteToJson(favorite)));
  }

  /** The mark goes with a PUT of its key. */
  async removeFavorite(favorite: TagFavorite): Promise<void> {
    await this.client.apiPut(`${this.basePath}/tag-favorite`, JSON.stringify(tagFavoriteKeyBody(favorite)));
  }
}

/** Answers whether a tag is a favourite of a user; each question is asked through a new service. */
export class TagFavoriteChecker {
  readonly service: TagFavoriteService;

  constructor(service: TagFavoriteService = new TagFavoriteService()) {
    this.service = service;
  }

  checkFavorite(favorite: TagFavorite): Promise<boolean | undefined> {
    return this.service.favoriteExists(favorite);
  }
}
