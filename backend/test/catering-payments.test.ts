/*
 * Runs catering orders against the development back-end and checks what a gateway payment does to
 * them. The path is: get an authority from the gateway, store a bank transaction under it, pay and
 * verify on the gateway, then report the outcome with a PUT, after which the order named in the
 * description should be paid. Cases that break one link, such as the amount, the order or the
 * user, expect the order to stay placed. A second group moves the server clock and checks that
 * later status changes leave the creation stamps alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initPaymentRequest, paymentRequestToJson } from '../../src/payments_support/payments/payment-request.model';
import { KITCHEN_USER } from '../src/seeds/catering';
import { orderById, Status } from '../src/catering/catering-store';
import { DEV_MERCHANT_ID, GATEWAY_PATHS } from '../src/payments/gateway';
import { DEMO_USER } from '../src/seeds/users';
import { TestApi } from './harness';

const ORDER = '/api/order';
const ACCOUNTING = '/api/accounting';

let api: TestApi;
let demo: string;

beforeEach(async () => {
  api = await TestApi.start();
  demo = (await api.login(DEMO_USER.userName, DEMO_USER.password)).pair!.accessToken;
});
afterEach(() => api.close());

/**
 * Posts without an authorization header. With no payload, the content type and the body are both
 * left out, so the Pay step does not announce JSON over an empty body.
 */
async function raw(url: string, payload?: unknown) {
  return api.server.app.inject({ method: 'POST', url, headers: payload === undefined ? {} : { 'content-type': 'application/json' }, payload: payload === undefined ? undefined : JSON.stringify(payload) });
}

/** An order of the demo user, placed at the first kitchen: two of its first food. */
async function placeOrder(): Promise<{ id: number; finalPrice: number }> {
  // The food code is read from the active menu of kitchen 1, so the order does not depend on a
  // fixed code.
  const menu = (await api.call('GET', '/api/catering/menu-item/1/just-active/true', undefined, demo)).json as unknown as { autoCode: number }[];
  const answer = await api.call('POST', `${ORDER}/order`, {
    ceremontDate: '1404/05/01', promiseCeremony: { autoCode: 1 }, ceremonyType: { autoCode: 1 }, foodCateringCode: { autoCode: 1 },
    orderDeliveryAddress: 'تهران', orderDetails: [{ foodType: { autoCode: menu[0].autoCode }, foodCount: 2 }],
  }, demo);
  return { id: Number(answer.json.autoCode), finalPrice: Number(answer.json.finalPrice) };
}

/** The app's road to a verified gateway payment: the authority, the pending record, Pay, verify. */
async function gatewayPayment(description: string, amount: number, pay = true): Promise<string> {
  const asked = await raw(GATEWAY_PATHS.request, { merchant_id: DEV_MERCHANT_ID, amount, description, callback_url: 'kavro://app/home/pannoro/pannoro-home/payment?id=1' });
  const authority = (asked.json() as { data: { authority: string } }).data.authority;
  const record = { ...paymentRequestToJson(initPaymentRequest('demo', DEV_MERCHANT_ID, undefined, undefined, undefined, { amount, description, codeHoze: 1, appCode: 12 })), authorityId: authority, paymentRequestStatus: 100 };
  // The pending record ties the authority to the amount and description before Pay is opened.
  // Checking for 200 makes a failed setup show up here and not later as an order left waiting.
  expect((await api.call('POST', `${ACCOUNTING}/bank-transaction`, record, demo)).status).toBe(200);
  // With pay false the authority exists and is recorded, but the gateway has seen neither Pay nor
  // verify for it.
  if (pay) {
    await raw(`${GATEWAY_PATHS.page}${authority}/ok`);
    await raw(GATEWAY_PATHS.verify, { merchant_id: DEV_MERCHANT_ID, amount, authority });
  }
  return authority;
}

/**
 * Sends paymentStatus OK and verificationStatus 100 whatever happened on the gateway. The unpaid
 * case relies on this: the app's claim alone must not move the order.
 */
const recordOutcome = (authority: string, amount: number, description: string) =>
  api.call('PUT', `${ACCOUNTING}/bank-transaction`, { ...paymentRequestToJson(initPaymentRequest('demo', DEV_MERCHANT_ID, undefined, undefined, undefined, { amount, description, codeHoze: 1, appCode: 12 })), authorityId: authority, paymentStatus: 'OK', verificationStatus: 100 }, demo);

const statusOf = (id: number) => orderById(api.server.ctx, id)!.status;

