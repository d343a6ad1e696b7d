import { Box, Typography } from '@mui/material';
import { forwardRef, useCallback, useEffect, useMemo, useRef, type HTMLAttributes } from 'react';
import { Virtuoso, type Components } from 'react-virtuoso';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { tagLinkPrefix } from '../scanning/tag-link';
import type { Tag, TagListType } from '../tag.model';
import { useTagTexts } from '../tag-localizations';
import { TagCard, TagCardStyles } from './tag-card';
import { useCardOpening } from './use-tag-opening';

export const EMPTY_LIST_TEXT = { fa: 'تگی در این لیست موجود نمی باشد.', en: 'No tags yet' };

/** "No tags yet", 30 pixels below the top. */
export function EmptyTagList() {
  const t = useTagTexts();
  return (
    <Typography data-testid="empty-tag-list" sx={{ pt: '30px', textAlign: 'center' }} color="text.secondary">
      {t(EMPTY_LIST_TEXT)}
    </Typography>
  );
}

/** A page-size loader in the middle of the tab. */
export function TagListLoader() {
  return (
    <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <AppLoader kind={SpinnerType.page} />
    </Box>
  );
}

interface ListContext {
  busy: boolean;
}

// The list is a list to assistive technology too; the rows the scroller mounts are its items.
const List = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function List(props, ref) {
  return <div {...props} ref={ref} role="list" />;
});

const COMPONENTS: Components<Tag, ListContext> = {
  List,
  Item: ({ children, item: _item, context: _context, ...props }) => (
    <div {...props} role="listitem" style={{ ...props.style, padding: '6px 8px' }}>
      {children}
    </div>
  ),
  Footer: ({ context }) =>
    context?.busy ? (
      <Box data-testid="tag-list-more" sx={{ py: '20px' }}>
        <AppLoader kind={SpinnerType.button} />
      </Box>
    ) : (
      <Box sx={{ height: 8 }} />
    ),
};

export interface TagListViewProps {
  tags: readonly Tag[];
  listType: TagListType;
  /** The card's key: the autoCode on a server list, the scan time on the history. */
  keyOf: (tag: Tag) => number;
  userName: string | null;
  /** A page request runs: a small loader under the last card. */
  busy?: boolean;
  /** Told at every scroll with the extent left below the view, in pixels. */
  onScrollRemaining?: (remaining: number) => void;
  selectedKeys?: ReadonlySet<number>;
  onLongPress?: (key: number, selected: boolean) => void;
}

/** The cards of a list; only the ones near the view are mounted, so thousands scroll smoothly. */
export function TagListView({ tags, listType, keyOf, userName, busy = false, onScrollRemaining, selectedKeys, onLongPress }: TagListViewProps) {
  const { openingKey, tap } = useCardOpening();
  const linkPrefix = useMemo(tagLinkPrefix, []);
  const detach = useRef<(() => void) | null>(null);
  const report = useRef(onScrollRemaining);
  useEffect(() => {
    report.current = onScrollRemaining;
  });
  const scrollerRef = useCallback((element: HTMLElement | Window | null) => {
    detach.current?.();
    detach.current = null;
    if (!element || element instanceof Window) return;
    const onScroll = () => report.current?.(element.scrollHeight - element.scrollTop - element.clientHeight);
    element.addEventListener('scroll', onScroll, { passive: true });
    detach.current = () => element.removeEventListener('scroll', onScroll);
  }, []);
  const context = useMemo(() => ({ busy }), [busy]);
  return (
    <>
      <TagCardStyles />
      <Virtuoso
        data-testid="tag-list"
        data-list-type={listType}
        // A wheel or a swipe at the list's end stays in the list: the page around it never moves.
        style={{ height: '100%', overscrollBehavior: 'contain' }}
        data={tags as Tag[]}
        context={context}
        components={COMPONENTS}
        computeItemKey={(_index, tag) => keyOf(tag)}
        scrollerRef={scrollerRef}
        increaseViewportBy={{ top: 200, bottom: 400 }}
        itemContent={(_index, tag) => {
          const key = keyOf(tag);
          return (
            <TagCard
              tag={tag}
              listType={listType}
              cardKey={key}
              userName={userName}
              linkPrefix={linkPrefix}
              opening={openingKey === key}
              selected={selectedKeys?.has(key) ?? false}
              onTap={tap}
              onLongPress={onLongPress}
            />
          );
        }}
      />
    </>
  );
}
