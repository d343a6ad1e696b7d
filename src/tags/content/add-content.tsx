import AttachFile from '@mui/icons-material/AttachFile';
import Close from '@mui/icons-material/Close';
import Mic from '@mui/icons-material/Mic';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Send from '@mui/icons-material/Send';
import Videocam from '@mui/icons-material/Videocam';
import { Box, IconButton, Tooltip } from '@mui/material';
// eslint-disable-next-line kavro/kit-parts -- the content's text; it moves onto AppTextField with the add-content form
import { TextField } from '@mui/material';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { UserProvider } from '../../account/user.provider';
import { resultCodeOf } from '../../core/api/exceptions';
import { Attachment, type StoredFile } from '../../core/kit/attachment';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { showAppSnackBar, showLoadingDialog } from '../../core/kit/overlay-store';
import { closeKeyboard } from '../../core/kit/text-field';
import { useSwipePress } from '../../core/kit/use-swipe-press';
import { normalizeDigits } from '../../core/kit/text';
import { DeviceInfoProvider } from '../../core/settings/device-info.provider';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { requestPermission } from '../../core/storage/permissions';
import { platform } from '../../platform';
import { CreditProvider } from '../credit/credit.provider';
import { useTell } from '../lists/use-tag-opening';
import { useTagTexts } from '../tag-localizations';
import { MessageSender } from '../tag-messages';
import { newTagContent, type TagContent } from '../tag.model';
import { TagProvider } from '../tag.provider';
import { useTagErrorMessage } from '../use-tag-error-message';
import { MediaFile } from './media/media-file';
import { progressOf } from './media/media-kind';
import { VoiceRecorder } from './media/voice-recorder';
import { PartlySavedError, TagContentProvider } from './tag-content.provider';
import { VoiceNoteState } from './voice-note.state';

export const ADD_TEXTS = {
  text: { fa: 'متن', en: 'Text' },
  send: { fa: 'ارسال', en: 'Send' },
  attach: { fa: 'پیوست فایل', en: 'Attach files' },
  camera: { fa: 'دوربین', en: 'Camera' },
  photo: { fa: 'عکس', en: 'Photo' },
  video: { fa: 'ویدیو', en: 'Video' },
  microphone: { fa: 'ضبط صدا', en: 'Record voice' },
  micHint: { fa: 'برای ضبط صدا دکمه را نگهدارید. \nدر پایان ضبط آن را رها کنید.', en: 'Hold to record, release to save.' },
  remove: { fa: 'حذف فایل', en: 'Remove file' },
  stopVideo: { fa: 'پایان فیلم', en: 'Stop' },
  cancelVideo: { fa: 'انصراف', en: 'Cancel' },
};

/** Said after a failure that came once the server had stored some of the files of a save. */
export function partlyStoredText(stored: number, total: number): { fa: string; en: string } {
  return {
    fa: `${stored} فایل از ${total} فایل ذخیره شد؛ برای ارسال بقیه دوباره ارسال را بزنید.`,
    en: `${stored} of ${total} files were stored; press Send again for the rest.`,
  };
}

/** The longest text of a content: a static tag's text must fit its QR code. */
export const DYNAMIC_TEXT_LIMIT = 4000;
export const STATIC_TEXT_LIMIT = 900;
const CHIP_SIZE = 65;

/**
 * Runs an action of the panel under the loading dialog, which it closes exactly once, on success
 * and on failure; a failure is told.
 */
async function underDialog(action: () => Promise<void>, tell: (code: string) => void): Promise<void> {
  const dialog = showLoadingDialog();
  try {
    await action();
  } catch (error) {
    tell(resultCodeOf(error));
  } finally {
    dialog.close();
  }
}

