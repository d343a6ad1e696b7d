import type { NavContext } from '../../core/router/nav-context';
import { navigateTo, popNavigator } from '../../core/router/navigation';
import { exitSubApp, isStandaloneSubApp, signOutOfSubApp } from '../../core/router/sub-app';
import type { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';

export const PANNORO_APP_CODE_KEY = 'PANNORO_APP_CODE';

/** A build in which the catering sub-application is the whole app (its code is the main one). */
export function isStandaloneCateringApp(): boolean {
  return isStandaloneSubApp(PANNORO_APP_CODE_KEY);
}

/**
 * The drawer's "Main Page": the main application's settings again, then back to its home. A
 * standalone build goes to "welcome", which the sub-router answers with its own home: the drawer
 * is closed there, since the page it sits on stays.
 */
export async function exitCateringSubApp(nav: NavContext, settings: PlatformSettingsProvider, closeDrawer: () => void): Promise<void> {
  if (isStandaloneCateringApp()) closeDrawer();
  await exitSubApp(nav, settings, PANNORO_APP_CODE_KEY);
}

/** The drawer's "Sign out": the session ends behind the loading dialog, which closes in every outcome, then the sub-application is left. */
export function signOutOfCateringSubApp(nav: NavContext, settings: PlatformSettingsProvider, signOut: () => Promise<void>): Promise<void> {
  return signOutOfSubApp(nav, settings, PANNORO_APP_CODE_KEY, signOut);
}

/** The drawer's "My Orders". */
export function openOrderListFromDrawer(nav: NavContext): void {
  popNavigator(nav);
  navigateTo(nav, 'order-list-screen');
}
