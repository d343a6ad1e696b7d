import { useSyncExternalStore, type ComponentType } from 'react';

/**
 * A page's first render used to insert the styles of every component it drew for the first time
 * (a good part of a tap's wait). Once home is up, the components nearly every page draws are
 * rendered once, out of sight and a group per idle moment, inside the app's style cache (the
 * right-to-left one, so what goes in is mirrored as a page's own would be); later pages find their
 * styles there. Only this switch is on the first screen; the rest is fetched when it starts.
 */
let host: ComponentType | null = null;
let started = false;
const listeners = new Set<() => void>();

type IdleDeadline = { timeRemaining(): number };

/**
 * The next idle moment; answers a cancel. Never forced by a deadline: on a slow phone a start still
 * busy loading goes first, and a warm-up that never finds a moment only leaves pages as they were.
 */
export function whenIdle(task: (deadline?: IdleDeadline) => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task);
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/** Starts the warm-up (once home is up); later calls do nothing. */
export function startStyleWarmUp(): void {
  if (started) return;
  started = true;
  whenIdle(() => {
    // A warm-up that cannot be fetched (offline) only leaves the pages as they were.
    import('./style-warm-up-host').then(
      (module) => {
        host = module.StyleWarmUpHost;
        for (const listener of [...listeners]) listener();
      },
      () => undefined,
    );
  });
}

/** Where the warm-up renders: inside router 0's providers. */
export function StyleWarmUp() {
  const Host = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => host,
    () => host,
  );
  return Host ? <Host /> : null;
}
