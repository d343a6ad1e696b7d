/*
 * Checks which files the compressor opens and which it leaves alone, on tiny files built in memory
 * instead of stored samples. Each helper hands already encoded bytes to one of mediabunny's
 * writers, so no codec is needed to make them, and returns the result as a Blob. The first group
 * passes such a Blob to openVideo and looks at the picture track; the second passes files without
 * a readable picture to compressVideoNow and expects null.
 */
import {
  BufferTarget,
  EncodedAudioPacketSource,
  EncodedPacket,
  EncodedVideoPacketSource,
  MkvOutputFormat,
  MovOutputFormat,
  Mp4OutputFormat,
  MpegTsOutputFormat,
  OggOutputFormat,
  Output,
  WebMOutputFormat,
  type OutputFormat,
} from 'mediabunny';
import { describe, expect, it } from 'vitest';
import { compressVideoNow, openVideo } from './video-compressor';

/** A one-frame file of the container, as a camera or the browser's recorder would write it (the frame's bytes are not a real picture). */
async function oneFrameVideo(format: OutputFormat, codec: 'vp8' | 'vp9'): Promise<Blob> {
  // The order matters: the track is added before start, and the target's buffer stays null until
  // finalize has run, which is why the non-null assertion at the end holds.
  const output = new Output({ format, target: new BufferTarget() });
  const source = new EncodedVideoPacketSource(codec);
  output.addVideoTrack(source);
  await output.start();
  // VP9 needs the full codec string here, while VP8 has only the short one. The 320 is the width
  // the test expects back from the opened track.
  const config = { codec: codec === 'vp8' ? 'vp8' : 'vp09.00.10.08', codedWidth: 320, codedHeight: 240 };
  await source.add(new EncodedPacket(new Uint8Array(64), 'key', 0, 1 / 30), { decoderConfig: config });
  await output.finalize();
  return new Blob([output.target.buffer!]);
}

/** A one-frame MPEG-TS of H.264 (a 320×240 parameter set, then a key frame), as some cameras write. */
async function oneFrameTransportStream(): Promise<Blob> {
  const output = new Output({ format: new MpegTsOutputFormat(), target: new BufferTarget() });
  const source = new EncodedVideoPacketSource('avc');
  output.addVideoTrack(source);
  await output.start();
  const sps = [0, 0, 0, 1, 0x67, 0x42, 0xc0, 0x0d, 0xd9, 0x01, 0x41, 0xfb, 0x01, 0x10, 0, 0, 3, 0, 0x10, 0, 0, 3, 3, 0xc0, 0xf1, 0x42, 0xa4, 0x80];
  const pps = [0, 0, 0, 1, 0x68, 0xcb, 0x83, 0xcb, 0x20];
  const frame = [0, 0, 0, 1, 0x65, 0x88, 0x84, 0x00, 0x33, 0xff];
  // The config has no description, so the parameter sets have to travel in the packet itself,
  // ahead of the key frame.
  await source.add(new EncodedPacket(new Uint8Array([...sps, ...pps, ...frame]), 'key', 0, 1 / 30), {
    decoderConfig: { codec: 'avc1.42c00d', codedWidth: 320, codedHeight: 240 },
  });
  await output.finalize();
  return new Blob([output.target.buffer!]);
}

/** A voice note in Ogg: sound only, no picture track. */
async function soundOnly(): Promise<Blob> {
  const output = new Output({ format: new OggOutputFormat(), target: new BufferTarget() });
  const source = new EncodedAudioPacketSource('opus');
  output.addAudioTrack(source);
  await output.start();
  const head = new Uint8Array([0x4f, 0x70, 0x75, 0x73, 0x48, 0x65, 0x61, 0x64, 1, 1, 0x38, 1, 0x80, 0xbb, 0, 0, 0, 0, 0]);
  await source.add(new EncodedPacket(new Uint8Array([0xfc, 0, 0]), 'key', 0, 0.02), {
    decoderConfig: { codec: 'opus', numberOfChannels: 1, sampleRate: 48000, description: head },
  });
  await output.finalize();
  return new Blob([output.target.buffer!]);
}

describe('the video compressor reads what a phone films in', () => {
  it.each([
    ['MP4', () => oneFrameVideo(new Mp4OutputFormat(), 'vp9')],
    ['QuickTime (.mov)', () => oneFrameVideo(new MovOutputFormat(), 'vp9')],
    ['WebM (the browser recorder)', () => oneFrameVideo(new WebMOutputFormat(), 'vp8')],
    ['Matroska', () => oneFrameVideo(new MkvOutputFormat(), 'vp8')],
    ['MPEG-TS', oneFrameTransportStream],
  ])('%s opens with its picture track', async (_name, make) => {
    // A null from openVideo becomes undefined here and fails against 320, so the optional chaining
    // hides nothing.
    const opened = await openVideo(await make());
    expect(opened?.track.displayWidth).toBe(320);
  });

  it.each([
    ['a file with sound only', soundOnly],
    ['bytes of no container', async () => new Blob([new Uint8Array(512).fill(7)])],
    ['an empty file', async () => new Blob([])],
  ])('%s is kept as it was: no compressed copy and no failure', async (_name, make) => {
    // A rejection fails this just as a compressed copy would. The sound-only file ends at
    // openVideo's null, before preset 7 is turned into a width.
    await expect(compressVideoNow(await make(), { preset: 7, frameRate: 30 })).resolves.toBeNull();
  });
});
