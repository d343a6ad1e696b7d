import AccountCircle from '@mui/icons-material/AccountCircle';
import CloseIcon from '@mui/icons-material/Close';
import Contacts from '@mui/icons-material/Contacts';
import HelpOutline from '@mui/icons-material/HelpOutlineOutlined';
import HomeOutlined from '@mui/icons-material/HomeOutlined';
import Info from '@mui/icons-material/Info';
import Logout from '@mui/icons-material/Logout';
import QuizOutlined from '@mui/icons-material/QuizOutlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import Share from '@mui/icons-material/Share';
import SupportAgent from '@mui/icons-material/SupportAgent';
import { Box, Drawer, IconButton, List, Typography, useTheme, type SvgIconProps, type SxProps, type Theme } from '@mui/material';
import type { ComponentType } from 'react';
import { resultCodeOf } from '../core/api/exceptions';
import { DrawerMenuItem, type DrawerMenuItemProps } from '../core/kit/drawer-menu-item';
import { VersionFooter, type VersionFooterProps } from '../core/kit/version-footer';
import { showAppSnackBar } from '../core/kit/overlay-store';
import { useTexts } from '../core/l10n/localization-scope';
import { useCloseOnBack } from '../core/overlay/back-close';
import { PRIMARY } from '../core/root/theme';
import {
  openAboutUs,
  openBankTransactions,
  openContactUs,
  openFaq,
  openInvitation,
  openSupportList,
  openTips,
  openUserProfile,
  navigateTo,
  popNavigator,
} from '../core/router/navigation';
import type { NavContext } from '../core/router/nav-context';
import { useNav } from '../core/router/router-context';
import { PlatformSettingsProvider } from '../core/settings/platform-settings.provider';
import { useRead, useScope } from '../core/state/provider-scope';
import { useSignedInUserName } from './signed-in';
import { UserProvider } from './user.provider';

/** A drawer entry shown only while a user is signed in. */
export function SignedInDrawerMenuItem(props: DrawerMenuItemProps) {
  const userName = useSignedInUserName();
  if (userName === null) return null;
  return <DrawerMenuItem {...props} />;
}

/** The entries every drawer shares, in their words. */
export const DRAWER_TEXTS = {
  mainPage: { fa: 'صفحه اصلی', en: 'Main Page' },
  profile: { fa: 'اطلاعات کاربری', en: 'Profile Info' },
  transactions: { fa: 'تراکنش ها', en: 'BankTransaction' },
  faq: { fa: 'پرسش های متداول', en: 'frequent questions' },
  support: { fa: 'پشتیبانی', en: 'Support' },
  invite: { fa: 'معرفی به دوستان', en: 'IntroduceToFriends' },
  contactUs: { fa: 'تماس با ما', en: 'Contact Us' },
  tips: { fa: 'راهنما', en: 'Tips' },
  aboutUs: { fa: ' درباره ما', en: 'About Us' },
  signOut: { fa: 'خروج', en: 'Sign out' },
  close: { fa: 'بستن', en: 'Close' },
};

/** Said in both languages to a user who is not signed in, in place of every entry. */
const SIGN_IN_FIRST = { fa: 'لطفا ابتدا با نام کاربری خود وارد شوید.', en: 'لطفا ابتدا با نام کاربری خود وارد شوید.' };

/** One entry of a drawer. */
export interface DrawerEntry {
  icon: ComponentType<SvgIconProps>;
  title: string;
  onTap: () => void;
  /** Shown only while a user is signed in. */
  signedIn?: boolean;
  /** The icon turns with the reading direction (the tips' question mark). */
  mirrored?: boolean;
}

/**
 * A drawer's entries: "Main Page", the drawer's own entries, then the account, payment, support
 * and information pages every drawer leads to, and "Sign out" last.
 */
export function useDrawerEntries({ onMainPage, own = [], onSignOut }: { onMainPage: () => void; own?: readonly DrawerEntry[]; onSignOut: () => void }): DrawerEntry[] {
  const t = useTexts();
  const nav = useNav();
  const users = useRead(UserProvider);
  const openProfile = () => {
    // The profile is on its way while the page comes.
    users.profileProvider.askForOpening(users.userName);
    openUserProfile(nav);
  };
  return [
    { icon: HomeOutlined, title: t(DRAWER_TEXTS.mainPage), onTap: onMainPage },
    ...own,
    { icon: AccountCircle, title: t(DRAWER_TEXTS.profile), onTap: openProfile, signedIn: true },
    { icon: ReceiptLong, title: t(DRAWER_TEXTS.transactions), onTap: () => openBankTransactions(nav), signedIn: true },
    { icon: QuizOutlined, title: t(DRAWER_TEXTS.faq), onTap: () => openFaq(nav), signedIn: true },
    { icon: SupportAgent, title: t(DRAWER_TEXTS.support), onTap: () => openSupportList(nav), signedIn: true },
    { icon: Share, title: t(DRAWER_TEXTS.invite), onTap: () => openInvitation(nav), signedIn: true },
    { icon: Info, title: t(DRAWER_TEXTS.contactUs), onTap: () => openContactUs(nav) },
    { icon: HelpOutline, title: t(DRAWER_TEXTS.tips), onTap: () => openTips(nav), mirrored: true },
    { icon: Contacts, title: t(DRAWER_TEXTS.aboutUs), onTap: () => openAboutUs(nav) },
    { icon: Logout, title: t(DRAWER_TEXTS.signOut), onTap: onSignOut, signedIn: true },
  ];
}

