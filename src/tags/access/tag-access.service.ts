import { ApiService, pathSegment, type ApiClient } from '../../core/api';
import { asObject, JsonShapeError, readInt, requireBool } from '../../core/records';
import { tagAccessFromJson, tagAccessInsertJson, tagAccessListBody, tagAccessLookupBody, tagAccessToJson, type TagAccess } from '../tag.model';

/** An answer with nothing in it: an empty body or an empty list. */
export function isEmptyAnswer(answer: unknown): boolean {
  return answer === '' || answer === null || (Array.isArray(answer) && answer.length === 0);
}

/** The grant requests of the tag area. */
export class TagAccessService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_TAG_URI', client, basePath);
  }

  /** The grants of a tag, for its owner; null for an empty answer. */
  async fetchGrants(query: TagAccess): Promise<TagAccess[] | null> {
    const answer = await this.client.apiPost(`${this.basePath}/tag-access/list`, JSON.stringify(tagAccessListBody(query)));
    if (isEmptyAnswer(answer)) return null;
    if (!Array.isArray(answer)) throw new JsonShapeError('the grant list is not a list');
    return answer.map(tagAccessFromJson);
  }

  /** The caller's own grant on a tag, or null when there is none. */
  async fetchMyAccess(query: TagAccess): Promise<TagAccess | null> {
    const answer = await this.client.apiPost(`${this.basePath}/tag-access/detail`, JSON.stringify(tagAccessLookupBody(query)));
    return answer === '' ? null : tagAccessFromJson(answer);
  }

  /** Whether the tag already has a grant for the user or mobile the query names ("hasAccess"). */
  async checkPermitted(query: TagAccess): Promise<boolean> {
    const answer = await this.client.apiPost(`${this.basePath}/tag-access/control`, JSON.stringify(tagAccessLookupBody(query)));
    return requireBool(asObject(answer, 'permission check answer'), 'hasAccess');
  }

  /** Adds a grant; answers the server's autoCode of it, or null for an empty answer. */
  async insertGrant(grant: TagAccess): Promise<{ autoCode: number | undefined } | null> {
    const answer = await this.client.apiPost(`${this.basePath}/tag-access`, JSON.stringify(tagAccessInsertJson(grant)));
    return isEmptyAnswer(answer) ? null : { autoCode: readInt(asObject(answer, 'grant answer'), 'autoCode') };
  }

  /** Stores a changed grant; answers whether the server said anything (an empty answer changes nothing). */
  async updateGrant(grant: TagAccess): Promise<boolean> {
    return !isEmptyAnswer(await this.client.apiPut(`${this.basePath}/tag-access`, JSON.stringify(tagAccessToJson(grant))));
  }

  async deleteGrant(autoCode: number): Promise<void> {
    await this.client.apiDelete(`${this.basePath}/tag-access/${pathSegment(autoCode)}`);
  }
}
