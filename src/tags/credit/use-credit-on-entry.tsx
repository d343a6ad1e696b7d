import { useEffect, useRef } from 'react';
import { signedInUserName } from '../../account/signed-in';
import { UserProvider } from '../../account/user.provider';
import { useRead } from '../../core/state/provider-scope';
import { askCreditPoolOnEntry } from './credit-on-entry';

/**
 * Asks for the signed-in user's pool once per mount of the sub-application's page, as it enters.
 * Once: the strict mode's second mount of the same page asks nothing more.
 */
export function useCreditPoolAskedOnEntry(): void {
  const users = useRead(UserProvider);
  const asked = useRef(false);
  useEffect(() => {
    if (asked.current) return;
    asked.current = true;
    askCreditPoolOnEntry(signedInUserName(users));
  }, [users]);
}
