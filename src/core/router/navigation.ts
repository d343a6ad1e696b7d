import { NavigationMode, findByName, isNotFound } from './app-route';
import { publishNavigation } from './app-router';
import type { NavContext } from './nav-context';
import { startPageCode } from './page-code';

/**
 * Publishes a request for the named route as the calling screen's router sees it: found at that
 * router's current level, else its initial route. The active router applies it. The page's code,
 * when it comes on demand, starts on its way here, before the page is pushed.
 */
function publishNamed(context: NavContext, name: string, args: unknown, mode: NavigationMode): void {
  const delegate = context.delegate;
  const found = findByName(delegate.routesAtCurrentLevel(), name);
  const route = isNotFound(found) ? delegate.config.initial : found;
  route.arguments = args;
  route.fullPath = delegate.fullPathOf(route.path);
  startPageCode(route);
  publishNavigation({ mode, route });
}

/** Opens the named route on top of the current page. */
export function navigateTo(context: NavContext, name: string, args?: unknown): void {
  publishNamed(context, name, args, NavigationMode.addPage);
}

/** The top page (the welcome page) gives way to "home". */
export function goHome(context: NavContext): void {
  publishNamed(context, 'home', undefined, NavigationMode.replace);
}

/** The whole stack gives way to "welcome", which runs the start-up checks again. */
export function resetToWelcome(context: NavContext): void {
  publishNamed(context, 'welcome', undefined, NavigationMode.replaceAll);
}

/** True when the screen's navigator holds a page below its top page. */
export function canPop(context: NavContext): boolean {
  return context.delegate.pages.length >= 2;
}

/**
 * Closes what is on top of the screen's navigator: its top overlay (the drawer, a dialog), else
 * its top page, whose own back handler may refuse.
 */
export function popNavigator(context: NavContext): void {
  if (context.overlays.closeTop()) return;
  const top = context.delegate.topPage;
  if (top) context.delegate.handlePagePopped(top);
}

function drawerHelper(name: string): (context: NavContext) => void {
  return (context) => {
    popNavigator(context);
    navigateTo(context, name);
  };
}

/** Drawer entries: close the drawer, then open their route. */
export const openAboutUs = drawerHelper('about-us');
export const openTips = drawerHelper('tips');
export const openContactUs = drawerHelper('contact-us');
export const openInvitation = drawerHelper('invitation');
export const openSupportList = drawerHelper('support-list');
export const openFaq = drawerHelper('faq');
export const openBankTransactions = drawerHelper('bank-transaction-list');
export const openUserProfile = drawerHelper('user-profile');
