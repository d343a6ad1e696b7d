/*
 * Renders the result page with its foods already in MenuItemProvider and checks what is on screen
 * after taps, searches and scrolls. Requests are answered by routes set on a world that is built
 * anew for each test. Later pages and new searches share one route, so handlers tell them apart by
 * the page number in the URL and the text in the body. Deferred answers hold one request open
 * while something else happens, which fixes the order in which answers arrive.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../core/api/transport';
import type { JsonObject } from '../../core/records';
import { failure, ok, pictureAnswer } from '../../test/backend';
import { deferred } from '../../test/deferred';
import type { FakeAnswer } from '../../test/fake-transport';
import type { TestWorld } from '../../test/world';
import { menuItemFromJson } from '../catering.model';
import { menuItemJson } from '../catering.fixtures';
import { CateringProvider } from '../catering.provider';
import { cateringWorld, renderCateringScreen } from '../catering-screens.fixture';
import { MenuItemProvider } from '../menu-item.provider';
import { FoodSearchResultPage } from './food-search-result.page';

const SEARCH = 'POST /api/catering/menu-item/search/code-hoze/1';
const BOX = 'جستجو: نام غذا یا آشپزخانه';

let world: TestWorld;

beforeEach(() => {
  world = cateringWorld();
  // Foods 21 to 24 have no picture by default, so the cards' picture requests get an answer in
  // tests that are not about pictures. A picture test sets its own route over this one afterwards.
  for (const code of [21, 22, 23, 24]) world.routes.set(`GET /api/catering/menu-item/image/${code}`, failure(404, 'file-not-found'));
});

const food = (autoCode: number, description: string, change: JsonObject = {}) => menuItemJson({ autoCode, description, ...change });
const pageOf = (request: HttpRequest) => Number(new URL(request.url).searchParams.get('page'));
const searchedFor = (request: HttpRequest) => (JSON.parse(request.body as string) as { description: string }).description;
/**
 * Names in card order, taken from the element after the label, so a food left over from an older
 * list shows up in the comparison.
 */
const shownFoods = () => screen.queryAllByTestId('food-search-card').map((card) => within(card).getByText(/^نام غذا/).nextSibling?.textContent);

/** The result page as the search box opens it: the first page of foods already held. */
function openResults(first: JsonObject[]) {
  return renderCateringScreen(<FoodSearchResultPage />, {
    name: 'search_food_result_screen',
    userName: 'demo',
    placeholders: ['order-screen'],
    // The provider has to be filled before the first draw, because the page itself never asks for
    // page 1; it only pages on from what the search box loaded.
    before: (read) => read(MenuItemProvider).setSearchResults(first.map(menuItemFromJson)),
  });
}

