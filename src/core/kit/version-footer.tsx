import { Box, Typography } from '@mui/material';
import { useIsPersian, useTexts } from '../l10n/localization-scope';
import { appVersionLoad } from '../settings/app-version';
import { useLoad } from '../state/use-load';
import { AppLoader, SpinnerType } from './app-loader';
import { versionLabel } from './version-label';

const VERSION = { fa: 'نسخه', en: 'Version' };

/** The drawers' footer: "Version: 1.0.0" once the installed version is known, a small loader until then. */
export function VersionFooter() {
  const t = useTexts();
  const persian = useIsPersian();
  const status = useLoad(appVersionLoad);
  return (
    <Box
      data-testid="drawer-footer"
      sx={{ p: '10px', width: '100%', boxSizing: 'border-box', display: 'flex', justifyContent: 'flex-start', bgcolor: (theme) => (theme.palette.mode === 'dark' ? 'grey.900' : 'grey.100') }}
    >
      {(status.state === 'idle' || status.state === 'loading') && <AppLoader kind={SpinnerType.button} />}
      {status.state === 'done' && (
        <Typography variant="body2" sx={{ color: 'text.secondary' }} dir="auto">
          {`${t(VERSION)}: ${versionLabel(persian, status.value.version)}`}
        </Typography>
      )}
    </Box>
  );
}
