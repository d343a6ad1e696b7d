import { Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { useIsPersian, useTexts } from '../l10n/localization-scope';
import { loadAppVersionInfo } from '../settings/app-version';
import { AppLoader, SpinnerType } from './app-loader';
import { versionLabel } from './version-label';

const VERSION = { fa: 'نسخه', en: 'Version' };

/** The drawers' footer: "Version: 1.0.0" once the installed version is known, a small loader until then. */
export function VersionFooter() {
  const t = useTexts();
  const persian = useIsPersian();
  const [state, setState] = useState<{ version: string } | 'waiting' | 'failed'>('waiting');
  useEffect(() => {
    let live = true;
    loadAppVersionInfo().then(
      (info) => live && setState({ version: info.version }),
      () => live && setState('failed'),
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <Box
      data-testid="drawer-footer"
      sx={{ p: '10px', width: '100%', boxSizing: 'border-box', display: 'flex', justifyContent: 'flex-start', bgcolor: 'grey.100' }}
    >
      {state === 'waiting' && <AppLoader kind={SpinnerType.button} />}
      {typeof state === 'object' && (
        <Typography variant="body2" sx={{ color: 'text.secondary' }} dir="auto">
          {`${t(VERSION)}: ${versionLabel(persian, state.version)}`}
        </Typography>
      )}
    </Box>
  );
}
