import { useEffect, useRef, useSyncExternalStore } from 'react';
import type { Load, LoadStatus } from './load';

export interface UseLoadOptions<A extends unknown[], T = unknown> {
  /** "run" starts the load anew on every mount; "ensure" (the default) only when it is not done. */
  mode?: 'run' | 'ensure';
  args?: A;
  /** False holds the start back (a load that waits for another one). */
  enabled?: boolean;
  /** A value the load depends on (the signed-in user): when it changes, the load starts again. */
  key?: unknown;
  /** Told of a failure of the run this screen started; the status keeps it as well. */
  onFailed?: (code: string, error: unknown) => void;
  /** Told of the value of the run this screen started, once, while the screen still shows. */
  onDone?: (value: T) => void;
}

/** The status of a view model's load, started when the screen mounts, re-rendering as it changes. */
export function useLoad<T, A extends unknown[]>(load: Load<T, A>, options: UseLoadOptions<A, T> = {}): LoadStatus<T> {
  const status = useSyncExternalStore(
    (onChange) => load.addListener(onChange),
    () => load.status,
    () => load.status,
  );
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  const enabled = options.enabled ?? true;
  const key = options.key;
  // A load run anew on each mount shows what an earlier screen left only once this one started it.
  const started = useRef(false);
  // Only the screen's latest start is told how it ended: one superseded by a new key, or by the
  // screen closing, leaves the telling to the next one or to nobody.
  const starts = useRef(0);
  useEffect(() => {
    if (!enabled) return;
    started.current = true;
    const counter = starts;
    const start = ++counter.current;
    const { mode = 'ensure', args = [] as unknown as A } = latest.current;
    const running = mode === 'run' ? load.run(...args) : load.ensure(...args);
    void running.then((ended) => {
      if (start !== counter.current) return;
      if (ended.state === 'failed') latest.current.onFailed?.(ended.code, ended.error);
      if (ended.state === 'done') latest.current.onDone?.(ended.value);
    });
    return () => {
      if (start === counter.current) counter.current++;
    };
  }, [load, enabled, key]);
  return options.mode === 'run' && !started.current ? LOADING : status;
}

const LOADING: LoadStatus<never> = { state: 'loading' };
