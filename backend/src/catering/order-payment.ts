import type { PaymentApplier } from '../payments/appliers';
import { markApplied } from '../payments/payment-store';
import { Status, codeOf, orderById, patchOrder } from './catering-store';

/**
 * A verified gateway payment of "order_{id}" marks that order paid: only the order's own
 * customer's payment, for the order's amount in Rial (its Toman price × 10), of an order still
 * waiting for its payment, and only once.
 */
export const applyOrderPayment: PaymentApplier = (ctx, payment, paid) => {
  const match = /^order_(\d{1,9})$/.exec(payment.description ?? '');
  if (!match) return false;
  const row = orderById(ctx, Number(match[1]));
  if (!row || row.created_by !== payment.createdBy) return false;
  const record = JSON.parse(row.record) as { finalPrice: number };
  if (Math.trunc(record.finalPrice) * 10 !== paid.amount || paid.amount !== payment.amount) return false;
  const status = codeOf(ctx, 'status', Status.paid);
  if (!status) return false;
  ctx.db.transaction(() => {
    if (!markApplied(ctx, payment.authorityId, paid)) return;
    const fresh = orderById(ctx, row.auto_code);
    if (fresh && fresh.status === Status.placed) patchOrder(ctx, fresh, { status });
  })();
  return true;
};
