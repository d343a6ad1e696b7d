import AttachFile from '@mui/icons-material/AttachFile';
import Send from '@mui/icons-material/Send';
import { Box, IconButton } from '@mui/material';
import { useEffect, useRef } from 'react';
import { UserProvider } from '../../account/user.provider';
import { Attachment, type StoredFile } from '../../core/kit/attachment';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { showLoadingDialog } from '../../core/kit/overlay-store';
import { useSubmit } from '../../core/kit/submit';
import { useTextController } from '../../core/kit/text-controller';
import { AppTextField, closeKeyboard } from '../../core/kit/text-field';
import { DeviceInfoProvider } from '../../core/settings/device-info.provider';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { useLoad } from '../../core/state/use-load';
import { requestPermission } from '../../core/storage/permissions';
import { platform } from '../../platform';
import { CreditProvider } from '../credit/credit.provider';
import { useTell } from '../lists/use-tag-opening';
import { useTagTexts } from '../tag-localizations';
import { MessageSender } from '../tag-messages';
import { TagProvider } from '../tag.provider';
import { useTagErrorMessage } from '../use-tag-error-message';
import { ADD_TEXTS } from './add-content-texts';
import { CameraCaptureButton, MicrophoneButton } from './capture-buttons';
import { textToSend } from './content-draft';
import { VoiceRecorder } from './media/voice-recorder';
import { PendingFilesStrip } from './pending-files';
import { saveFailureText, underDialog } from './save-roads';
import { TagContentProvider } from './tag-content.provider';
import { VoiceNoteState } from './voice-note.state';

/** The longest text of a content: a static tag's text must fit its QR code. */
export const DYNAMIC_TEXT_LIMIT = 4000;
export const STATIC_TEXT_LIMIT = 900;

/** The text field without its frame, at most three lines high before it scrolls. */
const BARE_TEXT = {
  flex: 1,
  my: 0,
  '& .MuiOutlinedInput-notchedOutline': { border: 'none' },
  '& textarea': { maxHeight: '4.5em', overflowY: 'auto !important' },
};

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
  const text = useTextController();
  const dynamic = tags.currentTag?.dynamicTag === true;

  // Made once, when the panel first shows.
  const draft = useLoad(contents.draftLoad, {
    mode: 'run',
    args: [{ userName: users.userName ?? '', credits, deviceInfo, settings, tagId: tags.currentTag?.autoCode ?? 0 }],
    onFailed: tell,
  });
  const newContent = draft.state === 'done' ? draft.value : null;
  useEffect(() => {
    contents.resetPendingSize();
    // The recorder's and the picker's code, fetched before the first tap needs it.
    void import('../../platform/media-browser').catch(() => undefined);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The failure of the last save, whose text says what of it was stored.
  const failed = useRef<unknown>(null);
  const submit = useSubmit((code) => saveFailureText(failed.current ?? code, (told) => message(told, MessageSender.TagContent), t));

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

  // A second press while a save runs does nothing: it would store the text twice.
  const send = () =>
    submit.run({
      prepare: () => textToSend(newContent, text.text, contents.pickedFiles.length) !== null,
      send: async () => {
        const record = newContent!;
        record.description = textToSend(record, text.text, contents.pickedFiles.length) ?? '';
        failed.current = null;
        const dialog = showLoadingDialog();
        try {
          await contents.saveContents(record);
        } catch (error) {
          failed.current = error;
          throw error;
        } finally {
          dialog.close();
        }
      },
      done: () => {
        contents.resetPendingSize();
        text.clear();
      },
    });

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
          <AppTextField
            controller={text}
            label={t(ADD_TEXTS.text)}
            multiline
            saveAsTyped
            action="done"
            maxLength={dynamic ? DYNAMIC_TEXT_LIMIT : STATIC_TEXT_LIMIT}
            sx={BARE_TEXT}
          />
        )}
        {submit.busy ? (
          <AppLoader kind={SpinnerType.button} margin={{ left: 8, right: 8 }} />
        ) : (
          <IconButton aria-label={t(ADD_TEXTS.send)} onClick={() => void send()} sx={{ color: 'primary.main' }}>
            <Send sx={{ transform: 'scaleX(-1)' }} />
          </IconButton>
        )}
      </Box>
    </Box>
  );
}
