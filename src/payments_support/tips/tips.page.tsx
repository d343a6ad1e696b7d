/*
 * Frames the tutorial list with a localized title bar; the page holds no state itself, since
 * loading, failure and taps are handled inside the body it renders.
 */
import { PageContainer, TitleText } from '../../core/kit/layout';
import { useTexts } from '../../core/l10n/localization-scope';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { TipsBody } from './tips-body';

export const TIPS_TITLE = { fa: 'راهنما', en: 'Tips' };

/** The tips page: the tutorial list on a tinted frame. */
export function TipsPage() {
  const t = useTexts();
  return (
    <>
      <RouteAppBar title={<TitleText text={t(TIPS_TITLE)} />} />
      <PageContainer tinted alignment="center">
        <TipsBody />
      </PageContainer>
    </>
  );
}
