import type { RoutePage } from './app-route';
import type { AppRouterDelegate } from './delegate';
import type { OverlayHost } from '../overlay/overlay-host';

/**
 * Where a screen sits: the router it belongs to, that router's overlays, its own page, and the
 * enclosing router's context (null for router 0). Screens get it from `useNav()`.
 */
export interface NavContext {
  readonly delegate: AppRouterDelegate;
  readonly overlays: OverlayHost;
  readonly page: RoutePage | null;
  readonly parent: NavContext | null;
}

/** The context of router 0 above this one (itself for a screen of router 0). */
export function rootNavOf(context: NavContext): NavContext {
  let nav = context;
  while (nav.parent) nav = nav.parent;
  return nav;
}
