import { PageContainer } from '../core/kit/layout';
import { useTexts } from '../core/l10n/localization-scope';
import { RouteAppBar } from '../core/router/route-app-bar';

/** Placeholder until the account screens arrive. */
export function SignUpPage() {
  const t = useTexts();
  return (
    <>
      <RouteAppBar title={t({ fa: 'ثبت نام', en: 'Sign up' })} />
      <PageContainer />
    </>
  );
}
