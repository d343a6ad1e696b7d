import { AppProvider } from '../../core/state/app-provider';

/** The user's support tickets. */
export class SupportProvider extends AppProvider {}
