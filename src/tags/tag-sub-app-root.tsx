import { Box, Typography } from '@mui/material';
import { PageContainer } from '../core/kit/layout';
import { baseDelegate, tagDelegate } from '../core/l10n/localizations';
import { RouteAppBar } from '../core/router/route-app-bar';
import { SubAppHomeBackButton, defineSubApp } from '../core/router/sub-app';

const APP_CODE_KEY = 'QUORVEL_APP_CODE';

/** The sub-application's first page until its screens arrive. */
function TagHomePlaceholder() {
  return (
    <>
      <RouteAppBar title="Quorvel" leading={<SubAppHomeBackButton appCodeKey={APP_CODE_KEY} />} />
      <PageContainer>
        <Box sx={{ p: 2 }}>
          <Typography data-testid="quorvel-home">Quorvel</Typography>
        </Box>
      </PageContainer>
    </>
  );
}

const tagSubApp = defineSubApp({
  appCodeKey: APP_CODE_KEY,
  delegates: [tagDelegate, baseDelegate],
  home: { name: 'quorvel-home', path: '/pool', page: () => <TagHomePlaceholder /> },
});

/** The page of the route "quorvel": enters the tag sub-application and runs its router. */
export const TagSubAppRoot = tagSubApp.Root;
/** The tag sub-application's tree under the full path of its route. */
export const buildTagRoutes = tagSubApp.buildRoutes;
export const buildTagConfig = tagSubApp.buildConfig;
