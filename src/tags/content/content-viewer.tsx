/*
 * Picks how to show a content's attachment from its extension alone, without reading the bytes.
 * Pictures, videos and sounds are drawn in place by their own viewers, a type the mime tables do
 * not know gets a short notice, and whatever is left gets a button. A tap on that button passes
 * the local bytes to the platform, under a fixed name with a cleaned extension.
 */
import { Box, Button, Typography } from '@mui/material';
import mime from 'mime/lite';
import type { Attachment } from '../../core/kit/attachment';
import { useFileUrl } from '../../core/kit/file-url';
import { platform } from '../../platform';
import { useTagTexts } from '../tag-localizations';
import { mediaKindOf, safeExtension } from './media/media-kind';
import { VideoViewer } from './media/video-viewer';
import { VoicePlayer } from './media/voice-player';

export const VIEWER_TEXTS = {
  cannotShow: { fa: 'محتوا قابل نمایش نمی باشد.', en: 'This content can not be displayed.' },
  view: { fa: 'نمایش', en: 'View' },
  picture: { fa: 'تصویر محتوا', en: 'The content’s picture' },
};

/** The picture of an image content, fitted to the width. */
function ImageView({ attachment }: { attachment: Attachment }) {
  const t = useTagTexts();
  const url = useFileUrl(attachment.file);
  if (!url) return null;
  return <Box component="img" src={url} alt={t(VIEWER_TEXTS.picture)} data-testid="content-image" sx={{ width: '100%', display: 'block' }} />;
}

/**
 * A content's file by its kind. Documents and other files someone else put on the tag are never
 * opened by themselves: "View" hands them to another app, at the user's tap only.
 */
export function ContentViewer({ file, extension }: { file: Attachment; extension: string }) {
  const t = useTagTexts();
  // The kind is looked up by file name, so the bare extension gets a stem: "pdf" becomes
  // "file.pdf" and gives "application", which falls through to the button below.
  const kind = mediaKindOf(`file.${extension}`);
  if (kind === 'image') return <ImageView attachment={file} />;
  if (kind === 'video') return <VideoViewer attachment={file} />;
  if (kind === 'audio') return <VoicePlayer attachment={file} />;
  if (kind === '') {
    return (
      <Typography sx={{ color: 'white', textAlign: 'center', p: 3 }} data-testid="content-not-shown">
        {t(VIEWER_TEXTS.cannotShow)}
      </Typography>
    );
  }
  const open = () => {
    const local = file.file;
    if (!local) return;
    // The extension goes into a file name, so one such as "a/b" turns into "bin" first; the mime
    // type is then looked up from that same cleaned value.
    const safe = safeExtension(extension);
    void platform()
      .media.openFile(local.content, `content.${safe}`, mime.getType(safe) ?? 'application/octet-stream')
      .catch(() => undefined);
  };
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: 200 }}>
      <Button variant="contained" onClick={open} data-testid="content-open">
        {t(VIEWER_TEXTS.view)}
      </Button>
    </Box>
  );
}
