import { resultCodeOf } from '../../core/api/exceptions';
import { ChangeNotifier } from '../../core/state/change-notifier';
import type { CameraFacing, CameraScanner, QrScannerService } from '../../platform/qr-camera';
import { tagIdFromLink } from './tag-link';
import { leadsToExtension, openPlainQr, openScannedTag, type ExtendTagArguments, type OpenDialog, type TagOpening } from './tag-opening';

/** What the scan screen shows of its camera. */
export interface ScanScreenView {
  cameraRunning: boolean;
  facing: CameraFacing;
  torchOn: boolean;
  torchAvailable: boolean;
}

export interface TagScanScreenDeps {
  opening: TagOpening;
  qr: QrScannerService;
  /** The tag link's prefix, asked when a text is handled. */
  linkPrefix: () => string;
  /** One picture of the gallery after the permission, at most 640 by 640; null when there is none. */
  pickPicture: () => Promise<Blob | null>;
  showDialog: () => OpenDialog;
  /** Tells a failure's code in a snack bar. */
  tell: (code: string) => void;
}

/**
 * The scan tab's state: the camera runs while the tab is visible and no code is being handled;
 * a detected code, a gallery picture or a link's id each go one road behind the loading dialog,
 * which the road closes exactly once and only while it is open.
 */
export class TagScanController extends ChangeNotifier {
  view: ScanScreenView = { cameraRunning: false, facing: 'environment', torchOn: false, torchAvailable: false };
  lastText: string | undefined;
  lastCode = '';
  private scanner: CameraScanner | null = null;
  private starting = false;
  private visible = false;
  /** A code is being handled: further detections are dropped and the camera stays off. */
  private busy = false;
  /** A road opened another page; the camera waits until this screen is shown again. */
  private away = false;
  /** The link's id is still to be handled: the camera waits for it. */
  private linkPending = false;
  private mounted = false;
  /** The road's loading dialog while it is open: closed as the road opens a page, else at its end. */
  private dialog: OpenDialog | null = null;

  constructor(private readonly deps: TagScanScreenDeps) {
    super();
  }

  private update(next: Partial<ScanScreenView>): void {
    this.view = { ...this.view, ...next };
    this.notifyListeners();
  }

  private get shouldRun(): boolean {
    return this.mounted && this.visible && !this.busy && !this.away && !this.linkPending;
  }

  /** The camera's view is on screen; `linkPending` when the home's link brought an id. */
  mount(view: HTMLVideoElement, linkPending: boolean): void {
    this.mounted = true;
    this.linkPending = linkPending;
    this.scanner = this.deps.qr.createScanner(view, (text) => void this.onDetected(text), this.view.facing);
  }

  /** The tab goes: the camera is closed for good. */
  unmount(): void {
    this.mounted = false;
    const scanner = this.scanner;
    this.scanner = null;
    if (this.view.cameraRunning) this.update({ cameraRunning: false, torchOn: false });
    try {
      scanner?.dispose();
    } catch (error) {
      console.log(error);
    }
  }

  /** The visibility watcher's answer, with the page on top of its navigator. */
  setVisible(visible: boolean): void {
    if (visible === this.visible) return;
    this.visible = visible;
    if (visible) {
      this.away = false;
      void this.startCamera();
    } else void this.stopCamera();
  }

  async startCamera(): Promise<void> {
    const scanner = this.scanner;
    if (!scanner || this.view.cameraRunning || this.starting || !this.shouldRun) return;
    this.starting = true;
    try {
      await scanner.start();
      this.update({ cameraRunning: true, torchOn: false, torchAvailable: await scanner.hasTorch() });
    } catch (error) {
      // No camera, or no permission for it: the screen stays dark, the gallery still works.
      console.log(error);
    } finally {
      this.starting = false;
    }
    // Hidden, or given a code, while the camera was opening.
    if (this.scanner !== scanner || !this.shouldRun) await this.stopCamera(scanner);
  }

