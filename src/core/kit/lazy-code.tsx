import { lazy, useState, type ComponentType } from 'react';

export interface LazyCode<P extends object> {
  /** Renders the code once it is there (inside a Suspense boundary). */
  Component: ComponentType<P>;
  /** Fetches the code ahead of its first use. */
  prefetch: () => Promise<ComponentType<P>>;
  /** The code when it is already here, so a screen can render it without suspending. */
  loaded: () => ComponentType<P> | null;
}

/**
 * Code that is fetched on first use, not with the first screen. A fetch that failed (the phone was
 * offline) is not kept: the next use, or the next prefetch, fetches it again, while a screen that
 * already failed keeps its error until it is opened anew.
 */
export function lazyCode<P extends object>(load: () => Promise<ComponentType<P>>): LazyCode<P> {
  let loading: Promise<ComponentType<P>> | null = null;
  // Once the code is here it renders at once: React would hold a suspended fallback for a while.
  let loaded: ComponentType<P> | null = null;
  const once = (): Promise<ComponentType<P>> =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = null;
        current = make();
        throw error;
      },
    ));
  const make = () => lazy(async () => ({ default: await once() }));
  let current = make();
  function Component(props: P) {
    // Each mount keeps the loader it started with; a failed one is replaced for the next mount.
    const [Loaded] = useState<ComponentType<P>>(() => loaded ?? current);
    return <Loaded {...props} />;
  }
  return { Component, prefetch: once, loaded: () => loaded };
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
