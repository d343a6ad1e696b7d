import { lazy, useState, type ComponentType } from 'react';

export interface LazyCode<P extends object> {
  /** Renders the code once it is there (inside a Suspense boundary). */
  Component: ComponentType<P>;
  /** Fetches the code ahead of its first use; after a failed fetch, fetches it again. */
  prefetch: () => Promise<ComponentType<P>>;
  /** The code when it is already here, so a screen can render it without suspending. */
  loaded: () => ComponentType<P> | null;
  /**
   * The component to render inside a Suspense boundary of the caller's own, below it: chosen once
   * per mount of the caller, which stays mounted while the code is on its way. A failed fetch
   * reaches the error boundary once; the next mount fetches again, whatever happened meanwhile.
   */
  useComponent: () => ComponentType<P>;
}

/** What each code whose last fetch failed does to let its next use fetch again. */
const failedCodes = new Set<() => void>();

/**
 * Called once a failure of code was shown (an error boundary took it): the next use of every code
 * whose fetch failed fetches it again. Until then a failed fetch stays failed, because React
 * renders a suspended screen anew, from scratch, once its fetch ends: a new fetch there would
 * suspend it again, and so on without end.
 */
export function retryFailedCode(): void {
  const waiting = [...failedCodes];
  failedCodes.clear();
  for (const forget of waiting) forget();
}

/**
 * Code that is fetched on first use, not with the first screen. A fetch that failed (the phone was
 * offline, the file is gone after a new release) reaches the nearest error boundary as an error;
 * the next opening, or the next prefetch, fetches it again.
 */
export function lazyCode<P extends object>(load: () => Promise<ComponentType<P>>): LazyCode<P> {
  // Once the code is here it renders at once: React would hold a suspended fallback for a while.
  let loaded: ComponentType<P> | null = null;
  // The fetch under way or the last one, with the component that waits for it and whether a
  // screen waited for it.
  let attempt: { fetch: Promise<ComponentType<P>>; Waiting: ComponentType<P>; failed: boolean; shown: boolean } | null = null;
  const start = () => {
    const fetch = load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        current.failed = true;
        failedCodes.add(() => {
          if (attempt === current) attempt = null;
        });
        throw error;
      },
    );
    const current = { fetch, Waiting: lazy(async () => ({ default: await fetch })), failed: false, shown: false };
    attempt = current;
    return current;
  };
  const prefetch = (): Promise<ComponentType<P>> => {
    if (loaded) return Promise.resolve(loaded);
    return (attempt && !attempt.failed ? attempt : start()).fetch;
  };
  const waiting = () => {
    // A failure no screen waited for (a prefetch offline) is no reason not to try on use.
    const next = attempt && (attempt.shown || !attempt.failed) ? attempt : start();
    next.shown = true;
    return next.Waiting;
  };
  function Component(props: P) {
    // This mount is not kept while it waits (React renders it anew once the fetch ends): the
    // render after a failed fetch meets that failure, so the error boundary shows it; only once
    // it was shown does a new mount fetch again.
    const [Loaded] = useState<ComponentType<P>>(() => loaded ?? waiting());
    return <Loaded {...props} />;
  }
  function useComponent(): ComponentType<P> {
    const [Loaded] = useState<ComponentType<P>>(() => loaded ?? (attempt && !attempt.failed ? attempt : start()).Waiting);
    return Loaded;
  }
  return { Component, prefetch, loaded: () => loaded, useComponent };
}

const idleLoaders: (() => Promise<unknown>)[] = [];

/**
 * Code that is not on the first screen but fetched quietly once it is up (`prefetchIdleCode`),
 * so that it opens at once later, offline too.
 */
export function idleCode<P extends object>(load: () => Promise<ComponentType<P>>): LazyCode<P> {
  const code = lazyCode(load);
  idleLoaders.push(code.prefetch);
  return code;
}

type IdleDeadline = { timeRemaining(): number };
const whenIdle = (task: (deadline?: IdleDeadline) => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 0);
};

/**
 * Fetches every `idleCode` in the order it was declared, a few at a time while the app is idle,
 * so that a tap right after the first screen is not kept waiting; a failed fetch is tried again
 * on use.
 */
export function prefetchIdleCode(): void {
  const waiting = [...idleLoaders];
  const next = (deadline?: IdleDeadline) => {
    do {
      const load = waiting.shift();
      if (!load) return;
      load().catch(() => undefined);
    } while (deadline && deadline.timeRemaining() > 2);
    whenIdle(next);
  };
  whenIdle(next);
}
