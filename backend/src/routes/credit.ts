import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireCaller, requireUser } from '../auth/tokens';
import type { AppContext } from '../context';
import { JSON_TYPE, fail, sendJson } from '../http';
import { allPackagesJson, lowerCredit, packageJson, packageRecord, packagesTable, poolJson, poolRecord, poolsTable } from '../tags/credit-store';
import { jalaliDayOf, tehranTimeOf } from '../tags/jalali-day';
import { findUser } from '../auth/users';
import { isVerifiedPaid } from '../payments/gateway';
import { markApplied, transactionByAuthority } from './accounting';
// The browser tests name the seed's packages and credit from here.
export { DEMO_CREDIT, SEED_PACKAGES } from '../seeds/credit';



/** "Nothing": an empty body, as the company's services answer a missing record. */
function sendNothing(reply: FastifyReply): FastifyReply {
  return reply.code(200).type(JSON_TYPE).send('');
}

/** The pool of the user the path names, who must be the caller: nobody reads another user's credit. */
async function ownPoolRoute(ctx: AppContext, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const caller = await requireUser(request, ctx);
  const { userName } = request.params as { userName: string };
  if (userName !== caller.userName) fail(403, 'unauthorized-access');
  const pool = poolRecord(ctx, caller.userName);
  return pool ? sendJson(reply, poolJson(ctx, pool)) : sendNothing(reply);
}

const PaymentBody = z.object({
  bankTransaction: z.object({ authorityId: z.string().regex(/^[A-Za-z0-9]{36}$/), createdBy: z.string().max(100).nullish() }).passthrough(),
  creditPool: z.object({ activeTagPackage: z.object({ autoCode: z.number().int().nullish() }).passthrough() }).passthrough(),
});

/**
 * The package a payment paid for: the one the accounting record names by its description, at
 * the amount that was paid.
 */
function paidPackage(ctx: AppContext, description: string | undefined, amount: number): Record<string, unknown> | null {
  const rows = ctx.db.prepare('SELECT * FROM tag_packages WHERE description = ?').all(description ?? null) as Record<string, unknown>[];
  const found = rows.map((row) => packagesTable.recordOf(row)).find((p) => Math.trunc(p.packageCost as number) === amount);
  return found ?? null;
}

/**
 * A verified package payment: the credit grows by the package's size, computed here. Only an
 * authority of the caller's own accounting record that the gateway reports paid and verified, for
 * that record's amount, is applied, and only once; a repeat changes nothing and answers the pool.
 * The client's figures (credit, refId) are not taken.
 */
function applyPayment(ctx: AppContext, userName: string, mobile: string | null, body: z.infer<typeof PaymentBody>): void {
  const authority = body.bankTransaction.authorityId;
  const record = transactionByAuthority(ctx, authority);
  if (!record || record.createdBy !== userName) fail(403, 'unauthorized-access');
  if (record.applied) return;
  const paid = isVerifiedPaid(ctx, authority);
  if (!paid || paid.amount !== record.amount) fail(403, 'unauthorized-access');
  const tagPackage = paidPackage(ctx, record.description, paid.amount);
  if (!tagPackage) fail(400, 'bad-request');
  const named = body.creditPool.activeTagPackage.autoCode;
  if (named !== tagPackage.autoCode) fail(403, 'unauthorized-access');
  ctx.db.transaction(() => {
    if (!markApplied(ctx, authority, paid)) return;
    if (!poolRecord(ctx, userName)) {
      poolsTable.insert(ctx.db, {
        codeHoze: ctx.env.int('CODE_HOZE'),
        workYear: 1399,
        clientName: '-',
        createdBy: userName,
        createdDate: jalaliDayOf(ctx.clock.now()),
        createdTime: tehranTimeOf(ctx.clock.now()),
        archive: false,
        accessLevel: 0,
        userName,
        mobile,
        credit: 0,
        activeTagPackage: tagPackage.autoCode,
      });
    }
    ctx.db
      .prepare('UPDATE credit_pools SET credit = ROUND(credit + ?, 4), active_tag_package = ? WHERE user_name = ?')
      .run(tagPackage.packageSize, tagPackage.autoCode, userName);
  })();
}

const CreditBody = z.object({ userName: z.string().max(100), credit: z.number().finite().min(0) });
const PackageId = z.object({ id: z.string().regex(/^\d{1,9}$/) });

/**
 * The credit area. The credit is the server's: a user reads only their own pool, and the credit
 * update may lower the caller's own credit, never raise it (purchases add credit only through a
 * verified payment).
 */
export function creditRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/credit-pool/initial/user-name/:userName', (request, reply) => ownPoolRoute(ctx, request, reply));
  app.get('/credit-pool/user-name/:userName', (request, reply) => ownPoolRoute(ctx, request, reply));

  app.put('/credit-pool/credit', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = CreditBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const { userName, credit } = parsed.data;
    if (userName !== caller.userName) fail(403, 'unauthorized-access');
    if (!poolRecord(ctx, userName)) fail(404, 'not-found');
    if (!lowerCredit(ctx, userName, credit)) fail(403, 'unauthorized-access');
    return sendJson(reply, poolJson(ctx, poolRecord(ctx, userName)!));
  });

  app.put('/credit-pool/payment', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = PaymentBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    applyPayment(ctx, caller.userName, findUser(ctx, caller.userName)?.mobile ?? null, parsed.data);
    return sendJson(reply, poolJson(ctx, poolRecord(ctx, caller.userName)!));
  });

  app.get('/tag-package', async (request, reply) => {
    await requireCaller(request, ctx);
    return sendJson(reply, allPackagesJson(ctx));
  });

  app.get('/tag-package/:id', async (request, reply) => {
    await requireCaller(request, ctx);
    const parsed = PackageId.safeParse(request.params);
    if (!parsed.success) fail(400, 'bad-request');
    const record = packageRecord(ctx, Number(parsed.data.id));
    return record ? sendJson(reply, packageJson(record)) : sendNothing(reply);
  });
}
