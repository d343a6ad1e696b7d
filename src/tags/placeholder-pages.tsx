import { useEffect } from 'react';
import { afterNextPaint } from '../core/kit/after-paint';
import { MessageType, showAppSnackBar } from '../core/kit/overlay-store';
import { useCurrentRoute } from '../core/router/router-context';
import { MessageSender } from './tag-messages';
import { useTagErrorMessage } from './use-tag-error-message';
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

/**
 * The tag page, so far its title and its opening message: the notice of the lookup that opened
 * it, shown once after its first frame as a success notice (nothing for an absent or empty one).
 */
export function TagScreenPlaceholder({ title }: { title: TextPair }) {
  const route = useCurrentRoute();
  const message = useTagErrorMessage();
  useEffect(() => {
    const notice = route.arguments;
    if (typeof notice !== 'string' || notice === '') return;
    return afterNextPaint(() =>
      showAppSnackBar(message(notice, MessageSender.Tag), {
        type: MessageType.success,
        behavior: 'floating',
        margin: { bottom: Math.round(window.innerHeight * 0.13) },
      }),
    );
    // Once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return <TagTitledPage title={title} />;
}
