import type { Caller } from '../auth/tokens';
import type { AppContext } from '../context';
import { fail } from '../http';
import { verifiedPayment } from '../payments/payment-rights';
import { markApplied, transactionByAuthority } from '../payments/payment-store';
import { creditPackage, packageOfPayment } from './credit-store';

/**
 * A verified package payment: the credit grows by the package's size, computed here. Only an
 * authority of the caller's own accounting record that the gateway reports paid and verified, for
 * that record's amount, is applied, and only once; a repeat changes nothing. The client's figures
 * (credit, refId) are not taken, and the package it names must be the one paid for.
 */
export function applyPackagePayment(ctx: AppContext, caller: Caller, mobile: string | null, authority: string, namedPackage: number | null | undefined): void {
  const record = transactionByAuthority(ctx, authority);
  if (!record || record.createdBy !== caller.userName) fail(403, 'unauthorized-access');
  if (record.applied) return;
  const paid = verifiedPayment(ctx, authority);
  if (!paid || paid.amount !== record.amount) fail(403, 'unauthorized-access');
  const tagPackage = packageOfPayment(ctx, record.description, paid.amount);
  if (!tagPackage) fail(400, 'bad-request');
  if (namedPackage !== tagPackage.autoCode) fail(403, 'unauthorized-access');
  ctx.db.transaction(() => {
    if (markApplied(ctx, authority, paid)) creditPackage(ctx, caller.userName, mobile, tagPackage);
  })();
}
