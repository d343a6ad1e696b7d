import { Box, Button, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { UserProvider } from '../../account/user.provider';
import { resultCodeOf } from '../../core/api/exceptions';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { PageContainer, ScreenCard } from '../../core/kit/layout';
import { showAppSnackBar } from '../../core/kit/overlay-store';
import { BaseMessageSender } from '../../core/messages/result-messages';
import { useResultMessage } from '../../core/messages/use-result-message';
import { popNavigator } from '../../core/router/navigation';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { useCurrentRoute, useNav } from '../../core/router/router-context';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { BankTransactionProvider } from '../../payments_support/payments/bank-transaction.provider';
import { useTagTexts } from '../tag-localizations';
import { MessageSender } from '../tag-messages';
import { useTagErrorMessage } from '../use-tag-error-message';
import { CreditProvider } from './credit.provider';
import { handlePackagePaymentResult, PAYMENT_SAVING_ERROR } from './package-payment';
import { TagPackageProvider } from './tag-package.provider';

const CONTINUE = { fa: 'ادامه', en: 'Continue' };

/**
 * The page "payment", where the gateway's return link lands: it finishes the payment once, credits
 * a verified package, and shows the outcome until the user presses Continue.
 */
export function TagPaymentResultPage() {
  const t = useTagTexts();
  const nav = useNav();
  const route = useCurrentRoute();
  const payments = useWatch(BankTransactionProvider);
  const settings = useRead(PlatformSettingsProvider);
  const users = useRead(UserProvider);
  const packages = useRead(TagPackageProvider);
  const credits = useRead(CreditProvider);
  const message = useResultMessage();
  const tagMessage = useTagErrorMessage();
  const [finished, setFinished] = useState(false);
  const [savingFailure, setSavingFailure] = useState('');
  // The link's query as the page was opened with it; the check runs once per opening.
  const [query] = useState(() => ({ ...route.queryParameters }));

  useEffect(() => {
    let live = true;
    const user = { userName: users.userName || null, mobile: users.mobile || null };
    handlePackagePaymentResult({ packages, settings, payments, credits, user }, query).then(
      ({ savingFailure: failure }) => {
        if (!live) return;
        if (failure !== null) {
          setSavingFailure(tagMessage(PAYMENT_SAVING_ERROR, MessageSender.CreditPool));
          showAppSnackBar(tagMessage(resultCodeOf(failure), MessageSender.CreditPool));
        }
        setFinished(true);
      },
      (error: unknown) => {
        if (!live) return;
        setFinished(true);
        showAppSnackBar(message(resultCodeOf(error), BaseMessageSender.BankTransaction));
      },
    );
    return () => {
      live = false;
    };
    // Once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const payment = payments.currentPayment;
  const code = payment?.resultCode;
  return (
    <>
      <RouteAppBar />
      <PageContainer tinted>
        <ScreenCard>
          <Box data-testid="payment-result" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', py: 2 }}>
            {!finished ? (
              <AppLoader kind={SpinnerType.page} />
            ) : (
              <>
                <Typography variant="h6" component="p" sx={{ m: '15px' }}>
                  {code ? message(code, BaseMessageSender.BankTransaction) : ''}
                </Typography>
                <Typography sx={{ m: '15px' }}>{savingFailure}</Typography>
                <Button variant="text" onClick={() => popNavigator(nav)} sx={{ m: '15px' }}>
                  {t(CONTINUE)}
                </Button>
              </>
            )}
          </Box>
        </ScreenCard>
      </PageContainer>
    </>
  );
}
