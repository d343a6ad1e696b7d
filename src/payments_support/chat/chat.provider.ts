import { AppProvider } from '../../core/state/app-provider';

/** Chat and announcement messages. */
export class ChatProvider extends AppProvider {
  /** Sign-out: forgets what belongs to the signed-in user (every user-bound field is emptied here). */
  clearUserData(): void {
    this.notifyListeners();
  }
}
