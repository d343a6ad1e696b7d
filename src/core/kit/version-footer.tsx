import { Box, Typography } from '@mui/material';
import { PRIMARY } from '../root/theme';
import { useIsPersian, useTexts } from '../l10n/localization-scope';
import { appVersionLoad } from '../settings/app-version';
import { useLoad } from '../state/use-load';
import { AppLoader, SpinnerType } from './app-loader';
import { versionLabel } from './version-label';

const VERSION = { fa: 'نسخه', en: 'Version' };

export interface VersionFooterProps {
  /** Where the line stands across the footer (the reading direction decides the side). */
  align?: 'start' | 'end';
  /** "brand": on the app's main colour in both modes, as a sub-application's drawer has it. */
  tone?: 'neutral' | 'brand';
}

/** The drawers' footer: "Version: 1.0.0" once the installed version is known, a small loader until then. */
export function VersionFooter({ align = 'start', tone = 'neutral' }: VersionFooterProps = {}) {
  const t = useTexts();
  const persian = useIsPersian();
  const status = useLoad(appVersionLoad);
  const brand = tone === 'brand';
  return (
    <Box
      data-testid="drawer-footer"
      sx={{
        p: '10px',
        width: '100%',
        boxSizing: 'border-box',
        display: 'flex',
        justifyContent: align === 'start' ? 'flex-start' : 'flex-end',
        bgcolor: (theme) => (brand ? PRIMARY : theme.palette.mode === 'dark' ? 'grey.900' : 'grey.100'),
      }}
    >
      {(status.state === 'idle' || status.state === 'loading') && (
        <AppLoader kind={SpinnerType.button} {...(brand ? { color: 'white' } : {})} />
      )}
      {status.state === 'done' && (
        <Typography variant="body2" sx={{ color: brand ? '#FFFFFF' : 'text.secondary' }} dir="auto">
          {`${t(VERSION)}: ${versionLabel(persian, status.value.version)}`}
        </Typography>
      )}
    </Box>
  );
}
