import { AppProvider } from '../core/state/app-provider';

/** The signed-in user's profile. */
export class ProfileProvider extends AppProvider {}
