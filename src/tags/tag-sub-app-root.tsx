import { Box, Typography } from '@mui/material';
import { tagDelegate, baseDelegate } from '../core/l10n/localizations';
import { LocalizationScope } from '../core/l10n/localization-scope';
import { PageContainer } from '../core/kit/layout';
import { AppRoute, NavigationMode, RouteConfig } from '../core/router/app-route';
import { RouteAppBar } from '../core/router/route-app-bar';
import { sharedRoutes } from '../core/router/shared-routes';
import { SubAppHomeBackButton, SubAppRootView, useGeneralFailureMessage, useSubAppEntry } from '../core/router/sub-app';

const TAG_DELEGATES = [tagDelegate, baseDelegate];

const APP_CODE_KEY = 'QUORVEL_APP_CODE';

/** The sub-application's first page until its screens arrive. */
function TagHomePlaceholder() {
  return (
    <>
      <RouteAppBar title="Quorvel" actions={<SubAppHomeBackButton appCodeKey={APP_CODE_KEY} />} />
      <PageContainer>
        <Box sx={{ p: 2 }}>
          <Typography data-testid="quorvel-home">Quorvel</Typography>
        </Box>
      </PageContainer>
    </>
  );
}

/** The tag sub-application's tree under the full path of its route. */
export function buildTagRoutes(_basePath: string): AppRoute[] {
  return [
    new AppRoute({
      name: 'quorvel-home',
      path: '/pool',
      page: <TagHomePlaceholder />,
      mode: NavigationMode.addPage,
      children: [...sharedRoutes()],
    }),
  ];
}

export function buildTagConfig(basePath: string): RouteConfig {
  const initial = new AppRoute({
    name: 'quorvel-home',
    path: '/pool',
    page: <TagHomePlaceholder />,
    fullPath: `${basePath}/pool`,
    mode: NavigationMode.addPage,
  });
  return new RouteConfig(buildTagRoutes(basePath), initial, basePath);
}

/** The page of the route "quorvel": enters the tag sub-application and runs its router. */
export function TagSubAppRoot() {
  const failureMessage = useGeneralFailureMessage();
  const state = useSubAppEntry({ appCodeKey: APP_CODE_KEY, buildConfig: buildTagConfig, failureMessage });
  return (
    <SubAppRootView
      state={state}
      wrap={(router) => (
        <LocalizationScope languageCode="fa" delegates={TAG_DELEGATES}>
          {router}
        </LocalizationScope>
      )}
    />
  );
}
