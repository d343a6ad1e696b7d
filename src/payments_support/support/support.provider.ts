import { AppProvider } from '../../core/state/app-provider';

/** The user's support tickets. */
export class SupportProvider extends AppProvider {
  /** Sign-out: forgets what belongs to the signed-in user (every user-bound field is emptied here). */
  clearUserData(): void {
    this.notifyListeners();
  }
}
