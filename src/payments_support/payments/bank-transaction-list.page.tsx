import { PageContainer } from '../../core/kit/layout';
import { useTexts } from '../../core/l10n/localization-scope';
import { RouteAppBar } from '../../core/router/route-app-bar';

export const BANK_TRANSACTIONS_TITLE = { fa: 'تراکنش ها', en: 'BankTransaction' };

/** The user's payment records. */
export function BankTransactionListPage() {
  const t = useTexts();
  return (
    <>
      <RouteAppBar title={t(BANK_TRANSACTIONS_TITLE)} />
      <PageContainer />
    </>
  );
}
