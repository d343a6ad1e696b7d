import { useState } from 'react';
import { UserProvider } from '../../account/user.provider';
import { popNavigator } from '../../core/router/navigation';
import { useCurrentRoute, useNav } from '../../core/router/router-context';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead } from '../../core/state/provider-scope';
import { BankTransactionProvider } from '../../payments_support/payments/bank-transaction.provider';
import { PaymentResultView } from '../../payments_support/payments/payment-result-view';
import { MessageSender } from '../tag-messages';
import { useTagErrorMessage } from '../use-tag-error-message';
import { CreditProvider } from './credit.provider';
import { handlePackagePaymentResult, PAYMENT_SAVING_ERROR } from './package-payment';
import { TagPackageProvider } from './tag-package.provider';

/**
 * The page "payment", where the gateway's return link lands: it finishes the payment once, credits
 * a verified package, and shows the outcome until the user presses Continue.
 */
export function TagPaymentResultPage() {
  const nav = useNav();
  const route = useCurrentRoute();
  const payments = useRead(BankTransactionProvider);
  const settings = useRead(PlatformSettingsProvider);
  const users = useRead(UserProvider);
  const packages = useRead(TagPackageProvider);
  const credits = useRead(CreditProvider);
  const tagMessage = useTagErrorMessage();
  // The link's query as the page was opened with it; the check runs once per opening.
  const [query] = useState(() => ({ ...route.queryParameters }));
  const finish = () => {
    const user = { userName: users.userName || null, mobile: users.mobile || null };
    return handlePackagePaymentResult({ packages, settings, payments, credits, user }, query);
  };
  return (
    <PaymentResultView
      finish={finish}
      featureMessage={(code) => tagMessage(code, MessageSender.CreditPool)}
      savingErrorText={tagMessage(PAYMENT_SAVING_ERROR, MessageSender.CreditPool)}
      onContinue={() => popNavigator(nav)}
    />
  );
}
