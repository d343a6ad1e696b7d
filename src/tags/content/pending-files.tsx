/*
 * Shows the picked files as a row of small previews, each with a remove button and, during its
 * upload, a progress ring. The strip watches the tag content provider and draws nothing when the
 * list is empty. Each chip gets its size in megabytes from that provider and sends removals back
 * to it.
 */
import Close from '@mui/icons-material/Close';
import { Box, IconButton } from '@mui/material';
import type { Attachment } from '../../core/kit/attachment';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { useTagTexts } from '../tag-localizations';
import { ADD_TEXTS } from './add-content-texts';
import { MediaFile } from './media/media-file';
import { progressOf } from './media/media-kind';
import { TagContentProvider } from './tag-content.provider';

const CHIP_SIZE = 65;

/**
 * The index is the file's place in pickedFiles and is what removal goes by, so it must match the
 * current list. The spoken label counts from one: index 0 reads as 1.
 */
export function PendingFileChip({ index, file }: { index: number; file: Attachment }) {
  const t = useTagTexts();
  const contents = useRead(TagContentProvider);
  const size = file.file ? contents.fileSizeMb(file.file) : 0;
  // The ring shows strictly between nothing and everything sent: 2 of 4 MB gives 0.5, while 0 or 4
  // of 4 shows none. Without a local file the size is 0, so no ring appears.
  const uploading = !file.done && file.transferredMb > 0 && file.transferredMb < size;
  return (
    <Box data-testid="pending-file" sx={{ position: 'relative', width: CHIP_SIZE, height: CHIP_SIZE, flexShrink: 0 }}>
      <MediaFile attachment={file} size={CHIP_SIZE} />
      {uploading && (
        <Box sx={{ position: 'absolute', inset: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <AppLoader kind={SpinnerType.button} value={progressOf(file.transferredMb, size)} margin={{ left: 0, right: 0 }} />
        </Box>
      )}
      <IconButton
        aria-label={`${t(ADD_TEXTS.remove)} ${index + 1}`}
        onClick={() => contents.removePickedFile(index)}
        size="small"
        sx={{ position: 'absolute', top: -6, insetInlineEnd: -6, width: 22, height: 22, bgcolor: '#D32F2F', color: 'white', '&:hover': { bgcolor: '#B71C1C' } }}
      >
        <Close sx={{ fontSize: 14 }} />
      </IconButton>
    </Box>
  );
}

/** The files waiting for upload, with their sizes; shown only while some wait. */
export function PendingFilesStrip() {
  const contents = useWatch(TagContentProvider);
  const files = contents.pickedFiles;
  if (files.length === 0) return null;
  return (
    <Box data-testid="pending-files" sx={{ display: 'flex', gap: 1.5, overflowX: 'auto', px: 1.5, pt: 1.5, pb: 0.5 }}>
      {files.map((file, i) => (
        <PendingFileChip key={i} index={i} file={file} />
      ))}
    </Box>
  );
}
