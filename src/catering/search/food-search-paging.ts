import { ChangeNotifier } from '../../core/state/change-notifier';
import { NEAR_END_PX } from '../../core/state/paging';

/** What the search sends: the text of the box exactly as typed. */
export type SearchBody = {
  description: string;
};

/**
 * The paging of the found foods. The box loaded page 1 with the search, so the list goes on from
 * page 2 while the last page held foods, one request at a time. A new search from the box on the
 * result page starts the list again from its own first page, so later pages follow that search.
 */
export class FoodSearchPaging extends ChangeNotifier {
  busy = false;
  morePages = true;
  page = 1;
  private disposed = false;

  constructor(
    private readonly load: (body: SearchBody, page: number) => Promise<boolean>,
    private readonly onFailure: (error: unknown) => void,
    private body: SearchBody,
  ) {
    super();
  }

  dispose(): void {
    this.disposed = true;
  }

  get version(): string {
    return `${this.busy}-${this.page}-${this.morePages}`;
  }

  restartFrom(body: SearchBody): void {
    this.body = body;
    this.page = 1;
    this.morePages = true;
    if (!this.disposed) this.notifyListeners();
  }

  /** `remaining`: the scroll extent left below the view in pixels. */
  async loadNextFoodSearchPage(remaining: number): Promise<void> {
    if (this.busy || !this.morePages || remaining >= NEAR_END_PX) return;
    const body = this.body;
    this.busy = true;
    this.notifyListeners();
    this.page += 1;
    try {
      const more = await this.load(body, this.page);
      // A search started meanwhile has its own pages.
      if (body === this.body) this.morePages = more;
    } catch (error) {
      if (!this.disposed) this.onFailure(error);
    }
    this.busy = false;
    if (!this.disposed) this.notifyListeners();
  }
}
