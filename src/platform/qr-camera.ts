import { Capacitor } from '@capacitor/core';

/** Which camera a scanner looks through. */
export type CameraFacing = 'environment' | 'user';

/** One camera scanner, bound to the video element that shows its picture. */
export interface CameraScanner {
  /** Opens the camera into the view and starts reporting codes; the camera permission is asked here. */
  start(): Promise<void>;
  /** Closes the camera; the scanner may be started again. */
  stop(): Promise<void>;
  /** Switches to the other side's camera (at the next start when not running). */
  setFacing(facing: CameraFacing): Promise<void>;
  /** True when the running camera's track has a torch. */
  hasTorch(): Promise<boolean>;
  setTorch(on: boolean): Promise<void>;
  /** Closes the camera for good. */
  dispose(): void;
}

export interface QrScannerService {
  /** A scanner showing its picture in `view`; each detected code's raw text goes to `onDetect`. */
  createScanner(view: HTMLVideoElement, onDetect: (text: string) => void, facing: CameraFacing): CameraScanner;
  /** The text of the QR code in the picture, or null when it holds none. */
  decodeImage(picture: Blob): Promise<string | null>;
}

// The scanner library and its decoder come with the scan screen's first camera, never with the
// first screen of the app.
const library = () => import('qr-scanner').then((module) => module.default);

const NO_CODE = 'No QR code found';

/** The library rejects a picture without a code with this text (a string, not an Error). */
function isNoCode(error: unknown): boolean {
  const text = error instanceof Error ? error.message : String(error);
  return text.includes(NO_CODE);
}

/** `qr-scanner` over `getUserMedia`, decoding frames in its worker; the torch where the track has one. */
class BrowserCameraScanner implements CameraScanner {
  private scanner: Promise<import('qr-scanner').default> | null = null;
  private disposed = false;

  constructor(
    private readonly view: HTMLVideoElement,
    private readonly onDetect: (text: string) => void,
    private facing: CameraFacing,
  ) {}

  private instance() {
    this.scanner ??= library().then(
      (QrScanner) =>
        new QrScanner(this.view, (result) => this.onDetect(result.data), {
          preferredCamera: this.facing,
          returnDetailedScanResult: true,
          maxScansPerSecond: 10,
        }),
    );
    return this.scanner;
  }

  async start(): Promise<void> {
    const scanner = await this.instance();
    if (this.disposed) return;
    await scanner.start();
  }

  async stop(): Promise<void> {
    if (!this.scanner) return;
    (await this.scanner).stop();
  }

  async setFacing(facing: CameraFacing): Promise<void> {
    this.facing = facing;
    if (this.scanner) await (await this.scanner).setCamera(facing);
  }

  async hasTorch(): Promise<boolean> {
    if (!this.scanner) return false;
    return (await this.scanner).hasFlash();
  }

  async setTorch(on: boolean): Promise<void> {
    if (!this.scanner) return;
    const scanner = await this.scanner;
    await (on ? scanner.turnFlashOn() : scanner.turnFlashOff());
  }

  dispose(): void {
    this.disposed = true;
    void this.scanner?.then((scanner) => scanner.destroy()).catch(() => undefined);
  }
}

/** Decodes a picture with the same library, in its worker. */
async function decodeWithLibrary(picture: Blob): Promise<string | null> {
  const QrScanner = await library();
  try {
    const result = await QrScanner.scanImage(picture, { returnDetailedScanResult: true, alsoTryWithoutScanRegion: true });
    return result.data;
  } catch (error) {
    if (isNoCode(error)) return null;
    throw error;
  }
}

/** The camera of the browser (and of the phone's web view, which has the same camera API). */
export class BrowserQrScanner implements QrScannerService {
  createScanner(view: HTMLVideoElement, onDetect: (text: string) => void, facing: CameraFacing): CameraScanner {
    return new BrowserCameraScanner(view, onDetect, facing);
  }

  decodeImage(picture: Blob): Promise<string | null> {
    return decodeWithLibrary(picture);
  }
}

/** One scanner the fake made, as a test sees it. */
export class FakeCameraScanner implements CameraScanner {
  running = false;
  disposed = false;
  torch = false;
  starts = 0;
  stops = 0;

  constructor(
    readonly owner: FakeQrScanner,
    readonly view: HTMLVideoElement,
    readonly onDetect: (text: string) => void,
    public facing: CameraFacing,
  ) {}