describe('an order paid through the gateway', () => {
  it('is marked paid once its verified payment is recorded, and the app\'s own "paid" is then answered as done', async () => {
    const { id, finalPrice } = await placeOrder();
    // The gateway is asked in Rial, ten times the Toman price: 370000 becomes 3700000. The
    // fraction is dropped before multiplying, so 1000.5 gives 10000, not 10005.
    const amount = Math.trunc(finalPrice) * 10;
    const authority = await gatewayPayment(`order_${id}`, amount);
    expect((await recordOutcome(authority, amount, `order_${id}`)).status).toBe(200);
    expect(statusOf(id)).toBe(Status.paid);
    // The order is already paid here, yet the same move sent by the app must answer 200 with the
    // paid status, not a refusal.
    const again = await api.call('PUT', `${ORDER}/order/food-status`, { autoCode: id, foodStatus: { autoCode: Status.paid } }, demo);
    expect([again.status, again.json.autoCode]).toEqual([200, Status.paid]);
    // The link opened again changes nothing more.
    expect((await recordOutcome(authority, amount, `order_${id}`)).status).toBe(200);
    expect(statusOf(id)).toBe(Status.paid);
  });

  // For a price of 1000 the rows ask for 10000 left unpaid, 1000 paid, and 10000 paid under the
  // preceding order's id.
  it.each([
    ['a payment not paid on the gateway', (id: number, price: number) => ({ description: `order_${id}`, amount: price * 10, pay: false })],
    ['a payment of the Toman figure, not the Rial one', (id: number, price: number) => ({ description: `order_${id}`, amount: price, pay: true })],
    ['a payment for another order', (id: number, price: number) => ({ description: `order_${id - 1}`, amount: price * 10, pay: true })],
  ])('%s leaves the order waiting', async (_case, make) => {
    const { id, finalPrice } = await placeOrder();
    const { description, amount, pay } = make(id, Math.trunc(finalPrice));
    const authority = await gatewayPayment(description, amount, pay);
    await recordOutcome(authority, amount, description);
    expect(statusOf(id)).toBe(Status.placed);
  });

  it("never marks another customer's order", async () => {
    const { id, finalPrice } = await placeOrder();
    const kitchen = (await api.login(KITCHEN_USER.userName, KITCHEN_USER.password)).pair!.accessToken;
    const amount = Math.trunc(finalPrice) * 10;
    const asked = await raw(GATEWAY_PATHS.request, { merchant_id: DEV_MERCHANT_ID, amount, description: `order_${id}`, callback_url: 'kavro://app/x?id=1' });
    const authority = (asked.json() as { data: { authority: string } }).data.authority;
    // Amount and description fit the order and the payment is verified, so the test turns on who
    // records it: the kitchen user, for an order of the demo user.
    const record = { ...paymentRequestToJson(initPaymentRequest('kitchen', DEV_MERCHANT_ID, undefined, undefined, undefined, { amount, description: `order_${id}`, codeHoze: 1, appCode: 12 })), authorityId: authority };
    await api.call('POST', `${ACCOUNTING}/bank-transaction`, record, kitchen);
    await raw(`${GATEWAY_PATHS.page}${authority}/ok`);
    await raw(GATEWAY_PATHS.verify, { merchant_id: DEV_MERCHANT_ID, amount, authority });
    await api.call('PUT', `${ACCOUNTING}/bank-transaction`, { ...record, paymentStatus: 'OK' }, kitchen);
    expect(statusOf(id)).toBe(Status.placed);
  });
});

describe('an order’s creation stamp', () => {
  const stampsOf = async (id: number) => {
    const record = (await api.call('GET', `${ORDER}/order/id/${id}`, undefined, demo)).json as { createdAtDate: string; createdAtTime: string; orderDetails: { createdAtDate: string; createdAtTime: string }[] };
    const list = (await api.call('GET', `${ORDER}/order/demo/code-hoze/1?page=1&rows=20`, undefined, demo)).json as unknown as { autoCode: number; createdAtTime: string }[];
    return {
      order: [record.createdAtDate, record.createdAtTime],
      lines: record.orderDetails.map((line) => [line.createdAtDate, line.createdAtTime]),
      card: list.find((card) => card.autoCode === id)?.createdAtTime,
    };
  };

  it.each([
    ['paid with credit', async (id: number) => api.call('PUT', `${ORDER}/order/food-status`, { autoCode: id, foodStatus: { autoCode: Status.paid } }, demo)],
    ['paid through the gateway', async (id: number, finalPrice: number) => {
      const amount = Math.trunc(finalPrice) * 10;
      return recordOutcome(await gatewayPayment(`order_${id}`, amount), amount, `order_${id}`);
    }],
    ['canceled', async (id: number) => api.call('PUT', `${ORDER}/order/food-status`, { autoCode: id, foodStatus: { autoCode: Status.canceled } }, demo)],
  ])('stays when placed, after it is %s minutes later', async (_case, change) => {
    const { id, finalPrice } = await placeOrder();
    const placed = await stampsOf(id);
    // Without this gap, a stamp rewritten by the change could equal the old one and the comparison
    // would prove nothing.
    api.server.ctx.clock.shift(2 * 60_000);
    // The change has to succeed, or the stamps would match merely because nothing happened.
    expect((await change(id, finalPrice)).status).toBe(200);
    expect(await stampsOf(id)).toEqual(placed);
    // Ties the list to the single record. An order absent from the first 20 rows would give
    // undefined for the card and fail here.
    expect(placed.card).toBe(placed.order[1]);
  });
});
