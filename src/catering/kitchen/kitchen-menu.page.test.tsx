/*
 * Renders the kitchen's menu page over a fake backend and checks what its cards show, where taps
 * lead and which foods a swipe deletes. A test opens the page with a list of foods, acts on the
 * cards, then looks at the screen and at the requests the world recorded. Swipes are played as raw
 * pointer events followed by a click, so the tests also cover the page's rule that a swipe is no
 * tap. Routes for deletes are set by the tests that need them, before the swipe.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/records';
import { failure, ok } from '../../test/backend';
import type { TestWorld } from '../../test/world';
import { cateringFromJson } from '../catering.model';
import { kitchenJson, menuItemJson } from '../catering.fixtures';
import { CateringProvider } from '../catering.provider';
import { cateringWorld, renderCateringScreen } from '../catering-screens.fixture';
import { MenuItemProvider } from '../menu-item.provider';
import { KitchenMenuPage } from './kitchen-menu.page';

/**
 * 7 is the code of the kitchen placed in the provider, and the closing `false` is the second
 * argument the page passes to its menu load, which brings inactive foods too.
 */
const MENU = 'GET /api/catering/menu-item/7/just-active/false';
const FORM = 'foodMenuItem_management_screen';

let world: TestWorld;

beforeEach(() => {
  world = cateringWorld();
  // Foods 21 to 23 are the ones used below; their pictures are answered as not found, so no test
  // depends on one.
  world.routes.set('GET /api/catering/menu-item/image/21', failure(404, 'file-not-found'));
  world.routes.set('GET /api/catering/menu-item/image/22', failure(404, 'file-not-found'));
  world.routes.set('GET /api/catering/menu-item/image/23', failure(404, 'file-not-found'));
});

const item = (autoCode: number, change: JsonObject) => menuItemJson({ autoCode, ...change });
const DESSERT = { autoCode: 2, description: 'دسر' };

/**
 * With `items` null the menu route stays unset, which suits the case without a kitchen, where no
 * menu request is expected.
 */
function openMenu(items: JsonObject[] | null = null, ownKitchen = true) {
  if (items) world.routes.set(MENU, ok(items));
  return renderCateringScreen(<KitchenMenuPage />, {
    name: 'foodMenuItem_list_screen',
    placeholders: [FORM],
    before: (read) => {
      if (ownKitchen) read(CateringProvider).myCatering = cateringFromJson(kitchenJson());
    },
  });
}

/** A swipe over a card by `by` px (negative: leftwards, towards the end edge in Persian). */
function swipe(card: HTMLElement, by: number) {
  // jsdom does no layout and reports a width of 0, so the card is given 100 px. With the page's
  // share of 0.3 a swipe then counts past 30 px: -40 is enough, -20 is not.
  Object.defineProperty(card, 'clientWidth', { value: 100, configurable: true });
  fireEvent.pointerDown(card, { pointerId: 1, button: 0, clientX: 200, clientY: 10 });
  // The finger moves in two steps, half way and then the full distance: for -40 it goes from 200
  // to 180 to 160.
  fireEvent.pointerMove(card, { pointerId: 1, clientX: 200 + by / 2, clientY: 10 });
  fireEvent.pointerMove(card, { pointerId: 1, clientX: 200 + by, clientY: 10 });
  fireEvent.pointerUp(card, { pointerId: 1, clientX: 200 + by, clientY: 10 });
  // A browser sends a click after the pointer is released, but fired events do not bring one
  // along. Sending it by hand lets a test see whether the card swallows it.
  fireEvent.click(card);
}

const deletes = () => world.sent().filter((route) => route.startsWith('DELETE '));

