import DeleteIcon from '@mui/icons-material/Delete';
import { Box, ButtonBase, Typography } from '@mui/material';
import { memo, useEffect, useMemo, useState } from 'react';
import { UserProvider } from '../../account/user.provider';
import { resultCodeOf } from '../../core/api/exceptions';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { PAGE_MAX_WIDTH } from '../../core/kit/layout';
import { useSwipePress } from '../../core/kit/use-swipe-press';
import { navigateTo } from '../../core/router/navigation';
import { useNav } from '../../core/router/router-context';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { useLoad } from '../../core/state/use-load';
import { TagAccessProvider } from '../access/tag-access.provider';
import { useTell } from '../lists/use-tag-opening';
import { forgetDeletedContent } from '../page/tag-actions';
import { contentCardDeletable } from '../page/tag-rights';
import { ContentSelectionProvider } from '../selection.provider';
import { useTagTexts } from '../tag-localizations';
import { MessageSender } from '../tag-messages';
import type { TagContent } from '../tag.model';
import { TagProvider } from '../tag.provider';
import { MediaFile } from './media/media-file';
import { progressOf } from './media/media-kind';
import { TagContentProvider } from './tag-content.provider';
import { viewportSize } from './viewport-size';

/** A swipe past this share of the card's width deletes the content. */
const SWIPE_SHARE = 0.3;
const DELETE_AMBER = '#FFC107';

const MB = { fa: 'مگابایت', en: 'MB' };

/** The sizes a card takes where there is no window (a render outside the browser). */
const NO_WINDOW = { width: PAGE_MAX_WIDTH, height: 800 };

/**
 * One content of the tab: its text beside its file's preview, size and download progress. A tap
 * opens it once its download has started; where the user may delete it, a swipe from the start
 * edge deletes it and a long press selects it for the header's Delete.
 */
// Made again by its own view models (the contents, the selection), not by each answer the tag
// page takes above it.
export const ContentCard = memo(function ContentCard({ content, isOwner }: { content: TagContent; isOwner: boolean }) {
  const t = useTagTexts();
  const contents = useWatch(TagContentProvider);
  const selection = useWatch(ContentSelectionProvider);
  const tags = useRead(TagProvider);
  const access = useRead(TagAccessProvider);
  const users = useRead(UserProvider);
  const nav = useNav();
  const tell = useTell(MessageSender.TagContent);
  const [tag] = useState(() => tags.currentTag);
  const [ownEditable] = useState(() => access.myAccess().isEditable === true && !!users.userName && content.createdBy === users.userName);
  const deletable = contentCardDeletable({ dynamic: tag?.dynamicTag === true, isOwner, editGrant: ownEditable, ownContent: ownEditable });
  const autoCode = content.autoCode;
  const selected = autoCode !== undefined && selection.selectedIds().includes(autoCode);

  // Once per showing of the card; the download goes on when the card scrolls away. A failed
  // download is not told: the card keeps what it received. The page's start of it, made as the
  // contents came, counts as the first showing's own.
  const ahead = useMemo(() => contents.hasDownloadAhead(content), [contents, content]);
  useEffect(() => contents.dropDownloadAhead(content), [contents, content]);
  const download = useLoad(contents.downloadLoadOf(content), {
    mode: ahead ? 'ensure' : 'run',
    enabled: autoCode !== undefined && !ahead,
    args: [tag?.id ?? ''],
  });
  const returned = autoCode === undefined || download.state === 'done' || download.state === 'failed';

  const toggleSelection = () => {
    if (autoCode === undefined) return;
    if (selected) selection.deselectId(autoCode);
    else selection.selectId(autoCode);
  };

  const remove = () => {
    if (autoCode === undefined) return;
    contents.deleteContent(autoCode).then(
      () => forgetDeletedContent(selection, autoCode),
      (error: unknown) => tell(resultCodeOf(error)),
    );
  };

  const gesture = useSwipePress({ enabled: deletable, share: SWIPE_SHARE, contextMenu: true, onLongPress: toggleSelection, onSwiped: remove });
  const offset = gesture.offset;

  const open = () => {
    if (gesture.takeConsumed()) return;
    if (!returned) return;
    contents.currentContent = content;
    navigateTo(nav, 'tag-content-detail');
  };

  const attachment = content.attachment;
  const hasFile = attachment.done && attachment.file !== null;
  const viewport = viewportSize(NO_WINDOW);
  const reference = Math.min(viewport.width, PAGE_MAX_WIDTH);
  const previewSize = Math.round(viewport.height / 10);
  const side = !returned ? (
    <AppLoader kind={SpinnerType.button} />
  ) : !attachment.done ? (
    <AppLoader kind={SpinnerType.button} value={progressOf(attachment.transferredMb, content.fileSize)} />
  ) : attachment.file ? (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 0.5 }}>
      <MediaFile attachment={attachment} size={previewSize} />
      <Typography variant="caption" data-testid="content-size">
        {`${content.fileSize.toFixed(2)} ${t(MB)}`}
      </Typography>
    </Box>
  ) : null;

  return (
    <Box data-testid="tag-content-item" data-selected={selected ? 'true' : 'false'} sx={{ position: 'relative', overflow: 'hidden', my: 0.75, mx: 1 }}>
      {offset !== 0 && (
        <Box aria-hidden sx={{ position: 'absolute', inset: 0, bgcolor: DELETE_AMBER, borderRadius: 2, display: 'flex', alignItems: 'center', justifyContent: 'flex-start', px: 2 }}>
          <DeleteIcon sx={{ color: '#D32F2F', fontSize: 30 }} />
        </Box>
      )}
      <ButtonBase
        component="div"
        role="button"
        onClick={open}
        {...gesture.handlers}
        style={gesture.style}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          gap: 1,
          p: 1.5,
          borderRadius: 2,
          border: 1,
          borderColor: deletable ? 'error.light' : 'divider',
          bgcolor: selected ? 'action.selected' : 'background.paper',
          touchAction: deletable ? 'pan-y' : 'auto',
          userSelect: deletable ? 'none' : 'text',
          textAlign: 'start',
        }}
      >
        <Typography
          component="p"
          sx={{
            textAlign: 'justify',
            whiteSpace: 'pre-wrap',
            overflowWrap: 'anywhere',
            minWidth: reference / 2,
            maxWidth: hasFile ? reference / 2 : (reference * 3) / 4,
            flex: 1,
          }}
        >
          {content.description ?? ''}
        </Typography>
        {side}
      </ButtonBase>
    </Box>
  );
});
