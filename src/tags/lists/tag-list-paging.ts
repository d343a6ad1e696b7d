import { resultCodeOf } from '../../core/api/exceptions';
import { ChangeNotifier } from '../../core/state/change-notifier';
import type { TagProvider } from '../tag.provider';
import type { ServerListType } from '../tag.service';

/** A next page is asked for only when less than this much of the list is left below the view. */
export const NEAR_END_PX = 300;

export interface TagListPagingDeps {
  type: ServerListType;
  tags: TagProvider;
  /** The signed-in user's name, asked at each page. */
  userName: () => string | null;
  /** The organisation code of the list paths. */
  codeHoze: () => number;
  /** Tells a failed page's code (module Tag). */
  tell: (code: string) => void;
}

/**
 * The paging of one server list tab: one page request at a time, the first page at once, every
 * later one only near the end of the list and while the last answer held tags. A failed page is
 * skipped: the next attempt asks for the page after it.
 */
export class TagListPaging extends ChangeNotifier {
  busy = false;
  /** The first page has not been asked for yet. */
  firstLoad = true;
  /** The last page answer held tags. */
  hasMore = true;
  /** The number of the last page asked for. */
  page = 0;
  private disposed = false;

  constructor(private readonly deps: TagListPagingDeps) {
    super();
  }

  get type(): ServerListType {
    return this.deps.type;
  }

  /**
   * The tab is on screen; the answer is its leaving. A tab that is gone is told nothing more,
   * while its answers still land in the view model.
   */
  attach(): () => void {
    this.disposed = false;
    return () => {
      this.disposed = true;
    };
  }

  private changed(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /**
   * Asks for the next page when the rule allows it. `remaining` is the scroll extent left below
   * the view, in pixels (none while no list is on screen); the first page needs none.
   */
  async loadMoreTags(remaining: number = Number.POSITIVE_INFINITY): Promise<void> {
    if (this.busy || !this.hasMore) return;
    if (this.page !== 0 && Math.max(0, remaining) >= NEAR_END_PX) return;
    this.busy = true;
    this.changed();
    this.page += 1;
    try {
      const hasMore = await this.deps.tags.loadTagPage(this.deps.type, this.deps.userName() ?? '', this.deps.codeHoze(), this.page);
      this.hasMore = hasMore;
      this.busy = false;
      this.changed();
    } catch (error) {
      this.busy = false;
      this.changed();
      this.deps.tell(resultCodeOf(error));
    }
  }

  /** The tab's first load: page 1, once. */
  async start(): Promise<void> {
    if (!this.firstLoad) return;
    this.firstLoad = false;
    await this.loadMoreTags();
  }

  /**
   * Page 1 again (My Tags after a creation, or its first load): a page with tags replaces the
   * list; after the list's end nothing is asked. While a page is on its way the count is left
   * alone: set back under it, the next scroll would ask for page 1 and cut the list back to it.
   */
  async reloadFromStart(): Promise<void> {
    // Cleared before the page is asked for, so the busy flag alone speaks for the loader and an
    // empty answer ends it: the tab rebuilds when the page ends, and then says the list is empty.
    this.firstLoad = false;
    this.changed();
    if (this.busy) return;
    this.page = 0;
    await this.loadMoreTags();
  }
}
