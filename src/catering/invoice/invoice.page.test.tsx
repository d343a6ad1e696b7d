/*
 * Draws the invoice page for an order built from server-shaped JSON and checks its text, its
 * button and the payment request. The helper puts the order into the provider as the current one
 * and returns that same object, so a test can watch it change while the page is used. The backend
 * world is replaced before each test, and a test that pays must set the answer of the status route
 * before it clicks.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it } from 'vitest';
import type { JsonObject } from '../../core/records';
import { ok } from '../../test/backend';
import type { TestWorld } from '../../test/world';
import { foodOrderFromJson } from '../catering.model';
import { orderJson } from '../catering.fixtures';
import { cateringWorld, renderCateringScreen } from '../catering-screens.fixture';
import { OrderProvider } from '../order.provider';
import { InvoicePage } from './invoice.page';

const MOVE = 'PUT /api/order/order/food-status';

let world: TestWorld;

beforeEach(() => {
  world = cateringWorld();
});

/** An order line as the server sends it, with its header. */
const line = (autoCode: number, food: number, description: string, foodCount: number) => ({
  ...((orderJson().orderDetails as JsonObject[])[0]),
  autoCode,
  foodType: { autoCode: food, description },
  foodCount,
});

function openInvoice(change: JsonObject = {}) {
  // `change` is spread last, so a test can override any field here, such as the food status that
  // decides the button.
  const order = foodOrderFromJson(
    orderJson({
      createdAtDate: '1404/01/10',
      createdAtTime: '10:00',
      comments: 'زنگ نزنید',
      orderPrice: 1250000,
      finalPrice: 1250000,
      orderDetails: [
        line(1, 21, 'قورمه سبزی', 2),
        line(2, 22, 'کباب', 3),
      ],
      ...change,
    }),
  );
  renderCateringScreen(<InvoicePage />, { name: 'factor-screen', userName: 'demo', before: (read) => read(OrderProvider).setCurrentOrder(order) });
  return order;
}

describe('the invoice', () => {
  it('shows everything the order holds: code, times, each food with its count, the prices and the address', () => {
    openInvoice();
    const invoice = screen.getByTestId('invoice');
    expect(screen.getByText('فاکتور سفارش')).toBeVisible();
    expect(invoice).toHaveTextContent('کد رهگیری : 31');
    expect(invoice).toHaveTextContent('تاریخ ثبت سفارش : 1404/01/10');
    expect(invoice).toHaveTextContent('ساعت ثبت سفارش : 10:00');
    expect(invoice).toHaveTextContent('تاریخ مراسم : 1404/02/01');
    // The label of the count follows the food's name without a space because `textContent` joins
    // the two neighbouring elements directly.
    expect(within(invoice).getAllByTestId('invoice-line').map((line) => line.textContent)).toEqual([
      'نوع غذا : قورمه سبزیتعداد : 2',
      'نوع غذا : کبابتعداد : 3',
    ]);
    expect(invoice).toHaveTextContent(/مجموع سفارش :\s*1,250,000 تومان/);
    expect(invoice).toHaveTextContent(/جمع کل :\s*1,250,000 تومان/);
    expect(invoice).toHaveTextContent(/تخفیف :\s*0 تومان/);
    expect(invoice).toHaveTextContent(/آدرس محل تحویل :\s*تهران/);
    expect(invoice).toHaveTextContent(/توضیحات :\s*زنگ نزنید/);
  });

  it.each([
    ['placed', 41, 'پرداخت', true],
    ['paid', 42, 'تسویه', false],
    ['delivered', 47, 'تسویه', false],
  ])('of a %s order (%i) offers %s', (_state, code, label, enabled) => {
    // The code alone picks the button: 41 leaves it enabled, while 42 and 47 show the other label,
    // disabled.
    openInvoice({ foodStatus: { autoCode: code, description: '-' } });
    expect(screen.getByRole('button', { name: label }).hasAttribute('disabled')).toBe(!enabled);
  });

  it('"پرداخت" pays the order in hand once by credit, and then offers no second payment', async () => {
    world.routes.set(MOVE, ok({ autoCode: 42, description: 'پرداخت شده' }));
    const order = openInvoice();
    await userEvent.click(screen.getByRole('button', { name: 'پرداخت' }));
    const proceed = within(await screen.findByTestId('payment-method-picker')).getByRole('button', { name: 'ادامه' });
    // Both clicks are fired in one go on the same element, before the backend's answer can be
    // handled, as a double tap would; the count of sent requests below must still be one.
    fireEvent.click(proceed);
    fireEvent.click(proceed);
    // Payment has to update the order object handed to the provider, not a copy, or this wait
    // would time out.
    await waitFor(() => expect(order.foodStatus.autoCode).toBe(42));
    await waitFor(() => expect(screen.queryByTestId('payment-method-picker')).toBeNull());
    expect(world.sent().filter((route) => route === MOVE)).toHaveLength(1);
    expect(world.lastBody(MOVE)).toEqual({ autoCode: 31, foodStatus: { autoCode: 42 } });
    expect(screen.getByRole('button', { name: 'تسویه' })).toBeDisabled();
  });
});
