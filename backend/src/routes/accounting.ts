import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { paymentRequestToJson, type PaymentRequest } from '../../../src/payments_support/payments/payment-request.model';
import { requireUser } from '../auth/tokens';
import type { AppContext } from '../context';
import { fail, sendJson, sendNothing } from '../http';
import { applyVerifiedPayment } from '../payments/appliers';
import { assertMayDelete, assertMayRecord, outcomeOf, ownTransaction } from '../payments/payment-rights';
import {
  deleteTransaction,
  insertTransaction,
  setOutcome,
  transactionByAuthority,
  transactionByAutoCode,
  transactionsOf,
} from '../payments/payment-store';
import { optionalBool, optionalInt, optionalText } from '../row-header';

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
    return sendJson(reply, transactionsOf(ctx, caller.userName, codeHoze, appCode).map(wire));
  });

  app.post('/bank-transaction', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = TransactionBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const body = parsed.data;
    const asked = assertMayRecord(ctx, caller, body.createdBy, body.authorityId, body.amount);
    // A new record carries no outcome yet, whatever the body says.
    const autoCode = insertTransaction(ctx, { ...body, amount: asked.amount });
    return sendJson(reply, wire(transactionByAutoCode(ctx, autoCode)));
  });

  app.put('/bank-transaction', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = TransactionBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const body = parsed.data;
    const held = ownTransaction(ctx, caller, body.authorityId);
    // Only the outcome changes.
    const { outcome, verified } = outcomeOf(ctx, body.authorityId);
    setOutcome(ctx, held.autoCode, outcome);
    // What a verified payment pays for is applied by its own area, once (an order's state).
    if (verified && !held.applied) applyVerifiedPayment(ctx, { ...held, authorityId: body.authorityId }, verified);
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
    if (!transactionByAuthority(ctx, authorityId)) return sendNothing(reply);
    const held = ownTransaction(ctx, caller, authorityId);
    assertMayDelete(ctx, authorityId);
    deleteTransaction(ctx, held.autoCode);
    return sendNothing(reply);
  });
}
