/*
 * Draws a square preview of an attachment, chosen by the kind its file path gives. A picture is
 * shown from its own file, while a video goes through a shared thumbnail load that yields a still
 * frame. Sounds and other kinds get a drawn picture, so they need no file URL.
 */
import PlayCircle from '@mui/icons-material/PlayCircle';
import { Box } from '@mui/material';
import { useMemo } from 'react';
import { GeneralException } from '../../../core/api/exceptions';
import type { LocalFile } from '../../../core/api/multipart';
import type { Attachment } from '../../../core/kit/attachment';
import { AppLoader, SpinnerType } from '../../../core/kit/app-loader';
import { useFileUrl } from '../../../core/kit/file-url';
import { useLoad } from '../../../core/state/use-load';
import { useTagTexts } from '../../tag-localizations';
import { videoThumbnailLoad } from './compress';
import { AudioFilePicture, UnknownFilePicture } from './file-pictures';
import { mediaKindOf } from './media-kind';

const TEXTS = {
  audio: { fa: 'فایل صوتی', en: 'Audio file' },
  unknown: { fa: 'فایل', en: 'File' },
  picture: { fa: 'تصویر', en: 'Picture' },
  video: { fa: 'ویدیو', en: 'Video' },
};

function kindOf(attachment: Attachment): string {
  // An attachment without a file is looked up as an empty path, which gives the kind "" and so the
  // picture for unknown files, not an exception.
  try {
    return mediaKindOf(attachment.file?.path ?? '');
  } catch {
    throw new GeneralException('invalid-file-type');
  }
}

function Thumbnail({ file, size }: { file: LocalFile | null; size: number }) {
  const t = useTagTexts();
  // The load is kept per file outside the component, so a new render or a second preview of the
  // same file object reuses it and does not extract the frame again.
  const thumbnail = useLoad(videoThumbnailLoad(file));
  // Hooks must run in the same order on every render, so this one is called before the early
  // returns, with null until the frame is there.
  const url = useFileUrl(thumbnail.state === 'done' ? thumbnail.value : null);
  if (thumbnail.state === 'idle' || thumbnail.state === 'loading') return <AppLoader kind={SpinnerType.button} />;
  if (thumbnail.state === 'failed') return <Box sx={{ width: 0, height: 0 }} />;
  // A load can be done without a usable frame, because no thumbnail is reported as an empty file,
  // not as a failure. Without a URL the black square and the play icon still show.
  return (
    <Box sx={{ position: 'relative', width: size, height: size, bgcolor: 'black', borderRadius: 1, overflow: 'hidden' }}>
      {url && <Box component="img" draggable={false} src={url} alt={t(TEXTS.video)} sx={{ width: '100%', height: '100%', objectFit: 'cover' }} />}
      <PlayCircle sx={{ position: 'absolute', inset: 0, m: 'auto', fontSize: 35, color: 'primary.light' }} />
    </Box>
  );
}

/** The preview of an attached file by its kind: the picture, a video's first frame, or our own file pictures. */
export function MediaFile({ attachment, size }: { attachment: Attachment; size: number }) {
  const t = useTagTexts();
  // Kept per attachment object, so a path changed inside the same object does not give a new kind.
  const kind = useMemo(() => kindOf(attachment), [attachment]);
  const file = attachment.file;
  const url = useFileUrl(kind === 'image' ? file : null);
  const frame = { width: size, height: size, flexShrink: 0 };
  if (kind === 'image') {
    return (
      <Box sx={frame} data-testid="media-file" data-kind="image">
        {url && <Box component="img" draggable={false} src={url} alt={t(TEXTS.picture)} sx={{ width: '100%', height: '100%', objectFit: 'cover', borderRadius: 1 }} />}
      </Box>
    );
  }
  if (kind === 'video') {
    return (
      <Box sx={{ ...frame, display: 'flex', alignItems: 'center', justifyContent: 'center' }} data-testid="media-file" data-kind="video">
        <Thumbnail file={file} size={size} />
      </Box>
    );
  }
  return (
    <Box sx={frame} data-testid="media-file" data-kind={kind || 'unknown'}>
      {kind === 'audio' ? <AudioFilePicture label={t(TEXTS.audio)} /> : <UnknownFilePicture label={t(TEXTS.unknown)} />}
    </Box>
  );
}
