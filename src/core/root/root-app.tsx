/*
 * Nests the app's contexts around the router view: the Emotion cache that turns styles right to
 * left, then the theme, the localizations and the providers. `ErrorHook` and the routed screens
 * sit innermost, so they can use each of these. The system's colour scheme picks the theme.
 */
import createCache from '@emotion/cache';
import { CacheProvider } from '@emotion/react';
import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { useMemo } from 'react';
import { prefixer } from 'stylis';
import rtlPlugin from 'stylis-plugin-rtl';
import { baseDelegate, mainDelegate } from '../l10n/localizations';
import { LocalizationScope } from '../l10n/localization-scope';
import { ProviderScope } from '../state/provider-scope';
import { RootRouterView } from '../router/root-router';
import { ErrorHook } from './app-error-widget';
import { buildRootProviders } from './root-providers';
import { buildTheme } from './theme';
import './fonts.css';

/**
 * Made once for the module, since a new cache per render would insert the styles again. The
 * prefixer is listed because a given `stylisPlugins` replaces Emotion's default one.
 */
const rtlCache = createCache({ key: 'muirtl', stylisPlugins: [prefixer, rtlPlugin] });
const rootDelegates = [mainDelegate, baseDelegate];

/** The root: theme, right-to-left layout, fixed Persian locale, the root view-model scope. */
export function RootApp() {
  const prefersDark = useMediaQuery('(prefers-color-scheme: dark)');
  const theme = useMemo(() => buildTheme(prefersDark ? 'dark' : 'light'), [prefersDark]);
  // The empty dependency list keeps these entries when the colour scheme changes; only the theme
  // is rebuilt then.
  const providers = useMemo(() => buildRootProviders(), []);
  return (
    <CacheProvider value={rtlCache}>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <LocalizationScope languageCode="fa" delegates={rootDelegates}>
          <ProviderScope entries={providers}>
            <ErrorHook>
              <RootRouterView />
            </ErrorHook>
          </ProviderScope>
        </LocalizationScope>
      </ThemeProvider>
    </CacheProvider>
  );
}
