/*
 * Drives a Paging object with a fake page loader and checks which pages it asks for and what is
 * told when one fails. The loader answers whether the page held entries, and its recorded calls
 * give the order of the page numbers. Tests that need a request still running hold its promise
 * open and settle it later.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/deferred';
import { NEAR_END_PX, Paging } from './paging';

describe('a list page by page', () => {
  it('asks for page 1 at once, further pages only near the end, one at a time, until one is empty', async () => {
    // Page 1 takes the true and page 3 the false; page 2 is answered by the held promise and
    // leaves this queue alone.
    const answers = [true, false];
    const load = vi.fn(async () => answers.shift() ?? false);
    const paging = new Paging(load, vi.fn());
    await paging.loadNextPage(10_000);
    // The threshold itself is still too far, since the check is `>=`: 300 asks for nothing, 299
    // would ask for page 2.
    await paging.loadNextPage(NEAR_END_PX);
    expect(load.mock.calls).toEqual([[1]]);
    const held = deferred<boolean>();
    load.mockImplementationOnce(() => held.promise);
    const second = paging.loadNextPage(0);
    // Page 2 is still held, so `busy` turns this call away and awaiting it cannot hang.
    await paging.loadNextPage(0);
    held.resolve(true);
    await second;
    await paging.loadNextPage(0);
    await paging.loadNextPage(0);
    expect(load.mock.calls).toEqual([[1], [2], [3]]);
    expect(paging.morePages).toBe(false);
  });

  it('a failed page is skipped: the next scroll asks for the one after it', async () => {
    const onFailure = vi.fn();
    const load = vi.fn().mockRejectedValueOnce(new Error('no-net')).mockResolvedValue(true);
    const paging = new Paging(load, onFailure);
    await paging.loadNextPage();
    // The rejection was caught inside `loadNextPage` and `morePages` kept its true, so this call
    // raises `page` from 1 to 2.
    await paging.loadNextPage(0);
    expect(load.mock.calls).toEqual([[1], [2]]);
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  it('a failed check before the page leaves the page number where it was', async () => {
    const load = vi.fn(async () => true);
    const paging = new Paging(load, vi.fn(), { beforePage: () => Promise.reject(new Error('not-defined-catering')) });
    await paging.loadNextPage();
    expect([paging.page, paging.morePages, load.mock.calls.length]).toEqual([0, true, 0]);
  });

  it('a failure is told once the page has ended and leaves the number raised; a restart begins at page 1', async () => {
    const seen: boolean[] = [];
    const load = vi.fn().mockRejectedValueOnce(new Error('no-net')).mockResolvedValue(true);
    // Records `busy` at the moment the failure is told: false means the state was reset first.
    const paging = new Paging(load, () => seen.push(paging.busy));
    await paging.loadNextPage();
    await paging.loadNextPage();
    expect(seen).toEqual([false]);
    paging.restart();
    await paging.loadNextPage();
    expect(load.mock.calls).toEqual([[1], [2], [1]]);
  });

  it.each([
    ['a list that is gone tells nothing', {}, 0],
    ['a tab of a page still tells its failure', { tellOnceDetached: true }, 1],
  ])('%s, and notifies nobody', async (_case, options, told) => {
    const held = deferred<boolean>();
    const onFailure = vi.fn();
    const afterLoad = vi.fn();
    const paging = new Paging(() => held.promise, onFailure, { ...options, afterLoad });
    const listener = vi.fn();
    paging.addListener(listener);
    const detach = paging.attach();
    const loading = paging.loadNextPage();
    detach();
    // Turning busy notified the listener while the list was still attached; only calls after the
    // detach should count.
    listener.mockClear();
    held.reject(new Error('no-net'));
    await loading;
    expect([onFailure.mock.calls.length, listener.mock.calls.length, afterLoad.mock.calls.length]).toEqual([told, 0, 0]);
  });

  it('a list attached again (a screen mounted anew) is told of its pages again', async () => {
    const paging = new Paging(async () => true, vi.fn());
    const listener = vi.fn();
    paging.addListener(listener);
    // Attaches and leaves at once, which sets `detached`. The next `attach` has to clear that
    // flag, or the listener would stay silent.
    paging.attach()();
    paging.attach();
    await paging.loadNextPage();
    expect(listener).toHaveBeenCalled();
    expect(paging.busy).toBe(false);
  });
});
