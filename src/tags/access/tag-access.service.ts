import { ApiService, type ApiClient } from '../../core/api';
import { tagAccessLookupBody, type TagAccess } from '../tag.model';

/** The grant requests of the tag area. */
export class TagAccessService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_TAG_URI', client, basePath);
  }

  /** The caller's own grant on a tag, or an empty answer when there is none. */
  fetchMyAccess(query: TagAccess): Promise<unknown> {
    return this.client.apiPost(`${this.basePath}/tag-access/detail`, JSON.stringify(tagAccessLookupBody(query)));
  }
}
