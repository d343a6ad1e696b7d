/*
 * Fetches questions for one application code or for all of them, and passes either answer through
 * the same reader, which turns a list into records and throws when the answer is none.
 */
import { ApiClient, ApiService, pathSegment } from '../../core/api';
import { readList } from '../../core/records';
import { faqItemFromJson, type FaqItem } from './faq-item.model';

/** The FAQ area. Every FAQ service sends through one client, made on first use. */
export class FaqService extends ApiService {
  private static shared: ApiClient | null = null;

  static sharedClient(): ApiClient {
    // `??=` makes the client on the first call and hands back that one afterwards. A client given
    // to the constructor bypasses this, since a default argument is evaluated only when it is
    // needed.
    FaqService.shared ??= new ApiClient();
    return FaqService.shared;
  }

  constructor(client: ApiClient = FaqService.sharedClient(), basePath?: string) {
    super('API_FAQ_URI', client, basePath);
  }

  async fetchFaqByAppCode(appCode: number): Promise<FaqItem[]> {
    return readQuestions(await this.client.apiGet(`${this.basePath}/faq/appcode/${pathSegment(appCode)}`));
  }

  async fetchAllFaq(): Promise<FaqItem[]> {
    return readQuestions(await this.client.apiGet(`${this.basePath}/faq`));
  }
}

const readQuestions = (answer: unknown): FaqItem[] => readList(answer, 'the questions are no list', faqItemFromJson);
