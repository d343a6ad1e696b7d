import { PageContainer } from '../../core/kit/layout';
import { useTexts } from '../../core/l10n/localization-scope';
import { RouteAppBar } from '../../core/router/route-app-bar';

export const CONTACT_US_TITLE = { fa: 'تماس با ما', en: 'Contact Us' };

/** The contact data of the platform settings. */
export function ContactUsPage() {
  const t = useTexts();
  return (
    <>
      <RouteAppBar title={t(CONTACT_US_TITLE)} />
      <PageContainer />
    </>
  );
}
