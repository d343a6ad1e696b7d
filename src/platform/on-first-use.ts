import type { FileSharer } from './file-share';
import type { PaymentBrowser } from './payment-browser';
import type { CameraFacing, CameraScanner, QrScannerService } from './qr-camera';
import type { VisibilityWatcher } from './visibility';

// Services the first screen never uses: their code is fetched when a screen first asks for them,
// so the start carries only these small stand-ins.

/** The camera scanner, its code loaded with the first scanner or picture. */
export function qrScannerOnFirstUse(): QrScannerService {
  let loaded: Promise<QrScannerService> | null = null;
  const service = () => (loaded ??= import('./qr-camera').then((module) => module.createQrScanner()));
  return {
    createScanner(view: HTMLVideoElement, onDetect: (text: string) => void, facing: CameraFacing): CameraScanner {
      const scanner = service().then((inner) => inner.createScanner(view, onDetect, facing));
      return {
        start: async () => (await scanner).start(),
        stop: async () => (await scanner).stop(),
        setFacing: async (next) => (await scanner).setFacing(next),
        hasTorch: async () => (await scanner).hasTorch(),
        setTorch: async (on) => (await scanner).setTorch(on),
        dispose: () => void scanner.then((inner) => inner.dispose()).catch(() => undefined),
      };
    },
    decodeImage: async (picture) => (await service()).decodeImage(picture),
  };
}

/** The visibility watcher, its code loaded with the first element watched. */
export function visibilityWatcherOnFirstUse(): VisibilityWatcher {
  let loaded: Promise<VisibilityWatcher> | null = null;
  return {
    watch(element, onFraction) {
      let stop: (() => void) | null = null;
      let stopped = false;
      loaded ??= import('./visibility').then((module) => module.createVisibilityWatcher());
      void loaded.then((watcher) => {
        if (!stopped) stop = watcher.watch(element, onFraction);
      });
      return () => {
        stopped = true;
        stop?.();
      };
    },
  };
}

/** The payment gateway's browser, its code loaded with the first payment. */
export function paymentBrowserOnFirstUse(): PaymentBrowser {
  let loaded: Promise<PaymentBrowser> | null = null;
  const browser = () => (loaded ??= import('./payment-browser').then((module) => module.createPaymentBrowser()));
  return {
    canOpen: async (url) => (await browser()).canOpen(url),
    open: async (url, headers) => (await browser()).open(url, headers),
    // Nothing to close when no page was opened since the start.
    close: async () => (loaded ? (await loaded).close() : undefined),
  };
}

/** The share sheet for a file, its code loaded with the first share. */
export function fileSharerOnFirstUse(): FileSharer {
  let loaded: Promise<FileSharer> | null = null;
  const sharer = () => (loaded ??= import('./file-share').then((module) => module.createFileSharer()));
  return { shareFile: async (file) => (await sharer()).shareFile(file) };
}
