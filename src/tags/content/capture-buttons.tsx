/*
 * Gives the add panel its camera and microphone buttons, both built on useSwipePress to tell a tap
 * from a long press. The camera button runs a capture through the content provider and reports
 * failures through `tell`. The microphone button only starts and stops the shared VoiceNoteState;
 * the panel watches that state and shows the recorder in place of the text field while it records.
 */
import Mic from '@mui/icons-material/Mic';
import PhotoCamera from '@mui/icons-material/PhotoCamera';
import Videocam from '@mui/icons-material/Videocam';
import { Box, IconButton, Tooltip } from '@mui/material';
import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { closeKeyboard } from '../../core/kit/text-field';
import { useSwipePress } from '../../core/kit/use-swipe-press';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { requestPermission } from '../../core/storage/permissions';
import { useTell } from '../lists/use-tag-opening';
import { useTagTexts } from '../tag-localizations';
import { MessageSender } from '../tag-messages';
import { ADD_TEXTS } from './add-content-texts';
import { underDialog } from './save-roads';
import { TagContentProvider } from './tag-content.provider';
import { VoiceNoteState } from './voice-note.state';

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
    // Remembered before the permission is asked, so a refused or failed video still makes the next
    // long press try a video.
    setLastWasPhoto(photo);
    void underDialog(async () => {
      // A refusal ends the capture quietly, without calling onCaptured.
      if (!(await requestPermission('camera'))) return;
      if (photo) await contents.capturePhotoContent();
      else await contents.captureVideoContent({ stop: t(ADD_TEXTS.stopVideo), cancel: t(ADD_TEXTS.cancelVideo) });
      // Reached only when the capture ended without throwing.
      onCaptured();
    }, tell);
  };
  // A long press is acted on when it is let go, so the camera opens without the finger on it.
  const heldLong = useRef(false);
  // The long press only raises the flag; the capture itself starts in onPointerUp.
  const press = useSwipePress({ enabled: true, onLongPress: () => (heldLong.current = true) });
  // Clears a flag left by a press that never got its pointer-up. The event is passed on because
  // this handler replaces the hook's own one in the JSX below.
  const onPointerDown = (event: PointerEvent<HTMLButtonElement>) => {
    heldLong.current = false;
    press.handlers.onPointerDown(event);
  };
  const onPointerUp = (event: PointerEvent<HTMLButtonElement>) => {
    press.handlers.onPointerUp(event);
    if (heldLong.current) capture(lastWasPhoto);
    heldLong.current = false;
  };

  // The two choices take the camera button's place until one is tapped; capture then folds them
  // away again.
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
        // A click can follow the release of a long press. takeConsumed tells that one apart, so it
        // does not open the choices as well.
        if (!press.takeConsumed()) setExpanded(true);
      }}
      sx={{ color: 'primary.main' }}
    >
      <PhotoCamera />
    </IconButton>
  );
}

/** The microphone: a tap shows how to use it; held, it records until it is let go. */
export function MicrophoneButton({ disabled }: { disabled: boolean }) {
  const t = useTagTexts();
  const contents = useRead(TagContentProvider);
  const voice = useWatch(VoiceNoteState);
  const [hint, setHint] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Stops a pending hint timer when the button leaves the page.
  useEffect(() => () => {
    if (timer.current) clearTimeout(timer.current);
  }, []);

  const showHint = () => {
    setHint(true);
    // A new tap restarts the three seconds: tapped at 0 s and again at 2 s, the hint closes at 5
    // s, not at 3 s.
    if (timer.current) clearTimeout(timer.current);
    timer.current = setTimeout(() => setHint(false), 3000);
  };

  // Held, it records until it is let go, wherever the finger went meanwhile.
  const press = useSwipePress({
    enabled: !disabled,
    captureAtOnce: true,
    // Recording waits for the file path, since the panel shows its recorder only when both the
    // recording flag and the path are set.
    onLongPress: () => {
      closeKeyboard();
      void contents.voiceFilePath(voice).then(() => {
        // Let go meanwhile: nothing is recorded.
        if (press.pressing() && !voice.recording) voice.toggleRecording();
      });
    },
  });
  // Serves pointer-up and pointer-cancel alike, so an interrupted press also ends the recording.
  // The check matters because toggling is the only switch used: after a short tap, an unchecked
  // toggle would start a recording.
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
          // The click that ends a hold is consumed, so the hint appears for a plain tap only.
          if (!press.takeConsumed()) showHint();
        }}
        sx={{ color: voice.recording ? 'error.main' : 'primary.main', touchAction: 'none' }}
      >
        <Mic />
      </IconButton>
    </Tooltip>
  );
}
