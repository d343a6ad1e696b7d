import { AppProvider } from '../../core/state/app-provider';
import type { UserBoundProvider } from '../../core/state/user-bound';
import type { ScanHistoryItem } from '../tag.model';

/** The scan history the history tab shows: the signed-in user's entries, unset until loaded. */
export class ScanHistoryProvider extends AppProvider implements UserBoundProvider {
  history: ScanHistoryItem[] | null = null;

  clearUserData(): void {
    this.history = null;
    this.notifyListeners();
  }
}