export function PendingFileChip({ index, file }: { index: number; file: Attachment }) {
  const t = useTagTexts();
  const contents = useRead(TagContentProvider);
  const size = file.file ? contents.fileSizeMb(file.file) : 0;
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

/** The camera: a tap shows photo and video; a long press repeats the kind used last (a photo at first). */
export function CameraCaptureButton({ onCaptured }: { onCaptured: () => void }) {
  const t = useTagTexts();
  const contents = useRead(TagContentProvider);
  const tell = useTell(MessageSender.TagContent);
  const [lastWasPhoto, setLastWasPhoto] = useState(true);
  const [expanded, setExpanded] = useState(false);

  const capture = (photo: boolean) => {
    closeKeyboard();
    setExpanded(false);
    setLastWasPhoto(photo);
    void underDialog(async () => {
      if (!(await requestPermission('camera'))) return;
      if (photo) await contents.capturePhotoContent();
      else await contents.captureVideoContent({ stop: t(ADD_TEXTS.stopVideo), cancel: t(ADD_TEXTS.cancelVideo) });
      onCaptured();
    }, tell);
  };
  // A long press is acted on when it is let go, so the camera opens without the finger on it.
  const heldLong = useRef(false);
  const press = useSwipePress({ enabled: true, onLongPress: () => (heldLong.current = true) });
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    heldLong.current = false;
    press.handlers.onPointerDown(event);
  };
  const onPointerUp = (event: PointerEvent<HTMLButtonElement>) => {
    press.handlers.onPointerUp(event);
    if (heldLong.current) capture(lastWasPhoto);
    heldLong.current = false;
  };

  if (expanded) {
    return (
      <Box data-testid="camera-choices" sx={{ display: 'flex', bgcolor: '#FFFFFF', borderRadius: 3, boxShadow: 2 }}>
        <IconButton aria-label={t(ADD_TEXTS.photo)} onClick={() => capture(true)} sx={{ color: '#673AB7' }}>
          <PhotoCamera />
        </IconButton>
        <IconButton aria-label={t(ADD_TEXTS.video)} onClick={() => capture(false)} sx={{ color: '#673AB7' }}>
          <Videocam />
        </IconButton>
      </Box>
    );
  }
  return (
    <IconButton
      aria-label={t(ADD_TEXTS.camera)}
      {...press.handlers}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onContextMenu={(event) => event.preventDefault()}
      onClick={() => {
        if (!press.takeConsumed()) setExpanded(true);
      }}
      sx={{ color: 'primary.main' }}
    >
      <PhotoCamera />
    </IconButton>
  );
}

/** The microphone: a tap shows how to use it; held, it records until it is let go. */
function MicrophoneButton({ disabled }: { disabled: boolean }) {
  const t = useTagTexts();
  const contents = useRead(TagContentProvider);
  const voice = useWatch(VoiceNoteState);
  const [hint, setHint] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  const showHint = () => {
    setHint(true);
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setHint(false), 3000);
  };

  // Held, it records until it is let go, wherever the finger went meanwhile.
  const press = useSwipePress({
    enabled: !disabled,
    captureAtOnce: true,
    onLongPress: () => {
      closeKeyboard();
      void contents.voiceFilePath(voice).then(() => {
        // Let go meanwhile: nothing is recorded.
        if (press.pressing() && !voice.recording) voice.toggleRecording();
      });
    },
  });
  const release = (event: PointerEvent<HTMLButtonElement>) => {
    press.handlers.onPointerUp(event);
    if (voice.recording) voice.toggleRecording();
  };

  return (
    <Tooltip open={hint} title={<span style={{ whiteSpace: 'pre-line' }}>{t(ADD_TEXTS.micHint)}</span>} disableHoverListener disableFocusListener disableTouchListener>
      <IconButton
        aria-label={t(ADD_TEXTS.microphone)}
        data-recording={voice.recording ? 'true' : 'false'}
        {...press.handlers}
        onPointerUp={release}
        onPointerCancel={release}
        onContextMenu={(event) => event.preventDefault()}
        onClick={() => {
          if (!press.takeConsumed()) showHint();
        }}
        sx={{ color: voice.recording ? 'error.main' : 'primary.main', touchAction: 'none' }}
      >
        <Mic />
      </IconButton>
    </Tooltip>
  );
}

/**
 * Where the owner, or a user who may edit, adds contents to the open tag: a text, and on a
 * dynamic tag picked files, camera photos and videos and held voice notes, waiting in a strip
 * until Send uploads them, each as a content of its own with the text.
 */
