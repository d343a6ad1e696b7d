import { ThemeProvider, createTheme } from '@mui/material';
import { useMemo, type ReactNode } from 'react';
import { KitOverlayHost } from '../core/kit/overlays';
import { baseDelegate, mainDelegate, type LocalizationDelegate } from '../core/l10n/localizations';
import { LocalizationScope } from '../core/l10n/localization-scope';
import { ProviderScope, type ScopeEntry } from '../core/state/provider-scope';

const testTheme = createTheme({ direction: 'rtl', palette: { primary: { main: '#673AB7' }, secondary: { main: '#FFAB40' } } });
const delegates = [mainDelegate, baseDelegate];
const NONE: readonly LocalizationDelegate<object>[] = [];

export type TestLanguage = 'fa' | 'en';

export interface ScreenOptions {
  /** The entries of the screen's view-model scope. */
  entries?: readonly ScopeEntry[];
  /** Persian unless a test says otherwise. */
  languageCode?: TestLanguage;
  /** A sub-application's localizations over the frame's, for its pages and the overlays they open. */
  delegates?: readonly LocalizationDelegate<object>[];
}

/** Theme, a fixed language, a view-model scope and the kit's overlay host: what every screen sits in. */
export function ScreenFrame({ children, languageCode = 'fa', entries = [], delegates: extra = NONE }: ScreenOptions & { children: ReactNode }) {
  const all = useMemo(() => [...extra, ...delegates], [extra]);
  return (
    <ThemeProvider theme={testTheme}>
      <LocalizationScope languageCode={languageCode} delegates={all}>
        <ProviderScope entries={entries}>
          {children}
          <KitOverlayHost />
        </ProviderScope>
      </LocalizationScope>
    </ThemeProvider>
  );
}
