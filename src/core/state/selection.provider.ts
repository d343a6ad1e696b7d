import { AppProvider } from './app-provider';

/**
 * The ids a screen's user has selected (long-pressed cards, ticked rows). The list is unset until
 * the first selection; an id may stand in it twice.
 */
export abstract class SelectionProvider extends AppProvider {
  private ids: number[] | null = null;

  /** A copy, so that no screen changes the selection behind the view model's back. */
  selectedIds(): number[] {
    return this.ids ? [...this.ids] : [];
  }

  selectId(id: number): void {
    (this.ids ??= []).push(id);
    this.notifyListeners();
  }

  /** Removes the first equal id; nothing happens while nothing was ever selected. */
  deselectId(id: number): void {
    if (!this.ids) return;
    const at = this.ids.indexOf(id);
    if (at >= 0) this.ids.splice(at, 1);
    this.notifyListeners();
  }

  clearSelection(): void {
    this.ids = [];
    this.notifyListeners();
  }
}
