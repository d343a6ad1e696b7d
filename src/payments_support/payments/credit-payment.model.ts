import type { JsonObject } from '../../core/records';
import type { CreditPool } from '../../tags/credit/credit.model';
import { paymentRequestToJson, type PaymentRequest } from './payment-request.model';

/**
 * x written with exactly four decimals and read back: 0.1 + 0.2 gives 0.3, 1.23456 gives 1.2346.
 * Every credit the app computes passes through here, so a credit never carries more decimals.
 */
export function roundTo4Decimals(x: number): number {
  const rounded = Number(x.toFixed(4));
  // A tiny negative rest rounds to -0, which would print as a minus sign.
  return rounded === 0 ? 0 : rounded;
}

export function setCredit(pool: CreditPool, value: number): void {
  pool.credit = roundTo4Decimals(value);
}

/** What holds the user's pool: the credit view model. */
export interface CreditHolder {
  currentCreditPool: CreditPool | null;
}

function heldPoolWithCredit(holder: CreditHolder): CreditPool & { credit: number } {
  const pool = holder.currentCreditPool;
  if (!pool || pool.credit === undefined) throw new Error('No credit pool with a credit is held');
  return pool as CreditPool & { credit: number };
}

/** Takes megabytes off the held pool's credit; tells nobody (the caller notifies). */
export function deductCredit(holder: CreditHolder, megabytes: number): void {
  const pool = heldPoolWithCredit(holder);
  setCredit(pool, pool.credit - megabytes);
}

/** Adds megabytes to the held pool's credit; tells nobody (the caller notifies). */
export function addCredit(holder: CreditHolder, megabytes: number): void {
  const pool = heldPoolWithCredit(holder);
  setCredit(pool, pool.credit + megabytes);
}

/** A record referred to by its code. */
export function autoCodeRefJson(record: { autoCode?: number }): JsonObject {
  return { autoCode: record.autoCode ?? null };
}

/** The pool as a credit payment records it; the pool must name its active package. */
export function creditPoolPaymentJson(pool: CreditPool): JsonObject {
  if (!pool.activeTagPackage) throw new Error('The credit pool has no active package');
  return {
    autoCode: pool.autoCode ?? null,
    userName: pool.userName ?? null,
    mobile: pool.mobile ?? null,
    credit: pool.credit ?? null,
    activeTagPackage: autoCodeRefJson(pool.activeTagPackage),
    description: pool.description ?? null,
  };
}

/** The body of PUT "/credit-pool/payment": the payment and the pool's new credit and package in one. */
export function creditPaymentBody(pool: CreditPool, payment: PaymentRequest): JsonObject {
  return { bankTransaction: paymentRequestToJson(payment), creditPool: creditPoolPaymentJson(pool) };
}
