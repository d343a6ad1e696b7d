import { Box, Button, Typography } from '@mui/material';
import { useRef } from 'react';
import { resultCodeOf } from '../../core/api/exceptions';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { PageContainer, ScreenCard } from '../../core/kit/layout';
import { showAppSnackBar } from '../../core/kit/overlay-store';
import { useTexts } from '../../core/l10n/localization-scope';
import { BaseMessageSender } from '../../core/messages/result-messages';
import { useResultMessage } from '../../core/messages/use-result-message';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { useWatch } from '../../core/state/provider-scope';
import { useLoad } from '../../core/state/use-load';
import { BankTransactionProvider } from './bank-transaction.provider';

const CONTINUE = { fa: 'ادامه', en: 'Continue' };

/** How finishing a payment from its return link ended for the feature that asked for it. */
export interface PaymentFinish {
  /** What failed while the verified payment was being applied, or null. */
  savingFailure: unknown;
}

/**
 * The body of a payment's result page: a loader while `finish` runs (once per opening), then the
 * payment's result text, the feature's saving-failure text when applying it failed, and Continue.
 * A saving failure is also told in a snack bar in the feature's words (`featureMessage`).
 */
export function PaymentResultView<T extends PaymentFinish>({
  finish,
  featureMessage,
  savingErrorText,
  onFinished,
  onContinue,
}: {
  finish: () => Promise<T>;
  featureMessage: (code: string) => string;
  savingErrorText: string;
  onFinished?: (result: T) => void;
  onContinue: () => void;
}) {
  const t = useTexts();
  const payments = useWatch(BankTransactionProvider);
  const message = useResultMessage();
  // One press leaves the page once: a second one would leave the page below it too.
  const continued = useRef(false);
  const continueOnce = () => {
    if (continued.current) return;
    continued.current = true;
    onContinue();
  };

  const status = useLoad(payments.finishLoad, {
    mode: 'run',
    args: [finish],
    onDone: (value) => {
      const result = value as T;
      if (result.savingFailure !== null) showAppSnackBar(featureMessage(resultCodeOf(result.savingFailure)));
      onFinished?.(result);
    },
    onFailed: (code) => showAppSnackBar(message(code, BaseMessageSender.BankTransaction)),
  });
  const finished = status.state === 'done' || status.state === 'failed';
  const savingFailure = status.state === 'done' && (status.value as T).savingFailure !== null ? savingErrorText : '';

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
                <Button variant="text" onClick={continueOnce} sx={{ m: '15px' }}>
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
