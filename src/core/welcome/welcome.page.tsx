import { Box, Button, Typography } from '@mui/material';
import { useCallback, useContext, useEffect, useRef, useState, type ReactNode } from 'react';
import type { UpdateEvent } from '../../platform/updater';
import { resultCodeOf } from '../api/exceptions';
import { AppLoader, SpinnerType } from '../kit/app-loader';
import { useLocalizations, useTexts } from '../l10n/localization-scope';
import type { TextPair } from '../l10n/localizations';
import { BaseMessageSender, resultMessage } from '../messages/result-messages';
import { goHome } from '../router/navigation';
import { RouterContext } from '../router/router-context';
import { DeviceInfoProvider } from '../settings/device-info.provider';
import { PlatformSettingsProvider } from '../settings/platform-settings.provider';
import { useRead, useScope } from '../state/provider-scope';
import type { Scope } from '../state/scope';
import { performStartupChecks, takeBegunStartupChecks } from './startup-checks';
import { openInstallationFile, startInAppUpdate, updateStatusCode } from './update';

const TEXTS = {
  retry: { fa: 'تلاش مجدد', en: 'Retry' },
  update: { fa: 'بروزرسانی', en: 'Update' },
  download: { fa: 'دانلود فایل نصب', en: 'Download installation file' },
  continue: { fa: 'ادامه', en: 'Continue' },
} satisfies Record<string, TextPair>;

/** Material green, the colour of the Update button. */
export const UPDATE_GREEN = '#4CAF50';

const UPDATE_CODES = new Set(['must-update', 'suggest-update']);

interface WelcomeState {
  /** The checks have not finished yet. */
  loading: boolean;
  /** A check run or an update action is in progress. */
  busy: boolean;
  /** The result code of the last failed check; "" after success. */
  code: string;
  /** The last progress event of the in-application update. */
  updateEvent: UpdateEvent | null;
}

/**
 * The first page: runs the start-up checks, then `onChecksPassed` (the composition loads the
 * cached user there) and gives way to "home". A failed check shows its message with Retry, or
 * the update choices for the two update codes.
 */
export function WelcomePage({ onChecksPassed }: { onChecksPassed?: (scope: Scope) => Promise<void> }) {
  const t = useTexts();
  const localizations = useLocalizations();
  const settings = useRead(PlatformSettingsProvider);
  const deviceInfo = useRead(DeviceInfoProvider);
  const scope = useScope();
  const afterChecks = useRef(onChecksPassed);
  afterChecks.current = onChecksPassed;
  const router = useContext(RouterContext);
  const [state, setState] = useState<WelcomeState>({ loading: true, busy: false, code: '', updateEvent: null });
  const mounted = useRef(false);
  const started = useRef(false);

  // Nothing is written once the page has closed (events of a running update keep arriving).
  const rebuild = useCallback((change: Partial<WelcomeState>) => {
    if (mounted.current) setState((current) => ({ ...current, ...change }));
  }, []);

  const continueToHome = useCallback(async () => {
    await afterChecks.current?.(scope);
    // A link may have replaced this page meanwhile; a late "home" would close the link's page.
    if (router && mounted.current) goHome(router);
  }, [scope, router]);

  const runStartupChecks = useCallback(async () => {
    rebuild({ busy: true });
    try {
      // The first run may have begun before the page was on screen; a retry is always a new one.
      await (takeBegunStartupChecks(settings) ?? performStartupChecks(settings));
      rebuild({ code: '', busy: false });
      await continueToHome();
    } catch (error) {
      rebuild({ code: resultCodeOf(error), busy: false });
    }
  }, [settings, continueToHome, rebuild]);

  const onContinue = useCallback(async () => {
    try {
      await continueToHome();
    } catch (error) {
      rebuild({ code: resultCodeOf(error), busy: false });
    }
  }, [continueToHome, rebuild]);

  const onUpdate = useCallback(async () => {
    rebuild({ busy: true });
    await startInAppUpdate(settings, (event) => rebuild({ updateEvent: event }));
    rebuild({ busy: false });
  }, [settings, rebuild]);

  const onDownload = useCallback(async () => {
    rebuild({ busy: true });
    await openInstallationFile(settings, (event) => rebuild({ updateEvent: event }));
    rebuild({ busy: false });
  }, [settings, rebuild]);

  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      deviceInfo.readDeviceId().catch(() => undefined);
      runStartupChecks().then(
        () => rebuild({ loading: false }),
        () => rebuild({ loading: false }),
      );
    }
    return () => {
      mounted.current = false;
    };
  }, [deviceInfo, runStartupChecks, rebuild]);

  if (state.loading || state.code === '') {
    return (
      <Centred>
        <AppLoader kind={SpinnerType.page} />
      </Centred>
    );
  }

  const isUpdate = UPDATE_CODES.has(state.code);
  return (
    <Centred>
      <Typography data-testid="welcome-message" sx={{ p: '15px', textAlign: 'center', whiteSpace: 'pre-line' }}>
        {resultMessage(localizations, state.code, BaseMessageSender.Setting)}
      </Typography>
      {state.busy ? (
        <AppLoader kind={SpinnerType.button} />
      ) : !isUpdate ? (
        <Button variant="contained" onClick={() => void runStartupChecks()}>
          {t(TEXTS.retry)}
        </Button>
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', justifyContent: 'center', alignItems: 'center', rowGap: '10px' }}>
            <Button
              variant="contained"
              onClick={() => void onUpdate()}
              sx={{ bgcolor: UPDATE_GREEN, color: '#FFFFFF', '&:hover': { bgcolor: '#43A047' } }}
            >
              {t(TEXTS.update)}
            </Button>
            <Box sx={{ width: '10px' }} />
            <Button variant="outlined" onClick={() => void onDownload()}>
              {t(TEXTS.download)}
            </Button>
            {state.code === 'suggest-update' && <Box sx={{ width: '10px' }} />}
            <Button variant="text" onClick={() => void onContinue()}>
              {t(TEXTS.continue)}
            </Button>
          </Box>
          {state.updateEvent && (
            <Typography data-testid="update-status" sx={{ p: '15px', textAlign: 'center' }}>
              {resultMessage(localizations, updateStatusCode(state.updateEvent), BaseMessageSender.Setting, {
                detail: state.updateEvent.value,
              })}
            </Typography>
          )}
        </Box>
      )}
    </Centred>
  );
}

function Centred({ children }: { children: ReactNode }) {
  return (
    <Box
      component="main"
      sx={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        minHeight: '100vh',
        px: '15px',
        bgcolor: 'background.default',
      }}
    >
      {children}
    </Box>
  );
}
