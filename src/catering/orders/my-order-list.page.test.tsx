/*
 * Checks the customer's order list from the outside: a test sets the answers of the faked server
 * routes, opens the page, then looks at what is shown and, in some cases, at which requests were
 * sent. Routes must be set before the page opens, because the first list is requested on opening.
 * Each test gets a new world, so answers and recorded requests don't carry over.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { HttpRequest } from '../../core/api/transport';
import type { JsonObject } from '../../core/records';
import { failure, ok } from '../../test/backend';
import { deferred } from '../../test/deferred';
import type { FakeAnswer } from '../../test/fake-transport';
import type { TestWorld } from '../../test/world';
import { orderJson } from '../catering.fixtures';
import { cateringWorld, renderCateringScreen } from '../catering-screens.fixture';
import { OrderProvider } from '../order.provider';
import { MyOrderListPage } from './my-order-list.page';

/**
 * Route keys hold method and path without the query, so this one key answers all pages of the
 * list. The `demo` in it is the user name given in `openMyOrders`; the two must change together.
 */
const LIST = 'GET /api/order/order/demo/code-hoze/1';
const MOVE = 'PUT /api/order/order/food-status';

let world: TestWorld;

// Runs before each test, so a card's request for this kitchen picture gets a defined answer and
// the tests needn't deal with logos.
beforeEach(() => {
  world = cateringWorld();
  world.routes.set('GET /api/catering/catering/image/7', failure(404, 'file-not-found'));
});

/**
 * Without a `page` parameter this gives 0, since `Number(null)` is 0; the scroll test would then
 * answer with its failure.
 */
const pageOf = (request: HttpRequest) => Number(new URL(request.url).searchParams.get('page'));

/**
 * The placeholders are the pages the list can navigate to; a test recognises an opened one by the
 * test id `page-` plus its name.
 */
function openMyOrders() {
  return renderCateringScreen(<MyOrderListPage />, {
    name: 'order-list-screen',
    userName: 'demo',
    placeholders: ['factor-screen', 'rating-screen', 'support-form'],
  });
}

/**
 * Replaces the order's status alone; other fields, such as `opinionScore`, are spread in beside
 * it.
 */
const status = (autoCode: number, description: string) => ({ foodStatus: { autoCode, description } });

