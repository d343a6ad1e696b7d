import { Box, Typography } from '@mui/material';
import { useLayoutEffect } from 'react';
import { useSignedInUserName } from '../../account/signed-in';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { useWatch } from '../../core/state/provider-scope';
import { useLoad } from '../../core/state/use-load';
import { useTagTexts } from '../tag-localizations';
import { CreditProvider } from './credit.provider';

const TEXTS = {
  yourCredit: { fa: 'اعتبار شما', en: 'Your credit' },
  megabytes: { fa: 'مگابایت', en: 'MB' },
};

/** A credit or a size in megabytes: the shortest decimal that reads back the same, ".0" after a whole number. */
export function creditText(megabytes: number): string {
  return Number.isInteger(megabytes) ? megabytes.toFixed(1) : String(megabytes);
}

/**
 * The signed-in user's credit in the tag home's header. Its first build loads the pool (the only
 * load of it); from then on it follows the credit view model. A failed load shows what is held.
 * The load starts as the card is put on the page, before the frame that shows the home is
 * painted rather than after it.
 */
export function CreditCard() {
  const t = useTagTexts();
  const credits = useWatch(CreditProvider);
  const userName = useSignedInUserName();
  useLayoutEffect(() => {
    if (userName !== null) void credits.initialLoad.run(userName);
  }, [credits, userName]);
  // Follows the run started above.
  const status = useLoad(credits.initialLoad, { args: [userName ?? ''], key: userName, enabled: userName !== null });
  const credit = credits.currentCreditPool?.credit;
  return (
    <Box data-testid="credit-card" sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', color: '#FFFFFF', lineHeight: 1.2 }}>
      <Typography variant="caption" sx={{ color: 'inherit', lineHeight: 1.3 }}>
        {t(TEXTS.yourCredit)}
      </Typography>
      {status.state === 'loading' || status.state === 'idle' ? (
        <AppLoader kind={SpinnerType.button} color="white" margin={{}} />
      ) : (
        <Typography variant="body2" sx={{ color: 'inherit', fontWeight: 500, whiteSpace: 'nowrap' }}>
          {`${credit === undefined ? '0' : creditText(credit)} ${t(TEXTS.megabytes)}`}
        </Typography>
      )}
    </Box>
  );
}
