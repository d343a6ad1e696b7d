import type { ReactNode } from 'react';
import { ChangeNotifier } from '../state/change-notifier';

export interface OverlayOptions {
  /**
   * The system back does not close it (a loading dialog): the press is taken and nothing else
   * happens. A programmatic pop (`popNavigator`) still closes it.
   */
  refusesBack?: boolean;
}

export interface OverlayHandle {
  /** Closes the overlay; closing it twice is harmless. */
  close(): void;
  /** Settles once the overlay has closed, by any means. */
  readonly closed: Promise<void>;
}

interface OverlayEntry {
  readonly id: number;
  readonly close: () => void;
  readonly refusesBack: boolean;
  readonly render?: (close: () => void) => ReactNode;
}

export interface RenderedOverlay {
  readonly id: number;
  readonly render: (close: () => void) => ReactNode;
  readonly close: () => void;
}

let nextId = 1;

/**
 * The overlays of one router (drawers, dialogs, sheets): what sits above its pages. A back press
 * or a pop closes the top overlay before any page.
 */
export class OverlayHost extends ChangeNotifier {
  private entries: OverlayEntry[] = [];
  private renderedSnapshot: readonly RenderedOverlay[] = [];

  get size(): number {
    return this.entries.length;
  }

  /** Overlays opened with `open`, for the host's layer to render (a stable snapshot). */
  get rendered(): readonly RenderedOverlay[] {
    return this.renderedSnapshot;
  }

  /**
   * Registers an overlay that its owner renders itself (a drawer in a page). `close` must close it;
   * the answer unregisters it (call it when the overlay closes by any other means).
   */
  register(close: () => void, options: OverlayOptions = {}): () => void {
    const entry: OverlayEntry = { id: nextId++, close, refusesBack: options.refusesBack ?? false };
    this.entries = [...this.entries, entry];
    this.changed();
    return () => this.remove(entry);
  }

  /** Opens an overlay that this host renders above the router's pages. */
  open(render: (close: () => void) => ReactNode, options: OverlayOptions = {}): OverlayHandle {
    let settle!: () => void;
    const closed = new Promise<void>((resolve) => (settle = resolve));
    let entry: OverlayEntry | null = null;
    const close = () => {
      if (entry && this.remove(entry)) settle();
    };
    entry = { id: nextId++, close, refusesBack: options.refusesBack ?? false, render };
    this.entries = [...this.entries, entry];
    this.changed();
    return { close, closed };
  }

  /** The system back: the top overlay closes, or refuses and still takes the press. */
  takeBack(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    if (top.refusesBack) return true;
    this.closeEntry(top);
    return true;
  }

  /** A pop: closes the top overlay, whatever it says to back; false when there is none. */
  closeTop(): boolean {
    const top = this.entries[this.entries.length - 1];
    if (!top) return false;
    this.closeEntry(top);
    return true;
  }

  private closeEntry(entry: OverlayEntry): void {
    this.remove(entry);
    entry.close();
  }

  private remove(entry: OverlayEntry): boolean {
    if (!this.entries.includes(entry)) return false;
    this.entries = this.entries.filter((e) => e !== entry);
    this.changed();
    return true;
  }

  private changed(): void {
    this.renderedSnapshot = this.entries.flatMap((e) => (e.render ? [{ id: e.id, render: e.render, close: e.close }] : []));
    this.notifyListeners();
  }
}

const hosts = new WeakMap<object, OverlayHost>();

/** The overlay host of an owner, a router's delegate (made on first use). */
export function overlayHostOf(owner: object): OverlayHost {
  let host = hosts.get(owner);
  if (!host) {
    host = new OverlayHost();
    hosts.set(owner, host);
  }
  return host;
}

let resolveActive: () => OverlayHost | null = () => null;

/** The router names the host that overlays opened from outside a component go to. */
export function setActiveOverlayHostResolver(resolve: () => OverlayHost | null): void {
  resolveActive = resolve;
}

/** The host of the innermost router on screen (none before any router exists). */
export function activeOverlayHost(): OverlayHost | null {
  return resolveActive();
}

/**
 * Registers an overlay with the innermost router on screen, for code outside a component. The
 * answer unregisters it.
 */
export function registerOverlay(close: () => void, options: OverlayOptions = {}): () => void {
  const host = activeOverlayHost();
  if (!host) throw new Error('No router has been constructed');
  return host.register(close, options);
}
