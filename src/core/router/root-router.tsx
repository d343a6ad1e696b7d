import { Box } from '@mui/material';
import { useEffect } from 'react';
import { platform } from '../../platform';
import { registerRouter, removeRouter, type AppRouter } from './app-router';
import { currentAddress, setLocationReporter } from './address-bar';
import { listenForLinks } from './links';
import { RouterRegistry } from './registry';
import { RouterView } from './router-view';
import { StyleWarmUp } from './style-warm-up';
import { browserAddressBar, dispatchSystemBack, platformBack } from './system-back';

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
    return () => {
      stopBack();
      stopLinks();
      setLocationReporter(null);
      removeRouter(router);
    };
  }, [router]);
  return (
    <Box sx={{ position: 'relative', width: '100%', height: '100dvh' }}>
      <RouterView delegate={router.delegate} />
      <StyleWarmUp />
    </Box>
  );
}
