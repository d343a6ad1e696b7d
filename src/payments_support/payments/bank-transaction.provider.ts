import { AppProvider } from '../../core/state/app-provider';

/** The current payment and the user's payment records. */
export class BankTransactionProvider extends AppProvider {}