describe('the kitchen’s menu', () => {
  it('shows every food by type, each with its code, title, words and price, framed by whether it may go', async () => {
    openMenu([
      item(21, { isActive: true, hasOrder: true }),
      item(22, { description: '-', isActive: false, hasOrder: false, itemType: DESSERT, comment: 'خانگی', price: 90000 }),
      item(23, { description: 'فرنی', isActive: false, hasOrder: true, itemType: DESSERT }),
    ]);
    const main = await screen.findByRole('region', { name: 'غذای اصلی' });
    const desserts = screen.getByRole('region', { name: 'دسر' });
    // `getByTestId` throws on more than one match, so this also proves that the main dishes hold a
    // single card.
    const first = within(main).getByTestId('kitchen-menu-card');
    expect(first).toHaveTextContent('کد: 21');
    expect(first).toHaveTextContent('عنوان: قورمه سبزی');
    expect(first).toHaveTextContent('توضیحات: با برنج');
    expect(first).toHaveTextContent('قیمت: 250,000 تومان');
    const [untitled, ordered] = within(desserts).getAllByTestId('kitchen-menu-card');
    expect(untitled).toHaveTextContent('عنوان: بدون عنوان');
    expect(untitled).toHaveTextContent('قیمت: 90,000 تومان');
    // White is the active food, red the inactive one never ordered, which may be swiped away, and
    // grey the inactive one that has been ordered.
    expect([first, untitled, ordered].map((card) => card.dataset.frame)).toEqual(['white', 'red', 'grey']);
  });

  it.each([
    ['an empty menu', [] as JsonObject[], true, [MENU]],
    ['no kitchen of the user’s own', null, false, []],
  ])('with %s says that no food was added', async (_case, items, ownKitchen, sent) => {
    openMenu(items, ownKitchen);
    expect(await screen.findByText('در حال حاضر غذایی ثبت نشده است')).toBeVisible();
    // The prefix ends in the kitchen's code, which keeps picture requests out. Without a kitchen
    // the expected list is empty: the page must not ask for a menu at all.
    expect(world.sent().filter((route) => route.startsWith('GET /api/catering/menu-item/7'))).toEqual(sent);
  });

  it('a tap on a card opens the form with that food', async () => {
    const page = openMenu([item(21, { isActive: true })]);
    await userEvent.click(await screen.findByTestId('kitchen-menu-card'));
    expect(await screen.findByTestId(`page-${FORM}`)).toBeInTheDocument();
    // The form is told which food to edit through the provider, so opening the page alone would
    // not be enough.
    expect(page.read(MenuItemProvider).currentMenuItem?.autoCode).toBe(21);
  });

  it('"افزودن به منو" opens the form', async () => {
    openMenu([]);
    // Looked up without waiting, because the button stands outside the list and is there while the
    // menu still loads.
    await userEvent.click(screen.getByRole('button', { name: 'افزودن به منو' }));
    expect(await screen.findByTestId(`page-${FORM}`)).toBeInTheDocument();
  });

  it('an inactive food never ordered goes with a swipe towards the end edge; the swipe opens nothing', async () => {
    world.routes.set('DELETE /api/catering/menu-item/22', ok({}));
    const page = openMenu([item(21, { isActive: true }), item(22, { description: 'شله زرد', isActive: false, hasOrder: false })]);
    // The swipeable wrapper is a plain box with a label, hence the role `generic`; its name is the
    // food's description.
    const swipeable = await screen.findByRole('generic', { name: 'شله زرد' });
    swipe(within(swipeable).getByTestId('swipeable-card'), -40);
    await waitFor(() => expect(screen.getAllByTestId('kitchen-menu-card')).toHaveLength(1));
    expect(deletes()).toEqual(['DELETE /api/catering/menu-item/22']);
    // The swipe ended in a click, so the form would be among the pages had the click reached the
    // card.
    expect(page.pageNames()).not.toContain(FORM);
  });

  // Each row gives the distance, the server's answer, the number of deletes sent and the snack bar
  // texts. Only the last swipe passes the 30 px in the right direction: its delete goes out, is
  // refused, and the card has to stay.
  it.each([
    ['towards the start edge', 40, ok({}), 0, []],
    ['too short', -20, ok({}), 0, []],
    ['refused by the server', -40, failure(400, 'no-result'), 1, ['عملیات ناموفق']],
  ])('a swipe %s keeps the food', async (_case, by, answer, sent, snacks) => {
    world.routes.set('DELETE /api/catering/menu-item/22', answer);
    openMenu([item(22, { description: 'شله زرد', isActive: false, hasOrder: false })]);
    const swipeable = await screen.findByRole('generic', { name: 'شله زرد' });
    swipe(within(swipeable).getByTestId('swipeable-card'), by);
    await waitFor(() => expect(screen.queryAllByRole('alert').map((alert) => alert.textContent)).toEqual(snacks));
    expect(deletes()).toHaveLength(sent);
    expect(screen.getByTestId('kitchen-menu-card')).toHaveTextContent('شله زرد');
  });

  it('a food that was ordered, or is active, cannot be swiped away', async () => {
    // Each food fails one of the two conditions: 21 was never ordered but is active, 23 is
    // inactive but was ordered.
    openMenu([item(21, { isActive: true, hasOrder: false }), item(23, { isActive: false, hasOrder: true })]);
    const cards = await screen.findAllByTestId('kitchen-menu-card');
    expect(screen.queryAllByTestId('swipeable')).toHaveLength(0);
    // There is no swipeable wrapper to aim at, so the gesture goes to the card itself, at twice
    // the 30 px that would count.
    for (const card of cards) swipe(card, -60);
    expect(deletes()).toEqual([]);
  });
});
