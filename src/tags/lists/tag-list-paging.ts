import { resultCodeOf } from '../../core/api/exceptions';
import { Paging } from '../../core/state/paging';
import { TagListType } from '../tag.model';
import type { TagProvider } from '../tag.provider';
import type { ServerListType } from '../tag.service';

export { NEAR_END_PX } from '../../core/state/paging';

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
 * Page 1 of My Tags asked for by the tap that opens the repository while the repository's code is
 * still on its way: the page and the code then come side by side, and the tab, once made, takes
 * that answer instead of asking again. At most one is held, for the view model, user and
 * organisation it was asked for; it is taken once, and dropped when the home shows another tab.
 */
let firstPage: { tags: TagProvider; userName: string; codeHoze: number; answer: Promise<boolean> } | null = null;

export function askMyTagsFirstPage(tags: TagProvider, userName: string, codeHoze: number): void {
  const answer = tags.loadTagPage(TagListType.myTags, userName, codeHoze, 1);
  // The tab that takes it reads its failure; a page nobody took lands in the view model only.
  answer.catch(() => undefined);
  firstPage = { tags, userName, codeHoze, answer };
}

export function dropMyTagsFirstPage(): void {
  firstPage = null;
}

function takeMyTagsFirstPage(tags: TagProvider, userName: string, codeHoze: number): Promise<boolean> | null {
  const held = firstPage;
  if (!held || held.tags !== tags || held.userName !== userName || held.codeHoze !== codeHoze) return null;
  firstPage = null;
  return held.answer;
}

/**
 * The paging of one server list tab on the common pager: the first page when the tab starts,
 * every later one only near the end of the list. The tab is one of a page's tabs, so a failure
 * is told even once another tab is shown; its answers still land in the view model.
 */
export class TagListPaging extends Paging {
  /** The first page has not been asked for yet. */
  firstLoad = true;

  constructor(private readonly deps: TagListPagingDeps) {
    super(
      (page) => {
        const userName = deps.userName() ?? '';
        const codeHoze = deps.codeHoze();
        const asked = page === 1 && deps.type === TagListType.myTags ? takeMyTagsFirstPage(deps.tags, userName, codeHoze) : null;
        return asked ?? deps.tags.loadTagPage(deps.type, userName, codeHoze, page);
      },
      (error) => deps.tell(resultCodeOf(error)),
      { tellOnceDetached: true },
    );
  }

  get type(): ServerListType {
    return this.deps.type;
  }

  /** The last page answer held tags. */
  get hasMore(): boolean {
    return this.morePages;
  }

  /**
   * Asks for the next page when the rule allows it. `remaining` is the scroll extent left below
   * the view, in pixels (none while no list is on screen); the first page needs none.
   */
  loadMoreTags(remaining: number = Number.POSITIVE_INFINITY): Promise<void> {
    return this.loadNextPage(remaining);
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
