import { lazy, useEffect, useReducer, useState, type ComponentType } from 'react';
import { afterIdleHolds, idleWorkHeld } from './after-paint';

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
  /**
   * Fetches the code for a use that is about to come (a tap on its way to the page): at once, and
   * the quiet fetch waits until it is here.
   */
  fetchForUse: () => Promise<ComponentType<P>>;
  /**
   * For a screen that shows a loader of its own: the code once it is here, else null, and the
   * screen renders again when it comes. It never suspends, so once the code is here it shows at
   * once (React holds a suspended fallback for at least 300 ms). A failed fetch is thrown to the
   * error boundary; the next mount fetches again.
   */
  useLoaded: () => ComponentType<P> | null;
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
  interface Attempt {
    fetch: Promise<ComponentType<P>>;
    Waiting: ComponentType<P>;
    failed: boolean;
    shown: boolean;
    error?: unknown;
  }
  let attempt: Attempt | null = null;
  const start = () => {
    const fetch = load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        current.failed = true;
        current.error = error;
        failedCodes.add(() => {
          if (attempt === current) attempt = null;
        });
        throw error;
      },
    );
    const current: Attempt = { fetch, Waiting: lazy(async () => ({ default: await fetch })), failed: false, shown: false };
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
  const fetchForUse = (): Promise<ComponentType<P>> => {
    const fetch = prefetch();
    if (!loaded) holdQuietFetchFor(fetch);
    return fetch;
  };
  function useLoaded(): ComponentType<P> | null {
    // Chosen once per mount, as above: a failure reaches the boundary and is not fetched again
    // until the next mount.
    const [chosen] = useState(() => (loaded ? null : attempt && !attempt.failed ? attempt : start()));
    const [, arrived] = useReducer((n: number) => n + 1, 0);
    useEffect(() => {
      if (!chosen) return;
      let mounted = true;
      const settled = () => {
        if (mounted) arrived();
      };
      chosen.fetch.then(settled, settled);
      return () => {
        mounted = false;
      };
    }, [chosen]);
    if (loaded) return loaded;
    if (chosen?.failed) throw chosen.error;
    return null;
  }
  return { Component, prefetch, loaded: () => loaded, useComponent, fetchForUse, useLoaded };
}

/** What the quiet fetch needs of a code. */
export interface QuietCode {
  prefetch: () => Promise<unknown>;
  loaded: () => unknown;
}

/**
 * The quiet fetch's queues, in the order it takes them: the pages of a sub-application just
 * entered, then the likely next pages, then the rest in the order declared. A code declared after
 * the quiet fetch started (a sub-application's pages, which come with its code) joins it.
 */
const queues = { entered: [] as QuietCode[], likely: [] as QuietCode[], rest: [] as QuietCode[] };
/** Whether the quiet fetch of every declared code began (home is up); entered pages go at once. */
let everything = false;
/**
 * Quiet fetches on their way. A likely page goes alone, so that it is here as soon as the link
 * allows; the rest go two at a time. Never a crowd of them, which a tap's fetch would wait behind.
 */
let running = 0;
let alone = false;
const AT_ONCE = 2;
let stepAsked = false;
/** Fetches for a use about to come: the quiet fetch waits while one is on its way. */
const forUse = new Set<Promise<unknown>>();
/**
 * After a tap's code came, the page it opens loads its data: the quiet fetch leaves the link to it
 * for a while. Shorter than the half second of quiet a test or a benchmark waits for.
 */
const AFTER_USE_MS = 400;
let pausedUntil = 0;

type IdleDeadline = { timeRemaining(): number };
const whenIdle = (task: (deadline?: IdleDeadline) => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 1000 });
  else setTimeout(task, 0);
};

/** The queue the next quiet fetch comes from, with the codes already here dropped. */
function nextQueue(): QuietCode[] | undefined {
  for (const queue of everything ? [queues.entered, queues.likely, queues.rest] : [queues.entered]) {
    while (queue.length > 0 && queue[0].loaded()) queue.shift();
    if (queue.length > 0) return queue;
  }
  return undefined;
}

/** Whether a step waits for the hold of idle work to end (one waits, however many were asked). */
let heldStep = false;

function quietStep(): void {
  stepAsked = false;
  // A page opened at the start is loading what the user waits for: the quiet fetch would share
  // its link. Its own code still comes at once (a fetch for a use does not wait).
  if (idleWorkHeld()) {
    if (heldStep) return;
    heldStep = true;
    afterIdleHolds(() => {
      heldStep = false;
      askQuietStep(true);
    });
    return;
  }
  const wait = pausedUntil - Date.now();
  if (wait > 0) {
    setTimeout(() => askQuietStep(true), wait);
    return;
  }
  while (forUse.size === 0 && !alone) {
    const queue = nextQueue();
    if (!queue) return;
    const likely = queue !== queues.rest;
    if (running >= (likely ? 1 : AT_ONCE) || (likely && running > 0)) return;
    const code = queue.shift()!;
    running++;
    alone = likely;
    void code
      .prefetch()
      .catch(() => undefined)
      .finally(() => {
        running--;
        if (likely) alone = false;
        // At once, not when idle: a gap with nothing on its way would look like its end.
        askQuietStep(true);
      });
  }
}

/**
 * The first step waits until the app is idle; the next ones follow at once (a step that finds
 * nothing to do does nothing, so one more never hurts).
 */
function askQuietStep(soon = false): void {
  if (soon) {
    setTimeout(quietStep, 0);
    return;
  }
  if (stepAsked) return;
  stepAsked = true;
  whenIdle(quietStep);
}

function holdQuietFetchFor(fetch: Promise<unknown>): void {
  forUse.add(fetch);
  const done = () => {
    forUse.delete(fetch);
    pausedUntil = Date.now() + AFTER_USE_MS;
    askQuietStep(true);
  };
  fetch.then(done, done);
}

export interface IdleCodeOptions {
  /** A page the user is likely to open next (login, a sub-application's home): fetched first. */
  likely?: boolean;
}

/**
 * Code that is not on the first screen but fetched quietly once it is up (`prefetchIdleCode`),
 * so that it opens at once later, offline too.
 */
export function idleCode<P extends object>(load: () => Promise<ComponentType<P>>, options: IdleCodeOptions = {}): LazyCode<P> {
  const code = lazyCode(load);
  (options.likely ? queues.likely : queues.rest).push(code);
  if (everything) askQuietStep();
  return code;
}

/**
 * Fetches these codes quietly ahead of the rest, in their order (the pages of a sub-application
 * as it is entered), also before home's quiet fetch began.
 */
export function prefetchAhead(codes: readonly QuietCode[]): void {
  queues.entered.push(...codes);
  askQuietStep();
}

/**
 * Fetches every `idleCode`, the likely ones first, then in the order declared, a few at a time
 * while the app is idle, so that a tap right after the first screen is not kept waiting: a fetch
 * for a use goes ahead, and no quiet one starts while it is on its way. A failed fetch is tried
 * again on use.
 */
export function prefetchIdleCode(): void {
  everything = true;
  askQuietStep();
}
