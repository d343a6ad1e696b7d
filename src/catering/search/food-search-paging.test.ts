/*
 * Drives FoodSearchPaging without a screen: a mocked load stands in for the request and a number
 * of pixels for the scroll position. The mock's recorded calls show which pages were asked for,
 * and with which text. They start at 2, because the box has loaded page 1.
 */
import { describe, expect, it, vi } from 'vitest';
import { deferred } from '../../test/deferred';
import { FoodSearchPaging } from './food-search-paging';

describe('the found foods page by page', () => {
  it('asks for page 2 once near the end however many scroll events come, and stops at an empty page', async () => {
    const held = deferred<boolean>();
    const load = vi.fn().mockImplementationOnce(() => held.promise).mockResolvedValue(false);
    const paging = new FoodSearchPaging(load, vi.fn(), { description: 'کباب' });
    await paging.loadNextFoodSearchPage(500);
    // 500 was too far from the end. The 120 sets `busy` before its first await, so 80 and 0 return
    // at once.
    const scrolls = [paging.loadNextFoodSearchPage(120), paging.loadNextFoodSearchPage(80), paging.loadNextFoodSearchPage(0)];
    held.resolve(true);
    await Promise.all(scrolls);
    // Page 2 answered true, so this asks for page 3, whose false stops the next call.
    await paging.loadNextFoodSearchPage(0);
    await paging.loadNextFoodSearchPage(0);
    expect(load.mock.calls).toEqual([
      [{ description: 'کباب' }, 2],
      [{ description: 'کباب' }, 3],
    ]);
  });

  it('a new search from the box pages on from its own first page', async () => {
    const load = vi.fn().mockResolvedValue(false);
    const paging = new FoodSearchPaging(load, vi.fn(), { description: 'کباب' });
    await paging.loadNextFoodSearchPage(0);
    paging.restartFrom({ description: 'جوجه' });
    await paging.loadNextFoodSearchPage(0);
    expect(load.mock.calls).toEqual([
      [{ description: 'کباب' }, 2],
      [{ description: 'جوجه' }, 2],
    ]);
  });

  it('a failed page is told, and the next scroll asks for the page after it', async () => {
    const onFailure = vi.fn();
    const load = vi.fn().mockRejectedValueOnce(new Error('no-net')).mockResolvedValue(true);
    const paging = new FoodSearchPaging(load, onFailure, { description: '' });
    await paging.loadNextFoodSearchPage(0);
    await paging.loadNextFoodSearchPage(0);
    // The page number rises before the request and is not put back on failure.
    expect(load.mock.calls.map((call) => call[1])).toEqual([2, 3]);
    expect(onFailure).toHaveBeenCalledTimes(1);
  });
});
