import { baseDelegate, tagDelegate } from '../core/l10n/localizations';
import { defineSubApp } from '../core/router/sub-app';
import { useCreditPoolAskedOnEntry } from './credit/use-credit-on-entry';
import { QUORVEL_APP_CODE_KEY } from './home/tag-exits';
import { TagHomePage } from './home/tag-home.page';
import { buildTagProviderSet } from './tag-provider-set';
import { buildTagChildRoutes } from './tag-routes';

const tagSubApp = defineSubApp({
  appCodeKey: QUORVEL_APP_CODE_KEY,
  delegates: [tagDelegate, baseDelegate],
  home: { name: 'quorvel-home', path: '/pool', page: () => <TagHomePage /> },
  routes: () => buildTagChildRoutes(),
  providers: buildTagProviderSet,
});

/** The page of the route "quorvel": enters the tag sub-application and runs its router. */
export function TagSubAppRoot() {
  useCreditPoolAskedOnEntry();
  return <tagSubApp.Root />;
}
/** The tag sub-application's tree under the full path of its route; entering builds its router on it. */
export const buildTagRoutes = tagSubApp.buildRoutes;
