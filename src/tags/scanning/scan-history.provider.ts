import { AppProvider } from '../../core/state/app-provider';
import type { UserBoundProvider } from '../../core/state/user-bound';
import type { ScanHistoryItem } from '../tag.model';
import { readScanHistory, saveScanHistoryInBackground } from './scan-history';

/** The scan history the history tab shows: the signed-in user's entries, unset until loaded. */
export class ScanHistoryProvider extends AppProvider implements UserBoundProvider {
  history: ScanHistoryItem[] | null = null;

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

  clearUserData(): void {
    this.history = null;
    this.notifyListeners();
  }
}
