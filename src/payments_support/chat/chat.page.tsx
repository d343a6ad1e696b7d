import { PageContainer } from '../../core/kit/layout';
import { useTexts } from '../../core/l10n/localization-scope';
import { RouteAppBar } from '../../core/router/route-app-bar';

export const CHAT_TITLE = { fa: 'اعلانات', en: 'Chat' };

/** The user's chat and announcement messages. */
export function ChatPage() {
  const t = useTexts();
  return (
    <>
      <RouteAppBar title={t(CHAT_TITLE)} />
      <PageContainer />
    </>
  );
}
