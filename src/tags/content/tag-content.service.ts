import { ApiService, type ApiClient } from '../../core/api';

/** The content requests of the tag area; they come with the contents of a tag. */
export class TagContentService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_TAG_URI', client, basePath);
  }
}
