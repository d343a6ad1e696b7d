import { useEffect, useLayoutEffect } from 'react';
import { baseDelegate, cateringDelegate } from '../core/l10n/localizations';
import { defineSubApp } from '../core/router/sub-app';
import { buildCateringProviders } from './catering-provider-set';
import { buildCateringChildRoutes } from './catering-routes';
import { preloadFirstSlide } from './home/catering-carousel';
import { PANNORO_APP_CODE_KEY } from './home/catering-exits';
import { CateringHomePage } from './home/catering-home.page';
import { HomeLookWarmUp } from './home/home-look-warm-up';
import { holdPendingReturnLink } from './return-link';

const cateringSubApp = defineSubApp({
  appCodeKey: PANNORO_APP_CODE_KEY,
  delegates: [cateringDelegate, baseDelegate],
  home: { name: 'pannoro-home', path: '/pannoro-home', page: () => <CateringHomePage /> },
  routes: () => buildCateringChildRoutes(),
  providers: buildCateringProviders,
});

const EnteringRoot = cateringSubApp.Root;

/**
 * The page of the route "pannoro": enters the catering sub-application and runs its router. A
 * payment return link waiting from the start is held before the router can take it (the layout
 * step runs before the entry starts loading the settings) and opened by the home once it shows.
 */
export function CateringSubAppRoot() {
  useLayoutEffect(() => holdPendingReturnLink(), []);
  useEffect(() => preloadFirstSlide(), []);
  return (
    <>
      <EnteringRoot />
      <HomeLookWarmUp />
    </>
  );
}

/** The catering tree under the full path of its route; entering builds its router on it. */
export const buildCateringRoutes = cateringSubApp.buildRoutes;
