/*
 * Drives the hook with promises that the tests settle by hand, so a rerender or an unmount can be
 * placed before a run ends. Two results of each run are compared: the status the hook returns, and
 * the onFailed or onDone call, which has to come once or not at all.
 */
import { act, renderHook, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { GeneralException } from '../api/exceptions';
import { deferred } from '../../test/deferred';
import { Load } from './load';
import { useLoad } from './use-load';

describe('useLoad', () => {
  it('a new key shows only the answer for it: the late one for the old key is dropped, its failure told once', async () => {
    const pending = new Map([
      ['ana', deferred<string>()],
      ['bob', deferred<string>()],
    ]);
    const load = new Load((user: string) => pending.get(user)!.promise);
    const onFailed = vi.fn();
    const { result, rerender } = renderHook(({ user }) => useLoad(load, { args: [user], key: user, onFailed }), {
      initialProps: { user: 'ana' },
    });
    expect(result.current).toEqual({ state: 'loading' });
    rerender({ user: 'bob' });
    // The first start took number 1; the key change moved the counter to 2 in the clean-up and to
    // 3 in the new start. The late answer for "ana" still carries 1, so neither callback is told.
    await act(async () => pending.get('ana')!.resolve('ana-pool'));
    expect(result.current).toEqual({ state: 'loading' });
    await act(async () => pending.get('bob')!.reject(new GeneralException('no-net')));
    await waitFor(() => expect(result.current).toMatchObject({ state: 'failed', code: 'no-net' }));
    expect(onFailed).toHaveBeenCalledTimes(1);
  });

  it('tells a failure of its own run once', async () => {
    const load = new Load(() => Promise.reject(new GeneralException('no-net')));
    const onFailed = vi.fn();
    const { result } = renderHook(() => useLoad(load, { mode: 'run', onFailed }));
    await waitFor(() => expect(result.current).toMatchObject({ state: 'failed', code: 'no-net' }));
    expect(onFailed).toHaveBeenCalledTimes(1);
    expect(onFailed).toHaveBeenCalledWith('no-net', expect.any(GeneralException));
  });

  it('tells the value of its own run once, and nothing to a screen that closed meanwhile', async () => {
    const answers = [deferred<number>(), deferred<number>()];
    let next = 0;
    const load = new Load(() => answers[next++]!.promise);
    const onDone = vi.fn();
    const shown = renderHook(() => useLoad(load, { mode: 'run', onDone }));
    await act(async () => answers[0]!.resolve(7));
    expect(shown.result.current).toEqual({ state: 'done', value: 7 });
    expect(onDone).toHaveBeenCalledTimes(1);
    expect(onDone).toHaveBeenCalledWith(7);
    // The first screen's call is wiped, so the last assertion counts only what the closed screen
    // causes.
    onDone.mockClear();
    const closed = renderHook(() => useLoad(load, { mode: 'run', onDone }));
    // The clean-up moves this screen's counter from 1 to 2, so its run no longer matches when it
    // ends with 8.
    closed.unmount();
    await act(async () => answers[1]!.resolve(8));
    expect(onDone).not.toHaveBeenCalled();
  });
});
