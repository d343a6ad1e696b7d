import { ApiService, pathSegment, type ApiClient } from '../../core/api';
import type { ByteStream } from '../../core/api/api-client';
import type { MultipartFields, ProgressCallback } from '../../core/api/registry';
import { JsonShapeError } from '../../core/records';
import { tagContentFromJson, type TagContent } from '../tag.model';

/** The content requests of the tag area. */
export class TagContentService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_TAG_URI', client, basePath);
  }

  /** The contents of the tag of a code, in the server's order. */
  async fetchContents(code: string): Promise<TagContent[]> {
    const answer = await this.client.apiGet(`${this.basePath}/tag-content/tag/uuid/${pathSegment(code)}`);
    if (!Array.isArray(answer)) throw new JsonShapeError('the contents of a tag are not a list');
    return answer.map(tagContentFromJson);
  }

  /** A content's file: a byte stream, or the text of an answer that is none. */
  downloadContent(autoCode: number, tagCode: string): Promise<ByteStream | string> {
    return this.client.apiGetFile(`${this.basePath}/tag-content/${pathSegment(autoCode)}/tag/${pathSegment(tagCode)}`);
  }

  /** One content: its metaData as a JSON text, then its file (an empty part for a text alone). */
  uploadContent(fields: MultipartFields, onProgress: ProgressCallback): Promise<unknown> {
    return this.client.apiPostMultipart(`${this.basePath}/tag-content`, fields, { callBackFunction: onProgress });
  }

  async deleteContent(autoCode: number): Promise<void> {
    await this.client.apiDelete(`${this.basePath}/tag-content/${pathSegment(autoCode)}`);
  }

  /** Every content of a tag, by the tag's autoCode (not its code). */
  async deleteTagContents(tagAutoCode: number): Promise<void> {
    await this.client.apiDelete(`${this.basePath}/tag-content/tag/${pathSegment(tagAutoCode)}`);
  }
}
