import { Box, Card, ListItemButton, ListItemText, Typography } from '@mui/material';
// eslint-disable-next-line kavro/kit-parts -- a plain circular indicator while the settings load, as the tips show
import { CircularProgress } from '@mui/material';
import { EnvConfig } from '../../core/config/env-config';
import type { TextPair } from '../../core/l10n/localizations';
import { useTexts } from '../../core/l10n/localization-scope';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { useLoad } from '../../core/state/use-load';
import { platform } from '../../platform';

/** Persian only, in every language. */
export const TUTORIAL_TITLE: TextPair = { fa: 'آمورش ثبت نام و ورود به سیستم', en: 'آمورش ثبت نام و ورود به سیستم' };
/** The configuration key of the tutorial video's address (a file on the maker's web site). */
export const TUTORIAL_VIDEO_KEY = 'TUTORIAL_VIDEO_URI';
const CARD_COUNT = 8;

/** Opens the tutorial video outside the app, when the deployment names one the launcher opens. */
async function openTutorialVideo(): Promise<void> {
  const url = EnvConfig.isLoaded ? EnvConfig.get(TUTORIAL_VIDEO_KEY)?.trim() : undefined;
  if (!url) return;
  const launcher = platform().urlLauncher;
  if (await launcher.canLaunch(url)) await launcher.launch(url);
}

/** The tutorial list, shown once the platform settings (asked for once, at the start) are at hand. */
export function TipsBody() {
  const settings = useRead(PlatformSettingsProvider);
  const wait = useLoad(settings.settingsLoad, { mode: 'run' });
  return (
    <Box sx={{ overflowY: 'auto', width: '100%' }}>
      {(wait.state === 'idle' || wait.state === 'loading') && (
        <Box sx={{ display: 'flex', justifyContent: 'center', p: 3 }}>
          <CircularProgress />
        </Box>
      )}
      {wait.state === 'failed' && <Typography sx={{ textAlign: 'center', p: 2 }}>{wait.code}</Typography>}
      {wait.state === 'done' && <TutorialList />}
    </Box>
  );
}

function TutorialList() {
  const t = useTexts();
  useWatch(PlatformSettingsProvider);
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, p: 2 }}>
      {Array.from({ length: CARD_COUNT }, (_, i) => (
        <Card key={i} sx={{ width: '100%', borderRadius: 3 }}>
          <ListItemButton onClick={() => void openTutorialVideo().catch(() => undefined)}>
            <ListItemText primary={t(TUTORIAL_TITLE)} />
          </ListItemButton>
        </Card>
      ))}
    </Box>
  );
}
