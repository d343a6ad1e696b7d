import { ApiService, pathSegment, type ApiClient } from '../../core/api';
import type { ByteStream } from '../../core/api/api-client';
import type { MultipartFields, ProgressCallback } from '../../core/api/registry';

/** The content requests of the tag area. */
export class TagContentService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_TAG_URI', client, basePath);
  }

  /** The contents of the tag of a code: a list. */
  fetchContents(code: string): Promise<unknown> {
    return this.client.apiGet(`${this.basePath}/tag-content/tag/uuid/${pathSegment(code)}`);
  }

  /** A content's file: a byte stream, or the text of an answer that is none. */
  downloadContent(autoCode: number, tagCode: string): Promise<ByteStream | string> {
    return this.client.apiGetFile(`${this.basePath}/tag-content/${pathSegment(autoCode)}/tag/${pathSegment(tagCode)}`);
  }

  /** One content: its metaData as a JSON text, then its file (an empty part for a text alone). */
  uploadContent(fields: MultipartFields, onProgress: ProgressCallback): Promise<unknown> {
    return this.client.apiPostMultipart(`${this.basePath}/tag-content`, fields, { callBackFunction: onProgress });
  }

  deleteContent(autoCode: number): Promise<unknown> {
    return this.client.apiDelete(`${this.basePath}/tag-content/${pathSegment(autoCode)}`);
  }

  /** Every content of a tag, by the tag's autoCode (not its code). */
  deleteTagContents(tagAutoCode: number): Promise<unknown> {
    return this.client.apiDelete(`${this.basePath}/tag-content/tag/${pathSegment(tagAutoCode)}`);
  }
}
