import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import { DrawerShell, openFromDrawer, useDrawerEntries, useSubAppExits } from '../../account/drawer-shell';
import { useTexts } from '../../core/l10n/localization-scope';
import { useNav } from '../../core/router/router-context';
import { MessageSender } from '../tag-messages';
import { useTagErrorMessage } from '../use-tag-error-message';
import { exitTagSubApp, signOutOfTagSubApp } from './tag-exits';

export const TAG_APP_TITLE = 'Quorvel';

const TEXTS = {
  packages: { fa: 'بسته ها', en: 'Packagelist' },
};

const LOGO = `${import.meta.env.BASE_URL}packages/quorvel/assets/images/logo_black.png`;

const TAG_DRAWER = { kind: 'subApplication', title: TAG_APP_TITLE, logo: LOGO, testIds: { header: 'tag-drawer-header', entries: 'drawer-entries', signIn: 'tag-drawer-sign-in' } } as const;

/**
 * The tag sub-application's drawer: its header, the sign-in sentence or the signed-in user's
 * entries, and the version. A way out that fails says why in a snack bar and leaves the user
 * where they were.
 */
export function TagDrawer({ open, onClose }: { open: boolean; onClose: () => void }) {
  const t = useTexts();
  const nav = useNav();
  const message = useTagErrorMessage();
  const exits = useSubAppExits({ exit: exitTagSubApp, signOut: signOutOfTagSubApp }, onClose, (code) => message(code, MessageSender.General));
  const entries = useDrawerEntries({
    ...exits,
    own: [{ icon: Inventory2Outlined, title: t(TEXTS.packages), onTap: () => openFromDrawer(nav, 'package-list'), signedIn: true }],
  });

  return <DrawerShell open={open} onClose={onClose} entries={entries} {...TAG_DRAWER} />;
}
