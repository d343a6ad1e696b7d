import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { paymentRequestToJson, type PaymentRequest } from '../../../src/payments_support/payments/payment-request.model';
import { requireUser } from '../auth/tokens';
import type { AppContext } from '../context';
import { JSON_TYPE, fail, sendJson } from '../http';
import { applyVerifiedPayment } from '../payments/appliers';
import { gatewayPayment } from '../payments/gateway';
import { RECORD_HEADER_FIELDS, RecordTable } from '../record-table';
import { optionalBool, optionalInt, optionalText } from '../row-header';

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


/** The 23 members of a payment record, each of its wire type. */
const TransactionBody = z.object({
  autoCode: optionalInt,
  codeHoze: optionalInt,
  workYear: optionalInt,
  clientName: optionalText(100),
  createdBy: optionalText(100),
  createdDate: optionalText(20),
  createdTime: optionalText(20),
  archive: optionalBool,
  accessLevel: optionalInt,
  description: optionalText(500),
  merchantId: optionalText(100),
  amount: z.number().nullish(),
  mobile: optionalText(20),
  email: optionalText(200),
  authorityId: z.string().regex(/^[A-Za-z0-9]{36}$/),
  paymentRequestStatus: optionalInt,
  paymentStatus: optionalText(20),
  verificationStatus: optionalInt,
  refId: optionalInt,
  cardPan: optionalText(50),
  feeType: optionalText(50),
  fee: z.number().nullish(),
  appCode: optionalInt,
});
const ListParams = z.object({ userName: z.string(), codeHoze: z.coerce.number().int(), appCode: z.coerce.number().int() });
const LookupBody = z.object({ createdBy: optionalText(100), authorityId: optionalText(100) });
const DeleteParams = z.object({ userName: z.string(), codeHoze: z.coerce.number().int(), authorityId: z.string() });

export type TransactionRecord = PaymentRequest & { autoCode: number; applied?: boolean };

export function transactionByAuthority(ctx: AppContext, authority: string): TransactionRecord | null {
  const row = ctx.db.prepare('SELECT * FROM bank_transactions WHERE authority_id = ?').get(authority) as Record<string, unknown> | undefined;
  if (!row) return null;
  return { ...(bankTransactionsTable.recordOf(row) as unknown as TransactionRecord), applied: row.applied === 1 };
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

function sendNothing(reply: FastifyReply): FastifyReply {
  return reply.code(200).type(JSON_TYPE).send('');
}

const wire = (record: PaymentRequest) => paymentRequestToJson(record);

/**
 * The accounting area's payment records. Each user reads and changes only their own: the user is
 * the token's, never a name in a path or body. A record is made only for an authority the gateway
 * gave for that amount and has not yet decided, once, and only its outcome members change after that.
 */
export function accountingRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/bank-transaction/user-name/:userName/code-hoze/:codeHoze/appcode/:appCode', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = ListParams.safeParse(request.params);
    if (!parsed.success) fail(400, 'bad-request');
    const { userName, codeHoze, appCode } = parsed.data;
    if (userName !== caller.userName) fail(403, 'unauthorized-access');
    // -1 names no application: the user's records of every one.
    const rows = ctx.db
      .prepare('SELECT * FROM bank_transactions WHERE created_by = ? AND code_hoze = ? AND (? = -1 OR app_code = ?) ORDER BY auto_code')
      .all(caller.userName, codeHoze, appCode, appCode) as Record<string, unknown>[];
    return sendJson(reply, rows.map((row) => wire(bankTransactionsTable.recordOf(row) as PaymentRequest)));
  });

  app.post('/bank-transaction', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = TransactionBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const body = parsed.data;
    if (body.createdBy !== caller.userName) fail(403, 'unauthorized-access');
    const asked = gatewayPayment(ctx, body.authorityId);
    if (!asked || asked.amount !== body.amount) fail(400, 'bad-request');
    if (transactionByAuthority(ctx, body.authorityId)) fail(400, 'already-exist');
    // The payer's app records its authority before the gateway's page opens: one the gateway
    // already decided is known from its return link, to anyone who saw it.
    if (asked.state !== 'created') fail(403, 'unauthorized-access');
    // A new record carries no outcome yet, whatever the body says.
    const autoCode = bankTransactionsTable.insert(ctx.db, {
      ...body,
      amount: asked.amount,
      paymentStatus: null,
      verificationStatus: null,
      refId: null,
      cardPan: null,
      feeType: null,
      fee: null,
    });
    return sendJson(reply, wire(bankTransactionsTable.findBy(ctx.db, 'auto_code', autoCode) as PaymentRequest));
  });

  app.put('/bank-transaction', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = TransactionBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const body = parsed.data;
    const held = transactionByAuthority(ctx, body.authorityId);
    if (!held || held.createdBy !== caller.userName) fail(403, 'unauthorized-access');
    // Only the outcome changes; every verification member is what the gateway says of the
    // authority, never the body's.
    const paid = gatewayPayment(ctx, body.authorityId);
    const verified = paid?.state === 'paid' && paid.verifications > 0;
    ctx.db
      .prepare('UPDATE bank_transactions SET payment_status = ?, verification_status = ?, ref_id = ?, card_pan = ?, fee_type = ?, fee = ? WHERE auto_code = ?')
      .run(
        body.paymentStatus ?? null,
        verified ? 100 : null,
        verified ? paid.refId : null,
        verified ? paid.cardPan : null,
        verified ? 'Merchant' : null,
        verified ? 0 : null,
        held.autoCode,
      );
    // What a verified payment pays for is applied by its own area, once (an order's state).
    if (verified && !held.applied) applyVerifiedPayment(ctx, { ...held, authorityId: body.authorityId }, paid);
    return sendJson(reply, wire(transactionByAuthority(ctx, body.authorityId)!));
  });

  app.post('/bank-transaction/user-name/code-hoze/:codeHoze/authority-id', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = LookupBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    if (parsed.data.createdBy !== caller.userName) fail(403, 'unauthorized-access');
    const held = parsed.data.authorityId ? transactionByAuthority(ctx, parsed.data.authorityId) : null;
    return held && held.createdBy === caller.userName ? sendJson(reply, wire(held)) : sendNothing(reply);
  });

  app.delete('/bank-transaction/user-name/:userName/code-hoze/:codeHoze/authority-id/:authorityId', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = DeleteParams.safeParse(request.params);
    if (!parsed.success) fail(400, 'bad-request');
    const { userName, authorityId } = parsed.data;
    if (userName !== caller.userName) fail(403, 'unauthorized-access');
    const held = transactionByAuthority(ctx, authorityId);
    if (!held) return sendNothing(reply);
    if (held.createdBy !== caller.userName) fail(403, 'unauthorized-access');
    // A payment the gateway reports as paid is never removed by a return link that says otherwise.
    if (gatewayPayment(ctx, authorityId)?.state === 'paid') fail(403, 'unauthorized-access');
    ctx.db.prepare('DELETE FROM bank_transactions WHERE auto_code = ?').run(held.autoCode);
    return sendNothing(reply);
  });
}
