import { useSyncExternalStore } from 'react';
import { UserProvider } from './user.provider';
import { useRead } from '../core/state/provider-scope';

/** The signed-in user's name, or null when nobody is signed in (an empty name counts as none). */
export function signedInUserName(provider: UserProvider): string | null {
  return provider.userName ? provider.userName : null;
}

/**
 * The signed-in user's name, re-rendering when it changes; the user view model's other news (the
 * user's records arriving during a load) leave the screen as it is.
 */
export function useSignedInUserName(): string | null {
  const provider = useRead(UserProvider);
  return useSyncExternalStore(
    (onChange) => provider.addListener(onChange),
    () => signedInUserName(provider),
    () => signedInUserName(provider),
  );
}
