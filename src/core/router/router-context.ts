import { createContext, useContext } from 'react';
import type { AppRoute, RoutePage } from './app-route';
import type { NavContext } from './nav-context';

/** The router a subtree belongs to (without the page). */
export const RouterContext = createContext<NavContext | null>(null);

/** The page a subtree sits in: the same for the page's life, so covering it re-renders nothing. */
export const PageContext = createContext<{ page: RoutePage } | null>(null);

/**
 * Whether the page a subtree sits in is the one shown; apart from the page, so that only the few
 * screens that ask (`usePageOnTop`) render again when it is covered or uncovered.
 */
export const PageOnTopContext = createContext(true);

/** Where the calling screen sits: its router, that router's overlays, its page, the router above. */
export function useNav(): NavContext {
  const router = useContext(RouterContext);
  const page = useContext(PageContext);
  if (!router) throw new Error('No router above this screen');
  if (!page || page.page === router.page) return router;
  return { ...router, page: page.page };
}

/** The page the calling screen sits in. */
export function useRoutePage(): RoutePage {
  const page = useContext(PageContext);
  if (!page) throw new Error('This screen is not inside a page of a router');
  return page.page;
}

/** The calling screen's own route record: its arguments, query parameters and full path. */
export function useCurrentRoute(): AppRoute {
  return useRoutePage().route;
}

/** False while the page is covered by another page of its stack. */
export function usePageOnTop(): boolean {
  return useContext(PageOnTopContext);
}
