import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { DrawerShell, useDrawerEntries } from '../../account/drawer-shell';
import { UserProvider } from '../../account/user.provider';
import { resultCodeOf } from '../../core/api/exceptions';
import { showAppSnackBar } from '../../core/kit/overlay-store';
import { useTexts } from '../../core/l10n/localization-scope';
import { navigateTo, popNavigator } from '../../core/router/navigation';
import { useNav } from '../../core/router/router-context';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead, useScope } from '../../core/state/provider-scope';
import { MessageSender } from '../tag-messages';
import { useTagErrorMessage } from '../use-tag-error-message';
import { exitTagSubApp, signOutOfTagSubApp } from './tag-exits';

export const TAG_APP_TITLE = 'Quorvel';

const TEXTS = {
  packages: { fa: 'بسته ها', en: 'Packagelist' },
};

const LOGO = `${import.meta.env.BASE_URL}packages/quorvel/assets/images/logo_black.png`;

/**
 * The tag sub-application's drawer: its header, the sign-in sentence or the signed-in user's
 * entries, and the version. A way out that fails says why in a snack bar and leaves the user
 * where they were.
 */
export function TagDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useTexts();
  const nav = useNav();
  const scope = useScope();
  const users = useRead(UserProvider);
  const settings = useRead(PlatformSettingsProvider);
  const message = useTagErrorMessage();

  const tellFailure = (error: unknown) => showAppSnackBar(message(resultCodeOf(error), MessageSender.General));
  const mainPage = () => exitTagSubApp(nav, settings, onClose).catch(tellFailure);
  const signOut = () => signOutOfTagSubApp(nav, settings, () => users.signOut(scope)).catch(tellFailure);
  const openPackages = () => {
    popNavigator(nav);
    navigateTo(nav, 'package-list');
  };
  const entries = useDrawerEntries({
    onMainPage: () => void mainPage(),
    own: [{ icon: Inventory2Outlined, title: t(TEXTS.packages), onTap: openPackages, signedIn: true }],
    onSignOut: () => void signOut(),
  });

  return (
    <DrawerShell
      open={open}
      onClose={onClose}
      title={TAG_APP_TITLE}
      logo={LOGO}
      logoFit="fill"
      headerSx={{ pl: 2 }}
      entries={entries}
      signInFirst
      footer={{ align: 'end', tone: 'brand' }}
      testIds={{ header: 'tag-drawer-header', entries: 'drawer-entries', signIn: 'tag-drawer-sign-in' }}
    />
  );
}
