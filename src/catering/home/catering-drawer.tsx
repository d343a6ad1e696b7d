import AccountCircle from '@mui/icons-material/AccountCircle';
import CloseIcon from '@mui/icons-material/Close';
import Contacts from '@mui/icons-material/Contacts';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Info from '@mui/icons-material/Info';
import Logout from '@mui/icons-material/Logout';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import RestaurantMenu from '@mui/icons-material/RestaurantMenu';
import RateReviewOutlined from '@mui/icons-material/RateReviewOutlined';
import Share from '@mui/icons-material/Share';
import ShoppingBagOutlined from '@mui/icons-material/ShoppingBagOutlined';
import Storefront from '@mui/icons-material/Storefront';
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
import { useRead, useScope, useWatch } from '../../core/state/provider-scope';
import { useCateringErrorMessage, useCateringTexts } from '../catering-localizations';
import { PannoroMessageSender } from '../catering-messages';
import { KITCHEN_WORK_GROUP } from './own-kitchen';
import { exitCateringSubApp, openOrderListFromDrawer, signOutOfCateringSubApp } from './catering-exits';

export const CATERING_APP_TITLE = 'Pannoro';

/** Shown in both languages to a user who is not signed in, in place of every entry. */
export const SIGN_IN_FIRST = 'لطفا ابتدا با نام کاربری خود وارد شوید.';

const CATERING_TEXTS = {
  kitchenOrders: { fa: 'سفارشات آشپزخانه', en: 'Catering Order List' },
  kitchenInfo: { fa: 'اطلاعات آشپزخانه', en: 'Catering Info' },
  comments: { fa: 'نظر سفارش دهنده ها', en: 'UserComments' },
  myOrders: { fa: 'سفارش های من', en: 'My Orders' },
};

const LOGO = `${import.meta.env.BASE_URL}packages/pannoro/assets/images/pannoroLogo.png`;

/**
 * The catering drawer: its header, the sign-in sentence or the signed-in user's entries (the
 * kitchen's three for kitchen users only), and the version. A way out that fails says why in a
 * snack bar and leaves the user where they were.
 */
export function CateringDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useTexts();
  const tc = useCateringTexts();
  const theme = useTheme();
  const nav = useNav();
  const scope = useScope();
  const users = useWatch(UserProvider);
  const settings = useRead(PlatformSettingsProvider);
  const message = useCateringErrorMessage();
  const userName = useSignedInUserName();
  useCloseOnBack(open, onClose);
  const mirrored = theme.direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined;
  const kitchenUser = users.user?.workGroup === KITCHEN_WORK_GROUP;

  const tellFailure = (error: unknown) => showAppSnackBar(message(resultCodeOf(error), PannoroMessageSender.General));
  const mainPage = () => exitCateringSubApp(nav, settings, onClose).catch(tellFailure);
  const signOut = () => signOutOfCateringSubApp(nav, settings, () => users.signOut(scope)).catch(tellFailure);
  const open_ = (name: string) => {
    popNavigator(nav);
    navigateTo(nav, name);
  };

  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': CATERING_APP_TITLE, sx: { width: 'min(304px, 85vw)', display: 'flex', flexDirection: 'column' } } }}
    >
      <Box
        data-testid="catering-drawer-header"
        sx={{ height: 110, width: '100%', boxSizing: 'border-box', flexShrink: 0, bgcolor: PRIMARY, color: '#FFFFFF', display: 'flex', alignItems: 'center', pl: 2, gap: 2 }}
      >
        <Box component="img" src={LOGO} alt="" sx={{ width: 60, height: 60, objectFit: 'fill', flexShrink: 0 }} />
        <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: 700, letterSpacing: 0.5 }}>
          {CATERING_APP_TITLE}
        </Typography>
        <Box sx={{ width: 50, height: 50, alignSelf: 'flex-start', display: 'flex', alignItems: 'flex-start', justifyContent: 'flex-end' }}>
          <IconButton aria-label={t(DRAWER_TEXTS.close)} onClick={() => popNavigator(nav)} sx={{ color: 'inherit' }}>
            <CloseIcon />
          </IconButton>
        </Box>
      </Box>
      {userName === null ? (
        <Box sx={{ flex: 1, pt: '40px', px: 2 }}>
          <Typography data-testid="catering-drawer-sign-in" sx={{ textAlign: 'center' }}>
            {SIGN_IN_FIRST}
          </Typography>
        </Box>
      ) : (
        <List data-testid="catering-drawer-entries" sx={{ flex: 1, overflowY: 'auto', py: 1 }}>
          <DrawerMenuItem icon={HomeOutlined} title={t(DRAWER_TEXTS.mainPage)} onTap={() => void mainPage()} />
          {kitchenUser && (
            <>
              <DrawerMenuItem icon={Storefront} title={tc(CATERING_TEXTS.kitchenOrders)} onTap={() => open_('catering-order-list-screen')} />
              <DrawerMenuItem icon={RestaurantMenu} title={tc(CATERING_TEXTS.kitchenInfo)} onTap={() => open_('cateringInfo_form_screen')} />
              <DrawerMenuItem icon={RateReviewOutlined} title={tc(CATERING_TEXTS.comments)} onTap={() => open_('userComments-screen')} />
            </>
          )}
          <DrawerMenuItem icon={ShoppingBagOutlined} title={tc(CATERING_TEXTS.myOrders)} onTap={() => openOrderListFromDrawer(nav)} />
          <SignedInDrawerMenuItem icon={AccountCircle} title={t(DRAWER_TEXTS.profile)} onTap={() => openUserProfile(nav)} />
          <SignedInDrawerMenuItem icon={ReceiptLong} title={t(DRAWER_TEXTS.transactions)} onTap={() => openBankTransactions(nav)} />
          <SignedInDrawerMenuItem icon={QuizOutlined} title={t(DRAWER_TEXTS.faq)} onTap={() => openFaq(nav)} />
          <SignedInDrawerMenuItem icon={SupportAgent} title={t(DRAWER_TEXTS.support)} onTap={() => openSupportList(nav)} />
          <SignedInDrawerMenuItem icon={Share} title={t(DRAWER_TEXTS.invite)} onTap={() => openInvitation(nav)} />
          <DrawerMenuItem icon={Info} title={t(DRAWER_TEXTS.contactUs)} onTap={() => openContactUs(nav)} />
          <DrawerMenuItem icon={(props) => <HelpOutline {...props} sx={{ ...mirrored, fontSize: 26 }} />} title={t(DRAWER_TEXTS.tips)} onTap={() => openTips(nav)} />
          <DrawerMenuItem icon={Contacts} title={t(DRAWER_TEXTS.aboutUs)} onTap={() => openAboutUs(nav)} />
          <SignedInDrawerMenuItem icon={Logout} title={t(DRAWER_TEXTS.signOut)} onTap={() => void signOut()} />
        </List>
      )}
      <VersionFooter align="end" tone="brand" />
    </Drawer>
  );
}
