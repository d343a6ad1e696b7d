/*
 * Joins the payment sheet to the providers it needs and to two submit runners, one for credit and
 * one for the gateway. Pressing Pay only opens the sheet; the request starts when a method is
 * chosen there, and passes through the matching runner.
 */
import { UserProvider } from '../../account/user.provider';
import { useSubmit } from '../../core/kit/submit';
import { BaseMessageSender } from '../../core/messages/result-messages';
import { useTexts } from '../../core/l10n/localization-scope';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead } from '../../core/state/provider-scope';
import { BankTransactionProvider } from '../../payments_support/payments/bank-transaction.provider';
import { PAYMENT_METHOD_TITLE } from '../../payments_support/payments/payment-method-picker';
import type { FoodOrder } from '../catering.model';
import { useCateringSubmit, useCateringTexts } from '../catering-localizations';
import { PannoroMessageSender } from '../catering-messages';
import { OrderProvider } from '../order.provider';
import { openOrderPaymentSheet, PAYMENT_MESSAGE } from './order-actions';

/**
 * What a screen's Pay button runs: the payment sheet for the order it is given. `busy` while the
 * chosen payment's request runs; a second choice meanwhile sends nothing.
 */
export function useOrderPayment(): { busy: boolean; pay: (order: FoodOrder | null) => void } {
  const t = useCateringTexts();
  const base = useTexts();
  const orders = useRead(OrderProvider);
  const settings = useRead(PlatformSettingsProvider);
  const payments = useRead(BankTransactionProvider);
  const users = useRead(UserProvider);
  // Two runners, because each reports its failures under its own message sender: the order's for
  // credit, the bank transaction's for the gateway.
  const offline = useCateringSubmit(PannoroMessageSender.Order);
  const gateway = useSubmit(BaseMessageSender.BankTransaction);
  // Either request blocks both ways of paying, so a gateway payment can't be started while a
  // credit payment is under way.
  const busy = offline.busy || gateway.busy;
  // The user's name and mobile are read at the press, not at render, and blank ones are passed on
  // as null.
  const pay = (order: FoodOrder | null) => {
    if (busy) return;
    openOrderPaymentSheet(
      {
        orders,
        settings,
        payments,
        user: { userName: users.userName || null, mobile: users.mobile || null },
        title: base(PAYMENT_METHOD_TITLE),
        message: t(PAYMENT_MESSAGE),
        runOffline: (send) => void offline.run({ send }),
        runGateway: (send) => void gateway.run({ send }),
      },
      order,
    );
  };
  return { busy, pay };
}
