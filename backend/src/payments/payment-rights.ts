import type { Caller } from '../auth/tokens';
import type { AppContext } from '../context';
import { fail } from '../http';
import { gatewayPayment, isVerifiedPaid, type GatewayPayment } from './gateway';
import { transactionByAuthority, type PaymentOutcome, type TransactionRecord } from './payment-store';

/**
 * The rules of payment records. Each user reads and changes only their own: the user is the
 * token's, never a name in a path or body.
 */

/**
 * A record may be made by its payer only (the body names the caller), for an authority the
 * gateway gave at that amount, once, and before the gateway decided it: the payer's app records
 * it before the gateway's page opens, while a decided one is known from its return link to anyone
 * who saw it. Answers the gateway's payment.
 */
export function assertMayRecord(ctx: AppContext, caller: Caller, createdBy: string | null | undefined, authority: string, amount: number | null | undefined): GatewayPayment {
  if (createdBy !== caller.userName) fail(403, 'unauthorized-access');
  const asked = gatewayPayment(ctx, authority);
  if (!asked || asked.amount !== amount) fail(400, 'bad-request');
  if (transactionByAuthority(ctx, authority)) fail(400, 'already-exist');
  if (asked.state !== 'created') fail(403, 'unauthorized-access');
  return asked;
}

/** The caller's own record of an authority, or a refusal. */
export function ownTransaction(ctx: AppContext, caller: Caller, authority: string): TransactionRecord {
  const held = transactionByAuthority(ctx, authority);
  if (!held || held.createdBy !== caller.userName) fail(403, 'unauthorized-access');
  return held;
}

/** A payment the gateway reports as paid is never removed by a return link that says otherwise. */
export function assertMayDelete(ctx: AppContext, authority: string): void {
  if (gatewayPayment(ctx, authority)?.state === 'paid') fail(403, 'unauthorized-access');
}

/** A paid authority the merchant has verified: what a server may credit or apply. */
export function verifiedPayment(ctx: AppContext, authority: string): GatewayPayment | null {
  return isVerifiedPaid(ctx, authority);
}

/**
 * The outcome a record takes, every member from the gateway's own record, never from the body:
 * the user's decision on its page ("OK", "NOK", none before it) and the verification.
 */
export function outcomeOf(ctx: AppContext, authority: string): { outcome: PaymentOutcome; verified: GatewayPayment | null } {
  const state = gatewayPayment(ctx, authority)?.state;
  const verified = verifiedPayment(ctx, authority);
  return { outcome: outcomeFrom(state === 'paid' ? 'OK' : state === 'cancelled' ? 'NOK' : null, verified), verified };
}

function outcomeFrom(paymentStatus: string | null, verified: GatewayPayment | null): PaymentOutcome {
  return {
    paymentStatus,
    verificationStatus: verified ? 100 : null,
    refId: verified ? verified.refId : null,
    cardPan: verified ? verified.cardPan : null,
    feeType: verified ? 'Merchant' : null,
    fee: verified ? 0 : null,
  };
}
