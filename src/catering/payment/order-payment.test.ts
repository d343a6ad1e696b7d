/*
 * Checks how an order becomes a payment record, how a credit payment marks it paid, and when a
 * gateway's return link may do the same. The order provider is real and talks to stubbed routes,
 * so the request bodies can be inspected, while the payment provider is a fake that reports the
 * payment as verified. The return link cases therefore test only the matching of link, saved
 * order, description and amount.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import type { BankTransactionProvider } from '../../payments_support/payments/bank-transaction.provider';
import type { PaymentRequest } from '../../payments_support/payments/payment-request.model';
import { failure, ok } from '../../test/backend';
import { setUpWorld } from '../../test/world';
import { foodOrderFromJson, initCateringInfo, initFoodOrder } from '../catering.model';
import { orderJson } from '../catering.fixtures';
import { PAYMENT_SAVING_ERROR } from '../catering-messages';
import { OrderProvider } from '../order.provider';
import { buildOrderPaymentRequest, payOrderOffline, verifyCateringPayment } from './order-payment';

const STATUS = 'PUT /api/order/order/food-status';
/**
 * One letter and 35 digits, 36 characters in all; the same value serves the link and the payment,
 * so the check on `markPaymentApplied` can compare it.
 */
const AUTHORITY = `A${'1'.repeat(35)}`;

function world() {
  return setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
}

describe('the payment record of an order', () => {
  it('pays the Toman price in Rial, keeps 90% as the kitchen share and returns to the order', () => {
    setUpWorld();
    // The fraction is there to show the rounding. The amount cuts 250.5 to 250 before multiplying
    // by 10, giving 2500 and not 2505; the share multiplies first, 250.5 × 0.9 = 225.45, and is
    // then cut to 225.
    const order = { ...initFoodOrder({ autoCode: 315 }), finalPrice: 250.5, foodCateringCode: { ...initCateringInfo(), autoCode: 7, description: 'K' } };
    const record = buildOrderPaymentRequest(order, {
      user: { userName: 'demo', mobile: '0912' },
      date: { date: '1404/05/01', time: '10:00' },
      settings: { defaultMerchantID: 'm', paymentGatewayURL: 'g', paymentRequestURL: 'r', paymentVerificationURL: 'v', codeHoze: 1 },
      appCode: 12,
    });
    expect(record).toMatchObject({ amount: 2500, description: 'order_315', createdBy: 'demo', mobile: '0912', codeHoze: 1, appCode: 12, createdDate: '1404/05/01' });
    expect(record.shares).toEqual([{ iban: '', amount: 225, description: 'order_315_K' }]);
    // Only the end of the link is matched, as its beginning depends on where the app is served.
    expect(record.callbackUrl).toMatch(/\/home\/pannoro\/pannoro-home\/payment\?id=315$/);
  });
});

describe('paying offline', () => {
  it('sends one change to 42 and shows it once the server said yes', async () => {
    const w = world();
    w.routes.set(STATUS, ok({ autoCode: 42, description: 'پرداخت شده' }));
    const orders = new OrderProvider();
    const order = foodOrderFromJson(orderJson());
    await payOrderOffline(orders, order);
    expect(w.transport.requests.filter((r) => r.url.includes('food-status'))).toHaveLength(1);
    expect(w.lastBody(STATUS)).toEqual({ autoCode: 31, foodStatus: { autoCode: 42 } });
    // The object the caller passed in is checked, not a reloaded one: the accepted answer must be
    // written into the order the screen already holds.
    expect(order.foodStatus).toEqual({ autoCode: 42, description: 'پرداخت شده' });
  });

  it('a refused change leaves the order as it was', async () => {
    const w = world();
    w.routes.set(STATUS, failure(400, 'no-result'));
    const order = foodOrderFromJson(orderJson());
    // The rejection must reach the caller, which needs it to report the failure; the order still
    // holds its starting status, 41.
    await expect(payOrderOffline(new OrderProvider(), order)).rejects.toThrow();
    expect(order.foodStatus.autoCode).toBe(41);
  });
});

