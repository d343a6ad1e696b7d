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

/** A verified payment whose order could not be marked paid. */
export const PAYMENT_SAVING_ERROR = 'payment-saving-error';

// The money may have been taken while the order still shows unpaid: the customer needs to know
// whom to ask, not an unknown error.
const PAYMENT_SAVING_ERROR_TEXT: TextPair = {
  fa: 'مبلغ ممکن است از حساب شما کسر شده باشد اما ثبت پرداخت سفارش با خطا مواجه شد. لطفا با تیم پشتیبانی ما تماس حاصل فرمایید.',
  en: 'The amount may have been taken from your account, but saving the payment of your order failed. Please contact our support team.',
};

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
 * The text a catering screen shows for a result code. The kitchen area and the order's payment
 * have a code of their own; everything else is the general table's (area General), which logs an unknown code.
 */
export function cateringErrorMessage(localizations: LoadedLocalizations, code: string, area: PannoroMessageSender): string {
  if (area === PannoroMessageSender.Catering && code === NOT_DEFINED_CATERING) {
    cateringLocalizationsOf(localizations);
    return isPersian(localizations, 'catering') ? NOT_DEFINED_CATERING_TEXT.fa : NOT_DEFINED_CATERING_TEXT.en;
  }
  if (area === PannoroMessageSender.Order && code === PAYMENT_SAVING_ERROR) {
    cateringLocalizationsOf(localizations);
    return isPersian(localizations, 'catering') ? PAYMENT_SAVING_ERROR_TEXT.fa : PAYMENT_SAVING_ERROR_TEXT.en;
  }
  return resultMessage(localizations, code, BaseMessageSender.General);
}
