import { useCallback } from 'react';
import { CateringAppLocalizationsFa, type TextPair } from '../core/l10n/localizations';
import { useLocalizations } from '../core/l10n/localization-scope';
import { useSubmit, type Submit } from '../core/kit/submit';
import { cateringErrorMessage, cateringLocalizationsOf, type PannoroMessageSender } from './catering-messages';

export { cateringLocalizationsOf };

/** A chooser for the catering screens' text pairs: Persian when the catering library's class is the Persian one. */
export function useCateringTexts(): (pair: TextPair) => string {
  const persian = cateringLocalizationsOf(useLocalizations()) instanceof CateringAppLocalizationsFa;
  return (pair) => (persian ? pair.fa : pair.en);
}

/** `cateringErrorMessage` bound to the screen's localizations. */
export function useCateringErrorMessage(): (code: string, area: PannoroMessageSender) => string {
  const localizations = useLocalizations();
  return useCallback((code, area) => cateringErrorMessage(localizations, code, area), [localizations]);
}

/** `useSubmit` whose failures read from the catering message table of `area`. */
export function useCateringSubmit(area: PannoroMessageSender): Submit {
  const message = useCateringErrorMessage();
  return useSubmit((code) => message(code, area));
}
