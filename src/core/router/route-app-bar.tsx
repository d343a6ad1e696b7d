import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { AppBar, Box, IconButton, Toolbar, Typography, useTheme } from '@mui/material';
import { useContext, type ReactNode } from 'react';
import { useTexts } from '../l10n/localization-scope';
import { AppErrorWidget } from '../root/app-error-widget';
import { popNavigator } from './navigation';
import { PageContext, RouterContext } from './router-context';

export const BACK_LABEL = { fa: 'بازگشت', en: 'Back' };

/**
 * The back arrow of an app bar, pointing to the start side. It shows only on a page with another
 * page below it in its own navigator, and pops that navigator (the page's own back handler may
 * refuse).
 */
export function BackArrowButton() {
  const router = useContext(RouterContext);
  const page = useContext(PageContext)?.page ?? null;
  const t = useTexts();
  const rtl = useTheme().direction === 'rtl';
  if (!router || !page || router.delegate.pages.indexOf(page) < 1) return null;
  const Icon = rtl ? ArrowForwardIcon : ArrowBackIcon;
  return (
    <IconButton
      color="inherit"
      edge="start"
      aria-label={t(BACK_LABEL)}
      onClick={() => popNavigator({ ...router, page })}
    >
      <Icon />
    </IconButton>
  );
}

/**
 * A page's app bar: at its start the back arrow when there is a page to go back to (or the
 * page's own `leading` way back), then the title, then the actions.
 */
export function RouteAppBar({ title, actions, leading }: { title?: ReactNode; actions?: ReactNode; leading?: ReactNode }) {
  return (
    <AppBar position="sticky" color="primary">
      <Toolbar sx={{ gap: 1 }}>
        {leading ?? <BackArrowButton />}
        {/* Without a title the actions take the whole row. */}
        <Box sx={{ flex: title === undefined ? 0 : 1, minWidth: 0 }}>
          {typeof title === 'string' ? (
            <Typography variant="h6" component="h1" noWrap>
              {title}
            </Typography>
          ) : (
            title
          )}
        </Box>
        {actions}
      </Toolbar>
    </AppBar>
  );
}

/**
 * What a page that could not be built (its code did not come, or its render failed) shows: the
 * error card under an app bar, so that the user can still go back.
 */
export function PageNotLoaded() {
  return (
    <>
      <RouteAppBar />
      <AppErrorWidget />
    </>
  );
}
