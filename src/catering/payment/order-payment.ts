import { GeneralException } from '../../core/api/exceptions';
import { EnvConfig } from '../../core/config/env-config';
import type { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import type { BankTransactionProvider } from '../../payments_support/payments/bank-transaction.provider';
import { paymentReturnBase } from '../../payments_support/payments/return-link';
import { initPaymentRequest, type PaymentRequest } from '../../payments_support/payments/payment-request.model';
import { asObject, readInt } from '../../core/records';
import { KITCHEN_SHARE_FACTOR, type FoodOrder } from '../catering.model';
import { OrderStatus } from '../order-status';
import type { OrderProvider } from '../order.provider';

import { PAYMENT_SAVING_ERROR } from '../catering-messages';

/** The order a payment is for, as it travels with the payment and its description. */
export const orderPaymentDescription = (orderCode: number | undefined) => `order_${orderCode ?? ''}`;

/** Catering prices are Toman and the gateway takes Rial. */
export function orderGatewayAmount(order: FoodOrder): number {
  return Math.trunc(order.finalPrice) * 10;
}

/** The return link of an order's payment: the catering home's "/payment" with the order's code. */
export function orderReturnLink(order: FoodOrder): string {
  return `${paymentReturnBase()}${EnvConfig.str('PANNORO_URI_PREFIX')}/pannoro-home/payment?id=${order.autoCode ?? ''}`;
}

export interface OrderPaymentValues {
  user: { userName: string | null; mobile: string | null };
  date: { date: string; time: string };
  settings: { defaultMerchantID?: string; paymentGatewayURL?: string; paymentRequestURL?: string; paymentVerificationURL?: string; codeHoze?: number };
  appCode: number;
}

/** The payment record of an order, with the kitchen's share (kept on the record only). */
export function buildOrderPaymentRequest(order: FoodOrder, values: OrderPaymentValues): PaymentRequest {
  const { settings, date } = values;
  const record = initPaymentRequest(
    values.user.userName ?? undefined,
    settings.defaultMerchantID,
    settings.paymentGatewayURL,
    settings.paymentRequestURL,
    settings.paymentVerificationURL,
    {
      amount: orderGatewayAmount(order),
      createdDate: date.date,
      createdTime: date.time,
      codeHoze: settings.codeHoze,
      description: orderPaymentDescription(order.autoCode),
      appCode: values.appCode,
      mobile: values.user.mobile ?? undefined,
    },
  );
  const kitchen = order.foodCateringCode;
  record.shares = [
    {
      iban: '',
      amount: kitchen ? Math.trunc(order.finalPrice * (kitchen.shareFactor ?? KITCHEN_SHARE_FACTOR)) : 0,
      description: `${orderPaymentDescription(order.autoCode)}_${kitchen?.description ?? ''}`,
    },
  ];
  record.callbackUrl = orderReturnLink(order);
  return record;
}

export interface OrderPaymentDeps {
  orders: OrderProvider;
  settings: PlatformSettingsProvider;
  payments: BankTransactionProvider;
  user: { userName: string | null; mobile: string | null };
}

/**
 * Starts the gateway payment of an order. The order's code and amount are saved with the
 * payment, so its return link can apply it to exactly that order.
 */
export async function startOrderGatewayPayment(deps: OrderPaymentDeps, order: FoodOrder | null): Promise<void> {
  if (!order || order.autoCode === undefined) throw new GeneralException('no-result');
  const date = await deps.settings.fetchServerDateTime();
  const settings = await deps.settings.getPlatformSettings();
  const record = buildOrderPaymentRequest(order, { user: deps.user, date, settings, appCode: deps.settings.appCode });
  await deps.payments.requestPayment(record, { orderId: order.autoCode, amount: record.amount });
}

/**
 * Moves an order to another state. The change goes on a copy; the order the caller holds takes
 * the server's answer only once it accepted it, so a refused or failed move shows nothing new.
 */
export function changeOrderStatus(orders: OrderProvider, order: FoodOrder, code: number): Promise<void> {
  return orders.moveOrder(order, code);
}

/** Credit, cheque or cash: the order is marked paid; no payment record is made. */
export function payOrderOffline(orders: OrderProvider, order: FoodOrder | null): Promise<void> {
  if (!order) return Promise.reject(new GeneralException('no-result'));
  return changeOrderStatus(orders, order, OrderStatus.paid);
}

function savedOrderOf(subject: unknown): { orderId: number; amount?: number } | null {
  if (subject === null || subject === undefined) return null;
  const json = asObject(subject, 'order payment');
  const orderId = readInt(json, 'orderId');
  if (orderId === undefined) return null;
  return { orderId, amount: readInt(json, 'amount') };
}

/**
 * The order a verified payment pays for: the one saved with it; with nothing saved, the link's
 * "id" only when the payment's own description names that order. Either way the link's id must be
 * that order and the amount paid the order's.
 */
async function paidOrder(deps: OrderPaymentDeps, subject: unknown, payment: PaymentRequest, id: string | undefined): Promise<FoodOrder> {
  const linkId = id !== undefined && /^\d{1,9}$/.test(id) ? Number(id) : 0;
  const saved = savedOrderOf(subject);
  const orderId = saved ? saved.orderId : payment.description === orderPaymentDescription(linkId) ? linkId : 0;
  if (orderId <= 0 || orderId !== linkId) throw new GeneralException(PAYMENT_SAVING_ERROR);
  const held = deps.orders.currentOrder;
  const order = held?.autoCode === orderId ? held : await deps.orders.loadOrderById(orderId);
  if (!order || order.autoCode !== orderId || orderGatewayAmount(order) !== payment.amount) throw new GeneralException(PAYMENT_SAVING_ERROR);
  return order;
}

/**
 * The result page's check: finishes the payment from its link and, when it was verified now,
 * records the outcome and marks its order paid. Answers whether the order was marked and the
 * failure of that marking; failures of the payment itself are thrown.
 */
export async function verifyCateringPayment(
  deps: OrderPaymentDeps,
  query: Readonly<Record<string, string>>,
): Promise<{ applied: boolean; savingFailure: unknown }> {
  const outcome = await deps.payments.resumePayment({
    query,
    codeHoze: deps.settings.currentCodeHoze(),
    userName: deps.user.userName,
    settings: () => deps.settings.getPlatformSettings(),
  });
  const payment = deps.payments.currentPayment;
  if (!outcome.paid || !payment) return { applied: false, savingFailure: null };
  // The order is looked at before the outcome is recorded, which marks it paid on the server: an
  // order paid already (the link opened again) shows the result, and nothing is sent for it.
  let order: FoodOrder | null = null;
  let failure: unknown = null;
  try {
    order = await paidOrder(deps, outcome.subject, payment, query.id);
  } catch (error) {
    failure = error;
  }
  await deps.payments.updateBankTransaction(payment);
  if (!order) return { applied: false, savingFailure: failure };
  if ((order.foodStatus?.autoCode ?? 0) >= OrderStatus.paid) {
    await deps.payments.markPaymentApplied(payment.authorityId);
    return { applied: false, savingFailure: null };
  }
  try {
    await changeOrderStatus(deps.orders, order, OrderStatus.paid);
    await deps.payments.markPaymentApplied(payment.authorityId);
    return { applied: true, savingFailure: null };
  } catch (error) {
    return { applied: false, savingFailure: error };
  }
}
