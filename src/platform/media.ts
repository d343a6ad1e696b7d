import { Capacitor } from '@capacitor/core';

// The device's media services the tag contents need: picking files, recording voice and video,
// playing sound, compressing, thumbnails and handing a file to another app. The implementations
// come with the first use (see `mediaServicesOnFirstUse`), so the first screen carries only this.

/** A file the user picked or recorded: its own name and its bytes. */
export interface PickedFile {
  name: string;
  blob: Blob;
}

/** A finished recording and the extension of the container the recorder really wrote. */
export interface Recording {
  blob: Blob;
  extension: string;
}

export interface SoundRecorder {
  /** Takes the microphone; fails when the user refuses it or there is none. */
  open(): Promise<void>;
  start(): void;
  /** Ends the recording; null when none was started or nothing was recorded. */
  stop(): Promise<Recording | null>;
  /** Lets the microphone go. */
  close(): void;
}

export type PlayerState = 'stopped' | 'playing' | 'paused';

export interface SoundPlayer {
  readonly state: PlayerState;
  /** The position in milliseconds. */
  position(): number;
  open(): Promise<void>;
  /** Starts the sound from its start; answers its duration in milliseconds (0 when unknown). */
  play(sound: Blob, onEnded: () => void): Promise<number>;
  pause(): void;
  resume(): Promise<void>;
  seek(ms: number): void;
  stop(): void;
  close(): void;
}

export interface ImageCompression {
  /** Neither side is made smaller than this, unless the picture is smaller already. */
  minWidth: number;
  minHeight: number;
  /** From 0 to 1. */
  quality: number;
  mimeType: 'image/png' | 'image/jpeg';
}

export interface VideoCompression {
  /** The app's preset number: the larger, the smaller the picture and its bit rate. */
  preset: number;
  frameRate: number;
}

export interface VideoCaptureTexts {
  stop: string;
  cancel: string;
}

export interface MediaServices {
  /** Whether picking files needs the storage permission first (the phone's older systems). */
  readonly pickNeedsStoragePermission: boolean;
  /** Any files, several at once; empty when the user picked none. */
  pickFiles(): Promise<PickedFile[]>;
  /** A video from the rear camera, stopped by the app after `maxSeconds`; null when none was made. */
  captureVideo(maxSeconds: number, texts: VideoCaptureTexts): Promise<PickedFile | null>;
  createRecorder(): SoundRecorder;
  createPlayer(): SoundPlayer;
  /** The picture re-encoded; null when the compressor gave nothing. Fails for a picture it cannot read. */
  compressImage(picture: Blob, options: ImageCompression): Promise<Blob | null>;
  /** The video re-encoded; null when this device cannot. */
  compressVideo(video: Blob, options: VideoCompression): Promise<Recording | null>;
  /** The first frame as a PNG at most `maxWidth` wide; null when none could be made. */
  videoThumbnail(video: Blob, maxWidth: number): Promise<Blob | null>;
  /** Hands the file to another app that shows it. */
  openFile(file: Blob, name: string, mimeType: string): Promise<void>;
}

/** The media services, their code loaded with the first use. */
export function mediaServicesOnFirstUse(): MediaServices {
  let loaded: Promise<MediaServices> | null = null;
  const real = () => (loaded ??= import('./media-browser').then((module) => module.createMediaServices()));
  const later = <T>(make: (inner: MediaServices) => Promise<T>): Promise<T> => real().then(make);
  return {
    // Only the phone's own storage asks; the browser's file chooser needs no permission.
    pickNeedsStoragePermission: Capacitor.isNativePlatform(),
    pickFiles: () => later((m) => m.pickFiles()),
    captureVideo: (seconds, texts) => later((m) => m.captureVideo(seconds, texts)),
    createRecorder: () => lazyRecorder(real),
    createPlayer: () => lazyPlayer(real),
    compressImage: (picture, options) => later((m) => m.compressImage(picture, options)),
    compressVideo: (video, options) => later((m) => m.compressVideo(video, options)),
    videoThumbnail: (video, width) => later((m) => m.videoThumbnail(video, width)),
    openFile: (file, name, type) => later((m) => m.openFile(file, name, type)),
  };
}

