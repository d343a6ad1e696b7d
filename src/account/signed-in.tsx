import { UserProvider } from './user.provider';
import { useWatch } from '../core/state/provider-scope';

/** The signed-in user's name, or null when nobody is signed in (an empty name counts as none). */
export function signedInUserName(provider: UserProvider): string | null {
  return provider.userName ? provider.userName : null;
}

/** The signed-in user's name, re-rendering whenever the user view model notifies. */
export function useSignedInUserName(): string | null {
  return signedInUserName(useWatch(UserProvider));
}
