import type { TextPair } from '../core/l10n/localizations';
import { PageContainer } from '../core/kit/layout';
import { RouteAppBar } from '../core/router/route-app-bar';
import { useTagTexts } from './tag-localizations';

// The pages of the tag tree whose screens are still to come show their title until then.

/** A page of the tag tree with its app bar and title; an empty title gives a bar with the way back only. */
export function TagTitledPage({ title }: { title?: TextPair }) {
  const t = useTagTexts();
  return (
    <>
      <RouteAppBar title={title ? t(title) : undefined} />
      <PageContainer />
    </>
  );
}
