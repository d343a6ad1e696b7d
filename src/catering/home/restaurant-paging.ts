import { debugPrint } from '../../core/logging/debug-print';
import { ChangeNotifier } from '../../core/state/change-notifier';
import type { CateringProvider } from '../catering.provider';

/** A next page is asked for only when less than this much of the home is left below the view. */
export const NEAR_END_PX = 300;

/**
 * The restaurant list's paging: the list asks for page 1 when it starts (signed in or not), the
 * home's scrolling for pages 2, 3, ... while the last page held kitchens. One request at a time;
 * a failed page is skipped, so the next scroll asks for the page after it. Failures are not
 * shown: the list shows the kitchens held.
 */
export class RestaurantPaging extends ChangeNotifier {
  busy = false;
  firstLoadDone = false;
  morePages = true;
  /** The number of the last page asked for. */
  page = 0;
  private disposed = false;

  constructor(
    private readonly caterings: CateringProvider,
    private readonly codeHoze: () => number,
  ) {
    super();
  }

  dispose(): void {
    this.disposed = true;
  }

  private set(busy: boolean): void {
    this.busy = busy;
    if (!this.disposed) this.notifyListeners();
  }

  async loadFirstRestaurantPage(): Promise<void> {
    if (this.busy) return;
    this.set(true);
    this.page += 1;
    try {
      await this.caterings.loadCateringPage(this.codeHoze(), this.page);
    } catch (error) {
      debugPrint(error);
    }
    this.firstLoadDone = true;
    this.set(false);
  }

  /** `remaining`: the scroll extent left below the view, in pixels. */
  async loadNextRestaurantPage(remaining: number): Promise<void> {
    if (this.busy || !this.morePages || this.caterings.caterings.length === 0 || remaining >= NEAR_END_PX) return;
    this.set(true);
    this.page += 1;
    try {
      this.morePages = await this.caterings.loadCateringPage(this.codeHoze(), this.page);
    } catch (error) {
      debugPrint(error);
    }
    this.set(false);
  }
}