  async start(): Promise<void> {
    if (this.owner.startFailure) throw this.owner.startFailure;
    this.starts++;
    this.running = true;
    this.owner.changed();
    const next = this.owner.queued.shift();
    if (next !== undefined) queueMicrotask(() => this.emit(next));
  }

  async stop(): Promise<void> {
    this.stops++;
    this.running = false;
    this.torch = false;
    this.owner.changed();
  }

  async setFacing(facing: CameraFacing): Promise<void> {
    this.facing = facing;
  }

  async hasTorch(): Promise<boolean> {
    return this.running && this.owner.torchAvailable;
  }

  async setTorch(on: boolean): Promise<void> {
    this.torch = on;
  }

  dispose(): void {
    this.disposed = true;
    this.running = false;
    this.owner.changed();
  }

  /** The camera "sees" a code: reported only while it runs, as a real camera reports. */
  emit(text: string): void {
    if (this.running && !this.disposed) this.onDetect(text);
  }
}

/**
 * A camera for tests: no device, codes are handed to it. `emit` reports a text to the running
 * scanner; `queued` texts are reported one at each start. Pictures decode through `decode`
 * (scripted answers by default).
 */
export class FakeQrScanner implements QrScannerService {
  readonly scanners: FakeCameraScanner[] = [];
  readonly queued: string[] = [];
  readonly decoded: Blob[] = [];
  torchAvailable = true;
  startFailure: Error | null = null;
  private readonly listeners = new Set<() => void>();

  constructor(
    readonly decodeAnswers: (string | null | Error)[] = [],
    private readonly decode: ((picture: Blob) => Promise<string | null>) | null = null,
  ) {}

  createScanner(view: HTMLVideoElement, onDetect: (text: string) => void, facing: CameraFacing): CameraScanner {
    const scanner = new FakeCameraScanner(this, view, onDetect, facing);
    this.scanners.push(scanner);
    return scanner;
  }

  async decodeImage(picture: Blob): Promise<string | null> {
    this.decoded.push(picture);
    if (this.decode) return this.decode(picture);
    const answer = this.decodeAnswers.shift() ?? null;
    if (answer instanceof Error) throw answer;
    return answer;
  }

  /** The scanner that runs now, if any. */
  get running(): FakeCameraScanner | undefined {
    return this.scanners.find((scanner) => scanner.running && !scanner.disposed);
  }

  /** Reports the text to the running scanner; false when no camera runs. */
  emit(text: string): boolean {
    const scanner = this.running;
    scanner?.emit(text);
    return !!scanner;
  }

  onChange(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/**
 * What a browser test or a benchmark puts on the page before the app starts, to scan without a
 * camera: the app then uses the fake and fills in `emit` and `running`. Pictures still decode for
 * real.
 */
export interface FakeCameraBridge {
  emit?: (text: string) => boolean;
  running?: () => boolean;
  /** Milliseconds (performance.now) of the last text handed over, for timings. */
  emittedAt?: number;
}

declare global {
  interface Window {
    kavroFakeCamera?: FakeCameraBridge;
  }
}

/** A still grey picture in the view, so a page shot shows where the camera's picture lies. */
function paintFakePicture(view: HTMLVideoElement): void {
  if (view.srcObject || typeof HTMLCanvasElement.prototype.captureStream !== 'function') return;
  const canvas = document.createElement('canvas');
  canvas.width = 360;
  canvas.height = 640;
  const context = canvas.getContext('2d');
  if (!context) return;
  const gradient = context.createLinearGradient(0, 0, 0, canvas.height);
  gradient.addColorStop(0, '#5a5f66');
  gradient.addColorStop(1, '#2b2e33');
  context.fillStyle = gradient;
  context.fillRect(0, 0, canvas.width, canvas.height);
  view.srcObject = canvas.captureStream(1);
  void view.play().catch(() => undefined);
}

function bridgedFake(bridge: FakeCameraBridge): FakeQrScanner {
  const fake = new FakeQrScanner([], decodeWithLibrary);
  bridge.emit = (text) => {
    bridge.emittedAt = performance.now();
    return fake.emit(text);
  };
  bridge.running = () => !!fake.running;
  fake.onChange(() => {
    const scanner = fake.running;
    if (scanner) paintFakePicture(scanner.view);
  });
  return fake;
}

export function createQrScanner(): QrScannerService {
  if (Capacitor.getPlatform() === 'web' && typeof window !== 'undefined' && window.kavroFakeCamera) {
    return bridgedFake(window.kavroFakeCamera);
  }
  return new BrowserQrScanner();
}
