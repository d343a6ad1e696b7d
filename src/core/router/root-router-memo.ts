import { platform } from '../../platform';
import type { AppRouter } from './app-router';
import { browserLaunchLocation, openIncomingLink } from './links';
import { RouterRegistry } from './registry';

// Apart from the view, so that forgetting it between tests does not load the React side.
let rootRouter: AppRouter | null = null;

/**
 * The application's router 0, made once by `init`. In a browser the page's own location is
 * opened at once, so a link lands on its page without the first page showing in between.
 */
export function ensureRootRouter(init: () => AppRouter): AppRouter {
  if (rootRouter && RouterRegistry.routerAt(0) === rootRouter) return rootRouter;
  rootRouter = init();
  if (!platform().shell.native && typeof window !== 'undefined') openIncomingLink(browserLaunchLocation());
  return rootRouter;
}

/** Forgets router 0; for tests that mount more than one root. */
export function forgetRootRouter(): void {
  rootRouter = null;
}
