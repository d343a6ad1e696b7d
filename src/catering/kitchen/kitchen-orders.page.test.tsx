/*
 * Renders the kitchen's order list over a fake backend and checks what an order card shows, which
 * status moves it offers and when the orders are asked for at all. The kitchen is either placed in
 * the provider beforehand or left for the page to load, since the orders route needs its code.
 * Most tests set the routes, open the page and read one card. The last one swaps the page for the
 * customer's own list while a request is still running, to see that the old answer stays out of
 * the new list.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/records';
import { failure, ok } from '../../test/backend';
import { deferred } from '../../test/deferred';
import type { FakeAnswer } from '../../test/fake-transport';
import type { TestWorld } from '../../test/world';
import { cateringFromJson } from '../catering.model';
import { kitchenJson, orderJson } from '../catering.fixtures';
import { CateringProvider } from '../catering.provider';
import { cateringWorld, renderCateringScreen } from '../catering-screens.fixture';
import { MyOrderListPage } from '../orders/my-order-list.page';
import { KitchenOrderListPage } from './kitchen-orders.page';

/**
 * The 7 is the kitchen's code, so this request can be made only once the kitchen is known; `MINE`
 * is the look-up that supplies it.
 */
const ORDERS = 'GET /api/order/order/foodCateringCode/7';
const MINE = 'GET /api/catering/catering/kitchen/code-hoze/1';
/**
 * In the order in which an order passes through them; `enabledMoves` keeps this order in its
 * result.
 */
const MOVES = ['تایید', 'آماده سازی', 'ارسال', 'تحویل شد'];

let world: TestWorld;

beforeEach(() => {
  world = cateringWorld();
});

/** The kitchen's orders; `ownKitchen` false: the kitchen is not held yet (still on its way from the home). */
function openKitchenOrders(ownKitchen = true) {
  return renderCateringScreen(<KitchenOrderListPage />, {
    name: 'catering-order-list-screen',
    before: (read) => {
      if (ownKitchen) read(CateringProvider).myCatering = cateringFromJson(kitchenJson());
    },
  });
}

async function openedCard(order: JsonObject) {
  world.routes.set(ORDERS, ok([orderJson(order)]));
  openKitchenOrders();
  const card = await screen.findByTestId('kitchen-order-card');
  // The tracking text may occur more than once in a card, so the first match is tapped. It holds
  // the code 31 of the order fixture, so an `order` passed in here must not change `autoCode`.
  await userEvent.click(within(card).getAllByText('کد رهگیری : 31')[0]);
  return card;
}

/**
 * `getByRole` throws when a button is missing, so all four must be in the card, enabled or not. At
 * state 42 the result is the first label alone.
 */
const enabledMoves = (card: HTMLElement) => MOVES.filter((label) => within(card).getByRole('button', { name: label }).hasAttribute('disabled') === false);

