import { PlatformSettingsProvider } from '../core/settings/platform-settings.provider';

/** The server's date ("yyyy/MM/dd", Jalali) and time ("HH:mm"), asked for anew at every call. */
export type ServerDateSource = () => Promise<{ date: string; time: string }>;

/** Each question goes through a settings view model of its own, as the tag rules ask it. */
export const askServerDate: ServerDateSource = () => new PlatformSettingsProvider().fetchServerDateTime();