describe('the found foods', () => {
  it('show each food’s name, kitchen and price; a food without a name says so', () => {
    openResults([food(21, 'کباب کوبیده', { price: 320000 }), food(22, '')]);
    const [named, unnamed] = screen.getAllByTestId('food-search-card');
    expect(named).toHaveTextContent('نام غذا : کباب کوبیده');
    expect(named).toHaveTextContent('آشپزخانه: آشپزخانه نمونه');
    expect(named).toHaveTextContent('قیمت : 320,000 تومان');
    expect(unnamed).toHaveTextContent('نام غذا : بدون عنوان');
  });

  it('say that nothing was found when nothing was', () => {
    openResults([]);
    expect(screen.getByText('موردی پیدا نشد')).toBeVisible();
  });

  it('a tap opens the food’s kitchen on its order page and lets the results go', async () => {
    const page = openResults([food(21, 'کباب کوبیده')]);
    await userEvent.click(screen.getByRole('button', { name: /کباب کوبیده/ }));
    expect(await screen.findByTestId('page-order-screen')).toBeInTheDocument();
    expect(page.read(CateringProvider).currentCatering).toMatchObject({ autoCode: 7, description: 'آشپزخانه نمونه' });
    expect(page.read(MenuItemProvider).searchResults).toEqual([]);
  });

  it('the tap on a food asks for its kitchen’s foods at once, while the order page is still coming', async () => {
    world.routes.set('GET /api/catering/menu-item/7/just-active/true', ok([]));
    openResults([food(21, 'کباب کوبیده')]);
    await userEvent.click(screen.getByRole('button', { name: /کباب کوبیده/ }));
    // Checked without waiting: the tap handler asks for the menu before it navigates, so the
    // request is already listed when the click returns. The 7 is the kitchen code of the food
    // fixture.
    expect(world.sent()).toContain('GET /api/catering/menu-item/7/just-active/true');
  });

  it('a new search sends the text as typed and shows its foods in place of the old ones', async () => {
    world.routes.set(SEARCH, ok([food(23, 'جوجه کباب')]));
    openResults([food(21, 'کباب کوبیده')]);
    await userEvent.type(screen.getByRole('textbox', { name: BOX }), ' جوجه  ');
    await userEvent.click(screen.getByRole('button', { name: 'جستجو' }));
    await waitFor(() => expect(shownFoods()).toEqual(['جوجه کباب']));
    // The spaces before and after the word are part of the check; a trim anywhere on the way would
    // fail it.
    expect(world.lastBody(SEARCH)).toEqual({ description: ' جوجه  ' });
  });

  it('a failed search says why and keeps what was typed', async () => {
    world.routes.set(SEARCH, failure(400, 'no-result'));
    openResults([food(21, 'کباب کوبیده')]);
    await userEvent.type(screen.getByRole('textbox', { name: BOX }), 'جوجه');
    await userEvent.click(screen.getByRole('button', { name: 'جستجو' }));
    expect(await screen.findByText('عملیات ناموفق')).toBeVisible();
    expect(screen.getByRole('textbox', { name: BOX })).toHaveValue('جوجه');
    // While a search runs, a loader takes the button's place, so finding the button enabled shows
    // that the attempt has ended and can be repeated.
    expect(screen.getByRole('button', { name: 'جستجو' })).toBeEnabled();
  });

  it('a scroll to the end adds the next page; a late page of the search replaced is dropped', async () => {
    const late = deferred<FakeAnswer>();
    world.routes.set(SEARCH, (request) => {
      if (searchedFor(request) !== '') return ok([food(24, 'جوجه کباب')]);
      // For the first search, page 2 is answered at once and page 3 stays open until the test
      // releases it.
      return pageOf(request) === 2 ? ok([food(22, 'کباب برگ')]) : late.promise;
    });
    openResults([food(21, 'کباب کوبیده')]);
    const searches = () => world.sent().filter((route) => route === SEARCH);
    fireEvent.scroll(screen.getByTestId('food-search-results'));
    await waitFor(() => expect(shownFoods()).toEqual(['کباب کوبیده', 'کباب برگ']));
    fireEvent.scroll(screen.getByTestId('food-search-results'));
    // Page 3 must be on its way before the new search starts, or no old page would be left to
    // arrive late. Pages 2 and 3 count under the same route, hence 2.
    await waitFor(() => expect(searches()).toHaveLength(2));
    await userEvent.type(screen.getByRole('textbox', { name: BOX }), 'جوجه');
    await userEvent.click(screen.getByRole('button', { name: 'جستجو' }));
    await waitFor(() => expect(shownFoods()).toEqual(['جوجه کباب']));
    late.resolve(ok([food(23, 'کباب بختیاری')]));
    // `restartFrom` leaves `busy` alone, so the loader stays until the old page 3 has settled. Its
    // absence tells that the late answer was handled; checking the foods sooner would prove
    // nothing.
    await waitFor(() => expect(within(screen.getByTestId('food-search-results')).queryByTestId('app-loader')).toBeNull());
    expect(shownFoods()).toEqual(['جوجه کباب']);
  });
});

describe('the found foods’ pictures', () => {
  const IMAGE = (code: number) => `GET /api/catering/menu-item/image/${code}`;
  const loaders = () => screen.queryAllByTestId('food-picture-loading');

  it('each card shows its own picture when its bytes come, whatever the others’ downloads do', async () => {
    // Three outcomes side by side: 21 waits, 22 gets its bytes and 23 keeps the default 404.
    const slow = deferred<FakeAnswer>();
    world.routes.set(IMAGE(21), () => slow.promise);
    world.routes.set(IMAGE(22), pictureAnswer([1, 2, 3]));
    openResults([food(21, 'کباب کوبیده'), food(22, 'کباب برگ'), food(23, 'کباب بختیاری')]);
    const [waiting, quick, none] = screen.getAllByTestId('food-search-card');
    // Both pictures end up with the same `src`, so each check looks inside its own card.
    await waitFor(() => expect(within(quick).getByTestId('food-picture')).toHaveAttribute('src', 'blob:picture'));
    // The server has no picture of the third: its loader ends, with no picture in its place.
    await waitFor(() => expect(within(none).queryByTestId('food-picture-loading')).toBeNull());
    expect(within(none).queryByTestId('food-picture')).toBeNull();
    expect(within(waiting).getByTestId('food-picture-loading')).toBeInTheDocument();
    slow.resolve(pictureAnswer([4, 5]));
    await waitFor(() => expect(within(waiting).getByTestId('food-picture')).toHaveAttribute('src', 'blob:picture'));
  });

  it('a page that comes draws only its own cards; the cards shown are not drawn again', async () => {
    world.routes.set(SEARCH, (request) => (pageOf(request) === 2 ? ok([food(22, 'کباب برگ'), food(23, 'کباب بختیاری')]) : ok([])));
    const page = openResults([food(21, 'کباب کوبیده')]);
    // The first card's picture request has to end before the spy is set, or a late draw of that
    // card would be counted below.
    await waitFor(() => expect(loaders()).toEqual([]));
    const drawn = vi.spyOn(page.read(MenuItemProvider), 'pictureLoad');
    fireEvent.scroll(screen.getByTestId('food-search-results'));
    await waitFor(() => expect(shownFoods()).toEqual(['کباب کوبیده', 'کباب برگ', 'کباب بختیاری']));
    await waitFor(() => expect(loaders()).toEqual([]));
    // A set, because a card may ask more than once. Even if its run is drawn again, card 21 gets
    // the same food object, so `memo` skips it and its code is missing here.
    expect(new Set(drawn.mock.calls.map(([drawnFood]) => drawnFood.autoCode))).toEqual(new Set([22, 23]));
  });
});
