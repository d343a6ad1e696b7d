import { PageContainer } from '../../core/kit/layout';
import { useTexts } from '../../core/l10n/localization-scope';
import { RouteAppBar } from '../../core/router/route-app-bar';

export const SUPPORT_FORM_TITLE = { fa: 'پشتیبانی', en: 'Support' };

/** The form of a new support ticket. */
export function SupportFormPage() {
  const t = useTexts();
  return (
    <>
      <RouteAppBar title={t(SUPPORT_FORM_TITLE)} />
      <PageContainer />
    </>
  );
}