function lazyRecorder(real: () => Promise<MediaServices>): SoundRecorder {
  let inner: SoundRecorder | null = null;
  return {
    open: async () => {
      inner = (await real()).createRecorder();
      await inner.open();
    },
    start: () => inner?.start(),
    stop: async () => (inner ? inner.stop() : null),
    close: () => inner?.close(),
  };
}

function lazyPlayer(real: () => Promise<MediaServices>): SoundPlayer {
  let inner: SoundPlayer | null = null;
  return {
    get state() {
      return inner?.state ?? 'stopped';
    },
    position: () => inner?.position() ?? 0,
    open: async () => {
      inner = (await real()).createPlayer();
      await inner.open();
    },
    play: async (sound, onEnded) => (inner ? inner.play(sound, onEnded) : 0),
    pause: () => inner?.pause(),
    resume: async () => inner?.resume(),
    seek: (ms) => inner?.seek(ms),
    stop: () => inner?.stop(),
    close: () => inner?.close(),
  };
}

/** A recorder for tests: it records `recording` (or fails to open when `refuse` is set). */
export class FakeRecorder implements SoundRecorder {
  started = false;
  stopped = false;
  closed = false;
  constructor(
    readonly recording: Recording | null = { blob: new Blob([new Uint8Array(2048)], { type: 'audio/webm' }), extension: 'weba' },
    readonly refuse = false,
  ) {}
  async open(): Promise<void> {
    if (this.refuse) throw new Error('Permission denied');
  }
  start(): void {
    this.started = true;
  }
  async stop(): Promise<Recording | null> {
    this.stopped = true;
    return this.started ? this.recording : null;
  }
  close(): void {
    this.closed = true;
  }
}

/** A player for tests: it "plays" a sound of `durationMs` and records the seeks. */
export class FakePlayer implements SoundPlayer {
  state: PlayerState = 'stopped';
  at = 0;
  readonly seeks: number[] = [];
  onEnded: (() => void) | null = null;
  constructor(readonly durationMs = 10_000) {}
  position(): number {
    return this.at;
  }
  async open(): Promise<void> {}
  async play(_sound: Blob, onEnded: () => void): Promise<number> {
    this.state = 'playing';
    this.onEnded = onEnded;
    return this.durationMs;
  }
  pause(): void {
    this.state = 'paused';
  }
  async resume(): Promise<void> {
    this.state = 'playing';
  }
  seek(ms: number): void {
    this.at = ms;
    this.seeks.push(ms);
  }
  stop(): void {
    this.state = 'stopped';
  }
  close(): void {}
}

/**
 * Media for tests: scripted picks and captures; pictures come out at half their bytes, videos as
 * `videoResult` makes them; every file opened is recorded.
 */
export class FakeMediaServices implements MediaServices {
  pickNeedsStoragePermission = false;
  readonly picks: PickedFile[][] = [];
  readonly videos: (PickedFile | null)[] = [];
  readonly opened: { name: string; mimeType: string }[] = [];
  recorder: () => SoundRecorder = () => new FakeRecorder();
  player: () => SoundPlayer = () => new FakePlayer();
  videoResult: (video: Blob) => Recording | null = () => null;
  imageFailure: Error | null = null;

  async pickFiles(): Promise<PickedFile[]> {
    return this.picks.shift() ?? [];
  }
  async captureVideo(): Promise<PickedFile | null> {
    return this.videos.shift() ?? null;
  }
  createRecorder(): SoundRecorder {
    return this.recorder();
  }
  createPlayer(): SoundPlayer {
    return this.player();
  }
  async compressImage(picture: Blob, options: ImageCompression): Promise<Blob | null> {
    if (this.imageFailure) throw this.imageFailure;
    return new Blob([new Uint8Array(Math.ceil(picture.size / 2))], { type: options.mimeType });
  }
  async compressVideo(video: Blob): Promise<Recording | null> {
    return this.videoResult(video);
  }
  async videoThumbnail(): Promise<Blob | null> {
    return new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });
  }
  async openFile(_file: Blob, name: string, mimeType: string): Promise<void> {
    this.opened.push({ name, mimeType });
  }
}
