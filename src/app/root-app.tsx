import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { CssBaseline, useMediaQuery, type Theme } from '@mui/material';
import { StrictMode, startTransition, useMemo, useState, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { prefixer } from 'stylis';
import { baseDelegate, mainDelegate } from '../core/l10n/localizations';
import { LocalizationScope } from '../core/l10n/localization-scope';
import { ErrorHook } from '../core/root/app-error-widget';
import { rootErrorOptions } from '../core/root/error-hook';
import { rtlStyles } from '../core/root/rtl-styles';
import { AppTables } from '../core/root/app-tables';
import { buildTheme } from '../core/root/theme';
import { ThemeProviderNoVars } from '../core/root/theme-no-vars';
import type { AppRoute } from '../core/router/app-route';
import type { AppRouter } from '../core/router/app-router';
import { RootRouterView } from '../core/router/root-router';
import { ensureRootRouter } from '../core/router/root-router-memo';
import { ProviderScope } from '../core/state/provider-scope';
import { buildSharedRoutes } from './routes/shared-routes';
import { buildTopRoutes, initRootRouter } from './routes/top-routes';

const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlStyles] });
const rootDelegates = [mainDelegate, baseDelegate];

/**
 * Draws the app into `container`, once the root view models are installed (`beginStartup`). The
 * first render yields to the start-up checks' answers as they arrive instead of holding the thread
 * until it is done: on a slow phone it takes longer than a round trip.
 */
export function startRootApp(container: HTMLElement): void {
  // The screens' font is asked for now, once their code is here and while the start-up checks
  // wait for their small answers: home's text then shows in it from its first frame, not in the
  // fallback font first and laid out again when the font comes.
  if ('fonts' in document) document.fonts.load('1em IranSans', 'ا').catch(() => undefined);
  AppTables.install({ sharedRoutes: buildSharedRoutes });
  const root = createRoot(container, rootErrorOptions);
  startTransition(() => {
    root.render(
      <StrictMode>
        <RootApp />
      </StrictMode>,
    );
  });
}

/** What the root holds for the life of the process: its top routes and router 0. */
export interface RootAppState {
  routes: AppRoute[];
  router: AppRouter;
}

function initRootAppState(): RootAppState {
  const routes = buildTopRoutes();
  return { routes, router: ensureRootRouter(() => initRootRouter(routes)) };
}

/**
 * The app's theme as the root hands it on: `vars: null`, as MUI's `ThemeProvider` hands on a theme
 * without CSS variables, so that nothing reads an outer theme's variables.
 */
export type RootTheme = Omit<Theme, 'vars'> & { vars: null };

/** The root: theme, right-to-left layout, fixed Persian locale, the root view-model scope, router 0. */
export function buildRootApp(state: RootAppState, theme: RootTheme): ReactNode {
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProviderNoVars theme={theme}>
        <CssBaseline />
        <LocalizationScope languageCode="fa" delegates={rootDelegates}>
          <ProviderScope entries={AppTables.rootProviders()}>
            <ErrorHook>
              <RootRouterView router={state.router} />
            </ErrorHook>
          </ProviderScope>
        </LocalizationScope>
      </ThemeProviderNoVars>
    </CacheProvider>
  );
}

export function RootApp() {
  // Read at the first render: a dark phone would otherwise draw everything twice, light then dark.
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const theme = useMemo((): RootTheme => ({ ...buildTheme(prefersDark ? 'dark' : 'light'), vars: null }), [prefersDark]);
  const [state] = useState(initRootAppState);
  return buildRootApp(state, theme);
}
