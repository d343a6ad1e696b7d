/*
 * Tests how insertInSlices spreads style insertions over idle moments, on a clock that moves only
 * when the test says so. The fake cache adds a cost to now for each insertion, and performance.now
 * is mocked to return it, so the length of a slice is exact. Timers are faked as well and fired
 * one by one, which makes each idle moment a step the test can count.
 */
import type { EmotionCache } from '@emotion/cache';
import { fireEvent } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { INPUT_QUIET_MS, SLICE_MS, insertInSlices, type Waiting } from './style-warm-up-host';

/** A clock of the test's own: each insertion takes `cost` milliseconds on it. */
let now = 0;

/**
 * Records the order of insertions and marks each name as inserted, the mark by which a style
 * already present is recognised.
 */
function costlyCache(cost: number): { cache: EmotionCache; put: string[] } {
  const put: string[] = [];
  const cache = {
    key: 't',
    inserted: {} as Record<string, string | true>,
    registered: {},
    sheet: {},
    nonce: undefined,
    insert(_selector: string, serialized: { name: string }) {
      now += cost;
      put.push(serialized.name);
      cache.inserted[serialized.name] = true;
    },
  };
  return { cache: cache as unknown as EmotionCache, put };
}

const waiting = (...names: string[]): Waiting[] =>
  names.map((name) => ({ selector: `.t-${name}`, serialized: { name, styles: 'color:red;', map: undefined, next: undefined } }));

/** Runs the idle moments one by one; answers how many styles went in at each. */
function slices(put: string[], until: () => boolean): number[] {
  // Capped at 20 moments, so a run that never finishes fails on its counts instead of hanging.
  const counts: number[] = [];
  for (let i = 0; i < 20 && !until(); i++) {
    const before = put.length;
    vi.advanceTimersToNextTimer();
    counts.push(put.length - before);
  }
  return counts;
}

describe('the warm-up puts its styles in a few per idle moment', () => {
  beforeEach(() => {
    // Far from any tap an earlier test made.
    now += 100_000;
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    vi.spyOn(performance, 'now').mockImplementation(() => now);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
    vi.unstubAllGlobals();
  });

  // A moment goes on until its slice is used up. At 0.75 of a slice, one style leaves time for
  // another and two make 1.5, so five styles go 2, 2, 1. At an eighth, all five take 0.625 and fit
  // in one moment; at three slices, each fills a moment alone.
  it.each([
    { case: 'cheap styles all in one moment', cost: SLICE_MS / 8, perSlice: [5] },
    { case: 'dearer ones spread, none past the slice by more than one', cost: SLICE_MS * 0.75, perSlice: [2, 2, 1] },
    { case: 'each one dearer than a slice still moves on, one a moment', cost: SLICE_MS * 3, perSlice: [1, 1, 1, 1, 1] },
  ])('$case', ({ cost, perSlice }) => {
    const { cache, put } = costlyCache(cost);
    const done = vi.fn();
    insertInSlices(cache, waiting('a', 'b', 'c', 'd', 'e'), done);
    // Nothing goes in during the call itself; the work starts with the first idle moment.
    expect(put).toEqual([]);
    expect(slices(put, () => done.mock.calls.length > 0)).toEqual(perSlice);
    expect(put).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(done).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a long idle period is used in short pieces, each a task of its own, and the next waits for another period', async () => {
    const periods: IdleRequestCallback[] = [];
    vi.stubGlobal('requestIdleCallback', (callback: IdleRequestCallback) => periods.push(callback));
    vi.stubGlobal('cancelIdleCallback', () => undefined);
    const { cache, put } = costlyCache(SLICE_MS * 0.75);
    const done = vi.fn();
    insertInSlices(cache, waiting('a', 'b', 'c', 'd', 'e', 'f'), done);
    // The period is four slices long and a piece of two styles takes 1.5, so two pieces use three
    // slices and the last two styles are left over.
    const periodEnd = now + SLICE_MS * 4;
    periods.shift()!({ didTimeout: false, timeRemaining: () => Math.max(0, periodEnd - now) });
    // The first piece, two styles long; the next comes in a task of its own.
    expect(put).toEqual(['a', 'b']);
    // While it polls, vi.waitFor also advances the faked timers.
    await vi.waitFor(() => expect(periods).toHaveLength(1));
    // Two pieces in that period; what is left waits for the next one.
    expect(put).toEqual(['a', 'b', 'c', 'd']);
    periods.shift()!({ didTimeout: false, timeRemaining: () => 50 });
    await vi.waitFor(() => expect(done).toHaveBeenCalledTimes(1));
    expect(put).toEqual(['a', 'b', 'c', 'd', 'e', 'f']);
  });

  it('a style a page put in meanwhile is not put in a second time', () => {
    const { cache, put } = costlyCache(0);
    const done = vi.fn();
    insertInSlices(cache, waiting('a', 'b', 'c'), done);
    // Set after the styles were queued, so the check has to happen at the moment of insertion, not
    // when the list is made.
    cache.inserted.b = true;
    vi.runAllTimers();
    expect(put).toEqual(['a', 'c']);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it.each(['pointerDown', 'keyDown'] as const)('after a %s it stays still for a moment, then goes on', (event) => {
    const { cache, put } = costlyCache(0);
    const done = vi.fn();
    insertInSlices(cache, waiting('a', 'b'), done);
    fireEvent[event](document.body);
    vi.advanceTimersToNextTimer();
    // One millisecond short of the quiet time the moment still passes unused; at exactly
    // INPUT_QUIET_MS the styles go in, both at once as they cost nothing.
    now += INPUT_QUIET_MS - 1;
    vi.advanceTimersToNextTimer();
    expect(put).toEqual([]);
    now += 1;
    vi.advanceTimersToNextTimer();
    expect(put).toEqual(['a', 'b']);
    expect(done).toHaveBeenCalledTimes(1);
  });

  it('cancelled (the app left), it puts nothing more in and never says it is done', () => {
    const { cache, put } = costlyCache(SLICE_MS);
    const done = vi.fn();
    // Each style costs a whole slice, so the first moment puts in just one and leaves two for the
    // cancellation to stop.
    const cancel = insertInSlices(cache, waiting('a', 'b', 'c'), done);
    vi.advanceTimersToNextTimer();
    expect(put).toEqual(['a']);
    cancel();
    vi.runAllTimers();
    expect(put).toEqual(['a']);
    expect(done).not.toHaveBeenCalled();
  });
});
