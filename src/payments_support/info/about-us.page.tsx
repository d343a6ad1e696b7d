import { PageContainer } from '../../core/kit/layout';
import { useTexts } from '../../core/l10n/localization-scope';
import { RouteAppBar } from '../../core/router/route-app-bar';

export const ABOUT_US_TITLE = { fa: ' درباره ما', en: 'About Us' };

/** The about-us text and picture of the platform settings. */
export function AboutUsPage() {
  const t = useTexts();
  return (
    <>
      <RouteAppBar title={t(ABOUT_US_TITLE)} />
      <PageContainer />
    </>
  );
}