  async stopCamera(scanner = this.scanner): Promise<void> {
    if (!this.view.cameraRunning || !scanner) return;
    this.update({ cameraRunning: false, torchOn: false });
    try {
      await scanner.stop();
    } catch (error) {
      console.log(error);
    }
  }

  async switchCamera(): Promise<void> {
    const facing: CameraFacing = this.view.facing === 'environment' ? 'user' : 'environment';
    this.update({ facing, torchOn: false });
    try {
      await this.scanner?.setFacing(facing);
      // Asked of a running camera only: asking a closed one would open it.
      const torch = this.view.cameraRunning ? await this.scanner?.hasTorch() : false;
      this.update({ torchAvailable: torch ?? false });
    } catch (error) {
      console.log(error);
    }
  }

  async toggleTorch(): Promise<void> {
    if (!this.view.cameraRunning) return;
    const on = !this.view.torchOn;
    try {
      await this.scanner?.setTorch(on);
      this.update({ torchOn: on });
    } catch (error) {
      console.log(error);
    }
  }

  /** The opening context, whose navigation marks this screen as left for another page. */
  private get opening(): TagOpening {
    const { opening } = this.deps;
    return {
      ...opening,
      navigate: (name, args) => {
        this.away = true;
        // Closed first, the dialog goes in the same render as the page comes, never drawn only to
        // be taken down again.
        this.closeDialog();
        opening.navigate(name, args);
      },
    };
  }

  private closeDialog(): void {
    const open = this.dialog;
    this.dialog = null;
    open?.close();
  }

  /**
   * One road behind the loading dialog: the camera is stopped first, the dialog is closed once
   * (only when it is open: as the road opens a page, else here), then the camera runs again, or
   * the failure is shown.
   */
  private async road(steps: () => Promise<boolean>): Promise<void> {
    if (this.busy || !this.mounted) return;
    this.busy = true;
    let failure: unknown = null;
    let restart = false;
    try {
      await this.stopCamera();
      this.dialog = this.deps.showDialog();
      restart = await steps();
    } catch (error) {
      failure = error;
    } finally {
      this.closeDialog();
      this.busy = false;
    }
    if (failure !== null) this.showScanError(failure);
    else if (restart) await this.startCamera();
  }

  /** A code the camera saw. Codes seen while one is handled are dropped. */
  onDetected(text: string): Promise<void> {
    return this.road(async () => {
      this.lastText = text;
      this.notifyListeners();
      if (this.lastText) await this.handleScannedText(this.lastText);
      return true;
    });
  }

  /** A picture of the gallery; one without a code shows nothing and the camera runs again. */
  scanFromGallery(): Promise<void> {
    return this.road(async () => {
      const picture = await this.deps.pickPicture();
      if (!picture) return true;
      const text = await this.deps.qr.decodeImage(picture);
      if (text) await this.handleScannedText(text);
      return !text;
    });
  }

  /**
   * The home's link, a second after the first frame: its id is the code itself, and it is
   * handled once (`consume` forgets it), so showing the tab again opens nothing.
   */
  async handleLink(id: string | undefined, consume: () => void): Promise<void> {
    this.linkPending = false;
    if (!id) {
      await this.startCamera();
      return;
    }
    consume();
    await this.road(async () => {
      this.lastCode = id;
      await openScannedTag(this.opening, id, id);
      return false;
    });
  }

  async handleScannedText(text: string): Promise<void> {
    const code = tagIdFromLink(text, this.deps.linkPrefix());
    if (code) {
      this.lastCode = code;
      await openScannedTag(this.opening, text, code);
    } else await openPlainQr(this.opening, text);
  }

  /** The two extension refusals open "extend-tag" for the code; any other failure is told and the camera runs again. */
  showScanError(failure: unknown): void {
    const code = resultCodeOf(failure);
    if (leadsToExtension(code)) {
      const args: ExtendTagArguments = { message: failure, tagId: this.lastCode };
      this.opening.navigate('extend-tag', args);
      return;
    }
    this.deps.tell(code);
    void this.startCamera();
  }
}
