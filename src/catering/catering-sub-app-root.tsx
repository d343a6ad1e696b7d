import { Box, Typography } from '@mui/material';
import { baseDelegate, cateringDelegate } from '../core/l10n/localizations';
import { LocalizationScope } from '../core/l10n/localization-scope';
import { PageContainer } from '../core/kit/layout';
import { AppRoute, NavigationMode, RouteConfig } from '../core/router/app-route';
import { RouteAppBar } from '../core/router/route-app-bar';
import { sharedRoutes } from '../core/router/shared-routes';
import { SubAppHomeBackButton, SubAppRootView, useGeneralFailureMessage, useSubAppEntry } from '../core/router/sub-app';

const CATERING_DELEGATES = [cateringDelegate, baseDelegate];

const APP_CODE_KEY = 'PANNORO_APP_CODE';

/** The sub-application's first page until its screens arrive. */
function CateringHomePlaceholder() {
  return (
    <>
      <RouteAppBar title="Pannoro" actions={<SubAppHomeBackButton appCodeKey={APP_CODE_KEY} />} />
      <PageContainer>
        <Box sx={{ p: 2 }}>
          <Typography data-testid="pannoro-home">Pannoro</Typography>
        </Box>
      </PageContainer>
    </>
  );
}

/** The catering tree under the full path of its route. */
export function buildCateringRoutes(_basePath: string): AppRoute[] {
  return [
    new AppRoute({
      name: 'pannoro-home',
      path: '/pannoro-home',
      page: <CateringHomePlaceholder />,
      mode: NavigationMode.addPage,
      children: [...sharedRoutes()],
    }),
  ];
}

export function buildCateringConfig(basePath: string): RouteConfig {
  const initial = new AppRoute({
    name: 'pannoro-home',
    path: '/pannoro-home',
    page: <CateringHomePlaceholder />,
    fullPath: `${basePath}/pannoro-home`,
    mode: NavigationMode.addPage,
  });
  return new RouteConfig(buildCateringRoutes(basePath), initial, basePath);
}

/** The page of the route "pannoro": enters the catering sub-application and runs its router. */
export function CateringSubAppRoot() {
  const failureMessage = useGeneralFailureMessage();
  const state = useSubAppEntry({ appCodeKey: APP_CODE_KEY, buildConfig: buildCateringConfig, failureMessage });
  return (
    <SubAppRootView
      state={state}
      wrap={(router) => (
        <LocalizationScope languageCode="fa" delegates={CATERING_DELEGATES}>
          {router}
        </LocalizationScope>
      )}
    />
  );
}
