import { UserProvider } from '../../account/user.provider';
import { BaseMessageSender } from '../../core/messages/result-messages';
import { useResultMessage } from '../../core/messages/use-result-message';
import { useTexts } from '../../core/l10n/localization-scope';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead } from '../../core/state/provider-scope';
import { BankTransactionProvider } from '../../payments_support/payments/bank-transaction.provider';
import { PAYMENT_METHOD_TITLE } from '../../payments_support/payments/payment-method-picker';
import type { FoodOrder } from '../catering.model';
import { useCateringErrorMessage, useCateringTexts } from '../catering-localizations';
import { PannoroMessageSender } from '../catering-messages';
import { OrderProvider } from '../order.provider';
import { openOrderPaymentSheet, PAYMENT_MESSAGE } from './order-actions';

/** What a screen's Pay button runs: the payment sheet for the order it is given. */
export function useOrderPayment(): (order: FoodOrder | null) => void {
  const t = useCateringTexts();
  const base = useTexts();
  const orders = useRead(OrderProvider);
  const settings = useRead(PlatformSettingsProvider);
  const payments = useRead(BankTransactionProvider);
  const users = useRead(UserProvider);
  const cateringMessage = useCateringErrorMessage();
  const resultMessage = useResultMessage();
  return (order) =>
    openOrderPaymentSheet(
      {
        orders,
        settings,
        payments,
        user: { userName: users.userName || null, mobile: users.mobile || null },
        title: base(PAYMENT_METHOD_TITLE),
        message: t(PAYMENT_MESSAGE),
        orderMessage: (code) => cateringMessage(code, PannoroMessageSender.Order),
        paymentMessage: (code) => resultMessage(code, BaseMessageSender.BankTransaction),
      },
      order,
    );
}
