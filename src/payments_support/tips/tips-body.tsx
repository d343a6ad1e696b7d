import { Box, Card, CircularProgress, ListItem, ListItemText, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead, useWatch } from '../../core/state/provider-scope';

export const TUTORIAL_TITLE = 'آمورش ثبت نام و ورود به سیستم';
const CARD_COUNT = 8;

type Wait = { state: 'waiting' } | { state: 'done' } | { state: 'failed'; text: string };

/** The tutorial list, shown once the platform settings (asked for once, at the start) are at hand. */
export function TipsBody() {
  const settings = useRead(PlatformSettingsProvider);
  const [ready] = useState(() => settings.getPlatformSettings());
  const [wait, setWait] = useState<Wait>({ state: 'waiting' });
  useEffect(() => {
    let disposed = false;
    ready.then(
      () => !disposed && setWait({ state: 'done' }),
      (error: unknown) => !disposed && setWait({ state: 'failed', text: error instanceof Error ? error.message : String(error) }),
    );
    return () => {
      disposed = true;
    };
  }, [ready]);
  return (
    <Box sx={{ overflowY: 'auto', width: '100%' }}>
      {wait.state === 'waiting' && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
          <CircularProgress />
        </Box>
      )}
      {wait.state === 'failed' && <Typography sx={{ textAlign: 'center', p: 2 }}>{wait.text}</Typography>}
      {wait.state === 'done' && <TutorialList />}
    </Box>
  );
}

function TutorialList() {
  useWatch(PlatformSettingsProvider);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, p: 2 }}>
      {Array.from({ length: CARD_COUNT }, (_, i) => (
        <Card key={i} sx={{ width: '100%', borderRadius: 3 }}>
          <ListItem>
            <ListItemText primary={TUTORIAL_TITLE} />
          </ListItem>
        </Card>
      ))}
    </Box>
  );
}
