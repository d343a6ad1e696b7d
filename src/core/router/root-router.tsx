import { Box } from '@mui/material';
import { useEffect } from 'react';
import { platform } from '../../platform';
import { registerRouter, removeRouter, type AppRouter } from './app-router';
import { currentAddress, setLocationReporter } from './address-bar';
import { listenForLinks } from './links';
import { RouterRegistry } from './registry';
import { prefetchPages } from './on-demand';
import { RouterView } from './router-view';
import { browserAddressBar, dispatchSystemBack, platformBack } from './system-back';

const PREFETCH_DELAY_MS = 1500;

/**
 * Router 0 on screen: its pages, the system back (Android's button, the browser's back), the
 * browser's address bar, and links that arrive while the app runs.
 */
export function RootRouterView({ router }: { router: AppRouter }) {
  useEffect(() => {
    if (!RouterRegistry.routers.includes(router)) registerRouter(router);
    const stopBack = platformBack(currentAddress)(dispatchSystemBack);
    const stopLinks = listenForLinks();
    if (!platform().shell.native) setLocationReporter(browserAddressBar());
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
