import type { ReactNode } from 'react';
import { registerOverlay, type OverlayOptions } from '../overlay/overlay-host';
import type { Insets } from './app-loader';

/**
 * The state behind the kit's overlays (snack bar, loading dialog, titled bottom sheets), kept
 * outside React so that view models and guards can open them. One or more `KitOverlayHost`s
 * render it; each new overlay goes to the innermost host mounted when it opens, so its content
 * sees that host's scopes. Dialogs and sheets also sit on the overlay host of the innermost router
 * on screen, so that back (and a pop of that navigator) closes them before a page.
 */

/** Selects the snack bar's background; without a type it is an ordinary message. */
export enum MessageType {
  success = 'success',
}

export type SnackBarBehavior = 'floating' | 'fixed';

export interface SnackBarOptions {
  margin?: Insets;
  /** Milliseconds; 4 seconds by default. */
  duration?: number;
  type?: MessageType;
  behavior?: SnackBarBehavior;
  /** Replaces the default content (the message and a close button). */
  content?: ReactNode;
}

export interface SnackBarEntry extends SnackBarOptions {
  id: number;
  message: string;
  duration: number;
}

export interface SheetEntry {
  id: number;
  hostId: number | null;
  title: string;
  content: ReactNode | ((close: () => void) => ReactNode);
  /** False while the sheet slides away; it is removed once the transition ends. */
  open: boolean;
  finish: () => void;
}

export interface LoadingEntry {
  id: number;
  hostId: number | null;
}

interface HostRecord {
  id: number;
  depth: number;
}

export interface OverlayState {
  snackBar: SnackBarEntry | null;
  sheets: readonly SheetEntry[];
  loading: readonly LoadingEntry[];
  hosts: readonly HostRecord[];
}

export const SNACK_BAR_DURATION = 4000;

let nextId = 1;
const routerRegistrations = new Map<number, () => void>();

/** Puts an overlay on the router's host; outside any router (a unit test) it simply has none. */
function sitOnRouter(id: number, close: () => void, options: OverlayOptions = {}): void {
  try {
    routerRegistrations.set(id, registerOverlay(close, options));
  } catch {
    // No router has been constructed.
  }
}

function leaveRouter(id: number): void {
  const unregister = routerRegistrations.get(id);
  routerRegistrations.delete(id);
  unregister?.();
}
let state: OverlayState = { snackBar: null, sheets: [], loading: [], hosts: [] };
const listeners = new Set<() => void>();

function update(next: Partial<OverlayState>): void {
  state = { ...state, ...next };
  for (const listener of [...listeners]) listener();
}

export function overlayState(): OverlayState {
  return state;
}

export function subscribeOverlays(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The innermost host: the deepest one, the latest of equals. */
export function topHostId(): number | null {
  let top: HostRecord | null = null;
  for (const host of state.hosts) if (!top || host.depth >= top.depth) top = host;
  return top ? top.id : null;
}

export function registerHost(depth: number): number {
  const id = nextId++;
  update({ hosts: [...state.hosts, { id, depth }] });
  return id;
}

/** A host that goes away takes its sheets and loading dialogs with it. */
export function unregisterHost(id: number): void {
  const gone = state.sheets.filter((s) => s.hostId === id);
  for (const overlay of [...gone, ...state.loading.filter((l) => l.hostId === id)]) leaveRouter(overlay.id);
  update({
    hosts: state.hosts.filter((h) => h.id !== id),
    sheets: state.sheets.filter((s) => s.hostId !== id),
    loading: state.loading.filter((l) => l.hostId !== id),
  });
  for (const sheet of gone) sheet.finish();
}

// ---- Snack bar ----------------------------------------------------------------------------

/** Hides the snack bar that is shown, if any, and shows this one. */
export function showAppSnackBar(message: string, options: SnackBarOptions = {}): void {
  update({
    snackBar: { ...options, id: nextId++, message, duration: options.duration ?? SNACK_BAR_DURATION },
  });
}

export function hideAppSnackBar(): void {
  if (state.snackBar) update({ snackBar: null });
}

/** Hides the given snack bar only if it is still the one shown (its timer ran out). */
export function expireSnackBar(id: number): void {
  if (state.snackBar?.id === id) update({ snackBar: null });
}

// ---- Loading dialog -----------------------------------------------------------------------

export interface LoadingDialogHandle {
  /** Closes this dialog; closing it twice is harmless. */
  close(): void;
}

/**
 * Opens the full-page loading dialog. Back and taps outside do not close it: the caller closes it,
 * on success and on failure alike.
 */
export function showLoadingDialog(): LoadingDialogHandle {
  const entry: LoadingEntry = { id: nextId++, hostId: topHostId() };
  const close = () => {
    leaveRouter(entry.id);
    if (state.loading.includes(entry)) update({ loading: state.loading.filter((l) => l !== entry) });
  };
  update({ loading: [...state.loading, entry] });
  // Back is taken and refused; popping the navigator closes it, as callers do when they finish.
  sitOnRouter(entry.id, close, { refusesBack: true });
  return { close };
}

/** Closes the loading dialog opened last, if one is open. */
export function closeLoadingDialog(): void {
  const last = state.loading[state.loading.length - 1];
  if (!last) return;
  leaveRouter(last.id);
  update({ loading: state.loading.slice(0, -1) });
}

export function isLoadingDialogOpen(): boolean {
  return state.loading.length > 0;
}

// ---- Titled bottom sheet ------------------------------------------------------------------

export interface SheetHandle {
  close(): void;
  /** Settles when the sheet has closed, by any means. */
  readonly closed: Promise<void>;
}

/**
 * Opens a modal bottom sheet with a title row and a close button over the content. onClosed runs
 * once the sheet is closed by any means (close button, back, a tap outside, `close()`).
 */
export function showTitledBottomSheet(
  content: ReactNode | ((close: () => void) => ReactNode),
  title: string,
  options: { onClosed?: () => void } = {},
): SheetHandle {
  let settle!: () => void;
  const closed = new Promise<void>((resolve) => (settle = resolve));
  let finished = false;
  const entry: SheetEntry = {
    id: nextId++,
    hostId: topHostId(),
    title,
    content,
    open: true,
    finish: () => {
      if (finished) return;
      finished = true;
      settle();
      options.onClosed?.();
    },
  };
  update({ sheets: [...state.sheets, entry] });
  sitOnRouter(entry.id, () => closeSheet(entry.id));
  return { close: () => closeSheet(entry.id), closed };
}

/** Starts closing a sheet; the host removes it when its slide-out ends. */
export function closeSheet(id: number): void {
  const sheet = state.sheets.find((s) => s.id === id);
  if (!sheet || !sheet.open) return;
  leaveRouter(id);
  update({ sheets: state.sheets.map((s) => (s.id === id ? { ...s, open: false } : s)) });
  // The sheet counts as closed at once, as a popped route does.
  sheet.finish();
}

/** Removes a closed sheet once its slide-out transition has ended. */
export function removeSheet(id: number): void {
  const sheet = state.sheets.find((s) => s.id === id);
  if (!sheet) return;
  update({ sheets: state.sheets.filter((s) => s.id !== id) });
  sheet.finish();
}

/** Clears every overlay; for tests. */
export function resetOverlays(): void {
  const sheets = state.sheets;
  for (const unregister of [...routerRegistrations.values()]) unregister();
  routerRegistrations.clear();
  state = { snackBar: null, sheets: [], loading: [], hosts: state.hosts };
  for (const sheet of sheets) sheet.finish();
  for (const listener of [...listeners]) listener();
}
