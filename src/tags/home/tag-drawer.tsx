import AccountCircle from '@mui/icons-material/AccountCircle';
import CloseIcon from '@mui/icons-material/Close';
import Contacts from '@mui/icons-material/Contacts';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Info from '@mui/icons-material/Info';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import Logout from '@mui/icons-material/Logout';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Share from '@mui/icons-material/Share';
import SupportAgent from '@mui/icons-material/SupportAgent';
import { Box, Drawer, IconButton, List, Typography, useTheme } from '@mui/material';
import { DRAWER_TEXTS, SignedInDrawerMenuItem, useSignedInUserName } from '../../account/signed-in';
import { UserProvider } from '../../account/user.provider';
import { resultCodeOf } from '../../core/api/exceptions';
import { DrawerMenuItem } from '../../core/kit/drawer-menu-item';
import { showAppSnackBar } from '../../core/kit/overlay-store';
import { VersionFooter } from '../../core/kit/version-footer';
import { useTexts } from '../../core/l10n/localization-scope';
import { useCloseOnBack } from '../../core/overlay/back-close';
import { PRIMARY } from '../../core/root/theme';
import {
  navigateTo,
  openAboutUs,
  openBankTransactions,
  openContactUs,
  openFaq,
  openInvitation,
  openSupportList,
  openTips,
  openUserProfile,
  popNavigator,
} from '../../core/router/navigation';
import { useNav } from '../../core/router/router-context';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead, useScope } from '../../core/state/provider-scope';
import { MessageSender } from '../tag-messages';
import { useTagErrorMessage } from '../use-tag-error-message';
import { exitTagSubApp, signOutOfTagSubApp } from './tag-exits';

export const TAG_APP_TITLE = 'Quorvel';

const TEXTS = {
  ...DRAWER_TEXTS,
  packages: { fa: 'بسته ها', en: 'Packagelist' },
};

/** Shown in both languages to a user who is not signed in, in place of every entry. */
export const SIGN_IN_FIRST = 'لطفا ابتدا با نام کاربری خود وارد شوید.';

const LOGO = `${import.meta.env.BASE_URL}packages/quorvel/assets/images/logo_black.png`;

/**
 * The tag sub-application's drawer: its header, the sign-in sentence or the signed-in user's
 * entries, and the version. A way out that fails says why in a snack bar and leaves the user
 * where they were.
 */
export function TagDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useTexts();
  const theme = useTheme();
  const nav = useNav();
  const scope = useScope();
  const users = useRead(UserProvider);
  const settings = useRead(PlatformSettingsProvider);
  const message = useTagErrorMessage();
  const userName = useSignedInUserName();
  useCloseOnBack(open, onClose);
  const mirrored = theme.direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined;

  const tellFailure = (error: unknown) => showAppSnackBar(message(resultCodeOf(error), MessageSender.General));
  const mainPage = () => exitTagSubApp(nav, settings, onClose).catch(tellFailure);
  const signOut = () => signOutOfTagSubApp(nav, settings, () => users.signOut(scope)).catch(tellFailure);

  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': TAG_APP_TITLE, sx: { width: 'min(304px, 85vw)', display: 'flex', flexDirection: 'column' } } }}
    >
      <Box
        data-testid="tag-drawer-header"
        sx={{
          height: 110,
          width: '100%',
          boxSizing: 'border-box',
          flexShrink: 0,
          // The brand colour in both modes, as the app bars keep it.
          bgcolor: PRIMARY,
          color: '#FFFFFF',
          display: 'flex',
          alignItems: 'center',
          pl: 2,
          gap: 2,
        }}
      >
        <Box component="img" src={LOGO} alt="" sx={{ width: 60, height: 60, objectFit: 'fill', flexShrink: 0 }} />
        <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: 700, letterSpacing: 0.5 }}>
          {TAG_APP_TITLE}
        </Typography>
        {/* At the far corner from the logo: the start of the header holds the logo and title. */}
        <Box sx={{ width: 50, height: 50, alignSelf: 'flex-start', display: 'flex', alignItems: 'flex-start', justifyContent: 'flex-end' }}>
          <IconButton aria-label={t(TEXTS.close)} onClick={() => popNavigator(nav)} sx={{ color: 'inherit' }}>
            <CloseIcon />
          </IconButton>
        </Box>
      </Box>
      {userName === null ? (
        <Box sx={{ flex: 1, pt: '40px', px: 2 }}>
          <Typography data-testid="tag-drawer-sign-in" sx={{ textAlign: 'center' }}>
            {SIGN_IN_FIRST}
          </Typography>
        </Box>
      ) : (
        <List data-testid="drawer-entries" sx={{ flex: 1, overflowY: 'auto', py: 1 }}>
          <DrawerMenuItem icon={HomeOutlined} title={t(TEXTS.mainPage)} onTap={() => void mainPage()} />
          <SignedInDrawerMenuItem
            icon={Inventory2Outlined}
            title={t(TEXTS.packages)}
            onTap={() => {
              popNavigator(nav);
              navigateTo(nav, 'package-list');
            }}
          />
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
      )}
      <VersionFooter align="end" tone="brand" />
    </Drawer>
  );
}
