import { Box, Typography } from '@mui/material';
import { PageContainer } from '../core/kit/layout';
import { baseDelegate, cateringDelegate } from '../core/l10n/localizations';
import { RouteAppBar } from '../core/router/route-app-bar';
import { SubAppHomeBackButton, defineSubApp } from '../core/router/sub-app';

const APP_CODE_KEY = 'PANNORO_APP_CODE';

/** The sub-application's first page until its screens arrive. */
function CateringHomePlaceholder() {
  return (
    <>
      <RouteAppBar title="Pannoro" leading={<SubAppHomeBackButton appCodeKey={APP_CODE_KEY} />} />
      <PageContainer>
        <Box sx={{ p: 2 }}>
          <Typography data-testid="pannoro-home">Pannoro</Typography>
        </Box>
      </PageContainer>
    </>
  );
}

const cateringSubApp = defineSubApp({
  appCodeKey: APP_CODE_KEY,
  delegates: [cateringDelegate, baseDelegate],
  home: { name: 'pannoro-home', path: '/pannoro-home', page: () => <CateringHomePlaceholder /> },
});

/** The page of the route "pannoro": enters the catering sub-application and runs its router. */
export const CateringSubAppRoot = cateringSubApp.Root;
/** The catering tree under the full path of its route. */
export const buildCateringRoutes = cateringSubApp.buildRoutes;
export const buildCateringConfig = cateringSubApp.buildConfig;
