import { ApiService, pathSegment, type ApiClient } from '../core/api';
import type { JsonObject } from '../core/records';

/** The tag requests of the tag area. */
export class TagService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_TAG_URI', client, basePath);
  }

  /** The tag of a code; the decoded answer. */
  fetchTagByUuid(code: string): Promise<unknown> {
    return this.client.apiGet(`${this.basePath}/tag/uuid/${pathSegment(code)}`);
  }

  /** Locks the tag; there is no way back through this request. */
  lockTag(autoCode: number): Promise<unknown> {
    return this.client.apiPut(`${this.basePath}/tag/${pathSegment(autoCode)}/lock/true`, null);
  }

  /** Validates a scanned or chosen code for the caller: the answer's "tag" and "message". */
  validateTag(body: JsonObject): Promise<unknown> {
    return this.client.apiPost(`${this.basePath}/tag/validate`, JSON.stringify(body));
  }

  /** Counts one visit of the tag; the code is outside text, so it goes as one encoded segment. */
  countVisit(code: string): Promise<unknown> {
    return this.client.apiPut(`${this.basePath}/tag/${pathSegment(code)}/visit-count`, null);
  }
}
