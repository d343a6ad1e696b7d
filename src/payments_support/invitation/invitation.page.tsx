import { PageContainer } from '../../core/kit/layout';
import { useTexts } from '../../core/l10n/localization-scope';
import { RouteAppBar } from '../../core/router/route-app-bar';

export const INVITATION_TITLE = { fa: 'معرفی به دوستان', en: 'IntroduceToFriends' };

/** The invitation of friends. */
export function InvitationPage() {
  const t = useTexts();
  return (
    <>
      <RouteAppBar title={t(INVITATION_TITLE)} />
      <PageContainer />
    </>
  );
}
