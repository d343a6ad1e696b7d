/*
 * Connects the shared payment result view to catering orders. The view is handed `finish`, which
 * verifies the payment with the link's parameters, and reports back through `onFinished`; both
 * that callback and the Continue button lead to the same jump to the order list.
 */
import { useState } from 'react';
import { UserProvider } from '../../account/user.provider';
import { navigateTo, popNavigator } from '../../core/router/navigation';
import { useCurrentRoute, useNav } from '../../core/router/router-context';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead } from '../../core/state/provider-scope';
import { BankTransactionProvider } from '../../payments_support/payments/bank-transaction.provider';
import { PaymentResultView } from '../../payments_support/payments/payment-result-view';
import { useCateringErrorMessage } from '../catering-localizations';
import { PannoroMessageSender, PAYMENT_SAVING_ERROR } from '../catering-messages';
import { OrderProvider } from '../order.provider';
import { verifyCateringPayment } from './order-payment';

/**
 * The page "payment", where an order's gateway return link lands: it finishes the payment once,
 * marks a verified order paid and goes on to the order list; otherwise it shows the outcome until
 * the user presses Continue.
 */
export function CateringPaymentResultPage() {
  const nav = useNav();
  const route = useCurrentRoute();
  const payments = useRead(BankTransactionProvider);
  const settings = useRead(PlatformSettingsProvider);
  const users = useRead(UserProvider);
  const orders = useRead(OrderProvider);
  const cateringMessage = useCateringErrorMessage();
  // The initializer runs on the first render only, so the link's parameters are copied once and a
  // later change of the route can't alter what is verified.
  const [query] = useState(() => ({ ...route.queryParameters }));

  // The result page is popped first, so the order list takes its place instead of opening on top
  // of it.
  const toOrderList = () => {
    popNavigator(nav);
    navigateTo(nav, 'order-list-screen');
  };
  const finish = () => {
    const user = { userName: users.userName || null, mobile: users.mobile || null };
    return verifyCateringPayment({ orders, settings, payments, user }, query);
  };
  return (
    <PaymentResultView
      finish={finish}
      featureMessage={(code) => cateringMessage(code, PannoroMessageSender.Order)}
      savingErrorText={cateringMessage(PAYMENT_SAVING_ERROR, PannoroMessageSender.Order)}
      onFinished={({ applied }) => {
        // An order that was already paid also gives `applied: false`, so its result stays on
        // screen until Continue is pressed, just as after a failed marking.
        if (applied) toOrderList();
      }}
      onContinue={toOrderList}
    />
  );
}
