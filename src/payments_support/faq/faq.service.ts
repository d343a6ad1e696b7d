import { ApiClient, ApiService, pathSegment } from '../../core/api';

/** The FAQ area. Every FAQ service sends through one client, made on first use. */
export class FaqService extends ApiService {
  private static shared: ApiClient | null = null;

  static sharedClient(): ApiClient {
    FaqService.shared ??= new ApiClient();
    return FaqService.shared;
  }

  constructor(client: ApiClient = FaqService.sharedClient(), basePath?: string) {
    super('API_FAQ_URI', client, basePath);
  }

  fetchFaqByAppCode(appCode: number): Promise<unknown> {
    return this.client.apiGet(`${this.basePath}/faq/appcode/${pathSegment(appCode)}`);
  }

  fetchAllFaq(): Promise<unknown> {
    return this.client.apiGet(`${this.basePath}/faq`);
  }
}
