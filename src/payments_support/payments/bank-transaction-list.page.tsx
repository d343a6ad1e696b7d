import { Box, Card, Typography } from '@mui/material';
import { useSignedInUserName } from '../../account/signed-in';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { PageContainer } from '../../core/kit/layout';
import type { TextPair } from '../../core/l10n/localizations';
import { useTexts } from '../../core/l10n/localization-scope';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { useLoad } from '../../core/state/use-load';
import { BankTransactionProvider } from './bank-transaction.provider';
import type { PaymentRequest } from './payment-request.model';

export const BANK_TRANSACTIONS_TITLE = { fa: 'تراکنش ها', en: 'BankTransaction' };

const TEXTS = {
  /** Persian only, in every language. */
  noTransactions: { fa: 'در حال حاضر تراکنشی وجود ندارد', en: 'در حال حاضر تراکنشی وجود ندارد' },
  price: { fa: 'قیمت', en: 'Price' },
  toman: { fa: 'تومان', en: 'Toman' },
  createdDate: { fa: 'تاریخ', en: 'CreatedDate' },
  createdTime: { fa: 'ساعت', en: 'CreatedTime' },
  refId: { fa: 'شناسه', en: 'RefId' },
} satisfies Record<string, TextPair>;

/** A whole number as a real is written: 12000 gives "12000.0". */
function realText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/** The four lines of a record as the list prints them; an absent value prints "null". */
export function transactionLines(record: PaymentRequest, t: (pair: TextPair) => string): string[] {
  const shown = (value: string | number | undefined) => (value === undefined ? 'null' : String(value));
  return [
    `${t(TEXTS.price)}: ${record.fee === undefined ? '0' : realText(record.fee)} ${t(TEXTS.toman)}`,
    `${t(TEXTS.createdDate)}:${shown(record.createdDate)}`,
    `${t(TEXTS.createdTime)}:${shown(record.createdTime)}`,
    `${t(TEXTS.refId)}: ${shown(record.refId)}`,
  ];
}

/** One payment record; the mark is filled while the payment has no reference (not verified). */
export function BankTransactionItem({ record }: { record: PaymentRequest }) {
  const t = useTexts();
  const verified = record.refId !== undefined;
  return (
    <Card data-testid="bank-transaction-item" elevation={2} sx={{ borderRadius: '10px', m: '8px', p: '10px', display: 'flex', gap: 1.5, alignItems: 'flex-start' }}>
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box sx={{ bgcolor: 'primary.main', color: 'primary.contrastText', borderRadius: '6px', px: 1, py: 0.5, mb: 1 }}>
          <Typography variant="subtitle2" component="h2">
            {record.description ?? 'null'}
          </Typography>
        </Box>
        {transactionLines(record, t).map((line) => (
          <Typography key={line} variant="body2">
            {line}
          </Typography>
        ))}
      </Box>
      <Box
        data-testid="bank-transaction-mark"
        data-verified={verified}
        aria-hidden
        sx={{ width: 14, height: 14, mt: '6px', borderRadius: '50%', border: 2, borderColor: 'primary.main', bgcolor: verified ? '#FFFFFF' : 'primary.main', flexShrink: 0 }}
      />
    </Card>
  );
}

/**
 * The signed-in user's records for the current application code, loaded on each opening (a code
 * of 0 asks for every application with -1). A failed load is silent: the list keeps what it held.
 */
export function BankTransactionListBody() {
  const t = useTexts();
  const payments = useWatch(BankTransactionProvider);
  const userName = useSignedInUserName();
  const settings = useRead(PlatformSettingsProvider);
  const appCode = settings.appCode === 0 ? -1 : settings.appCode;
  // Loaded again when the user changes (a session restored after the page opened).
  const status = useLoad(payments.transactionsLoad, {
    mode: 'run',
    args: [userName ?? '', settings.currentCodeHoze(), appCode],
    key: userName,
    enabled: !!userName,
  });
  const loading = !!userName && status.state === 'loading';
  if (loading) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 3 }}>
        <AppLoader kind={SpinnerType.page} />
      </Box>
    );
  }
  if (payments.transactions.length === 0) {
    return <Typography sx={{ textAlign: 'center', pt: 2 }}>{t(TEXTS.noTransactions)}</Typography>;
  }
  return (
    <Box data-testid="bank-transaction-list" sx={{ overflowY: 'auto', py: 1 }}>
      {payments.transactions.map((record, i) => (
        <BankTransactionItem key={record.autoCode ?? i} record={record} />
      ))}
    </Box>
  );
}

/** The page "bank-transaction-list": the user's payment records. */
export function BankTransactionListPage() {
  const t = useTexts();
  return (
    <>
      <RouteAppBar title={t(BANK_TRANSACTIONS_TITLE)} />
      <PageContainer>
        <BankTransactionListBody />
      </PageContainer>
    </>
  );
}
