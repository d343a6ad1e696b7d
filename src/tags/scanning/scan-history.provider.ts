import { AppProvider } from '../../core/state/app-provider';
import { Load } from '../../core/state/load';
import type { UserBoundProvider } from '../../core/state/user-bound';
import type { ScanHistoryItem } from '../tag.model';
import { readScanHistory, saveScanHistory, saveScanHistoryInBackground } from './scan-history';

/** A selected history entry is no longer in the history. */
export class HistoryEntryMissingError extends Error {
  constructor(readonly scanDateTime: number) {
    super(`No history entry scanned at ${scanDateTime}`);
    this.name = 'HistoryEntryMissingError';
  }
}

/** The scan history the history tab shows: the signed-in user's entries, unset until loaded. */
export class ScanHistoryProvider extends AppProvider implements UserBoundProvider {
  history: ScanHistoryItem[] | null = null;
  /** The history tab's read of the store, made anew each time the tab is shown. */
  readonly historyLoad = new Load((userName: string | null) => this.loadHistoryFor(userName), this);

  /** Reads the entries the user (null: nobody signed in) sees. */
  async loadHistoryFor(userName: string | null): Promise<ScanHistoryItem[]> {
    const list = await readScanHistory(userName);
    this.history = list;
    this.notifyListeners();
    return list;
  }

  /** Puts the entry in front and stores the list without waiting for the store. */
  async addScanHistoryItem(entry: ScanHistoryItem, userName: string | null): Promise<void> {
    if (!this.history || this.history.length === 0) await this.loadHistoryFor(userName);
    const list = [entry, ...(this.history ?? [])];
    this.history = list;
    this.notifyListeners();
    saveScanHistoryInBackground(list, userName);
  }

  /**
   * Removes the entries scanned at the given times (the first one of each), in one write that
   * keeps everyone else's entries. An id that names no entry fails the whole removal, and a failed
   * write changes nothing here either.
   */
  async removeHistoryEntries(ids: readonly number[], userName: string | null): Promise<void> {
    if (!this.history || this.history.length === 0) await this.loadHistoryFor(userName);
    const list = [...(this.history ?? [])];
    for (const id of ids) {
      const at = list.findIndex((item) => item.scanDateTime === id);
      if (at < 0) throw new HistoryEntryMissingError(id);
      list.splice(at, 1);
    }
    await saveScanHistory(list, userName);
    this.history = list;
    this.notifyListeners();
  }

  clearUserData(): void {
    this.historyLoad.reset();
    this.history = null;
    this.notifyListeners();
  }
}
