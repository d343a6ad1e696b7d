import { AppProvider } from '../../core/state/app-provider';
import { Load } from '../../core/state/load';
import { FaqService } from './faq.service';
import type { FaqItem } from './faq-item.model';

/** The frequently asked questions of the current application; the last list stays between visits. */
export class FaqProvider extends AppProvider {
  /** Its key in the root list, which names it without carrying its code. */
  static readonly scopeKey = 'faq';

  items: FaqItem[] | null = null;
  /** The FAQ page's load, run once per opening. */
  readonly faqLoad = new Load((appCode: number) => this.loadFaq(appCode), this);

  constructor(readonly service: FaqService = new FaqService()) {
    super();
  }

  /** An application's questions; the code 0 asks for all of them. */
  async loadFaq(appCode: number): Promise<FaqItem[]> {
    const items = appCode !== 0 ? await this.service.fetchFaqByAppCode(appCode) : await this.service.fetchAllFaq();
    this.items = items;
    this.notifyListeners();
    return items;
  }
}
