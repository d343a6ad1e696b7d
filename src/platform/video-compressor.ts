import { BlobSource, BufferTarget, Conversion, Input, MATROSKA, MP4, MPEG_TS, Output, QTFF, WEBM, WebMOutputFormat, type InputVideoTrack } from 'mediabunny';
import type { Recording, VideoCompression } from './media';

// The video re-encoder, a chunk of its own that only the first compression loads. It names the
// containers it reads and the one it writes, so the bundle carries only their readers and writer.

/**
 * What a phone's camera or a picked video comes in: MP4 (3GP too), QuickTime (.mov), Matroska and
 * WebM (the browser's own recorder), and MPEG-TS. Any other file is kept as it was made.
 */
export const VIDEO_INPUT_FORMATS = [MP4, QTFF, MATROSKA, WEBM, MPEG_TS];

/** The app's presets: the larger the number, the narrower the picture and the lower the bit rate. */
function videoTarget(preset: number): { width: number; bitrate: number } {
  const widths = [1920, 1600, 1280, 1120, 960, 854, 720, 640, 480, 360];
  const width = widths[Math.min(Math.max(preset, 0), widths.length - 1)];
  return { width, bitrate: Math.round(width * 1400) };
}

/** The file opened as a video the compressor reads, with its first picture track; null when it has none. */
export async function openVideo(video: Blob): Promise<{ input: Input; track: InputVideoTrack } | null> {
  const input = new Input({ source: new BlobSource(video), formats: VIDEO_INPUT_FORMATS });
  const track = await input.getPrimaryVideoTrack();
  return track ? { input, track } : null;
}

/** The video as VP8 and Opus in WebM; null when it cannot be read or this device cannot re-encode it. */
export async function compressVideoNow(video: Blob, options: VideoCompression): Promise<Recording | null> {
  try {
    const opened = await openVideo(video);
    if (!opened) return null;
    const { input, track } = opened;
    const output = new Output({ format: new WebMOutputFormat(), target: new BufferTarget() });
    const target = videoTarget(options.preset);
    const conversion = await Conversion.init({
      input,
      output,
      video: { width: Math.min(target.width, track.displayWidth), bitrate: target.bitrate, frameRate: options.frameRate, codec: 'vp8' },
      audio: { codec: 'opus' },
    });
    if (!conversion.isValid) return null;
    await conversion.execute();
    const buffer = output.target.buffer;
    return buffer ? { blob: new Blob([buffer], { type: 'video/webm' }), extension: 'webm' } : null;
  } catch {
    // A device without the codecs keeps the video as it was made.
    return null;
  }
}
