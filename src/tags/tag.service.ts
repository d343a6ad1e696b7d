import { ApiService, pathSegment, type ApiClient } from '../core/api';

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
}
