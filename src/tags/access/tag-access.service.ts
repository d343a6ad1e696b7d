import { ApiService, type ApiClient } from '../../core/api';

/** The grant requests of the tag area; they come with the access grants. */
export class TagAccessService extends ApiService {
  constructor(client?: ApiClient, basePath?: string) {
    super('API_TAG_URI', client, basePath);
  }
}
