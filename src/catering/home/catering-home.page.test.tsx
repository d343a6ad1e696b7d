/*
 * Drives the real home page against a faked backend and checks both what the user sees and which
 * requests leave. Each test sets its routes in the world first, then opens the home, then waits
 * for the restaurant cards before acting on them. The world is built anew for each test, so its
 * request log counts only that test's requests. Much of the suite is about timing: menus asked for
 * at the press, the order page drawn ahead out of sight, and pages loaded by scrolling.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpRequest } from '../../core/api/transport';
import { failure, ok, pictureAnswer } from '../../test/backend';
import { deferred } from '../../test/deferred';
import type { FakeAnswer } from '../../test/fake-transport';
import type { TestWorld } from '../../test/world';
import { kitchenJson } from '../catering.fixtures';
import { CateringProvider } from '../catering.provider';
import { cateringWorld, renderCateringScreen, stubCarouselBrowser } from '../catering-screens.fixture';
import { CateringHomePage } from './catering-home.page';

const KITCHENS = 'GET /api/catering/catering/code-hoze/1';
const SIGN_IN = 'جهت مشاهده لیست رستوران ها و ایجاد سفارش، لطفا ابتدا با نام کاربری خود وارد شوید.';
const BOX = 'جستجو: نام غذا یا آشپزخانه';

let world: TestWorld;

afterEach(() => {
  // Takes back what vi.stubGlobal put in place, so one test's browser stubs do not reach the next.
  vi.unstubAllGlobals();
});

beforeEach(() => {
  stubCarouselBrowser();
  world = cateringWorld();
  // Both kitchens used here need answers for their logo and score, as the cards ask for them. By
  // default no logo is found, and only kitchen 7 has a score, 4.5.
  for (const code of [7, 8]) {
    world.routes.set(`GET /api/catering/catering/image/${code}`, failure(404, 'file-not-found'));
    world.routes.set(`GET /api/order/order/avgOpinionScore/${code}`, ok(code === 7 ? { avgOpinionScore: 4.5 } : ''));
  }
});

/**
 * The page number travels in the query string, while the route keys leave it out; a route that
 * answers page by page has to read it from the URL.
 */
const pageOf = (request: HttpRequest) => Number(new URL(request.url).searchParams.get('page'));
/**
 * Changes for the fixture's kitchen that make a second one, code 8, told apart from the first by
 * name, city and district.
 */
const KARAJ = { autoCode: 8, description: 'آشپزخانه البرز', city: { autoCode: 21, description: 'کرج' }, district: { autoCode: 211, description: 'گوهردشت' } };

/**
 * The two screens the home leads to are placeholders, so a test proves a navigation by finding
 * page-order-screen or page-search_food_result_screen.
 */
function openHome(userName = 'demo') {
  return renderCateringScreen(<CateringHomePage />, {
    name: 'pannoro-home',
    userName,
    placeholders: ['order-screen', 'search_food_result_screen'],
  });
}

