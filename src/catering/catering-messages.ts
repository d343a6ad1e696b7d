import { isPersian, type LoadedLocalizations, type TextPair } from '../core/l10n/localizations';
import { BaseMessageSender, resultMessage } from '../core/messages/result-messages';

/** The area on whose behalf a catering screen wants a result code's text. */
export enum PannoroMessageSender {
  General = 'General',
  Catering = 'Catering',
  FoodMenuItem = 'FoodMenuItem',
  Order = 'Order',
}

/** Raised by the kitchen pages when the kitchen user has no kitchen yet. */
export const NOT_DEFINED_CATERING = 'not-defined-catering';

const NOT_DEFINED_CATERING_TEXT: TextPair = {
  fa: 'لطفا ابتدا اطلاعات آشپزخانه را تکمیل نمایید.',
  en: 'Please complete catering info first.',
};

/** The catering library's localizations of a scope; a scope without them fails. */
export function cateringLocalizationsOf(loaded: LoadedLocalizations): object {
  const object = loaded.catering;
  if (!object) throw new Error('No localizations of the catering library in scope');
  return object;
}

/**
 * The text a catering screen shows for a result code. Only the kitchen area has a code of its
 * own; everything else is the general table's (area General), which logs an unknown code.
 */
export function cateringErrorMessage(localizations: LoadedLocalizations, code: string, area: PannoroMessageSender): string {
  if (area === PannoroMessageSender.Catering && code === NOT_DEFINED_CATERING) {
    cateringLocalizationsOf(localizations);
    return isPersian(localizations, 'catering') ? NOT_DEFINED_CATERING_TEXT.fa : NOT_DEFINED_CATERING_TEXT.en;
  }
  return resultMessage(localizations, code, BaseMessageSender.General);
}
