import ErrorIcon from '@mui/icons-material/Error';
import { Box } from '@mui/material';
// eslint-disable-next-line kavro/kit-parts -- the player's own loading ring over the video
import { CircularProgress } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import type { Attachment } from '../../../core/kit/attachment';
import { useFileUrl } from '../../../core/kit/file-url';
import { platform } from '../../../platform';
import { useTagTexts } from '../../tag-localizations';

const TEXTS = { video: { fa: 'ویدیو', en: 'Video' }, failed: { fa: 'پخش ویدیو ممکن نیست', en: 'The video cannot be played' } };

/**
 * A video with its controls, as wide as its place (the controls' full screen covers the screen).
 * Scrolled wholly out of view it pauses; wholly in view again it plays, also when the user had
 * paused it before it left.
 */
export function VideoViewer({ attachment }: { attachment: Attachment }) {
  const t = useTagTexts();
  const url = useFileUrl(attachment.file);
  const video = useRef<HTMLVideoElement | null>(null);
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  const autoPaused = useRef(false);

  useEffect(() => {
    const element = video.current;
    if (!element) return;
    return platform().visibility.watch(element, (fraction) => {
      if (fraction === 0) {
        autoPaused.current = true;
        element.pause();
      } else if (fraction >= 1 && autoPaused.current) {
        autoPaused.current = false;
        void element.play().catch(() => undefined);
      }
    });
  }, [url]);

  return (
    <Box data-testid="video-viewer" sx={{ position: 'relative', width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center', minHeight: 120 }}>
      {url && (
        <Box
          component="video"
          ref={video}
          src={url}
          controls
          playsInline
          aria-label={t(TEXTS.video)}
          onLoadedData={() => setState('ready')}
          onError={() => setState('failed')}
          sx={{ width: '100%', maxHeight: '80vh', display: state === 'failed' ? 'none' : 'block', fontSize: 12 }}
        />
      )}
      {state === 'loading' && <CircularProgress thickness={4} sx={{ position: 'absolute', color: 'white' }} />}
      {state === 'failed' && <ErrorIcon role="img" aria-label={t(TEXTS.failed)} sx={{ color: 'white', fontSize: 48 }} />}
    </Box>
  );
}
