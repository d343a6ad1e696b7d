import type { PaymentRequest } from '../../../src/payments_support/payments/payment-request.model';
import type { AppContext } from '../context';
import { RECORD_HEADER_FIELDS, RecordTable } from '../record-table';

/** The payment records: one per payment the gateway accepted, by its authority. */
export const bankTransactionsTable = new RecordTable(
  'bank_transactions',
  [
    ...RECORD_HEADER_FIELDS,
    ['merchantId', 'text'],
    ['amount', 'int'],
    ['mobile', 'text'],
    ['email', 'text'],
    ['authorityId', 'text'],
    ['paymentRequestStatus', 'int'],
    ['paymentStatus', 'text'],
    ['verificationStatus', 'int'],
    ['refId', 'int'],
    ['cardPan', 'text'],
    ['feeType', 'text'],
    ['fee', 'int'],
    ['appCode', 'int'],
  ],
  ['applied INTEGER NOT NULL DEFAULT 0', 'UNIQUE (authority_id)'],
);
export const ACCOUNTING_SCHEMA = bankTransactionsTable.schema;

export type TransactionRecord = PaymentRequest & { autoCode: number; applied?: boolean };

export function transactionByAuthority(ctx: AppContext, authority: string): TransactionRecord | null {
  const row = ctx.db.prepare('SELECT * FROM bank_transactions WHERE authority_id = ?').get(authority) as Record<string, unknown> | undefined;
  if (!row) return null;
  return { ...(bankTransactionsTable.recordOf(row) as unknown as TransactionRecord), applied: row.applied === 1 };
}

export function transactionByAutoCode(ctx: AppContext, autoCode: number): PaymentRequest {
  return bankTransactionsTable.findBy(ctx.db, 'auto_code', autoCode) as PaymentRequest;
}

/** A user's records of an organisation, of one application or (-1) of all, oldest first. */
export function transactionsOf(ctx: AppContext, userName: string, codeHoze: number, appCode: number): PaymentRequest[] {
  const rows = ctx.db
    .prepare('SELECT * FROM bank_transactions WHERE created_by = ? AND code_hoze = ? AND (? = -1 OR app_code = ?) ORDER BY auto_code')
    .all(userName, codeHoze, appCode, appCode) as Record<string, unknown>[];
  return rows.map((row) => bankTransactionsTable.recordOf(row) as PaymentRequest);
}

/** A new record, without any outcome yet; answers its auto code. */
export function insertTransaction(ctx: AppContext, record: Record<string, unknown>): number {
  return bankTransactionsTable.insert(ctx.db, {
    ...record,
    paymentStatus: null,
    verificationStatus: null,
    refId: null,
    cardPan: null,
    feeType: null,
    fee: null,
  });
}

/** What a record holds of its payment's outcome. */
export interface PaymentOutcome {
  paymentStatus: string | null;
  verificationStatus: number | null;
  refId: number | null;
  cardPan: string | null;
  feeType: string | null;
  fee: number | null;
}

export function setOutcome(ctx: AppContext, autoCode: number, outcome: PaymentOutcome): void {
  ctx.db
    .prepare('UPDATE bank_transactions SET payment_status = ?, verification_status = ?, ref_id = ?, card_pan = ?, fee_type = ?, fee = ? WHERE auto_code = ?')
    .run(outcome.paymentStatus, outcome.verificationStatus, outcome.refId, outcome.cardPan, outcome.feeType, outcome.fee, autoCode);
}

export function deleteTransaction(ctx: AppContext, autoCode: number): void {
  ctx.db.prepare('DELETE FROM bank_transactions WHERE auto_code = ?').run(autoCode);
}

/**
 * Marks the payment of an authority as applied, with the gateway's verification; answers false
 * when it was applied before (nothing changed), so two requests cannot both apply it.
 */
export function markApplied(ctx: AppContext, authority: string, verified: { refId: number | null; cardPan: string | null }): boolean {
  const result = ctx.db
    .prepare("UPDATE bank_transactions SET applied = 1, payment_status = 'OK', verification_status = 100, ref_id = ?, card_pan = ?, fee_type = 'Merchant', fee = 0 WHERE authority_id = ? AND applied = 0")
    .run(verified.refId, verified.cardPan, authority);
  return result.changes === 1;
}
