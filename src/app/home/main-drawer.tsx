import { useRef } from 'react';
import { DrawerShell, useDrawerEntries } from '../../account/drawer-shell';
import { UserProvider } from '../../account/user.provider';
import { showAppSnackBar, showLoadingDialog } from '../../core/kit/overlay-store';
import { resultCodeOf } from '../../core/api/exceptions';
import { BaseMessageSender } from '../../core/messages/result-messages';
import { useResultMessage } from '../../core/messages/use-result-message';
import { useTexts } from '../../core/l10n/localization-scope';
import { resetToWelcome } from '../../core/router/navigation';
import { useNav } from '../../core/router/router-context';
import { useRead, useScope } from '../../core/state/provider-scope';

export const APP_TITLE = 'Kavro';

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
  const tMain = useTexts('main');
  const nav = useNav();
  const signOut = useSignOut(onClose);
  const entries = useDrawerEntries({ onMainPage: () => resetToWelcome(nav), onSignOut: () => void signOut() });
  return (
    <DrawerShell
      open={open}
      onClose={onClose}
      kind="main"
      title={tMain({ fa: APP_TITLE, en: APP_TITLE })}
      logo={`${import.meta.env.BASE_URL}assets/images/logo_black.png`}
      entries={entries}
      testIds={{ header: 'drawer-header', entries: 'drawer-entries' }}
    />
  );
}
