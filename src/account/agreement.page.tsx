/*
 * Shows the agreement text in a full-screen dialog. Opening `AgreementDialog` mounts
 * `AgreementPage`, which runs the shared load and shows a spinner, the text or the error code,
 * depending on the load's state. The dialog hands its `onClose` to the page through a context, so
 * the page needs no props.
 */
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import { AppBar, Box, IconButton, Toolbar, Typography, useTheme } from '@mui/material';
import { createContext, useContext } from 'react';
import { readAssetText } from '../core/config/assets';
import { AppLoader, SpinnerType } from '../core/kit/app-loader';
import { TitleText } from '../core/kit/layout';
import { Load } from '../core/state/load';
import { useLoad } from '../core/state/use-load';
import { useTexts } from '../core/l10n/localization-scope';
import { BACK_LABEL } from '../core/router/route-app-bar';
import { AppDialog } from '../core/kit/app-dialog';
import { ON_WHITE } from '../core/root/theme';

/** The agreement text that ships with the app (a deployment replaces its content). */
export const AGREEMENT_ASSET = 'packages/base/assets/text/agreementText';

const TITLE = { fa: 'توافق نامه', en: 'agreement' };
/**
 * Links the two components: the page puts this id on its title, and the dialog names itself by it
 * for screen readers.
 */
const AGREEMENT_TITLE_ID = 'agreement-title';

/** How the agreement page leaves: the back arrow and the system back both close it. */
const AgreementCloseContext = createContext<() => void>(() => undefined);

/**
 * A missing asset is answered as null. Throwing here turns it into a failed load, so the page
 * shows an error code instead of an empty text.
 */
async function readAgreement(): Promise<string> {
  const text = await readAssetText(AGREEMENT_ASSET);
  if (text === null) throw new Error(`Unable to load asset: "${AGREEMENT_ASSET}".`);
  return text;
}

/** The agreement text, read from the bundle anew each time the page opens. */
const agreementLoad = new Load(readAgreement);

/** The app's agreement text. */
export function AgreementPage() {
  const t = useTexts();
  // Outside `AgreementDialog` the context gives its default, and the back arrow then does nothing.
  const close = useContext(AgreementCloseContext);
  const rtl = useTheme().direction === 'rtl';
  const loaded = useLoad(agreementLoad, { mode: 'run' });

  // Back points against the reading direction, so in right-to-left it is the arrow to the right.
  const Back = rtl ? ArrowForwardIcon : ArrowBackIcon;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', minHeight: '100%', bgcolor: 'white', color: ON_WHITE }}>
      <AppBar position="sticky" color="primary">
        <Toolbar sx={{ gap: 1 }}>
          <IconButton color="inherit" edge="start" aria-label={t(BACK_LABEL)} onClick={close}>
            <Back />
          </IconButton>
          <TitleText id={AGREEMENT_TITLE_ID} text={t(TITLE)} />
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, overflowY: 'auto', p: 3, maxWidth: 600, width: '100%', mx: 'auto', boxSizing: 'border-box' }}>
        {(loaded.state === 'idle' || loaded.state === 'loading') && (
          <Box sx={{ pt: 6 }}>
            <AppLoader kind={SpinnerType.page} />
          </Box>
        )}
        {loaded.state === 'done' && (
          <Typography component="p" sx={{ textAlign: 'justify', whiteSpace: 'pre-line', lineHeight: 2 }}>
            {loaded.value}
          </Typography>
        )}
        {loaded.state === 'failed' && <Typography sx={{ textAlign: 'center' }}>{loaded.code}</Typography>}
      </Box>
    </Box>
  );
}

/** The agreement as a full page over the sign-up form; back closes it. */
export function AgreementDialog({ open, onClose }: { open: boolean; onClose: () => void }) {
  // `onClose` is passed twice: to the dialog for its own close requests, and through the context
  // for the arrow in the page.
  return (
    <AppDialog fullScreen open={open} onClose={onClose} aria-labelledby={AGREEMENT_TITLE_ID}>
      <AgreementCloseContext.Provider value={onClose}>
        <AgreementPage />
      </AgreementCloseContext.Provider>
    </AppDialog>
  );
}
