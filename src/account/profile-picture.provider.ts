import { AppProvider } from '../core/state/app-provider';

/** The signed-in user's picture. */
export class ProfilePictureProvider extends AppProvider {}