describe('Pannoro’s home', () => {
  it('shows each restaurant with its city, district and average score', async () => {
    world.routes.set(KITCHENS, ok([kitchenJson(), kitchenJson(KARAJ)]));
    openHome();
    const cards = await screen.findAllByTestId('restaurant-card');
    expect(cards.map((card) => within(card).getByRole('heading').textContent)).toEqual(['آشپزخانه نمونه', 'آشپزخانه البرز']);
    expect(cards[1]).toHaveTextContent('کرج');
    expect(cards[1]).toHaveTextContent('گوهردشت');
    // The score comes by a request of its own for each card, after the list, hence the wait.
    await waitFor(() => expect(within(cards[0]).getByTestId('restaurant-score')).toHaveTextContent('4.5'));
    // A kitchen without a score shows none.
    await waitFor(() => expect(within(cards[1]).queryByTestId('restaurant-score')).toBeNull());
    expect(screen.getByRole('textbox', { name: BOX })).toBeVisible();
  });

  it('asks a visitor to sign in, and offers no search', async () => {
    world.routes.set(KITCHENS, ok([kitchenJson()]));
    openHome('');
    expect(await screen.findByText(SIGN_IN)).toBeVisible();
    expect(screen.queryByRole('textbox', { name: BOX })).toBeNull();
    expect(screen.queryByTestId('restaurant-card')).toBeNull();
  });

  // A failed list ends in the same sentence as an empty one; the home shows no separate error text
  // for it.
  it.each([
    ['no kitchen', ok([])],
    ['a failed list', failure(500, 'server-error')],
  ])('with %s says that there is no kitchen', async (_case, answer) => {
    world.routes.set(KITCHENS, answer);
    openHome();
    expect(await screen.findByText('در حال حاضر آشپزخانه ای وجود ندارد')).toBeVisible();
  });

  it('a tap on a restaurant opens its order page with it chosen', async () => {
    world.routes.set(KITCHENS, ok([kitchenJson(), kitchenJson(KARAJ)]));
    const page = openHome();
    const cards = await screen.findAllByTestId('restaurant-card');
    await userEvent.click(within(cards[1]).getByRole('button'));
    expect(await screen.findByTestId('page-order-screen')).toBeInTheDocument();
    // The order page is given no code by the card; it finds the chosen kitchen in the provider, so
    // that is where the choice is checked.
    expect(page.read(CateringProvider).currentCatering?.autoCode).toBe(8);
  });

  it('a logo that comes shows in its card and draws no other card again', async () => {
    const logo = deferred<FakeAnswer>();
    world.routes.set(KITCHENS, ok([kitchenJson(), kitchenJson(KARAJ)]));
    // Holds back the logo of kitchen 7 until the test lets it go, while kitchen 8 gets its 404 at
    // once.
    world.routes.set('GET /api/catering/catering/image/7', () => logo.promise);
    const page = openHome();
    const cards = await screen.findAllByTestId('restaurant-card');
    // Kitchen 8 must have settled on the default logo before the spy starts, or its own drawing
    // would be counted as caused by the other card's logo.
    await waitFor(() => expect(cards[1].querySelector('img')).toHaveAttribute('src', expect.stringContaining('defaultLogo.png')));
    const drawn = vi.spyOn(page.read(CateringProvider), 'logoLoad');
    logo.resolve(pictureAnswer([1, 2, 3]));
    await waitFor(() => expect(cards[0].querySelector('img')).toHaveAttribute('src', 'blob:picture'));
    // Compared as a set, because card 7 may draw more than once; what matters is that code 8 is
    // not among the calls.
    expect(new Set(drawn.mock.calls.map(([kitchen]) => kitchen.autoCode))).toEqual(new Set([7]));
  });

  it('the tap on a restaurant asks for its foods at once, while its order page is still coming', async () => {
    world.routes.set(KITCHENS, ok([kitchenJson(), kitchenJson(KARAJ)]));
    world.routes.set('GET /api/catering/menu-item/8/just-active/true', ok([]));
    openHome();
    const cards = await screen.findAllByTestId('restaurant-card');
    await userEvent.click(within(cards[1]).getByRole('button'));
    // Checked straight after the tap without waiting for the order page, since the request has to
    // leave with the tap itself.
    expect(world.sent()).toContain('GET /api/catering/menu-item/8/just-active/true');
    expect(world.sent()).not.toContain('GET /api/catering/menu-item/7/just-active/true');
  });

  describe('a press on a restaurant asks for its foods before the tap ends', () => {
    const MENU_7 = 'GET /api/catering/menu-item/7/just-active/true';
    const MENU_8 = 'GET /api/catering/menu-item/8/just-active/true';
    // Counts the requests for a route; finding it in the log would not tell one request from two.
    const asked = (route: string) => world.sent().filter((sent) => sent === route).length;

    async function openCards() {
      world.routes.set(KITCHENS, ok([kitchenJson(), kitchenJson(KARAJ)]));
      world.routes.set(MENU_7, ok([]));
      world.routes.set(MENU_8, ok([]));
      openHome();
      return (await screen.findAllByTestId('restaurant-card')).map((card) => within(card).getByRole('button'));
    }

    it.each([
      ['the press’s answer still coming', false],
      ['the press’s answer already in', true],
    ])('the tap that ends the press asks no second time (%s)', async (_case, answered) => {
      const menu = deferred<FakeAnswer>();
      const [first] = await openCards();
      // Set after openCards, which gives this route an immediate answer; the other way round the
      // held answer would be overwritten.
      world.routes.set(MENU_7, () => menu.promise);
      // fireEvent sends the pointer down alone, with no click after it, so the press and the tap
      // can be checked apart.
      fireEvent.pointerDown(first, { isPrimary: true, button: 0 });
      await waitFor(() => expect(asked(MENU_7)).toBe(1));
      if (answered) menu.resolve(ok([]));
      fireEvent.click(first);
      expect(await screen.findByTestId('page-order-screen')).toBeInTheDocument();
      // Lets the answer go in the case that held it; in the other case it was already given, and a
      // promise settles only once.
      menu.resolve(ok([]));
      // Counted once the order page is there, so a second request sent by the tap would show as 2.
      expect(asked(MENU_7)).toBe(1);
    });

    it('a press that did not end in a tap there leaves the tap on another restaurant to ask for its own', async () => {
      const [first, second] = await openCards();
      fireEvent.pointerDown(first, { isPrimary: true, button: 0 });
      // userEvent sends its own pointer down before the click, so restaurant 8 gets both a press
      // and a tap and must still be asked for only once.
      await userEvent.click(second);
      expect(await screen.findByTestId('page-order-screen')).toBeInTheDocument();
      await waitFor(() => expect(asked(MENU_8)).toBe(1));
      expect(asked(MENU_7)).toBe(1);
    });

    it('a tap long after a press on the same restaurant asks anew, so the menu is not an old one', async () => {
      const [first] = await openCards();
      // Only Date.now is replaced; the timers stay real, so waitFor goes on working while the
      // clock is moved by hand.
      const now = vi.spyOn(Date, 'now');
      now.mockReturnValue(1_000_000);
      fireEvent.pointerDown(first, { isPrimary: true, button: 0 });
      await waitFor(() => expect(asked(MENU_7)).toBe(1));
      // One minute after the press, the foods asked for at the press are too old for the tap: one
      // request for the press and one for the tap make 2.
      now.mockReturnValue(1_000_000 + 60_000);
      fireEvent.click(first);
      await waitFor(() => expect(asked(MENU_7)).toBe(2));
      // The clean-up after each test undoes stubbed globals, not spies, so the clock is given back
      // here.
      now.mockRestore();
    });

    it('a press of another button than the first asks for nothing', async () => {
      const [first] = await openCards();
      // Button 2 is the secondary button, usually the right one, which opens no restaurant.
      fireEvent.pointerDown(first, { isPrimary: true, button: 2 });
      // A request that must not come cannot be waited for, so a short pause gives it the chance to
      // appear before the count.
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(asked(MENU_7)).toBe(0);
    });
  });

  it('draws the order page once out of sight while the restaurants show, asking for nothing and leaving nothing behind', async () => {
    world.routes.set(KITCHENS, ok([kitchenJson()]));
    const { container } = openHome();
    await screen.findByTestId('restaurant-card');
    // The warm-up must be seen first; otherwise the later check that it is gone would also pass if
    // it had never been drawn.
    await waitFor(() => expect(container.querySelector('[data-warm-up="order-page"]')).not.toBeNull());
    // While it is drawn, nothing of it can be reached or seen.
    expect(container.querySelector('[data-warm-up="order-page"]')).toHaveAttribute('hidden');
    // A query by role leaves out hidden elements, so this checks what a user or a screen reader
    // could reach, not what is in the DOM.
    expect(screen.queryByRole('button', { name: 'ثبت سفارش' })).toBeNull();
    await waitFor(() => expect(container.querySelector('[data-warm-up="order-page"]')).toBeNull(), { timeout: 10_000 });
    // What the order page itself asks for when it opens: its menu, lists, the server's date, the addresses.
    expect(world.sent().filter((route) => /menu-item|coding|current-date|user-address/.test(route))).toEqual([]);
  });

  // The search result page serves as the cover here, opened while the warm-up is still in the
  // page.
  it('draws no more of the order page while a page covers the restaurants', async () => {
    world.routes.set(KITCHENS, ok([kitchenJson()]));
    world.routes.set('POST /api/catering/menu-item/search/code-hoze/1', ok([]));
    const { container } = openHome();
    await screen.findByTestId('restaurant-card');
    const warmUp = () => container.querySelector('[data-warm-up="order-page"]');
    await waitFor(() => expect(warmUp()).not.toBeNull());
    await userEvent.type(screen.getByRole('textbox', { name: BOX }), 'کباب');
    await userEvent.click(screen.getByRole('button', { name: 'جستجو' }));
    await screen.findByTestId('page-search_food_result_screen');
    // The markup at the moment of covering, or undefined if the warm-up has already gone; either
    // way it must be the same after the pause.
    const drawn = warmUp()?.innerHTML;
    await new Promise((resolve) => setTimeout(resolve, 600));
    expect(warmUp()?.innerHTML).toBe(drawn);
  });

  it('a scroll to the end adds the next page of restaurants, and stops after an empty one', async () => {
    // Page 1 holds one kitchen, page 2 the other, and every later page is empty.
    world.routes.set(KITCHENS, (request) => ok(pageOf(request) === 1 ? [kitchenJson()] : pageOf(request) === 2 ? [kitchenJson(KARAJ)] : []));
    openHome();
    await screen.findByTestId('restaurant-card');
    const scroll = screen.getByTestId('pannoro-home-scroll');
    fireEvent.scroll(scroll);
    await waitFor(() => expect(screen.getAllByTestId('restaurant-card')).toHaveLength(2));
    fireEvent.scroll(scroll);
    // The three requests are pages 1, 2 and 3; the third is the empty one that ends the paging.
    await waitFor(() => expect(world.sent().filter((route) => route === KITCHENS)).toHaveLength(3));
    fireEvent.scroll(scroll);
    // The count stays at 3 after one more scroll, where a list that went on would ask for page 4.
    expect(world.sent().filter((route) => route === KITCHENS)).toHaveLength(3);
    expect(screen.getAllByTestId('restaurant-card')).toHaveLength(2);
  });

  it('a search opens the result page with what was found', async () => {
    world.routes.set(KITCHENS, ok([kitchenJson()]));
    world.routes.set('POST /api/catering/menu-item/search/code-hoze/1', ok([]));
    openHome();
    await userEvent.type(screen.getByRole('textbox', { name: BOX }), 'کباب');
    await userEvent.click(screen.getByRole('button', { name: 'جستجو' }));
    expect(await screen.findByTestId('page-search_food_result_screen')).toBeInTheDocument();
    // The typed word is sent as the description in the body of the search request.
    expect(world.lastBody('POST /api/catering/menu-item/search/code-hoze/1')).toEqual({ description: 'کباب' });
  });
});
