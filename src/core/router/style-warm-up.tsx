import { startTransition, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

/**
 * A page's first render used to insert the styles of every component it drew for the first time
 * (a good part of a tap's wait). Once home is up, the components nearly every page draws are
 * rendered once, out of sight and a group per idle moment, inside the app's style cache (the
 * right-to-left one, so what goes in is mirrored as a page's own would be); later pages find their
 * styles there.
 */
let started = false;
const listeners = new Set<() => void>();

/** Starts the warm-up (once home is up); later calls do nothing. */
export function startStyleWarmUp(): void {
  if (started) return;
  started = true;
  for (const listener of [...listeners]) listener();
}

type Groups = readonly (() => ReactNode)[];
type IdleDeadline = { timeRemaining(): number };

/** The next idle moment, and never later than `timeout`; answers a cancel. */
function whenIdle(task: (deadline?: IdleDeadline) => void, timeout: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(task, { timeout });
    return () => cancelIdleCallback(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

const loadGroups = (): Promise<Groups> => import('./style-warm-up-parts').then((module) => module.WARM_UP_GROUPS);

/**
 * Where the warm-up renders: inside the router's providers (theme, direction, style cache), in a
 * box that is never displayed nor read aloud. It renders nothing once done.
 */
export function StyleWarmUp({ load = loadGroups, timeout = 2000 }: { load?: () => Promise<Groups>; timeout?: number }) {
  const on = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => started,
    () => started,
  );
  const [groups, setGroups] = useState<Groups | null>(null);
  const [step, setStep] = useState(-1);
  useEffect(() => {
    if (!on || groups) return;
    let alive = true;
    const cancel = whenIdle(() => {
      // A warm-up that cannot be fetched (offline) only leaves the pages as they were.
      load().then(
        (loaded) => {
          if (alive) setGroups(loaded);
        },
        () => undefined,
      );
    }, timeout);
    return () => {
      alive = false;
      cancel();
    };
  }, [on, groups, load, timeout]);
  useEffect(() => {
    if (!groups || step >= groups.length) return;
    // Rendered as a transition, a group gives way to a tap that comes meanwhile.
    return whenIdle(() => startTransition(() => setStep((n) => n + 1)), timeout);
  }, [groups, step, timeout]);
  const group = groups?.[step];
  if (!group) return null;
  return (
    <div data-testid="style-warm-up" aria-hidden inert style={{ display: 'none' }}>
      {group()}
    </div>
  );
}
