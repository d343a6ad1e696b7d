import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { AppBar, Box, Dialog, IconButton, Toolbar, Typography, useTheme } from '@mui/material';
import { createContext, useContext, useEffect, useState } from 'react';
import { readAssetText } from '../core/config/assets';
import { AppLoader, SpinnerType } from '../core/kit/app-loader';
import { TitleText } from '../core/kit/layout';
import { useTexts } from '../core/l10n/localization-scope';
import { BACK_LABEL } from '../core/router/route-app-bar';
import { useOverlayRegistration } from '../core/router/hooks';

/** The agreement text that ships with the app (a deployment replaces its content). */
export const AGREEMENT_ASSET = 'packages/base/assets/text/agreementText';

const TITLE = { fa: 'توافق نامه', en: 'agreement' };

/** How the agreement page leaves: the back arrow and the system back both close it. */
const AgreementCloseContext = createContext<() => void>(() => undefined);

type Loaded = { state: 'loading' } | { state: 'done'; text: string } | { state: 'failed'; error: string };

async function readAgreement(): Promise<string> {
  const text = await readAssetText(AGREEMENT_ASSET);
  if (text === null) throw new Error(`Unable to load asset: "${AGREEMENT_ASSET}".`);
  return text;
}

/** The app's agreement text, read from the bundle each time the page opens. */
export function AgreementPage() {
  const t = useTexts();
  const close = useContext(AgreementCloseContext);
  const rtl = useTheme().direction === 'rtl';
  const [loaded, setLoaded] = useState<Loaded>({ state: 'loading' });

  useEffect(() => {
    let live = true;
    readAgreement().then(
      (text) => {
        if (live) setLoaded({ state: 'done', text });
      },
      (error: unknown) => {
        if (live) setLoaded({ state: 'failed', error: error instanceof Error ? error.message : String(error) });
      },
    );
    return () => {
      live = false;
    };
  }, []);

  const Back = rtl ? ArrowForwardIcon : ArrowBackIcon;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: 'white' }}>
      <AppBar position="sticky" color="primary">
        <Toolbar sx={{ gap: 1 }}>
          <IconButton color="inherit" edge="start" aria-label={t(BACK_LABEL)} onClick={close}>
            <Back />
          </IconButton>
          <TitleText text={t(TITLE)} />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 3, maxWidth: 600, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
        {loaded.state === 'loading' && (
          <Box sx={{ pt: 6 }}>
            <AppLoader kind={SpinnerType.page} />
          </Box>
        )}
        {loaded.state === 'done' && (
          <Typography component="p" sx={{ textAlign: 'justify', whiteSpace: 'pre-line', lineHeight: 2 }}>
            {loaded.text}
          </Typography>
        )}
        {loaded.state === 'failed' && <Typography sx={{ textAlign: 'center' }}>{loaded.error}</Typography>}
      </Box>
    </Box>
  );
}

/** The agreement as a full page over the sign-up form; back closes it. */
export function AgreementDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  useOverlayRegistration(open, onClose);
  return (
    <Dialog fullScreen open={open} onClose={onClose}>
      <AgreementCloseContext.Provider value={onClose}>
        <AgreementPage />
      </AgreementCloseContext.Provider>
    </Dialog>
  );
}
