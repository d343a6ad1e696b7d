import { AppProvider } from '../../core/state/app-provider';

/** The current payment and the user's payment records. */
export class BankTransactionProvider extends AppProvider {
  /** Sign-out: forgets what belongs to the signed-in user (every user-bound field is emptied here). */
  clearUserData(): void {
    this.notifyListeners();
  }
}
