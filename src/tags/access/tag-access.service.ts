import { ApiService, pathSegment, type ApiClient } from '../../core/api';
import { tagAccessInsertJson, tagAccessListBody, tagAccessLookupBody, tagAccessToJson, type TagAccess } from '../tag.model';

/** The grant requests of the tag area. */
export class TagAccessService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_TAG_URI', client, basePath);
  }

  /** The grants of a tag, for its owner: a list, or an empty answer. */
  fetchGrants(query: TagAccess): Promise<unknown> {
    return this.client.apiPost(`${this.basePath}/tag-access/list`, JSON.stringify(tagAccessListBody(query)));
  }

  /** The caller's own grant on a tag, or an empty answer when there is none. */
  fetchMyAccess(query: TagAccess): Promise<unknown> {
    return this.client.apiPost(`${this.basePath}/tag-access/detail`, JSON.stringify(tagAccessLookupBody(query)));
  }

  /** Whether the tag already has a grant for the user or mobile the query names: {"hasAccess"}. */
  checkPermitted(query: TagAccess): Promise<unknown> {
    return this.client.apiPost(`${this.basePath}/tag-access/control`, JSON.stringify(tagAccessLookupBody(query)));
  }

  insertGrant(grant: TagAccess): Promise<unknown> {
    return this.client.apiPost(`${this.basePath}/tag-access`, JSON.stringify(tagAccessInsertJson(grant)));
  }

  updateGrant(grant: TagAccess): Promise<unknown> {
    return this.client.apiPut(`${this.basePath}/tag-access`, JSON.stringify(tagAccessToJson(grant)));
  }

  deleteGrant(autoCode: number): Promise<unknown> {
    return this.client.apiDelete(`${this.basePath}/tag-access/${pathSegment(autoCode)}`);
  }
}
