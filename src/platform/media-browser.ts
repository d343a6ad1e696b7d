import { Capacitor } from '@capacitor/core';
import type {
  ImageCompression,
  MediaServices,
  PickedFile,
  PlayerState,
  Recording,
  SoundPlayer,
  SoundRecorder,
  VideoCaptureTexts,
  VideoCompression,
} from './media';

// The media services over the browser's own APIs (the Android web view has them too).

function chooseFiles(): Promise<File[]> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.multiple = true;
    input.style.display = 'none';
    const finish = (files: File[]) => {
      input.remove();
      resolve(files);
    };
    input.addEventListener('change', () => finish([...(input.files ?? [])]), { once: true });
    input.addEventListener('cancel', () => finish([]), { once: true });
    document.body.appendChild(input);
    input.click();
  });
}

/** The first container the recorder can write, with the extension that names it truly. */
const VOICE_CONTAINERS: [string, string][] = [
  ['audio/webm;codecs=opus', 'weba'],
  ['audio/ogg;codecs=opus', 'ogg'],
  ['audio/mp4', 'm4a'],
  ['audio/webm', 'weba'],
];

function voiceContainer(): [string, string] | null {
  if (typeof MediaRecorder === 'undefined') return null;
  return VOICE_CONTAINERS.find(([type]) => MediaRecorder.isTypeSupported(type)) ?? null;
}

function releaseStream(stream: MediaStream | null): void {
  stream?.getTracks().forEach((track) => track.stop());
}

/** Records the microphone into the first container the browser can write. */
class BrowserRecorder implements SoundRecorder {
  private stream: MediaStream | null = null;
  private recorder: MediaRecorder | null = null;
  private readonly parts: Blob[] = [];
  private container: [string, string] | null = null;

  async open(): Promise<void> {
    this.container = voiceContainer();
    if (!this.container) throw new Error('No recorder');
    this.stream = await navigator.mediaDevices.getUserMedia({ audio: true });
  }

  start(): void {
    if (!this.stream || !this.container) return;
    this.recorder = new MediaRecorder(this.stream, { mimeType: this.container[0] });
    this.recorder.addEventListener('dataavailable', (event) => {
      if (event.data.size > 0) this.parts.push(event.data);
    });
    this.recorder.start(250);
  }

  stop(): Promise<Recording | null> {
    const recorder = this.recorder;
    const container = this.container;
    if (!recorder || !container || recorder.state === 'inactive') return Promise.resolve(null);
    // The last bytes arrive with the stop event; only then is the recording whole.
    return new Promise((resolve) => {
      recorder.addEventListener(
        'stop',
        () => {
          const blob = new Blob(this.parts, { type: container[0].split(';')[0] });
          resolve(blob.size > 0 ? { blob, extension: container[1] } : null);
        },
        { once: true },
      );
      recorder.stop();
    });
  }

  close(): void {
    const recorder = this.recorder;
    // The microphone goes once the recorder has handed over its last bytes.
    if (recorder && recorder.state !== 'inactive') recorder.addEventListener('stop', () => releaseStream(this.stream), { once: true });
    else releaseStream(this.stream);
  }
}

/**
 * Plays a sound with an audio element. A browser's own recording may carry no duration
 * (WebM says Infinity until it is read to its end), so the end is looked for once first.
 */
class BrowserPlayer implements SoundPlayer {
  private audio: HTMLAudioElement | null = null;
  private url: string | null = null;
  state: PlayerState = 'stopped';

  position(): number {
    return Math.round((this.audio?.currentTime ?? 0) * 1000);
  }

  async open(): Promise<void> {
    this.audio = new Audio();
    this.audio.preload = 'auto';
  }

  async play(sound: Blob, onEnded: () => void): Promise<number> {
    const audio = this.audio;
    if (!audio) return 0;
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = URL.createObjectURL(sound);
    audio.src = this.url;
    audio.onended = () => {
      this.state = 'stopped';
      onEnded();
    };
    await new Promise<void>((resolve, reject) => {
      audio.addEventListener('loadedmetadata', () => resolve(), { once: true });
      audio.addEventListener('error', () => reject(new Error('The sound cannot be played')), { once: true });
    });
    const duration = await knownDuration(audio);
    await audio.play();
    this.state = 'playing';
    return duration;
  }

  pause(): void {
    this.audio?.pause();
    if (this.state === 'playing') this.state = 'paused';
  }

  async resume(): Promise<void> {
    await this.audio?.play();
    this.state = 'playing';
  }

  seek(ms: number): void {
    if (this.audio) this.audio.currentTime = ms / 1000;
  }

  stop(): void {
    if (!this.audio) return;
    this.audio.pause();
    this.audio.currentTime = 0;
    this.state = 'stopped';
  }