/** The payment view model as the result page finds it after the gateway verified. */
function verifiedPayments(subject: unknown, payment: Partial<PaymentRequest> = {}) {
  // The overrides are spread last, so a case can change just the amount or the description and
  // keep a payment that otherwise fits order 315.
  const current: PaymentRequest = { authorityId: AUTHORITY, amount: 5000000, description: 'order_315', resultCode: 'successful-payment', ...payment };
  // Holds only the members `verifyCateringPayment` touches, hence the cast through `unknown`.
  // `resumePayment` ignores its argument and answers paid, so a refusal in these cases comes from
  // the order check.
  return {
    currentPayment: current,
    resumePayment: vi.fn(async () => ({ paid: true, subject })),
    updateBankTransaction: vi.fn(async () => ({})),
    markPaymentApplied: vi.fn(async () => undefined),
  } as unknown as BankTransactionProvider & { markPaymentApplied: ReturnType<typeof vi.fn> };
}

describe('the return link of an order payment', () => {
  // Without an id the key is left out altogether, as in a real link that lacks the parameter.
  const link = (id?: string) => ({ ...(id === undefined ? {} : { id }), Authority: AUTHORITY, Status: 'OK' });

  // The columns are the title, the saved subject, the link, the payment's overrides and whether
  // the order gets marked. In the third case the saved 315 differs from the link's 316; in the
  // fourth, `order_314` doesn't name 315, so no order is found; in the fifth, a missing id counts
  // as 0, which can't equal 315. The last pays 500000 where the order asks 5000000.
  it.each<[string, unknown, Record<string, string>, Partial<PaymentRequest>, boolean]>([
    ['the saved order, though another one is in hand', { orderId: 315, amount: 5000000 }, link('315'), {}, true],
    ['nothing saved: the order the payment itself names', null, link('315'), {}, true],
    ['a link naming another order than the saved one', { orderId: 315, amount: 5000000 }, link('316'), {}, false],
    ['nothing saved and a payment for another order', null, link('315'), { description: 'order_314' }, false],
    ['a link without an id', { orderId: 315 }, link(), {}, false],
    ['a payment of another amount than the order', { orderId: 315 }, link('315'), { amount: 500000 }, false],
  ])('%s', async (_case, subject, query, payment, applied) => {
    const w = world();
    w.routes.set('GET /api/order/order/id/315', ok(orderJson({ autoCode: 315 })));
    w.routes.set(STATUS, ok({ autoCode: 42, description: 'پرداخت شده' }));
    const orders = new OrderProvider();
    // A different order is in hand, so 315 has to be loaded by its code. Code that simply took the
    // current order would send 312 in the body checked below.
    orders.setCurrentOrder(foodOrderFromJson(orderJson({ autoCode: 312 })));
    const payments = verifiedPayments(subject, payment);
    const result = await verifyCateringPayment(
      { orders, payments, settings: new PlatformSettingsProvider(), user: { userName: 'demo', mobile: null } },
      query,
    );
    expect(result.applied).toBe(applied);
    const sent = w.transport.requests.filter((r) => r.url.includes('food-status'));
    if (applied) {
      expect(w.lastBody(STATUS)).toEqual({ autoCode: 315, foodStatus: { autoCode: 42 } });
      expect(orders.currentOrder?.foodStatus.autoCode).toBe(42);
      // The payment is flagged as applied only after the status move succeeds, so a failed move
      // leaves it unflagged.
      expect(payments.markPaymentApplied).toHaveBeenCalledWith(AUTHORITY);
    } else {
      expect(sent).toEqual([]);
      // A mismatch is returned as `savingFailure` and not thrown, because the payment itself did
      // go through and its result must still be shown.
      expect((result.savingFailure as Error).message).toContain(PAYMENT_SAVING_ERROR);
      expect(payments.markPaymentApplied).not.toHaveBeenCalled();
    }
  });

  it('an order paid already shows the result once more and sends nothing for it', async () => {
    const w = world();
    // Status 42 already meets the `>= OrderStatus.paid` test, so the function returns before any
    // move is sent.
    w.routes.set('GET /api/order/order/id/315', ok(orderJson({ autoCode: 315, foodStatus: { autoCode: 42, description: 'پرداخت شده' } })));
    const payments = verifiedPayments({ orderId: 315 });
    const result = await verifyCateringPayment(
      { orders: new OrderProvider(), payments, settings: new PlatformSettingsProvider(), user: { userName: 'demo', mobile: null } },
      link('315'),
    );
    // A null failure is what tells an order paid earlier from one that couldn't be marked;
    // `applied` is false in both.
    expect(result).toEqual({ applied: false, savingFailure: null });
    expect(w.transport.requests.filter((r) => r.url.includes('food-status'))).toEqual([]);
  });
});
