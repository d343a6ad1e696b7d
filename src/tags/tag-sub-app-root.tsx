import { Box } from '@mui/material';
import { startTransition, useEffect, useState } from 'react';
import { AppLoader, SpinnerType } from '../core/kit/app-loader';
import { baseDelegate, tagDelegate } from '../core/l10n/localizations';
import { useDrawnWhenSeenOrIdle } from '../core/router/drawn-when-seen';
import { RouterRegistry } from '../core/router/registry';
import { useCurrentRoute } from '../core/router/router-context';
import { defineSubApp } from '../core/router/sub-app';
import { platform } from '../platform';
import { useCreditPoolAskedOnEntry } from './credit/use-credit-on-entry';
import { QUORVEL_APP_CODE_KEY } from './home/tag-exits';
import { holdForTagLink, opensTagLink } from './scanning/tag-link-hold';
import { TagHomePage } from './home/tag-home.page';
import { buildTagProviderSet } from './tag-provider-set';
import { buildTagChildRoutes, startTagPageCode } from './tag-routes';

// One element for every render of the wrapper: its own re-renders (the page covered or uncovered)
// leave the home as it is.
const HOME = <TagHomePage />;

/**
 * The Quorvel home as its router's first page. Opened by a tag's link, it comes with the whole
 * start of the app, and its first drawing (the first of most of its components, styles and all)
 * is the longest task of that start: it is drawn as a transition, in pieces that leave the
 * phone free to answer, behind the same loader as the entry's. Covered from the start by a page
 * opened by its link, it is drawn once it is seen or in an idle moment, so that going back finds
 * it whole.
 */
function QuorvelHome() {
  const route = useCurrentRoute();
  const [byTagLink] = useState(() => typeof route.queryParameters?.id === 'string' && route.queryParameters.id !== '');
  const [pieced, setPieced] = useState(!byTagLink);
  useEffect(() => {
    if (!pieced) startTransition(() => setPieced(true));
  }, [pieced]);
  const drawn = useDrawnWhenSeenOrIdle();
  if (!drawn || !pieced) {
    return (
      <Box component="main" sx={{ flex: 1, minHeight: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', bgcolor: 'white' }}>
        <AppLoader kind={SpinnerType.page} />
      </Box>
    );
  }
  return HOME;
}

const tagSubApp = defineSubApp({
  appCodeKey: QUORVEL_APP_CODE_KEY,
  delegates: [tagDelegate, baseDelegate],
  home: { name: 'quorvel-home', path: '/pool', page: () => <QuorvelHome /> },
  routes: () => buildTagChildRoutes(),
  providers: buildTagProviderSet,
});

/** The page of the route "quorvel": enters the tag sub-application and runs its router. */
export function TagSubAppRoot() {
  useCreditPoolAskedOnEntry();
  // Read as the page is made: the sub-application's router takes the link's rest once it is built.
  const [byTagLink] = useState(() => RouterRegistry.pending && opensTagLink(RouterRegistry.pendingLocation));
  useEffect(() => {
    if (!byTagLink) return;
    // The tag page's code comes while the entry and the link's wait run, ahead of the link's requests;
    // so does the file store the tag's contents are looked for in, which else gets ready beside them.
    startTagPageCode();
    platform().files.prepare?.();
    return holdForTagLink();
  }, [byTagLink]);
  return <tagSubApp.Root />;
}
/** The tag sub-application's tree under the full path of its route; entering builds its router on it. */
export const buildTagRoutes = tagSubApp.buildRoutes;
