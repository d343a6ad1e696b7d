import { useCallback } from 'react';
import { useSubmit, type Submit } from '../core/kit/submit';
import { useLocalizations } from '../core/l10n/localization-scope';
import { tagErrorMessage, type MessageSender } from './tag-messages';

/** `tagErrorMessage` bound to the screen's localizations. */
export function useTagErrorMessage(): (code: string, module: MessageSender) => string {
  const localizations = useLocalizations();
  return useCallback((code, module) => tagErrorMessage(localizations, code, module), [localizations]);
}

/** The submit of a tag press, its failure told with the text of `module`. */
export function useTagSubmit(module: MessageSender): Submit {
  const message = useTagErrorMessage();
  return useSubmit((code) => message(code, module));
}
