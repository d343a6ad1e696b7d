import type { AppContext } from '../context';
import { applyOrderPayment } from '../catering/order-payment';
import type { GatewayPayment } from './gateway';

/** A payment record as the accounting area holds it, for an applier to judge. */
export interface VerifiedPayment {
  authorityId: string;
  createdBy?: string;
  description?: string;
  amount?: number;
  applied?: boolean;
}

/**
 * What an area does with a payment the gateway reports paid and verified, once the payment's
 * owner records the outcome: the catering area marks the order it pays for. An applier answers
 * true when the payment was its own and it applied it.
 */
export type PaymentApplier = (ctx: AppContext, payment: VerifiedPayment, paid: GatewayPayment) => boolean;

/** The areas a verified payment may pay for, asked in this order. */
const APPLIERS: PaymentApplier[] = [applyOrderPayment];

/** Hands a verified payment to the area it belongs to; answers whether one applied it. */
export function applyVerifiedPayment(ctx: AppContext, payment: VerifiedPayment, paid: GatewayPayment): boolean {
  return APPLIERS.some((applier) => applier(ctx, payment, paid));
}
