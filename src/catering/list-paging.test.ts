/*
 * Pins how the list pager decides when to ask for a page, when to stop and which number comes
 * next, using a fake load whose calls record the page numbers asked for.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../test/deferred';
import { ListPaging, NEAR_END_PX } from './list-paging';

describe('a catering list page by page', () => {
  it('asks for page 1 at once, further pages only near the end, one at a time, until one is empty', async () => {
    const answers = [true, false];
    const load = vi.fn(async () => answers.shift() ?? false);
    const paging = new ListPaging(load, vi.fn());
    await paging.loadNextPage(10_000);
    // Exactly NEAR_END_PX from the end is not near enough, so no second call follows.
    await paging.loadNextPage(NEAR_END_PX);
    expect(load.mock.calls).toEqual([[1]]);
    // Page 2 is held open, so the call made meanwhile is dropped instead of asking for page 3.
    const held = deferred<boolean>();
    load.mockImplementationOnce(() => held.promise);
    const second = paging.loadNextPage(0);
    await paging.loadNextPage(0);
    held.resolve(true);
    await second;
    await paging.loadNextPage(0);
    // Page 3 answered false, which ended the list, so this call asks for nothing.
    await paging.loadNextPage(0);
    expect(load.mock.calls).toEqual([[1], [2], [3]]);
    expect(paging.morePages).toBe(false);
  });

  it('a failed page is skipped: the next scroll asks for the one after it', async () => {
    const onFailure = vi.fn();
    const load = vi.fn().mockRejectedValueOnce(new Error('no-net')).mockResolvedValue(true);
    const paging = new ListPaging(load, onFailure);
    await paging.loadNextPage();
    // The number had already moved to 1 when the load failed, so this asks for 2.
    await paging.loadNextPage(0);
    expect(load.mock.calls).toEqual([[1], [2]]);
    expect(onFailure).toHaveBeenCalledTimes(1);
  });

  it('a failed check before the page leaves the page number where it was', async () => {
    const load = vi.fn(async () => true);
    const paging = new ListPaging(load, vi.fn(), { beforePage: () => Promise.reject(new Error('not-defined-catering')) });
    await paging.loadNextPage();
    expect([paging.page, paging.morePages, load.mock.calls.length]).toEqual([0, true, 0]);
  });
});
