import type { EmotionCache } from '@emotion/cache';
import { CacheProvider, __unsafe_useEmotionCache as useEmotionCache } from '@emotion/react';
import { startTransition, useEffect, useMemo, useState, type ReactNode } from 'react';
import { afterNextPaint } from '../kit/after-paint';
import { WARM_UP_GROUPS } from './style-warm-up-parts';

export type WarmUpGroups = readonly (() => ReactNode)[];

type Serialized = Parameters<EmotionCache['insert']>[1];

/** A style a group asked for, waiting to go into the app's cache. */
export interface Waiting {
  selector: string;
  serialized: Serialized;
}

/**
 * The longest stretch of one insertion slice. A group's styles put in at once (its commit) were a
 * task of 10–15 ms on a desktop, over 50 ms on a slow phone: in slices this short no piece of the
 * warm-up blocks a tap.
 */
export const SLICE_MS = 4;
/** How long the warm-up stays still after a tap or a key: that moment belongs to what it opens. */
export const INPUT_QUIET_MS = 500;

let lastInput = -Infinity;
const noteInput = () => {
  lastInput = performance.now();
};

/** The app's cache as the warm-up renders in it: the styles it meets wait in `queue` instead of going in. */
function deferringCache(cache: EmotionCache, queue: Waiting[]): EmotionCache {
  // The same key, registry and record of what is in, so a page that draws one of these styles
  // meanwhile puts it in itself, and it is then not put in twice.
  return {
    ...cache,
    insert: (selector, serialized) => {
      queue.push({ selector, serialized });
    },
  };
}

/**
 * Runs `slice` in an idle moment with its time left; answers a cancel. While that idle period
 * lasts, the next slice follows in a task of its own (a message to ourselves), so a long idle
 * period is used in short pieces, not one slice per period.
 */
function inIdleSlice(slice: (timeLeft: () => number, periodLeft: () => number) => void): () => void {
  let cancelled = false;
  const run = (periodLeft: () => number) => {
    if (cancelled) return;
    const end = performance.now() + SLICE_MS;
    slice(() => Math.min(periodLeft(), end - performance.now()), periodLeft);
  };
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback((deadline) => run(() => deadline.timeRemaining()));
    return () => {
      cancelled = true;
      cancelIdleCallback(handle);
    };
  }
  // Without idle periods (older web views), one slice per timer turn.
  const timer = setTimeout(() => run(() => SLICE_MS), 0);
  return () => {
    cancelled = true;
    clearTimeout(timer);
  };
}

/** Runs `task` in a task of its own, right after what waits already; answers a cancel. */
function inNextTask(task: () => void): () => void {
  let cancelled = false;
  const channel = new MessageChannel();
  channel.port1.onmessage = () => {
    channel.port1.close();
    if (!cancelled) task();
  };
  channel.port2.postMessage(null);
  return () => {
    cancelled = true;
    channel.port1.close();
  };
}

/**
 * Puts the waiting styles into `cache` a few per idle moment, never in the moments after a tap;
 * calls `done` once none waits. Answers a cancel.
 */
export function insertInSlices(cache: EmotionCache, queue: Waiting[], done: () => void): () => void {
  let cancel = (): void => undefined;
  const listen = { capture: true, passive: true };
  window.addEventListener('pointerdown', noteInput, listen);
  window.addEventListener('keydown', noteInput, listen);
  const stop = () => {
    cancel();
    window.removeEventListener('pointerdown', noteInput, listen);
    window.removeEventListener('keydown', noteInput, listen);
  };
  const slice = (timeLeft: () => number, periodLeft: () => number) => {
    if (performance.now() - lastInput >= INPUT_QUIET_MS) {
      // One style at least per slice, so an idle moment always shorter than one still moves on.
      do {
        const next = queue.shift();
        if (!next) break;
        if (cache.inserted[next.serialized.name] === undefined) cache.insert(next.selector, next.serialized, cache.sheet, true);
      } while (queue.length > 0 && timeLeft() > 0);
    }
    if (queue.length > 0) {
      if (periodLeft() > SLICE_MS && performance.now() - lastInput >= INPUT_QUIET_MS) {
        cancel = inNextTask(() => {
          const end = performance.now() + SLICE_MS;
          slice(() => Math.min(periodLeft(), end - performance.now()), periodLeft);
        });
      } else cancel = inIdleSlice(slice);
      return;
    }
    stop();
    done();
  };
  cancel = inIdleSlice(slice);
  return stop;
}

/**
 * Renders the groups one after the other inside the router's providers (theme, direction), in a
 * box that is never displayed nor read aloud; it renders nothing once done. A group's styles are
 * put into the app's style cache (the mirrored one) in short idle slices, and a frame is drawn,
 * before the next group renders; the rendering itself is a transition, so it gives way to a tap
 * that comes meanwhile.
 */
export function StyleWarmUpHost({ groups }: { groups: WarmUpGroups }) {
  // Emotion's own default cache when no provider is above (in the browser there is always one).
  const cache = useEmotionCache() as EmotionCache;
  const [queue] = useState<Waiting[]>(() => []);
  const deferring = useMemo(() => deferringCache(cache, queue), [cache, queue]);
  const [step, setStep] = useState(-1);
  useEffect(() => {
    if (step >= groups.length) return;
    // The group just committed left its styles in the queue; the next one renders once they are in
    // and a frame has taken them up. Without that frame the next group's first read of the page (a
    // field's value, a tab bar's measure) would take them up, inside that group's commit.
    let cancelNext = (): void => undefined;
    const stopSlices = insertInSlices(cache, queue, () => {
      cancelNext = afterNextPaint(() => startTransition(() => setStep((n) => n + 1)));
    });
    return () => {
      stopSlices();
      cancelNext();
    };
  }, [cache, queue, groups, step]);
  const group = groups[step];
  if (!group) return null;
  return (
    <CacheProvider value={deferring}>
      <div data-testid="style-warm-up" aria-hidden inert style={{ display: 'none' }}>
        {group()}
      </div>
    </CacheProvider>
  );
}

/** The warm-up of the components every page draws. */
export function WarmUp() {
  return <StyleWarmUpHost groups={WARM_UP_GROUPS} />;
}
