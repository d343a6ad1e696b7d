/*
 * Gives a component one function that turns a result code and area into its message, with the
 * localizations already filled in.
 */
import { useCallback } from 'react';
import { useLocalizations } from '../l10n/localization-scope';
import { resultMessage, type BaseMessageSender } from './result-messages';

/** `resultMessage` bound to the screen's localizations: `const message = useResultMessage();`. */
export function useResultMessage(): (code: string, area: BaseMessageSender, detail?: string | null) => string {
  const localizations = useLocalizations();
  // Keeps its identity until the localizations change.
  return useCallback(
    (code, area, detail) => resultMessage(localizations, code, area, { detail }),
    [localizations],
  );
}
