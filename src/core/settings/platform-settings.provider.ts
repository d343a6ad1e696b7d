import { AppProvider } from '../state/app-provider';

/** The back-end's settings for the current application code. */
export class PlatformSettingsProvider extends AppProvider {}
