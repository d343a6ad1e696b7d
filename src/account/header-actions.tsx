import AccountCircle from '@mui/icons-material/AccountCircle';
import MenuIcon from '@mui/icons-material/Menu';
import Notifications from '@mui/icons-material/Notifications';
import { AppBar, Box, Button, IconButton, Toolbar, Typography } from '@mui/material';
import { useState, useSyncExternalStore, type ComponentType, type ReactNode } from 'react';
import { ProfilePictureProvider } from './profile-picture.provider';
import { UserProvider } from './user.provider';
import { useTexts } from '../core/l10n/localization-scope';
import { BaseMessageSender } from '../core/messages/result-messages';
import { useResultMessage } from '../core/messages/use-result-message';
import { AppLoader, SpinnerType } from '../core/kit/app-loader';
import { Hint } from '../core/kit/hint';
import { showAppSnackBar } from '../core/kit/overlay-store';
import { useNav } from '../core/router/router-context';
import { canPop, navigateTo, popNavigator } from '../core/router/navigation';
import { useRead, useWatch } from '../core/state/provider-scope';
import { useLoad } from '../core/state/use-load';
import { useFileUrl } from '../core/kit/file-url';
import { whenRequestsSent } from '../core/api/api-client';

const TEXTS = {
  login: { fa: 'ورود', en: 'Log in' },
  signUp: { fa: 'ثبت نام', en: 'Sign up' },
  openMenu: { fa: 'باز کردن منو', en: 'Open menu' },
};

/** "Log in / Sign up": each closes the page on top when there is one below it, then opens its page. */
export function AuthButtons() {
  const t = useTexts();
  const nav = useNav();
  const go = (name: string) => {
    if (canPop(nav)) popNavigator(nav);
    navigateTo(nav, name);
  };
  const label = { color: 'white', fontWeight: 500, minWidth: 0, px: 1, whiteSpace: 'nowrap' };
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
      <Button variant="text" sx={label} onClick={() => go('login')}>
        {t(TEXTS.login)}
      </Button>
      <Typography component="span" sx={{ color: 'white', opacity: 0.8, whiteSpace: 'pre' }}>
        {' / '}
      </Typography>
      <Button variant="text" sx={label} onClick={() => go('user-signup')}>
        {t(TEXTS.signUp)}
      </Button>
    </Box>
  );
}

/** The picture part: a loader while the header's load runs, then the picture or the account icon. */
function ProfileButton({ loading }: { loading: boolean }) {
  const nav = useNav();
  const pictures = useWatch(ProfilePictureProvider);
  const users = useRead(UserProvider);
  const picture = pictures.picture;
  const attachment = picture?.attachment ?? null;
  const url = useFileUrl(attachment?.done ? attachment.file : null);
  const openProfile = () => {
    // The profile is on its way while the page comes; the page is pushed once it left, in the same task.
    users.profileProvider.askForOpening(users.userName);
    void whenRequestsSent().then(() => navigateTo(nav, 'user-profile'));
  };

  if (loading) return <AppLoader kind={SpinnerType.button} color="white" margin={{ left: 8, right: 8 }} />;
  if (attachment && !attachment.done) {
    return (
      <Box sx={{ width: 35, height: 35, display: 'flex', alignItems: 'center', justifyContent: 'center', mx: 1 }}>
        <AppLoader kind={SpinnerType.button} color="white" margin={{}} />
      </Box>
    );
  }
  if (url) {
    return (
      <IconButton onClick={openProfile} aria-label="user-profile" sx={{ p: 0.5 }}>
        <Box
          component="img"
          src={url}
          alt=""
          sx={{ display: 'block', width: 42, height: 42, borderRadius: '50%', objectFit: 'cover', bgcolor: 'rgba(0, 0, 0, 0.12)' }}
        />
      </IconButton>
    );
  }
  return (
    <IconButton onClick={openProfile} aria-label="user-profile" sx={{ p: 1, color: 'white' }}>
      <AccountCircle sx={{ fontSize: 35 }} />
    </IconButton>
  );
}

/**
 * The actions of an app bar: the sign-in buttons (or `trailing` for a signed-in user) after an
 * optional `leading`, then the notifications button and the user's picture.
 */
export function HeaderActions({ leading, trailing }: { leading?: ReactNode; trailing?: ReactNode }) {
  const nav = useNav();
  const users = useRead(UserProvider);
  // Redrawn when the signed-in name or the load changes, not for each record the load brings.
  const signedIn = useSyncExternalStore(
    (onChange) => users.addListener(onChange),
    () => !!users.userName,
    () => !!users.userName,
  );
  // Once per header, on its first build.
  const message = useResultMessage();
  const load = useLoad(users.headerLoad, { mode: 'run', onFailed: (code) => showAppSnackBar(message(code, BaseMessageSender.User)) });
  const loading = load.state === 'idle' || load.state === 'loading';

  return (
    <Box data-testid="header-actions" sx={{ display: 'flex', alignItems: 'center', flex: 1, minWidth: 0 }}>
      <Box sx={{ width: 45, flexShrink: 0 }} />
      <Box sx={{ display: 'flex', alignItems: 'center', flexShrink: 0 }}>
        {leading}
        <Box sx={{ px: 1, py: '5px', display: 'flex', alignItems: 'center' }}>
          {signedIn ? trailing : <AuthButtons />}
        </Box>
      </Box>
      <Box sx={{ flex: 1 }} />
      <Hint title="Notifications">
        <IconButton aria-label="Notifications" onClick={() => navigateTo(nav, 'chat')} sx={{ p: 1, color: 'white' }}>
          <Notifications />
        </IconButton>
      </Hint>
      {signedIn && <ProfileButton loading={loading} />}
      <Box sx={{ width: 20, flexShrink: 0 }} />
    </Box>
  );
}

/** What a home gives its drawer. */
export interface HomeDrawerProps {
  open: boolean;
  onClose: () => void;
  /** Its code could not come: the drawer is made again at the next opening. */
  onCodeFailed?: () => void;
}

/**
 * A home's app bar: the menu button, then the header actions with the home's `leading` (a
 * sub-application's way back) and, for a signed-in user, its `trailing` part. The home's drawer is
 * made at the first opening of the menu, not with the home.
 */
export function HomeAppBar({ leading, trailing, drawer: HomeDrawer }: { leading?: ReactNode; trailing?: ReactNode; drawer: ComponentType<HomeDrawerProps> }) {
  const t = useTexts();
  const [open, setOpen] = useState(false);
  const [used, setUsed] = useState(false);
  return (
    <>
      <AppBar position="sticky" color="primary">
        <Toolbar disableGutters sx={{ position: 'relative', minHeight: 56 }}>
          <IconButton
            color="inherit"
            aria-label={t(TEXTS.openMenu)}
            onClick={() => {
              setUsed(true);
              setOpen(true);
            }}
            sx={{ position: 'absolute', insetInlineStart: 4, zIndex: 1 }}
          >
            <MenuIcon />
          </IconButton>
          <HeaderActions leading={leading} trailing={trailing} />
        </Toolbar>
      </AppBar>
      {used && <HomeDrawer open={open} onClose={() => setOpen(false)} onCodeFailed={() => setUsed(false)} />}
    </>
  );
}
