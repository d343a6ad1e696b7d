import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { WelcomePage } from '../welcome/welcome.page';
import { AppRoute, NavigationMode, RouteConfig } from './app-route';
import { initAppRouter, registerRouter, removeRouter, type AppRouter } from './app-router';
import { currentAddress, setLocationReporter } from './address-bar';
import { browserLaunchLocation, listenForLinks, openIncomingLink } from './links';
import { RouterRegistry } from './registry';
import { prefetchPages } from './on-demand';
import { RouterView } from './router-view';
import { browserAddressBar, dispatchSystemBack, platformBack } from './system-back';
import { Capacitor } from '@capacitor/core';
import { buildTopRoutes } from './top-routes';

const PREFETCH_DELAY_MS = 1500;

/** Router 0: the top routes, "welcome" at "/" as its first page. */
export function initRootRouter(routes: AppRoute[] = buildTopRoutes()): AppRouter {
  const initial = new AppRoute({ name: 'welcome', path: '/', page: <WelcomePage />, fullPath: '/', mode: NavigationMode.addPage });
  return initAppRouter(new RouteConfig([...routes], initial, '/'), 0);
}

let rootRouter: AppRouter | null = null;

/**
 * The application's router 0, made once. In a browser the page's own location is opened at once,
 * so a link lands on its page without the first page showing in between.
 */
export function ensureRootRouter(): AppRouter {
  if (rootRouter && RouterRegistry.routerAt(0) === rootRouter) return rootRouter;
  rootRouter = initRootRouter();
  if (!Capacitor.isNativePlatform() && typeof window !== 'undefined') openIncomingLink(browserLaunchLocation());
  return rootRouter;
}

/** Forgets router 0; for tests that mount more than one root. */
export function forgetRootRouter(): void {
  rootRouter = null;
}

/**
 * Router 0 on screen: its pages, the system back (Android's button, the browser's back), the
 * browser's address bar, and links that arrive while the app runs.
 */
export function RootRouterView() {
  const [router] = useState(ensureRootRouter);
  useEffect(() => {
    if (!RouterRegistry.routers.includes(router)) registerRouter(router);
    const stopBack = platformBack(currentAddress)(dispatchSystemBack);
    const stopLinks = listenForLinks();
    if (!Capacitor.isNativePlatform()) setLocationReporter(browserAddressBar());
    // Once the first screen is up, the other pages' code is fetched quietly, so they open at once.
    const prefetch = setTimeout(prefetchPages, PREFETCH_DELAY_MS);
    return () => {
      clearTimeout(prefetch);
      stopBack();
      stopLinks();
      setLocationReporter(null);
      removeRouter(router);
    };
  }, [router]);
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100dvh' }}>
      <RouterView delegate={router.delegate} />
    </Box>
  );
}
