import { ApiService, pathSegment, type ApiClient } from '../../core/api';

/** The content requests of the tag area. */
export class TagContentService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_TAG_URI', client, basePath);
  }

  /** The contents of the tag of a code: a list. */
  fetchContents(code: string): Promise<unknown> {
    return this.client.apiGet(`${this.basePath}/tag-content/tag/uuid/${pathSegment(code)}`);
  }

  deleteContent(autoCode: number): Promise<unknown> {
    return this.client.apiDelete(`${this.basePath}/tag-content/${pathSegment(autoCode)}`);
  }

  /** Every content of a tag, by the tag's autoCode (not its code). */
  deleteTagContents(tagAutoCode: number): Promise<unknown> {
    return this.client.apiDelete(`${this.basePath}/tag-content/tag/${pathSegment(tagAutoCode)}`);
  }
}
