/*
 * Shows the content that the provider holds as current, which the content card sets before it
 * navigates here. The attachment's state picks the view: progress while it is not done, then the
 * viewer with a caption over it, or the plain text when there is no file. With no current content
 * the page draws an empty box and goes back by itself.
 */
import { Box, Typography } from '@mui/material';
import { useEffect } from 'react';
import { afterNextPaint } from '../../core/kit/after-paint';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { PageContainer } from '../../core/kit/layout';
import { popNavigator } from '../../core/router/navigation';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { useNav } from '../../core/router/router-context';
import { useWatch } from '../../core/state/provider-scope';
import { LinkifiedText } from '../lists/static-tag.page';
import { useTagTexts } from '../tag-localizations';
import { ContentViewer } from './content-viewer';
import { ExpandableCaption } from './media/expandable-caption';
import { progressOf } from './media/media-kind';
import { TagContentProvider } from './tag-content.provider';

const DOWNLOADING = { fa: 'در حال دانلود ...', en: 'Downloading...' };

/** The page "tag-content-detail": the current content's file on black with its text, or its text alone. */
export function ContentDetailScreen() {
  const t = useTagTexts();
  // Watched, not just read, so the page is drawn again when the provider reports a change, such as
  // another current content.
  const contents = useWatch(TagContentProvider);
  const nav = useNav();
  const content = contents.currentContent;
  // Leaves the page when there is nothing to show, after the next paint and not during this
  // render. What afterNextPaint returns becomes the effect's cleanup.
  useEffect(() => {
    if (content) return;
    return afterNextPaint(() => popNavigator(nav));
  }, [content, nav]);
  // Keeps the lines below from reading a missing content until the navigator has popped.
  if (!content) return <Box />;
  const attachment = content.attachment;
  // A missing description counts as empty, and an empty one draws neither caption nor text.
  const description = content.description ?? '';
  return (
    <>
      <RouteAppBar />
      <PageContainer>
        <Box data-testid="content-detail" sx={{ position: 'relative', width: '100%', textAlign: 'right' }}>
          {!attachment.done && (
            <Box sx={{ display: 'flex', justifyContent: 'center', pt: 4 }}>
              <AppLoader kind={SpinnerType.page} strokeWidth={8} value={progressOf(attachment.transferredMb, content.fileSize)} label={t(DOWNLOADING)} />
            </Box>
          )}
          {attachment.done && attachment.file && (
            <Box sx={{ position: 'relative', bgcolor: 'black', minHeight: '100vh', display: 'flex', alignItems: 'center' }}>
              <Box sx={{ width: '100%' }}>
                <ContentViewer file={attachment} extension={content.expExtension ?? ''} />
              </Box>
              {description !== '' && (
                <Box sx={{ position: 'absolute', top: 0, insetInline: 0 }}>
                  <ExpandableCaption text={description} />
                </Box>
              )}
            </Box>
          )}
          {attachment.done && !attachment.file && description !== '' && (
            <Typography component="p" data-testid="content-text" sx={{ textAlign: 'justify', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere', pt: '15px', px: '15px', pb: '10px' }}>
              <LinkifiedText text={description} />
            </Typography>
          )}
        </Box>
      </PageContainer>
    </>
  );
}
