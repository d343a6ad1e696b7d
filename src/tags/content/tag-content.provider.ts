import { AppProvider } from '../../core/state/app-provider';
import type { CreditProvider } from '../credit/credit.provider';
import type { TagProvider } from '../tag.provider';
import { TagContentService } from './tag-content.service';

/**
 * The open tag's contents and the megabytes they take. It works on the scope's tag and credit
 * view models, which the scope hands it again whenever either notifies.
 */
export class TagContentProvider extends AppProvider {
  usedMb = 0;
  pendingMb = 0;

  constructor(
    public tagProvider: TagProvider,
    public creditProvider: CreditProvider,
    readonly service: TagContentService = new TagContentService(),
  ) {
    super();
  }

  update(tagProvider: TagProvider, creditProvider: CreditProvider): void {
    this.tagProvider = tagProvider;
    this.creditProvider = creditProvider;
  }
}
