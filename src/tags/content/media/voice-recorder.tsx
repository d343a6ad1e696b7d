import { Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { StoredFile } from '../../../core/kit/attachment';
import { requestPermissionStatus } from '../../../core/storage/permissions';
import { platform } from '../../../platform';
import { parseStorePath } from '../../../platform/files';
import { clockText } from './time-text';

export interface VoiceRecorderProps {
  /** The file to record into, without its extension: the recorder adds that of its real container. */
  path: string;
  /** Called once the recorder went away and stopped, with the file it wrote (none when nothing was recorded). */
  onFinished: (file: StoredFile | null) => void;
}

/**
 * Records the microphone while it is on screen and shows the time recorded; going away ends the
 * recording. The microphone permission is asked for first; a refused one (or a microphone that
 * cannot be opened) leaves it at 0:00:00 and records nothing.
 */
export function VoiceRecorder({ path, onFinished }: VoiceRecorderProps) {
  const [elapsed, setElapsed] = useState(0);
  const finished = useRef(onFinished);
  finished.current = onFinished;

  useEffect(() => {
    const recorder = platform().media.createRecorder();
    let opened = false;
    let removed = false;
    let timer: ReturnType<typeof setInterval> | null = null;
    const start = performance.now();
    void (async () => {
      try {
        // Asked first: a refusal records nothing, and the recorder stays at 0:00:00.
        if ((await requestPermissionStatus('microphone')) !== 'granted') return;
        if (removed) return;
        await recorder.open();
      } catch {
        return;
      }
      if (removed) {
        recorder.close();
        return;
      }
      opened = true;
      recorder.start();
      timer = setInterval(() => setElapsed(performance.now() - start), 100);
    })();
    return () => {
      removed = true;
      if (timer) clearInterval(timer);
      void (async () => {
        let file: StoredFile | null = null;
        try {
          const recording = opened ? await recorder.stop() : null;
          if (recording) {
            const { root, path: base } = parseStorePath(path);
            const target = `${base}.${recording.extension}`;
            await platform().files.writeBytes(root, target, new Uint8Array(await recording.blob.arrayBuffer()));
            file = new StoredFile(root, target, recording.blob);
          }
        } catch {
          file = null;
        } finally {
          recorder.close();
        }
        finished.current(file);
      })();
    };
  }, [path]);

  return (
    <Typography data-testid="voice-recorder" dir="ltr" sx={{ flex: 1, textAlign: 'center', color: 'primary.main', typography: 'h6' }}>
      {clockText(elapsed)}
    </Typography>
  );
}