describe('the kitchen’s orders', () => {
  it('an opened card shows who ordered what, for when and where, and what it costs', async () => {
    const card = await openedCard({ comments: 'بدون پیاز', orderPrice: 500000, finalPrice: 500000 });
    // `getByText` accepts exactly one match, so each line must stand once in the card. "ناهار -
    // تولد" and "تولد - ناهار" are two separate lines with the same words in opposite order.
    for (const text of [
      'تاریخ مراسم: 1404/02/01',
      'ناهار - تولد',
      'سفارش دهنده : demo',
      'زمان سفارش: 10:00 - 1404/01/10',
      'تولد - ناهار',
      'مجموع سفارش : 500,000 تومان',
      'جمع کل : 500,000 تومان',
      'آدرس محل تحویل : تهران',
      'توضیحات : بدون پیاز',
      'قورمه سبزی',
      'تعداد : 2',
    ]) {
      expect(within(card).getByText(text)).toBeInTheDocument();
    }
  });

  // The moves form a chain: 42 offers the first, 44 the second, 45 the third and 46 the last. At
  // 41, 47 and 48 the kitchen has nothing to do. The lists are compared whole, so an extra enabled
  // button fails as well as a missing one.
  it.each([
    [41, 'ثبت شده', []],
    [42, 'پرداخت شده', ['تایید']],
    [44, 'تایید شده', ['آماده سازی']],
    [45, 'در حال آماده سازی', ['ارسال']],
    [46, 'ارسال شده', ['تحویل شد']],
    [47, 'تحویل شده', []],
    [48, 'لغو شده', []],
  ])('at state %i (%s) offers only the move from it', async (code, description, offered) => {
    const card = await openedCard({ foodStatus: { autoCode: code, description } });
    expect(enabledMoves(card)).toEqual(offered);
  });

  it('a sent order shows its score, and "مشاهده نظر" the customer’s words as written', async () => {
    // The comment carries markup and a line break on purpose, to tell text shown as written from
    // text taken as HTML.
    const card = await openedCard({ foodStatus: { autoCode: 47, description: 'تحویل شده' }, opinionScore: 4, opinionComment: '<i>خوشمزه</i>\nممنون' });
    expect(within(within(card).getByTestId('score-row')).getByRole('img', { name: /4/ })).toBeVisible();
    await userEvent.click(within(card).getByRole('button', { name: 'مشاهده نظر' }));
    const dialog = await screen.findByRole('dialog', { name: 'نظر سفارش دهنده' });
    expect(within(dialog).getByText('4.0')).toBeVisible();
    expect(within(dialog).getByText(/<i>خوشمزه<\/i>/)).toBeVisible();
    // Together with the line above: the tags are readable as characters, and no element was made
    // from them.
    expect(dialog.querySelector('i')).toBeNull();
  });

  // The two rows fail for different reasons. At state 42 there is a comment, but it is not offered
  // yet; at 46 the score row is there, but "-" counts as no comment.
  it.each([
    ['placed, without a score row', { foodStatus: { autoCode: 42, description: '-' }, opinionComment: 'خوب' }, false, false],
    ['sent, with no comment', { foodStatus: { autoCode: 46, description: '-' }, opinionComment: '-' }, true, false],
  ])('an order %s offers no opinion to read', async (_case, order, scoreRow, button) => {
    world.routes.set(ORDERS, ok([orderJson(order)]));
    openKitchenOrders();
    const card = await screen.findByTestId('kitchen-order-card');
    // `queryBy` gives null instead of throwing, so comparing with null turns presence into the
    // boolean of the table.
    expect(within(card).queryByTestId('score-row') !== null).toBe(scoreRow);
    expect(within(card).queryByRole('button', { name: 'مشاهده نظر' }) !== null).toBe(button);
  });

  it('with no order says that none was placed', async () => {
    world.routes.set(ORDERS, ok([]));
    openKitchenOrders();
    expect(await screen.findByText('در حال حاضر سفارشی ثبت نشده است.')).toBeVisible();
  });

  it('loads the own kitchen when it is not held yet, then its orders', async () => {
    world.routes.set(MINE, ok(kitchenJson()));
    world.routes.set(ORDERS, ok([orderJson()]));
    openKitchenOrders(false);
    expect(await screen.findByTestId('kitchen-order-card')).toBeVisible();
    // Comparing the filtered list as a whole checks the order and also that each of the two
    // requests went out once.
    expect(world.sent().filter((route) => route === MINE || route === ORDERS)).toEqual([MINE, ORDERS]);
  });

  // The look-up either succeeds without giving a kitchen or fails; each has its own message, and
  // both leave the empty list text on screen.
  it.each([
    ['the server has none', ok(''), 'لطفا ابتدا اطلاعات آشپزخانه را تکمیل نمایید.'],
    ['its look-up fails', failure(400, 'no-result'), 'عملیات ناموفق'],
  ])('without a kitchen of the user’s own (%s) says why and asks for no order', async (_case, answer, why) => {
    world.routes.set(MINE, answer);
    openKitchenOrders(false);
    expect(await screen.findByText(why)).toBeVisible();
    expect(screen.getByText('در حال حاضر سفارشی ثبت نشده است.')).toBeVisible();
    // The look-up must have been sent before the absence of an orders request means anything.
    await waitFor(() => expect(world.sent()).toContain(MINE));
    expect(world.sent()).not.toContain(ORDERS);
  });

  it('a late first page of the list left behind does not fill the customer’s list opened after it', async () => {
    const late = deferred<FakeAnswer>();
    world.routes.set(ORDERS, () => late.promise);
    // The customer's order has code 40 and the late kitchen order 31, so the card's code tells
    // which answer filled the list.
    world.routes.set('GET /api/order/order/kitchen/code-hoze/1', ok([orderJson({ autoCode: 40 })]));
    world.routes.set('GET /api/catering/catering/image/7', failure(404, 'file-not-found'));
    // Switching inside one rendered screen unmounts the kitchen's list but keeps the same
    // providers for both pages, so an answer written to shared state would show up in the second
    // list.
    function KitchenThenMine() {
      const [mine, setMine] = useState(false);
      return mine ? <MyOrderListPage /> : (
        <>
          <KitchenOrderListPage />
          <button onClick={() => setMine(true)}>mine</button>
        </>
      );
    }
    renderCateringScreen(<KitchenThenMine />, {
      name: 'catering-order-list-screen',
      before: (read) => {
        read(CateringProvider).myCatering = cateringFromJson(kitchenJson());
      },
    });
    // The request has to be on its way before the page is left, or there would be no late answer
    // to test.
    await waitFor(() => expect(world.sent()).toContain(ORDERS));
    await userEvent.click(screen.getByRole('button', { name: 'mine' }));
    // The customer's list is already filled when the held answer is released, so any change after
    // this comes from that answer.
    await waitFor(() => expect(screen.getAllByTestId('my-order-card')).toHaveLength(1));
    late.resolve(ok([orderJson({ autoCode: 31 })]));
    // The late answer's promise chain settles before this.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    // Had the late page replaced the list or been added to it, 31 would appear here.
    expect(screen.getAllByTestId('my-order-card').map((card) => card.dataset.order)).toEqual(['40']);
  });
});
