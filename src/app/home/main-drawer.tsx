import CloseIcon from '@mui/icons-material/Close';
import Contacts from '@mui/icons-material/Contacts';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Info from '@mui/icons-material/Info';
import Logout from '@mui/icons-material/Logout';
import AccountCircle from '@mui/icons-material/AccountCircle';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import SupportAgent from '@mui/icons-material/SupportAgent';
import Share from '@mui/icons-material/Share';
import { Box, Drawer, IconButton, List, Typography, useTheme } from '@mui/material';
import { useRef } from 'react';
import { UserProvider } from '../../account/user.provider';
import { DRAWER_TEXTS, SignedInDrawerMenuItem } from '../../account/signed-in';
import { DrawerMenuItem } from '../../core/kit/drawer-menu-item';
import { showAppSnackBar, showLoadingDialog } from '../../core/kit/overlay-store';
import { resultCodeOf } from '../../core/api/exceptions';
import { BaseMessageSender } from '../../core/messages/result-messages';
import { useResultMessage } from '../../core/messages/use-result-message';
import { VersionFooter } from '../../core/kit/version-footer';
import { useTexts } from '../../core/l10n/localization-scope';
import { PRIMARY } from '../../core/root/theme';
import { useCloseOnBack } from '../../core/overlay/back-close';
import {
  openAboutUs,
  openBankTransactions,
  openContactUs,
  openFaq,
  openInvitation,
  openSupportList,
  openTips,
  openUserProfile,
  popNavigator,
  resetToWelcome,
} from '../../core/router/navigation';
import { useNav } from '../../core/router/router-context';
import { useRead, useScope } from '../../core/state/provider-scope';

export const APP_TITLE = 'Kavro';

const TEXTS = DRAWER_TEXTS;

/**
 * The drawer's sign-out: behind the loading dialog the session ends and every user-bound view
 * model forgets its data, then the start-up checks run again. A failure closes the dialog and the
 * drawer (whose backdrop would hide the message from a screen reader) and says why; the user is
 * then still signed in and may try again.
 */
function useSignOut(closeDrawer: () => void) {
  const nav = useNav();
  const users = useRead(UserProvider);
  const scope = useScope();
  const message = useResultMessage();
  // A second tap before the loading dialog covers the drawer does nothing.
  const running = useRef(false);
  return async () => {
    if (running.current) return;
    running.current = true;
    const dialog = showLoadingDialog();
    let failure: unknown = null;
    try {
      await users.signOut(scope);
    } catch (error) {
      failure = error;
    } finally {
      dialog.close();
      running.current = false;
    }
    if (failure === null) {
      resetToWelcome(nav);
      return;
    }
    closeDrawer();
    showAppSnackBar(message(resultCodeOf(failure), BaseMessageSender.General));
  };
}

/** The main drawer: the app's header, its ten entries (six only for a signed-in user), the version. */
export function MainDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useTexts();
  const tMain = useTexts('main');
  const theme = useTheme();
  const nav = useNav();
  const signOut = useSignOut(onClose);
  useCloseOnBack(open, onClose);
  const mirrored = theme.direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined;
  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': APP_TITLE, sx: { width: 'min(304px, 85vw)', display: 'flex', flexDirection: 'column' } } }}
    >
      <Box
        data-testid="drawer-header"
        sx={{
          height: 110,
          pt: '20px',
          width: '100%',
          boxSizing: 'border-box',
          flexShrink: 0,
          // The brand colour in both modes, as the app bars keep it.
          bgcolor: PRIMARY,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          position: 'relative',
          px: 2,
          gap: 2,
        }}
      >
        <Box component="img" src={`${import.meta.env.BASE_URL}assets/images/logo_black.png`} alt="" sx={{ width: 60, height: 60, objectFit: 'contain' }} />
        <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: 700, letterSpacing: 0.5 }}>
          {tMain({ fa: APP_TITLE, en: APP_TITLE })}
        </Typography>
        <Box sx={{ width: 50, height: 50, alignSelf: 'flex-start', display: 'flex', alignItems: 'flex-start', justifyContent: 'flex-end' }}>
          <IconButton aria-label={t(TEXTS.close)} onClick={() => popNavigator(nav)} sx={{ color: 'inherit' }}>
            <CloseIcon />
          </IconButton>
        </Box>
      </Box>
      <List data-testid="drawer-entries" sx={{ flex: 1, overflowY: 'auto', py: 1 }}>
        <DrawerMenuItem icon={HomeOutlined} title={t(TEXTS.mainPage)} onTap={() => resetToWelcome(nav)} />
        <SignedInDrawerMenuItem icon={AccountCircle} title={t(TEXTS.profile)} onTap={() => openUserProfile(nav)} />
        <SignedInDrawerMenuItem icon={ReceiptLong} title={t(TEXTS.transactions)} onTap={() => openBankTransactions(nav)} />
        <SignedInDrawerMenuItem icon={QuizOutlined} title={t(TEXTS.faq)} onTap={() => openFaq(nav)} />
        <SignedInDrawerMenuItem icon={SupportAgent} title={t(TEXTS.support)} onTap={() => openSupportList(nav)} />
        <SignedInDrawerMenuItem icon={Share} title={t(TEXTS.invite)} onTap={() => openInvitation(nav)} />
        <DrawerMenuItem icon={Info} title={t(TEXTS.contactUs)} onTap={() => openContactUs(nav)} />
        <DrawerMenuItem
          icon={(props) => <HelpOutline {...props} sx={{ ...mirrored, fontSize: 26 }} />}
          title={t(TEXTS.tips)}
          onTap={() => openTips(nav)}
        />
        <DrawerMenuItem icon={Contacts} title={t(TEXTS.aboutUs)} onTap={() => openAboutUs(nav)} />
        <SignedInDrawerMenuItem icon={Logout} title={t(TEXTS.signOut)} onTap={() => void signOut()} />
      </List>
      <VersionFooter />
    </Drawer>
  );
}