describe('my orders', () => {
  // A row gives the case's name, the change to the order, the expected status line, then the
  // payment button and the fourth button, each as a label with whether it can be pressed. A
  // delivered order with score 4, for example, shows `4.0` on a fourth button that stays enabled.
  it.each<[string, JsonObject, string, [string, boolean], [string, boolean]]>([
    ['placed', status(41, 'ثبت شده'), 'وضعیت: ثبت شده (در انتظار پرداخت)', ['پرداخت', true], ['لغو سفارش', true]],
    ['confirmed', status(44, 'تایید شده'), 'وضعیت: تایید شده', ['تسویه', false], ['لغو سفارش', true]],
    ['sent, not rated', status(46, 'ارسال شده'), 'وضعیت: ارسال شده', ['تسویه', false], ['ثبت نظر', true]],
    ['delivered and rated', { ...status(47, 'تحویل شده'), opinionScore: 4 }, 'وضعیت: تحویل شده', ['تسویه', false], ['4.0', true]],
    ['canceled', status(48, 'لغو شده'), 'وضعیت: لغو شده', ['تسویه', false], ['لغو شد', false]],
  ])('a %s order shows its kitchen, state and address, and offers what it allows', async (_state, change, line, [pay, payable], [fourth, usable]) => {
    world.routes.set(LIST, ok([orderJson(change)]));
    openMyOrders();
    const card = await screen.findByTestId('my-order-card');
    expect(within(card).getByText('آشپزخانه نمونه')).toBeVisible();
    expect(within(card).getByText('ناهار - تولد')).toBeVisible();
    expect(within(card).getByTestId('order-status')).toHaveTextContent(line);
    expect(within(card).getByText('آدرس تحویل: تهران')).toBeVisible();
    expect(within(card).getByRole('button', { name: 'فاکتور' })).toBeEnabled();
    expect(within(card).getByRole('button', { name: pay }).hasAttribute('disabled')).toBe(!payable);
    expect(within(card).getByRole('button', { name: fourth }).hasAttribute('disabled')).toBe(!usable);
  });

  it('with an empty list says that there is no order', async () => {
    world.routes.set(LIST, ok([]));
    openMyOrders();
    expect(await screen.findByText('در حال حاضر سفارشی وجود ندارد')).toBeVisible();
    // An empty list is a successful answer, so no error message may appear beside the text.
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // `no-net` is a bare word, not an HTTP answer; `as const` keeps its literal type so that it fits
  // the route table.
  it.each([
    ['a refused list', failure(400, 'no-result'), 'عملیات ناموفق'],
    ['no connection', 'no-net' as const, 'اتصال به سرور برقرار نمی باشد.'],
  ])('with %s says why, and that there is no order', async (_case, answer, why) => {
    world.routes.set(LIST, answer);
    openMyOrders();
    expect(await screen.findByText(why)).toBeVisible();
    expect(screen.getByText('در حال حاضر سفارشی وجود ندارد')).toBeVisible();
  });

  it.each([
    ['فاکتور', status(41, 'ثبت شده'), 'factor-screen'],
    ['ثبت نظر', status(47, 'تحویل شده'), 'rating-screen'],
  ])('"%s" opens its page with the card’s order in hand', async (label, change, page) => {
    // The wanted order stands second, behind order 30, so code that simply took the first one
    // would fail the check for 31.
    world.routes.set(LIST, ok([orderJson({ autoCode: 30 }), orderJson(change)]));
    const shown = openMyOrders();
    const cards = await screen.findAllByTestId('my-order-card');
    await userEvent.click(within(cards[1]).getByRole('button', { name: label }));
    expect(await screen.findByTestId(`page-${page}`)).toBeInTheDocument();
    expect(shown.read(OrderProvider).currentOrder?.autoCode).toBe(31);
  });

  it('a credit payment marks the order paid once, however often Continue is pressed', async () => {
    world.routes.set(LIST, ok([orderJson()]));
    // Holds the server's answer back, so the second press falls while the first request is still
    // on its way.
    const answer = deferred<FakeAnswer>();
    world.routes.set(MOVE, () => answer.promise);
    openMyOrders();
    const card = await screen.findByTestId('my-order-card');
    await userEvent.click(within(card).getByRole('button', { name: 'پرداخت' }));
    const sheet = await screen.findByTestId('payment-method-picker');
    expect(within(sheet).getByRole('radio', { name: 'اعتباری' })).toBeChecked();
    const proceed = within(sheet).getByRole('button', { name: 'ادامه' });
    // `fireEvent` clicks synchronously; with no await between the two, the second follows at once.
    fireEvent.click(proceed);
    fireEvent.click(proceed);
    await waitFor(() => expect(world.sent().filter((route) => route === MOVE)).toHaveLength(1));
    // The request names the order and the state it should move to, 42, not the 41 it may leave.
    expect(world.lastBody(MOVE)).toEqual({ autoCode: 31, foodStatus: { autoCode: 42 } });
    answer.resolve(ok({ autoCode: 42, description: 'پرداخت شده' }));
    await waitFor(() => expect(within(card).getByTestId('order-status')).toHaveTextContent('وضعیت: پرداخت شده'));
    await waitFor(() => expect(screen.queryByTestId('payment-method-picker')).toBeNull());
    expect(within(card).getByRole('button', { name: 'تسویه' })).toBeDisabled();
  });

  it('a scroll to the end adds the next page under the first; a page failed leaves the list as it was', async () => {
    // Page 1 and page 2 hold one order each; page 3 and later ones fail.
    world.routes.set(LIST, (request) => {
      const page = pageOf(request);
      if (page === 1) return ok([orderJson({ autoCode: 31 })]);
      if (page === 2) return ok([orderJson({ autoCode: 32 })]);
      return failure(400, 'no-result');
    });
    openMyOrders();
    await screen.findByTestId('my-order-card');
    fireEvent.scroll(screen.getByTestId('my-order-list'));
    await waitFor(() => expect(screen.getAllByTestId('my-order-card')).toHaveLength(2));
    // Sent after both cards are there, so it asks for page 3 and not for page 2 again.
    fireEvent.scroll(screen.getByTestId('my-order-list'));
    expect(await screen.findByText('عملیات ناموفق')).toBeVisible();
    // Compares the codes in order, so a lost, doubled or moved card would show.
    expect(screen.getAllByTestId('my-order-card').map((card) => card.dataset.order)).toEqual(['31', '32']);
  });

  // The canceled state is part of the server's list, yet the expected steps of a running order
  // leave it out.
  const STATUSES = [
    [41, 'ثبت شده'],
    [42, 'پرداخت شده'],
    [44, 'تایید شده'],
    [45, 'در حال آماده سازی'],
    [46, 'ارسال شده'],
    [47, 'تحویل شده'],
    [48, 'لغو شده'],
  ].map(([autoCode, description]) => ({ autoCode, description }));

  // The order's own state counts as done and the next one as doing: at 44, the states 41, 42 and
  // 44 are done, 45 is doing, 46 and 47 are still to do.
  it.each([
    ['confirmed', 44, [['ثبت شده', 'done'], ['پرداخت شده', 'done'], ['تایید شده', 'done'], ['در حال آماده سازی', 'doing'], ['ارسال شده', 'todo'], ['تحویل شده', 'todo']]],
    ['placed', 41, [['ثبت شده', 'done'], ['پرداخت شده', 'doing'], ['تایید شده', 'todo'], ['در حال آماده سازی', 'todo'], ['ارسال شده', 'todo'], ['تحویل شده', 'todo']]],
    ['canceled', 48, [['لغو شده', 'canceled']]],
  ])('"پیگیری" of a %s order shows the server’s steps, each in its state, loaded at each opening', async (_state, code, steps) => {
    // With `-` as the order's own description, the step names can come just from the server's
    // list.
    world.routes.set(LIST, ok([orderJson(status(code, '-'))]));
    world.routes.set('GET /api/coding/coding/status/15', ok(STATUSES));
    openMyOrders();
    const card = await screen.findByTestId('my-order-card');
    // The request count must equal the opening's number, 1 and then 2, which proves that the steps
    // aren't kept between openings. The wait at the end keeps the second round from finding the
    // old dialog.
    for (const opening of [1, 2]) {
      await userEvent.click(within(card).getByRole('button', { name: 'پیگیری' }));
      const tracking = await screen.findByTestId('order-tracking');
      expect(screen.getByText('پیگیری سفارش')).toBeVisible();
      expect(within(tracking).getAllByTestId('tracking-step').map((step) => [step.textContent, step.dataset.state])).toEqual(steps);
      expect(world.sent().filter((route) => route === 'GET /api/coding/coding/status/15')).toHaveLength(opening);
      await userEvent.keyboard('{Escape}');
      await waitFor(() => expect(screen.queryByTestId('order-tracking')).toBeNull());
    }
  });
});
