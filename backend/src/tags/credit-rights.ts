import type { Caller } from '../auth/tokens';
import type { AppContext } from '../context';
import { fail } from '../http';
import { verifiedPayment } from '../payments/payment-rights';
import { markApplied, transactionByAuthority } from '../payments/payment-store';
import { chargeCredit, creditPackage, packageOfPayment } from './credit-store';
import { jalaliDayOf } from './jalali-day';
import { needsExtension } from './tag-rights';
import { extendValidity, insertContent, tagByAutoCode, usedMbOf, type TagRecord } from './tag-store';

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

/**
 * An extension applies once per validity period: it extends only a tag that needs it, judged
 * inside the transaction that charges, from the validity and visits it extends from. A second
 * extension of the same period (two sent at once, or a retry) charges nothing. Answers false when
 * the credit is short.
 */
export function extendOnce(ctx: AppContext, userName: string, tagId: number, cost: number, validityDate: string): boolean {
  return ctx.db.transaction(() => {
    const from = tagByAutoCode(ctx, tagId)!;
    if (!needsExtension(from, jalaliDayOf(ctx.clock.now()))) return true;
    if (!chargeCredit(ctx, userName, cost)) return false;
    extendValidity(ctx, from, validityDate);
    return true;
  })();
}

/**
 * Stores a content and takes its size off the uploader's credit in one step: what the tag's
 * capacity or the credit does not hold is refused ("tag-size-exceed", "user-credit-exceed"),
 * measured by the server. The credit a content took is not given back.
 */
export function storeChargedContent(ctx: AppContext, userName: string, tag: TagRecord, record: Record<string, unknown> & { fileSize: number }, bytes: Buffer | null): number {
  const size = record.fileSize;
  return ctx.db.transaction(() => {
    if (Number((usedMbOf(ctx, tag.autoCode) + size).toFixed(4)) > (tag.size ?? 0)) fail(400, 'tag-size-exceed');
    if (size > 0 && !chargeCredit(ctx, userName, size)) fail(400, 'user-credit-exceed');
    return insertContent(ctx, record, bytes);
  })();
}
