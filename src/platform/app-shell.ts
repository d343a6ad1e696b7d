import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';

/**
 * What the app's host gives it besides the device services: whether it runs natively, the
 * hardware back button, going to the background, and the links it is opened with.
 */
export interface AppShell {
  /** True inside the Android host; false in a browser. */
  readonly native: boolean;
  /** Calls the listener on every press of the hardware back button; answers the function that stops it. */
  onBackButton(listener: () => void): () => void;
  /** Moves the app to the background, as a back press the app does not take does on Android. */
  minimize(): Promise<void>;
  /** The link the app was launched with, or null. */
  launchUrl(): Promise<string | null>;
  /** Calls the listener with every link that opens the running app; answers the function that stops it. */
  onUrlOpen(listener: (url: string) => void): () => void;
}

/** The host's listener handles arrive asynchronously; stopping before they do still removes them. */
function removable(handle: Promise<{ remove(): Promise<void> }>): () => void {
  return () => {
    void handle.then((h) => h.remove()).catch(() => undefined);
  };
}

/** The Android host, through Capacitor's App plugin. */
export class CapacitorShell implements AppShell {
  readonly native = true;

  onBackButton(listener: () => void): () => void {
    return removable(App.addListener('backButton', () => listener()));
  }

  minimize(): Promise<void> {
    return App.minimizeApp();
  }

  async launchUrl(): Promise<string | null> {
    return (await App.getLaunchUrl())?.url ?? null;
  }

  onUrlOpen(listener: (url: string) => void): () => void {
    return removable(App.addListener('appUrlOpen', (event) => listener(event.url)));
  }
}

/**
 * A browser tab: it has no back button of its own (the history stands in for it), and a link
 * there loads the page anew, so nothing arrives while the app runs.
 */
export class BrowserShell implements AppShell {
  readonly native = false;

  onBackButton(): () => void {
    return () => undefined;
  }

  async minimize(): Promise<void> {}

  async launchUrl(): Promise<string | null> {
    return null;
  }

  onUrlOpen(): () => void {
    return () => undefined;
  }
}

export function createAppShell(): AppShell {
  return Capacitor.isNativePlatform() ? new CapacitorShell() : new BrowserShell();
}

/** A host for tests: `pressBack` and `openUrl` play the platform's part. */
export class FakeShell implements AppShell {
  private readonly backListeners = new Set<() => void>();
  private readonly urlListeners = new Set<(url: string) => void>();
  minimized = 0;

  constructor(
    readonly native = false,
    private readonly launch: string | null = null,
  ) {}

  onBackButton(listener: () => void): () => void {
    this.backListeners.add(listener);
    return () => this.backListeners.delete(listener);
  }

  async minimize(): Promise<void> {
    this.minimized++;
  }

  async launchUrl(): Promise<string | null> {
    return this.launch;
  }

  onUrlOpen(listener: (url: string) => void): () => void {
    this.urlListeners.add(listener);
    return () => this.urlListeners.delete(listener);
  }

  pressBack(): void {
    for (const listener of [...this.backListeners]) listener();
  }

  openUrl(url: string): void {
    for (const listener of [...this.urlListeners]) listener(url);
  }
}
