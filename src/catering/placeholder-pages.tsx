import type { TextPair } from '../core/l10n/localizations';
import { PageContainer } from '../core/kit/layout';
import { RouteAppBar } from '../core/router/route-app-bar';
import { useCateringTexts } from './catering-localizations';

// The pages of the catering tree whose screens are still to come show their title until then.

/** A page of the catering tree with its app bar and title; no title gives a bar with the way back only. */
export function CateringTitledPage({ title }: { title?: TextPair }) {
  const t = useCateringTexts();
  return (
    <>
      <RouteAppBar title={title ? t(title) : undefined} />
      <PageContainer />
    </>
  );
}
