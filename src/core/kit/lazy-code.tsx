import { lazy, useState, type ComponentType } from 'react';

export interface LazyCode<P extends object> {
  /** Renders the code once it is there (inside a Suspense boundary). */
  Component: ComponentType<P>;
  /** Fetches the code ahead of its first use. */
  prefetch: () => Promise<unknown>;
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
  return { Component, prefetch: once };
}
