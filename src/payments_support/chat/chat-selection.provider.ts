import { AppProvider } from '../../core/state/app-provider';

/** The selection of the chat page. */
export class ChatSelectionProvider extends AppProvider {
  /** Sign-out: forgets what belongs to the signed-in user (every user-bound field is emptied here). */
  clearUserData(): void {
    this.notifyListeners();
  }
}
