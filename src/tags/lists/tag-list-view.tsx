import { Box, Typography } from '@mui/material';
import { createContext, forwardRef, useCallback, useContext, useEffect, useMemo, useRef, type HTMLAttributes } from 'react';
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

// A page request runs. Read by the footer alone, beside the list rather than through it: the
// list's own context reaches every row, and a page asked for or landed would draw them all again.
const ListBusy = createContext(false);

function ListFooter() {
  return useContext(ListBusy) ? (
    <Box data-testid="tag-list-more" sx={{ py: '20px' }}>
      <AppLoader kind={SpinnerType.button} />
    </Box>
  ) : (
    <Box sx={{ height: 8 }} />
  );
}

// The list is a list to assistive technology too; the rows the scroller mounts are its items.
const List = forwardRef<HTMLDivElement, HTMLAttributes<HTMLDivElement>>(function List(props, ref) {
  return <div {...props} ref={ref} role="list" />;
});

const COMPONENTS: Components<Tag> = {
  List,
  Item: ({ children, item: _item, context: _context, ...props }) => (
    <div {...props} role="listitem" style={{ ...props.style, padding: '6px 8px' }}>
      {children}
    </div>
  ),
  Footer: ListFooter,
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

/** Rows mounted beyond the view, in pixels, so that a scroll finds them drawn. */
const VIEWPORT_MARGINS = { top: 200, bottom: 400 };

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
  const computeItemKey = useCallback((_index: number, tag: Tag) => keyOf(tag), [keyOf]);
  const itemContent = useCallback(
    (_index: number, tag: Tag) => {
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
    },
    [keyOf, listType, userName, linkPrefix, openingKey, selectedKeys, tap, onLongPress],
  );
  return (
    <ListBusy.Provider value={busy}>
      <TagCardStyles />
      <Virtuoso
        data-testid="tag-list"
        data-list-type={listType}
        // A wheel or a swipe at the list's end stays in the list: the page around it never moves.
        style={{ height: '100%', overscrollBehavior: 'contain' }}
        data={tags as Tag[]}
        components={COMPONENTS}
        computeItemKey={computeItemKey}
        scrollerRef={scrollerRef}
        increaseViewportBy={VIEWPORT_MARGINS}
        itemContent={itemContent}
      />
    </ListBusy.Provider>
  );
}
