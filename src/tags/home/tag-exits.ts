import type { NavContext } from '../../core/router/nav-context';
import { exitSubApp, isStandaloneSubApp, signOutOfSubApp } from '../../core/router/sub-app';
import type { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';

export const QUORVEL_APP_CODE_KEY = 'QUORVEL_APP_CODE';

/** A build in which the tag sub-application is the whole app (its code is the main one). */
export function isStandaloneTagApp(): boolean {
  return isStandaloneSubApp(QUORVEL_APP_CODE_KEY);
}

/**
 * The drawer's "Main Page". A standalone build goes back to its own home page, and the drawer
 * closes there, since the page it sits on stays; otherwise the sub-application closes with it.
 */
export async function exitTagSubApp(nav: NavContext, settings: PlatformSettingsProvider, closeDrawer: () => void): Promise<void> {
  if (isStandaloneTagApp()) closeDrawer();
  await exitSubApp(nav, settings, QUORVEL_APP_CODE_KEY);
}

/** The drawer's "Sign out": the session ends behind the loading dialog, then the sub-application is left. */
export function signOutOfTagSubApp(nav: NavContext, settings: PlatformSettingsProvider, signOut: () => Promise<void>): Promise<void> {
  return signOutOfSubApp(nav, settings, QUORVEL_APP_CODE_KEY, signOut);
}