  close(): void {
    this.audio?.removeAttribute('src');
    this.audio?.load();
    this.audio = null;
    if (this.url) URL.revokeObjectURL(this.url);
    this.url = null;
  }
}

async function knownDuration(audio: HTMLAudioElement): Promise<number> {
  if (Number.isFinite(audio.duration)) return Math.round(audio.duration * 1000);
  await new Promise<void>((resolve) => {
    const done = () => {
      audio.removeEventListener('durationchange', check);
      resolve();
    };
    const check = () => Number.isFinite(audio.duration) && done();
    audio.addEventListener('durationchange', check);
    setTimeout(done, 2000);
    audio.currentTime = 1e7;
  });
  audio.currentTime = 0;
  return Number.isFinite(audio.duration) ? Math.round(audio.duration * 1000) : 0;
}

function pictureSize(picture: Blob): Promise<{ width: number; height: number }> {
  return createImageBitmap(picture).then((bitmap) => {
    const size = { width: bitmap.width, height: bitmap.height };
    bitmap.close();
    return size;
  });
}

/** A picture made as small as the minimum sides allow (never larger than it is), at the quality asked for. */
async function compressImage(picture: Blob, options: ImageCompression): Promise<Blob | null> {
  const { width, height } = await pictureSize(picture);
  const scale = Math.max(1, Math.min(width / options.minWidth, height / options.minHeight));
  const { default: Compressor } = await import('compressorjs');
  return new Promise((resolve, reject) => {
    new Compressor(picture, {
      maxWidth: Math.round(width / scale),
      maxHeight: Math.round(height / scale),
      quality: options.quality,
      mimeType: options.mimeType,
      // The format is the app's choice: never turned into another by its size.
      convertSize: Number.POSITIVE_INFINITY,
      checkOrientation: true,
      success: (result) => resolve(result),
      error: reject,
    });
  });
}

let videoQueue: Promise<unknown> = Promise.resolve();

/** One compression at a time: the encoder of a phone is not shared well. */
function compressVideo(video: Blob, options: VideoCompression): Promise<Recording | null> {
  const run = videoQueue.then(() => compressVideoNow(video, options));
  videoQueue = run.catch(() => undefined);
  return run;
}

async function compressVideoNow(video: Blob, options: VideoCompression): Promise<Recording | null> {
  try {
    const { compressVideoNow: compress } = await import('./video-compressor');
    return await compress(video, options);
  } catch {
    // The re-encoder's code could not be fetched: the video is kept as it was made.
    return null;
  }
}

function videoThumbnail(video: Blob, maxWidth: number): Promise<Blob | null> {
  return new Promise((resolve) => {
    const element = document.createElement('video');
    const url = URL.createObjectURL(video);
    const finish = (result: Blob | null) => {
      URL.revokeObjectURL(url);
      element.removeAttribute('src');
      resolve(result);
    };
    element.muted = true;
    element.preload = 'auto';
    element.playsInline = true;
    element.addEventListener('error', () => finish(null), { once: true });
    element.addEventListener(
      'seeked',
      () => {
        const scale = Math.min(1, maxWidth / Math.max(1, element.videoWidth));
        const canvas = document.createElement('canvas');
        canvas.width = Math.max(1, Math.round(element.videoWidth * scale));
        canvas.height = Math.max(1, Math.round(element.videoHeight * scale));
        const context = canvas.getContext('2d');
        if (!context) return finish(null);
        context.drawImage(element, 0, 0, canvas.width, canvas.height);
        canvas.toBlob((blob) => finish(blob), 'image/png');
      },
      { once: true },
    );
    // The first frame: a seek just past 0 makes the browser decode it.
    element.addEventListener('loadeddata', () => (element.currentTime = 0.001), { once: true });
    element.src = url;
  });
}

