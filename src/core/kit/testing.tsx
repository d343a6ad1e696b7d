import { ThemeProvider, createTheme } from '@mui/material';
import type { ReactNode } from 'react';
import { baseDelegate, mainDelegate } from '../l10n/localizations';
import { LocalizationScope } from '../l10n/localization-scope';
import { ProviderScope, type ScopeEntry } from '../state/provider-scope';
import { KitOverlayHost } from './overlays';

const testTheme = createTheme({ direction: 'rtl', palette: { primary: { main: '#673AB7' }, secondary: { main: '#FFAB40' } } });
const delegates = [mainDelegate, baseDelegate];

/** Theme, a fixed language, a view-model scope and the overlay host: what component tests need. */
export function KitTestRoot({
  children,
  languageCode = 'fa',
  entries = [],
}: {
  children: ReactNode;
  languageCode?: 'fa' | 'en';
  entries?: readonly ScopeEntry[];
}) {
  return (
    <ThemeProvider theme={testTheme}>
      <LocalizationScope languageCode={languageCode} delegates={delegates}>
        <ProviderScope entries={entries}>
          {children}
          <KitOverlayHost />
        </ProviderScope>
      </LocalizationScope>
    </ThemeProvider>
  );
}
