import { useCallback } from 'react';
import { useLocalizations } from '../core/l10n/localization-scope';
import { tagErrorMessage, type MessageSender } from './tag-messages';

/** `tagErrorMessage` bound to the screen's localizations. */
export function useTagErrorMessage(): (code: string, module: MessageSender) => string {
  const localizations = useLocalizations();
  return useCallback((code, module) => tagErrorMessage(localizations, code, module), [localizations]);
}
