/*
 * Drives the kitchen's order list and the customer's own list through the rendered screens and
 * checks that one press sends one status move. Each test stubs the move's route first, either with
 * an answer it holds back or with a refusal, then renders a page, presses buttons by their Persian
 * labels and counts the recorded requests. Holding the answer keeps the request in flight long
 * enough to look at the disabled button. Confirming, cancelling and paying by credit all go
 * through the same PUT route and differ only in the status code they send.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import { failure, ok } from '../../test/backend';
import { deferred } from '../../test/deferred';
import type { FakeAnswer } from '../../test/fake-transport';
import type { TestWorld } from '../../test/world';
import { cateringFromJson } from '../catering.model';
import { kitchenJson, orderJson } from '../catering.fixtures';
import { CateringProvider } from '../catering.provider';
import { cateringWorld, renderCateringScreen } from '../catering-screens.fixture';
import { KitchenOrderListPage } from '../kitchen/kitchen-orders.page';
import { MyOrderListPage } from './my-order-list.page';

const MOVE = 'PUT /api/order/order/food-status';

/**
 * A new world is built before each test, so requests counted in one test can't leak into the next.
 */
let world: TestWorld;

beforeEach(() => {
  world = cateringWorld();
  world.routes.set('GET /api/catering/catering/image/7', failure(404, 'file-not-found'));
});

/** The move request held until the test answers it. */
function holdMove() {
  // The promise stays open until the test calls `resolve`, so checks made before that see the
  // request still running. Call this before the press, or the move meets no stubbed answer.
  const answer = deferred<FakeAnswer>();
  world.routes.set(MOVE, () => answer.promise);
  return answer;
}

const moves = () => world.sent().filter((route) => route === MOVE);

/** The kitchen's list with one order at `status`, its card opened. */
async function kitchenCard(status: number) {
  world.routes.set('GET /api/order/order/foodCateringCode/7', ok([orderJson({ foodStatus: { autoCode: status, description: '-' } })]));
  renderCateringScreen(<KitchenOrderListPage />, {
    name: 'catering-order-list-screen',
    before: (read) => {
      // The kitchen is set on the provider directly, so no route has to be stubbed for loading it.
      read(CateringProvider).myCatering = cateringFromJson(kitchenJson());
    },
  });
  const card = await screen.findByTestId('kitchen-order-card');
  // The tracking text may occur more than once in a card, and `getByText` throws on several
  // matches, hence the first of all matches.
  await userEvent.click(within(card).getAllByText('کد رهگیری : 31')[0]);
  return card;
}

describe('one press, one move', () => {
  // Each row holds the button's label, the order's current status and the status the request must
  // carry. The first row steps from 42 to 44, not to 43.
  it.each([
    ['تایید', 42, 44],
    ['آماده سازی', 44, 45],
    ['ارسال', 45, 46],
    ['تحویل شد', 46, 47],
  ])('a double press of "%s" sends one move and the button waits for its answer', async (label, from, to) => {
    const answer = holdMove();
    const card = await kitchenCard(from);
    const button = within(card).getByRole('button', { name: label });
    await userEvent.dblClick(button);
    // Counted while the answer is still held, which is when a second press could slip through.
    expect(moves()).toHaveLength(1);
    expect(button).toBeDisabled();
    expect(world.lastBody(MOVE)).toEqual({ autoCode: 31, foodStatus: { autoCode: to } });
    answer.resolve(ok({ autoCode: to, description: 'بعدی' }));
    // The text comes from the stubbed answer, so this proves the card shows what the server said
    // and not a name it worked out from the code.
    await waitFor(() => expect(within(card).getByTestId('order-status')).toHaveTextContent('بعدی'));
    expect(screen.queryByText('عملیات ناموفق')).toBeNull();
    // Counted again after the answer, because a second press that was queued would only be sent
    // now.
    expect(moves()).toHaveLength(1);
  });

  it('a refused move frees the button for another try', async () => {
    world.routes.set(MOVE, failure(400, 'no-result'));
    const card = await kitchenCard(42);
    await userEvent.click(within(card).getByRole('button', { name: 'تایید' }));
    // The button is looked up again by the same label: the order is still in status 42 after the
    // refusal, so the same move must be on offer.
    await waitFor(() => expect(within(card).getByRole('button', { name: 'تایید' })).toBeEnabled());
    await userEvent.click(within(card).getByRole('button', { name: 'تایید' }));
    expect(moves()).toHaveLength(2);
  });

  it('the customer’s cancel: a double "بله" sends one move, and the button waits for its answer', async () => {
    const answer = holdMove();
    world.routes.set('GET /api/order/order/demo/code-hoze/1', ok([orderJson()]));
    renderCateringScreen(<MyOrderListPage />, { name: 'order-list-screen', userName: 'demo' });
    const card = await screen.findByTestId('my-order-card');
    await userEvent.click(within(card).getByRole('button', { name: 'لغو سفارش' }));
    // The double press lands on the confirmation's button, which is searched on the whole screen
    // and not inside the card.
    await userEvent.dblClick(await screen.findByRole('button', { name: 'بله' }));
    await waitFor(() => expect(within(card).getByRole('button', { name: 'لغو سفارش' })).toBeDisabled());
    expect(moves()).toHaveLength(1);
    expect(world.lastBody(MOVE)).toEqual({ autoCode: 31, foodStatus: { autoCode: 48 } });
    answer.resolve(ok({ autoCode: 48, description: 'لغو شده' }));
    await waitFor(() => expect(within(card).getByTestId('order-status')).toHaveTextContent('لغو شده'));
    expect(moves()).toHaveLength(1);
  });

  it('a credit payment on its way takes no second one: "پرداخت" waits for its answer', async () => {
    const answer = holdMove();
    world.routes.set('GET /api/order/order/demo/code-hoze/1', ok([orderJson()]));
    renderCateringScreen(<MyOrderListPage />, { name: 'order-list-screen', userName: 'demo' });
    const card = await screen.findByTestId('my-order-card');
    const pay = within(card).getByRole('button', { name: 'پرداخت' });
    await userEvent.click(pay);
    await userEvent.click(await screen.findByRole('radio', { name: 'اعتباری' }));
    await userEvent.click(screen.getByRole('button', { name: 'ادامه' }));
    // Choosing credit and pressing continue sends the request, yet it is the card's own pay
    // button, found before the sheet opened, that must show the wait.
    await waitFor(() => expect(pay).toBeDisabled());
    expect(pay).toHaveAttribute('aria-busy', 'true');
    expect(moves()).toHaveLength(1);
    expect(world.lastBody(MOVE)).toEqual({ autoCode: 31, foodStatus: { autoCode: 42 } });
    answer.resolve(ok({ autoCode: 42, description: 'پرداخت شده' }));
    await waitFor(() => expect(within(card).getByTestId('order-status')).toHaveTextContent('پرداخت شده'));
    expect(moves()).toHaveLength(1);
  });
});