export function AddContentScreen() {
  const t = useTagTexts();
  const contents = useWatch(TagContentProvider);
  const voice = useWatch(VoiceNoteState);
  const tags = useRead(TagProvider);
  const users = useRead(UserProvider);
  const settings = useRead(PlatformSettingsProvider);
  const deviceInfo = useRead(DeviceInfoProvider);
  const credits = useRead(CreditProvider);
  const tell = useTell(MessageSender.TagContent);
  const message = useTagErrorMessage();
  const [newContent, setNewContent] = useState<TagContent | null>(null);
  const sending = useRef(false);
  const [text, setText] = useState('');
  const [busy, setBusy] = useState(false);
  const dynamic = tags.currentTag?.dynamicTag === true;

  useEffect(() => {
    let live = true;
    contents.resetPendingSize();
    // The recorder's and the picker's code, fetched before the first tap needs it.
    void import('../../platform/media-browser').catch(() => undefined);
    void (async () => {
      const userName = users.userName ?? '';
      if (!credits.currentCreditPool && userName) await credits.loadInitialCreditPool(userName).catch(() => undefined);
      const [device, platformSettings] = await Promise.all([deviceInfo.loadDeviceId(), settings.getPlatformSettings()]);
      if (!live) return;
      setNewContent(
        newTagContent({ clientName: device.text ?? '-', codeHoze: platformSettings.codeHoze ?? 0, createdBy: userName, tagId: tags.currentTag?.autoCode ?? 0 }),
      );
    })().catch((error: unknown) => live && tell(resultCodeOf(error)));
    return () => {
      live = false;
    };
    // Made once, when the panel first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const attach = () => {
    closeKeyboard();
    void underDialog(async () => {
      if (platform().media.pickNeedsStoragePermission && !(await requestPermission('storage'))) return;
      await contents.pickContentFiles();
    }, tell);
  };

  const onRecorded = (file: StoredFile | null) => {
    void underDialog(async () => {
      if (file) {
        const attachment = new Attachment();
        attachment.file = file;
        voice.setRecordedFile(attachment);
      }
      try {
        if (voice.recordedFile) await contents.addVoiceNote(voice.recordedFile);
      } finally {
        voice.setRecordedFile(null);
      }
    }, tell);
  };

  const send = () => {
    closeKeyboard();
    // A second press while a save runs would store the text twice.
    if (sending.current) return;
    const description = normalizeDigits(text);
    // A blank text alone would use up a static tag's only content: it is not sent.
    if (contents.pickedFiles.length === 0 && description === '') return;
    if (!newContent) return;
    sending.current = true;
    const dialog = showLoadingDialog();
    setBusy(true);
    newContent.description = description;
    contents.saveContents(newContent).then(
      () => {
        sending.current = false;
        contents.resetPendingSize();
        setText('');
        setBusy(false);
        dialog.close();
      },
      (error: unknown) => {
        sending.current = false;
        setBusy(false);
        dialog.close();
        if (error instanceof PartlySavedError) {
          const told = message(error.message, MessageSender.TagContent);
          showAppSnackBar(`${told} ${t(partlyStoredText(error.stored, error.total))}`);
        } else tell(resultCodeOf(error));
      },
    );
  };

  return (
    <Box data-testid="add-content" sx={{ borderTop: 1, borderColor: 'divider', bgcolor: 'background.paper', position: 'sticky', bottom: 0 }}>
      <PendingFilesStrip />
      <Box component="form" onSubmit={(event) => event.preventDefault()} sx={{ display: 'flex', alignItems: 'center', gap: 0.5, px: 1, py: 1 }}>
        {dynamic && (
          <>
            <IconButton aria-label={t(ADD_TEXTS.attach)} onClick={attach} sx={{ color: 'primary.main' }}>
              <AttachFile />
            </IconButton>
            <CameraCaptureButton onCaptured={closeKeyboard} />
            <MicrophoneButton disabled={!newContent} />
          </>
        )}
        {voice.recording && voice.voicePath ? (
          <VoiceRecorder path={voice.voicePath} onFinished={onRecorded} />
        ) : (
          <TextField
            label={t(ADD_TEXTS.text)}
            value={text}
            onChange={(event) => setText(event.target.value)}
            multiline
            minRows={1}
            maxRows={3}
            variant="standard"
            fullWidth
            slotProps={{
              input: { disableUnderline: true },
              htmlInput: { maxLength: dynamic ? DYNAMIC_TEXT_LIMIT : STATIC_TEXT_LIMIT, enterKeyHint: 'enter' },
            }}
            sx={{ flex: 1 }}
          />
        )}
        {busy ? (
          <AppLoader kind={SpinnerType.button} margin={{ left: 8, right: 8 }} />
        ) : (
          <IconButton aria-label={t(ADD_TEXTS.send)} onClick={send} sx={{ color: 'primary.main' }}>
            <Send sx={{ transform: 'scaleX(-1)' }} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
