import { UserProvider } from '../../account/user.provider';
import { useWatch } from '../state/provider-scope';

/**
 * The signed-in user's name, or null when nobody is signed in (an empty name counts as none).
 * Read structurally so the kit does not depend on the rest of the session's shape.
 */
export function signedInUserName(provider: UserProvider): string | null {
  const user = (provider as unknown as { user?: { userName?: string | null } | null }).user;
  const name = user?.userName;
  return name ? name : null;
}

/** The signed-in user's name, re-rendering whenever the user view model notifies. */
export function useSignedInUserName(): string | null {
  return signedInUserName(useWatch(UserProvider));
}
