import { Box, Button, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import { UserProvider } from '../../account/user.provider';
import { resultCodeOf } from '../../core/api/exceptions';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { PageContainer, ScreenCard } from '../../core/kit/layout';
import { showAppSnackBar } from '../../core/kit/overlay-store';
import { BaseMessageSender } from '../../core/messages/result-messages';
import { useResultMessage } from '../../core/messages/use-result-message';
import { navigateTo, popNavigator } from '../../core/router/navigation';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { useCurrentRoute, useNav } from '../../core/router/router-context';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { BankTransactionProvider } from '../../payments_support/payments/bank-transaction.provider';
import { useCateringErrorMessage, useCateringTexts } from '../catering-localizations';
import { PannoroMessageSender, PAYMENT_SAVING_ERROR } from '../catering-messages';
import { OrderProvider } from '../order.provider';
import { verifyCateringPayment } from './order-payment';

const CONTINUE = { fa: 'ادامه', en: 'Continue' };

/**
 * The page "payment", where an order's gateway return link lands: it finishes the payment once,
 * marks a verified order paid and goes on to the order list; otherwise it shows the outcome until
 * the user presses Continue.
 */
export function CateringPaymentResultPage() {
  const t = useCateringTexts();
  const nav = useNav();
  const route = useCurrentRoute();
  const payments = useWatch(BankTransactionProvider);
  const settings = useRead(PlatformSettingsProvider);
  const users = useRead(UserProvider);
  const orders = useRead(OrderProvider);
  const message = useResultMessage();
  const cateringMessage = useCateringErrorMessage();
  const [finished, setFinished] = useState(false);
  const [savingFailure, setSavingFailure] = useState('');
  const [query] = useState(() => ({ ...route.queryParameters }));

  const toOrderList = () => {
    popNavigator(nav);
    navigateTo(nav, 'order-list-screen');
  };

  useEffect(() => {
    let live = true;
    const user = { userName: users.userName || null, mobile: users.mobile || null };
    verifyCateringPayment({ orders, settings, payments, user }, query).then(
      ({ applied, savingFailure: failure }) => {
        if (!live) return;
        if (failure !== null) {
          setSavingFailure(cateringMessage(PAYMENT_SAVING_ERROR, PannoroMessageSender.Order));
          showAppSnackBar(cateringMessage(resultCodeOf(failure), PannoroMessageSender.Order));
        }
        setFinished(true);
        if (applied) toOrderList();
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

  const code = payments.currentPayment?.resultCode;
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
                <Button variant="text" onClick={toOrderList} sx={{ m: '15px' }}>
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
