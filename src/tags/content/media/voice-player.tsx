/*
 * Plays one sound through a platform player that lives as long as the component. The player holds
 * the real playing state; React state mirrors the position and length for drawing. A tap on the
 * button starts, pauses or resumes according to the player's state, and an interval copies the
 * position to the slider while sound is playing. Times are in milliseconds, and the slider works
 * on a 0 to 1 scale.
 */
import PauseCircle from '@mui/icons-material/PauseCircle';
import PlayCircle from '@mui/icons-material/PlayCircle';
import { Box, IconButton, Slider, Typography } from '@mui/material';
import RtlProvider from '@mui/system/RtlProvider';
import { useEffect, useRef, useState } from 'react';
import type { Attachment } from '../../../core/kit/attachment';
import { ON_WHITE, PRIMARY } from '../../../core/root/theme';
import { platform } from '../../../platform';
import type { SoundPlayer } from '../../../platform/media';
import { useTagTexts } from '../../tag-localizations';
import { clockText, seekTarget, sliderValue } from './time-text';

const TEXTS = {
  play: { fa: 'پخش', en: 'Play' },
  pause: { fa: 'توقف', en: 'Pause' },
  position: { fa: 'موقعیت پخش', en: 'Position' },
};

/** Plays a voice note: play and pause, a slider that seeks, and the position and length as h:mm:ss. */
export function VoicePlayer({ attachment }: { attachment: Attachment }) {
  const t = useTagTexts();
  const player = useRef<SoundPlayer | null>(null);
  const [ready, setReady] = useState(false);
  const [duration, setDuration] = useState(0);
  const [position, setPosition] = useState(0);
  // The value is never read: setting it forces a new render, in which the button's icon is taken
  // from the player itself.
  const [, setState] = useState('stopped');
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);

  useEffect(() => {
    const made = platform().media.createPlayer();
    player.current = made;
    // Opening may finish after the component is gone; this flag then keeps the late result from
    // setting state.
    let live = true;
    made.open().then(
      () => live && setReady(true),
      () => undefined,
    );
    return () => {
      live = false;
      // The interval is ended before the player is stopped and closed, so no tick asks a closed
      // player for its position.
      if (ticker.current) clearInterval(ticker.current);
      ticker.current = null;
      made.stop();
      made.close();
      player.current = null;
    };
  }, []);

  const follow = () => {
    // Each fresh start would otherwise add another interval. A pause does not clear it: the ticks
    // go on but change nothing until the state is "playing" again.
    if (ticker.current) clearInterval(ticker.current);
    ticker.current = setInterval(() => {
      const current = player.current;
      if (current && current.state === 'playing') setPosition(current.position());
    }, 100);
  };

  const toggle = async () => {
    const current = player.current;
    const file = attachment.file;
    // Taps do nothing until the player has opened, and none work if opening failed, as ready then
    // stays false.
    if (!ready || !current || !file) return;
    if (current.state === 'stopped') {
      // The length is known only once playing has begun, so the clock shows 0:00:00 for it before
      // the first tap. The callback puts the slider back to the start and redraws the button as
      // stopped.
      const length = await current.play(file.content, () => {
        setPosition(0);
        setState('stopped');
      });
      setDuration(length);
      follow();
    } else if (current.state === 'paused') {
      await current.resume();
    } else {
      current.pause();
    }
    setState(current.state);
  };

  const playing = player.current?.state === 'playing';
  // Time runs left to right whatever the page's direction.
  return (
    <RtlProvider value={false}>
    <Box
      data-testid="voice-player"
      dir="ltr"
      sx={{ display: 'flex', alignItems: 'center', gap: 1, bgcolor: '#FFFFFF', color: ON_WHITE, height: 120, width: '100%', px: 1.5, borderRadius: 1 }}
    >
      <IconButton aria-label={t(playing ? TEXTS.pause : TEXTS.play)} onClick={() => void toggle().catch(() => undefined)} sx={{ color: PRIMARY }}>
        {playing ? <PauseCircle sx={{ fontSize: 44 }} /> : <PlayCircle sx={{ fontSize: 44 }} />}
      </IconButton>
      <Box sx={{ flex: 1, px: 1 }}>
        <Slider
          sx={{ color: PRIMARY }}
          aria-label={t(TEXTS.position)}
          min={0}
          max={1}
          step={0.001}
          value={sliderValue(position, duration)}
          onChange={(_event, value) => {
            // Halfway along a 10 000 ms sound gives 5000. The position is set at once, so the
            // thumb follows the finger without waiting for the next tick.
            const target = seekTarget(value as number, duration);
            setPosition(target);
            player.current?.seek(target);
          }}
        />
        <Box sx={{ display: 'flex', justifyContent: 'space-between' }}>
          <Typography variant="caption" data-testid="voice-position">
            {clockText(position)}
          </Typography>
          <Typography variant="caption" data-testid="voice-duration">
            {clockText(duration)}
          </Typography>
        </Box>
      </Box>
    </Box>
    </RtlProvider>
  );
}
