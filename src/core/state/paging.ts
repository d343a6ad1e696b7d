import { ChangeNotifier } from './change-notifier';

/** A next page is asked for only when less than this much of the list is left below the view. */
export const NEAR_END_PX = 300;

export interface PagingOptions {
  /** Runs before the page number moves; a failure leaves it where it was. */
  beforePage?: () => Promise<void>;
  /** Runs after every page that loaded, while the list is on screen. */
  afterLoad?: () => void;
  /**
   * A failure is told only while the list is on screen, unless this is set: a list that is one
   * tab of a page shares the page's snack bar, which still stands when another tab is shown.
   */
  tellOnceDetached?: boolean;
}

/**
 * A list read page by page: the first page at once, each further one only near the end of the
 * list, while the last page held entries. One request at a time: a call meanwhile does nothing.
 * The page number stays raised after a failed page, so the next scroll asks for the page after
 * it. What a page holds is its view model's: merging by id and dropping late pages happen there.
 */
export class Paging extends ChangeNotifier {
  busy = false;
  /** No page has ended yet. */
  firstLoadPending = true;
  /** The last page held entries. */
  morePages = true;
  /** The number of the last page asked for. */
  page = 0;
  private detached = false;

  constructor(
    private readonly load: (page: number) => Promise<boolean>,
    private readonly onFailure: (error: unknown) => void,
    private readonly options: PagingOptions = {},
  ) {
    super();
  }

  /** The list is on screen; the answer is its leaving. A list that is gone is told nothing more. */
  attach(): () => void {
    this.detached = false;
    return () => this.dispose();
  }

  dispose(): void {
    this.detached = true;
  }

  protected changed(): void {
    if (!this.detached) this.notifyListeners();
  }

  /** `remaining`: the scroll extent left below the view in pixels; the first page ignores it. */
  async loadNextPage(remaining = 0): Promise<void> {
    if (this.busy || !this.morePages) return;
    if (this.page !== 0 && Math.max(0, remaining) >= NEAR_END_PX) return;
    this.busy = true;
    this.changed();
    let failure: { error: unknown } | null = null;
    try {
      await this.options.beforePage?.();
      this.page += 1;
      this.morePages = await this.load(this.page);
      if (!this.detached) this.options.afterLoad?.();
    } catch (error) {
      failure = { error };
    }
    this.busy = false;
    this.firstLoadPending = false;
    this.changed();
    if (failure && (!this.detached || this.options.tellOnceDetached)) this.onFailure(failure.error);
  }

  /** Starts again from page 1 (a new search). */
  restart(): void {
    this.page = 0;
    this.morePages = true;
    this.firstLoadPending = true;
    this.changed();
  }

  /** The version screens watch. */
  get version(): string {
    return `${this.busy}-${this.page}-${this.morePages}-${this.firstLoadPending}`;
  }
}

/** How far the element's content reaches below its view. */
export function remainingBelow(element: HTMLElement): number {
  return element.scrollHeight - element.scrollTop - element.clientHeight;
}
