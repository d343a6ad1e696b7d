/*
 * Checks which page numbers the paging asks the backend for, and which kitchens end up held, as
 * the home is scrolled. Each test hands a table of answers to a helper that joins a new provider
 * and paging to a fake route, then drives the two load methods in turn. The first page is loaded
 * before any scroll, since a scroll asks for nothing while no kitchen is held.
 */
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test/deferred';
import { failure, ok } from '../../test/backend';
import { setUpWorld } from '../../test/world';
import { kitchenJson } from '../catering.fixtures';
import { CateringProvider } from '../catering.provider';
import { RestaurantPaging } from './restaurant-paging';

const PAGE = 'GET /api/catering/catering/code-hoze/1';

function paging(answers: Record<number, unknown[] | 'fail'>) {
  const w = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
  const pages: number[] = [];
  w.routes.set(PAGE, (request) => {
    const page = Number(new URL(request.url).searchParams.get('page'));
    pages.push(page);
    // A page missing from the table answers with an empty list, which is how a test marks the end
    // of the restaurants.
    const answer = answers[page] ?? [];
    return answer === 'fail' ? failure(500, 'server-error') : ok(answer);
  });
  const caterings = new CateringProvider();
  return { w, pages, caterings, paging: new RestaurantPaging(caterings, () => 1) };
}

const kitchens = (from: number, count: number) => Array.from({ length: count }, (_, i) => kitchenJson({ autoCode: from + i }));

describe('restaurant paging', () => {
  it('asks page 1 at the start, page 2 at the first scroll near the end, and stops at an empty page', async () => {
    const { pages, caterings, paging: p } = paging({ 1: kitchens(1, 3) });
    await p.loadFirstRestaurantPage();
    // The limit is 300: 1000 is dropped, 299 asks for page 2, and as that page is empty the scroll
    // at 0 asks for nothing.
    await p.loadNextRestaurantPage(1000);
    await p.loadNextRestaurantPage(299);
    await p.loadNextRestaurantPage(0);
    expect(pages).toEqual([1, 2]);
    expect(caterings.caterings).toHaveLength(3);
  });

  it('appends later pages in order', async () => {
    const { pages, caterings, paging: p } = paging({ 1: kitchens(1, 20), 2: kitchens(21, 20), 3: kitchens(41, 1) });
    await p.loadFirstRestaurantPage();
    for (let i = 0; i < 4; i++) await p.loadNextRestaurantPage(0);
    expect(pages).toEqual([1, 2, 3, 4]);
    expect(caterings.caterings.map((k) => k.autoCode)).toEqual(Array.from({ length: 41 }, (_, i) => i + 1));
  });

  it('never pages while there is no kitchen, and a failed first page is not told', async () => {
    const { pages, paging: p } = paging({ 1: 'fail' });
    await p.loadFirstRestaurantPage();
    expect(p.firstLoadDone).toBe(true);
    await p.loadNextRestaurantPage(0);
    expect(pages).toEqual([1]);
  });

  it('a failed next page is skipped: the next scroll asks the one after it', async () => {
    const { pages, paging: p } = paging({ 1: kitchens(1, 20), 2: 'fail', 3: kitchens(21, 1) });
    await p.loadFirstRestaurantPage();
    await p.loadNextRestaurantPage(0);
    expect(p.busy).toBe(false);
    // Page 2 was counted before it failed and `morePages` kept its value, so this scroll goes on
    // to page 3.
    await p.loadNextRestaurantPage(0);
    expect(pages).toEqual([1, 2, 3]);
  });

  it('drops scrolls while a page loads', async () => {
    const { w, pages, paging: p } = paging({ 1: kitchens(1, 20) });
    await p.loadFirstRestaurantPage();
    const held = deferred<ReturnType<typeof ok>>();
    w.routes.set(PAGE, (request) => {
      pages.push(Number(new URL(request.url).searchParams.get('page')));
      return held.promise;
    });
    // Not awaited: `busy` is set before the first await, so the next two calls return at once
    // while page 2 is held open.
    const first = p.loadNextRestaurantPage(0);
    await p.loadNextRestaurantPage(0);
    await p.loadNextRestaurantPage(0);
    held.resolve(ok([]));
    await first;
    expect(pages).toEqual([1, 2]);
  });
});