/** The camera filmed in the app itself, so that it stops at the limit whatever the camera app does. */
async function captureVideo(maxSeconds: number, texts: VideoCaptureTexts): Promise<PickedFile | null> {
  const stream = await navigator.mediaDevices.getUserMedia({ video: { facingMode: 'environment' }, audio: true });
  const type = ['video/webm;codecs=vp8,opus', 'video/webm', 'video/mp4'].find((t) => MediaRecorder.isTypeSupported(t)) ?? '';
  const recorder = new MediaRecorder(stream, type ? { mimeType: type } : undefined);
  const parts: Blob[] = [];
  recorder.addEventListener('dataavailable', (event) => event.data.size > 0 && parts.push(event.data));

  const layer = document.createElement('div');
  layer.setAttribute('role', 'dialog');
  layer.setAttribute('data-testid', 'video-capture');
  layer.style.cssText = 'position:fixed;inset:0;z-index:5000;background:#000;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px';
  const view = document.createElement('video');
  view.muted = true;
  view.playsInline = true;
  view.srcObject = stream;
  view.style.cssText = 'max-width:100%;max-height:70vh';
  const clock = document.createElement('div');
  clock.style.cssText = 'color:#fff;font:16px sans-serif;direction:ltr';
  const row = document.createElement('div');
  row.style.cssText = 'display:flex;gap:24px';
  const button = (label: string, color: string) => {
    const b = document.createElement('button');
    b.type = 'button';
    b.textContent = label;
    b.setAttribute('aria-label', label);
    b.style.cssText = `min-width:96px;min-height:48px;border:0;border-radius:24px;background:${color};color:#fff;font:16px inherit`;
    return b;
  };
  const stop = button(texts.stop, '#D32F2F');
  const cancel = button(texts.cancel, '#616161');
  row.append(stop, cancel);
  layer.append(view, clock, row);
  document.body.append(layer);
  void view.play().catch(() => undefined);

  return new Promise((resolve) => {
    let kept = true;
    const started = performance.now();
    const tick = setInterval(() => {
      const seconds = Math.floor((performance.now() - started) / 1000);
      clock.textContent = `0:${String(Math.min(seconds, maxSeconds)).padStart(2, '0')} / 0:${String(maxSeconds).padStart(2, '0')}`;
    }, 200);
    const limit = setTimeout(() => end(true), maxSeconds * 1000);
    const end = (keep: boolean) => {
      kept = keep;
      clearTimeout(limit);
      clearInterval(tick);
      if (recorder.state !== 'inactive') recorder.stop();
    };
    recorder.addEventListener(
      'stop',
      () => {
        releaseStream(stream);
        layer.remove();
        const blob = new Blob(parts, { type: (type || 'video/webm').split(';')[0] });
        const extension = blob.type === 'video/mp4' ? 'mp4' : 'webm';
        resolve(kept && blob.size > 0 ? { name: `video_${Date.now()}.${extension}`, blob } : null);
      },
      { once: true },
    );
    stop.addEventListener('click', () => end(true));
    cancel.addEventListener('click', () => end(false));
    recorder.start(250);
  });
}

/**
 * Kinds a browser shows inertly in a tab of its own. Anything else (above all HTML, XHTML, SVG,
 * XML and JavaScript, which would run as a page of the app's own origin) is only downloaded.
 */
const SHOWN_IN_A_TAB = /^(application\/pdf|text\/plain|image\/(png|jpeg|gif|webp|bmp|avif)|audio\/[\w.+-]+|video\/[\w.+-]+)$/;
const MARKUP_NAME = /\.(html?|xht(ml)?|svgz?|xml|xsl[t]?|m?js|cjs|mht(ml)?)$/i;

/** Whether a file of another user may open in a tab, by its type and by its name alike. */
export function opensInTab(name: string, mimeType: string): boolean {
  const type = mimeType.split(';')[0].trim().toLowerCase();
  return SHOWN_IN_A_TAB.test(type) && !/xml|svg|script/.test(type) && !MARKUP_NAME.test(name);
}

function download(file: Blob, name: string): void {
  const url = URL.createObjectURL(new Blob([file], { type: 'application/octet-stream' }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * One tap, one action: a file of a kind the browser shows inertly opens in a new tab, inside the
 * user's tap; where the browser blocks the tab, and for every other kind, the file is downloaded.
 * The tab is asked for without "noopener", whose answer is always null and so could not tell an
 * open tab from a blocked one; the opener is cut by hand instead.
 */
export function openInBrowser(file: Blob, name: string, mimeType: string): void {
  if (!opensInTab(name, mimeType)) {
    download(file, name);
    return;
  }
  const url = URL.createObjectURL(new Blob([file], { type: mimeType }));
  const opened = window.open(url, '_blank');
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  if (opened) {
    opened.opener = null;
    return;
  }
  download(file, name);
}

export function createMediaServices(): MediaServices {
  const native = Capacitor.isNativePlatform();
  return {
    pickNeedsStoragePermission: native,
    pickFiles: async () => (await chooseFiles()).map((file) => ({ name: file.name, blob: file })),
    captureVideo,
    createRecorder: () => new BrowserRecorder(),
    createPlayer: () => new BrowserPlayer(),
    compressImage,
    compressVideo,
    videoThumbnail,
    openFile: async (file, name, mimeType) => {
      if (!native) return openInBrowser(file, name, mimeType);
      // The phone offers the apps that open the file through its share sheet.
      const { Directory, Filesystem } = await import('@capacitor/filesystem');
      const { Share } = await import('@capacitor/share');
      const data = await blobToBase64(file);
      const written = await Filesystem.writeFile({ path: `open/${name}`, data, directory: Directory.Cache, recursive: true });
      await Share.share({ files: [written.uri], dialogTitle: name }).catch(() => undefined);
    },
  };
}

function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result).replace(/^data:[^,]*,/, ''));
    reader.onerror = () => reject(reader.error ?? new Error('read failed'));
    reader.readAsDataURL(blob);
  });
}