/** A drawer entry's way to a page of its own: the drawer closes, then the page opens. */
export function openFromDrawer(nav: NavContext, name: string): void {
  popNavigator(nav);
  navigateTo(nav, name);
}

/** A sub-application's two ways out of its drawer. */
export interface SubAppExits {
  exit: (nav: NavContext, settings: PlatformSettingsProvider, closeDrawer: () => void) => Promise<void>;
  signOut: (nav: NavContext, settings: PlatformSettingsProvider, signOut: () => Promise<void>) => Promise<void>;
}

/**
 * "Main Page" and "Sign out" of a sub-application's drawer. A way out that fails says why in a
 * snack bar, in the sub-application's words, and leaves the user where they were.
 */
export function useSubAppExits(exits: SubAppExits, closeDrawer: () => void, failureText: (code: string) => string): { onMainPage: () => void; onSignOut: () => void } {
  const nav = useNav();
  const scope = useScope();
  const users = useRead(UserProvider);
  const settings = useRead(PlatformSettingsProvider);
  const tellFailure = (error: unknown) => showAppSnackBar(failureText(resultCodeOf(error)));
  return {
    onMainPage: () => void exits.exit(nav, settings, closeDrawer).catch(tellFailure),
    onSignOut: () => void exits.signOut(nav, settings, () => users.signOut(scope)).catch(tellFailure),
  };
}

/**
 * What sets the main drawer apart from a sub-application's: the main logo keeps its proportions
 * below a top inset, its entries for all show to a visitor, its footer is neutral; a
 * sub-application's logo fills its box, a visitor is asked to sign in first, its footer is on
 * the brand colour at the end.
 */
const KINDS = {
  main: { logoFit: 'contain', headerSx: { pt: '20px', position: 'relative', px: 2 }, signInFirst: false, footer: {} },
  subApplication: { logoFit: 'fill', headerSx: { pl: 2 }, signInFirst: true, footer: { align: 'end', tone: 'brand' } },
} as const satisfies Record<string, { logoFit: string; headerSx: SxProps<Theme>; signInFirst: boolean; footer: VersionFooterProps }>;

export interface DrawerShellProps {
  open: boolean;
  onClose: () => void;
  kind: keyof typeof KINDS;
  /** The product's name: the header's title and the drawer's name for screen readers. */
  title: string;
  logo: string;
  entries: readonly DrawerEntry[];
  testIds: { header: string; entries: string; signIn?: string };
}

/** A drawer: the brand header with its close button, the entries (or the sign-in sentence), the version. */
export function DrawerShell({ open, onClose, kind, title, logo, entries, testIds }: DrawerShellProps) {
  const { logoFit, headerSx, signInFirst, footer } = KINDS[kind];
  const t = useTexts();
  const theme = useTheme();
  const nav = useNav();
  const userName = useSignedInUserName();
  useCloseOnBack(open, onClose);
  const mirrored = theme.direction === 'rtl' ? { transform: 'scaleX(-1)' } : undefined;
  return (
    <Drawer
      anchor="left"
      open={open}
      onClose={onClose}
      slotProps={{ paper: { 'aria-label': title, sx: { width: 'min(304px, 85vw)', display: 'flex', flexDirection: 'column' } } }}
    >
      <Box
        data-testid={testIds.header}
        sx={[
          {
            height: 110,
            width: '100%',
            boxSizing: 'border-box',
            flexShrink: 0,
            // The brand colour in both modes, as the app bars keep it.
            bgcolor: PRIMARY,
            color: '#FFFFFF',
            display: 'flex',
            alignItems: 'center',
            gap: 2,
          },
          headerSx,
        ]}
      >
        <Box component="img" src={logo} alt="" sx={{ width: 60, height: 60, objectFit: logoFit, flexShrink: 0 }} />
        <Typography variant="h6" component="h2" sx={{ flex: 1, fontWeight: 700, letterSpacing: 0.5 }}>
          {title}
        </Typography>
        {/* At the far corner from the logo: the start of the header holds the logo and title. */}
        <Box sx={{ width: 50, height: 50, alignSelf: 'flex-start', display: 'flex', alignItems: 'flex-start', justifyContent: 'flex-end' }}>
          <IconButton aria-label={t(DRAWER_TEXTS.close)} onClick={() => popNavigator(nav)} sx={{ color: 'inherit' }}>
            <CloseIcon />
          </IconButton>
        </Box>
      </Box>
      {signInFirst && userName === null ? (
        <Box sx={{ flex: 1, pt: '40px', px: 2 }}>
          <Typography data-testid={testIds.signIn} sx={{ textAlign: 'center' }}>
            {t(SIGN_IN_FIRST)}
          </Typography>
        </Box>
      ) : (
        <List data-testid={testIds.entries} sx={{ flex: 1, overflowY: 'auto', py: 1 }}>
          {entries.map(({ icon: Icon, title: text, onTap, signedIn, mirrored: turns }) => {
            const icon = turns ? (props: SvgIconProps) => <Icon {...props} sx={{ ...mirrored, fontSize: 26 }} /> : Icon;
            const Entry = signedIn ? SignedInDrawerMenuItem : DrawerMenuItem;
            return <Entry key={text} icon={icon} title={text} onTap={onTap} />;
          })}
        </List>
      )}
      <VersionFooter {...footer} />
    </Drawer>
  );
}
