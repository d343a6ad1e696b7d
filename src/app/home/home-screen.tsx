import { Box } from '@mui/material';
import { useEffect, useRef } from 'react';
import { platform } from '../../platform';
import type { ConnectionType } from '../../platform/network';
import { PageContainer } from '../../core/kit/layout';
import { showAppSnackBar } from '../../core/kit/overlay-store';
import { useLocalizations } from '../../core/l10n/localization-scope';
import { BaseMessageSender, resultMessage } from '../../core/messages/result-messages';
import { usePopHandler } from '../../core/router/hooks';
import { HomeAppBar } from '../../account/header-actions';
import { onDemandPart, prefetchPages } from '../../core/router/on-demand';
import { afterNextPaint } from '../../core/kit/after-paint';
import { ProductListPage } from './product-list-page';
import { DrawnWhenSeenOrIdle } from '../../core/router/drawn-when-seen';

// The drawer is not part of the first screen: its code comes with the first opening (or the prefetch).
const MainDrawer = onDemandPart(() => import('./main-drawer').then((m) => m.MainDrawer));

/** A lost connection is reported; every other change says nothing. */
export function connectivityMessage(type: ConnectionType, message: () => string): string | null {
  return type === 'none' ? message() : null;
}

/**
 * The page of "home": the app bar with the header actions, the main drawer, and the product grid.
 * On Android it greets the host and, with nothing below it, goes to the background instead of
 * being popped.
 */
export function HomeScreen() {
  const localizations = useLocalizations();
  const latestLocalizations = useRef(localizations);
  useEffect(() => {
    latestLocalizations.current = localizations;
  });

  // Once for the life of the screen: the host's greeting and one subscription.
  useEffect(() => {
    const { appRetain, connectivity } = platform();
    if (appRetain.available) void appRetain.wasActivityKilled().catch(() => false);
    return connectivity.onChange((type) => {
      const text = connectivityMessage(type, () =>
        resultMessage(latestLocalizations.current, 'no-network', BaseMessageSender.Setting),
      );
      if (text !== null) showAppSnackBar(text);
    });
  }, []);

  // Once home is painted, the code of every other page is fetched quietly, so each opens at once;
  // sooner it would share the start's bandwidth.
  useEffect(() => afterNextPaint(prefetchPages), []);

  usePopHandler((request) => {
    const { appRetain } = platform();
    if (appRetain.available && !request.canPop) {
      void appRetain.sendToBackground().catch(() => undefined);
      return false;
    }
    return true;
  });

  return (
    <Box data-testid="home-screen" sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
      {/* Code of the drawer that could not come is fetched again at the next opening. */}
      <HomeAppBar drawer={MainDrawer} />
      {/* Centred across; from the top down, so a tall screen does not open on an empty band. */}
      {/* Under a page opened by its link, the grid and the banners wait: that start is the other page's. */}
      <DrawnWhenSeenOrIdle>
        <PageContainer alignment="topCenter">
          <ProductListPage />
        </PageContainer>
      </DrawnWhenSeenOrIdle>
    </Box>
  );
}
