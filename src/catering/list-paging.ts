import { ChangeNotifier } from '../core/state/change-notifier';

/** A next page is asked for only when less than this much of the list is left below the view. */
export const NEAR_END_PX = 300;

/**
 * The paging of a catering list: the first page when the list opens, each further page from the
 * scrolling, while the last page held entries. One request at a time; the page number stays
 * raised after a failure, so the next scroll asks for the page after the failed one.
 */
export class ListPaging extends ChangeNotifier {
  busy = false;
  firstLoadPending = true;
  morePages = true;
  /** The number of the last page asked for. */
  page = 0;
  private disposed = false;

  constructor(
    private readonly load: (page: number) => Promise<boolean>,
    private readonly onFailure: (error: unknown) => void,
    private readonly steps: {
      /** Runs before the page number moves; a failure leaves it where it was. */
      beforePage?: () => Promise<void>;
      /** Runs after every page that loaded. */
      afterLoad?: () => void;
    } = {},
  ) {
    super();
  }

  dispose(): void {
    this.disposed = true;
  }

  private tell(): void {
    if (!this.disposed) this.notifyListeners();
  }

  /** `remaining`: the scroll extent left below the view in pixels; the first page ignores it. */
  async loadNextPage(remaining = 0): Promise<void> {
    if (this.busy || !this.morePages) return;
    if (this.page !== 0 && remaining >= NEAR_END_PX) return;
    this.busy = true;
    this.tell();
    try {
      await this.steps.beforePage?.();
      this.page += 1;
      this.morePages = await this.load(this.page);
      if (!this.disposed) this.steps.afterLoad?.();
    } catch (error) {
      if (!this.disposed) this.onFailure(error);
    }
    this.busy = false;
    this.firstLoadPending = false;
    this.tell();
  }

  /** Starts again from page 1 (a new search). */
  restart(): void {
    this.page = 0;
    this.morePages = true;
    this.firstLoadPending = true;
    this.tell();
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
