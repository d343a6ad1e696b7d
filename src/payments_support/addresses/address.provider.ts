import { AppProvider } from '../../core/state/app-provider';

/** The user's saved addresses and the selected one. */
export class AddressProvider extends AppProvider {}
