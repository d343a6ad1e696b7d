/*
 * Answers for a user's credit pool and for the tag packages. The pool routes take the user from
 * the token and refuse a different name in the path or the credit update. After a change they read
 * the pool again, so the reply shows what is stored. Package reads accept a caller, while pool
 * reads and changes need a user.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import { requireCaller, requireUser } from '../auth/tokens';
import type { AppContext } from '../context';
import { fail, sendJson, sendNothing } from '../http';
import { findUser } from '../auth/users';
import { applyPackagePayment } from '../tags/credit-rights';
import { allPackagesJson, lowerCredit, packageJson, packageRecord, poolJson, poolRecord } from '../tags/credit-store';
// The browser tests name the seed's packages and credit from here.
export { DEMO_CREDIT, SEED_PACKAGES } from '../seeds/credit';


/** The pool of the user the path names, who must be the caller: nobody reads another user's credit. */
async function ownPoolRoute(ctx: AppContext, request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply> {
  const caller = await requireUser(request, ctx);
  const { userName } = request.params as { userName: string };
  if (userName !== caller.userName) fail(403, 'unauthorized-access');
  const pool = poolRecord(ctx, caller.userName);
  // A user without a pool gets an empty reply, not an error; the credit update answers 404 in the
  // same case.
  return pool ? sendJson(reply, poolJson(ctx, pool)) : sendNothing(reply);
}

/**
 * The authority must be exactly 36 letters or digits, the form the gateway gives out. The
 * package's code may be absent or null and is handed on as such.
 */
const PaymentBody = z.object({
  bankTransaction: z.object({ authorityId: z.string().regex(/^[A-Za-z0-9]{36}$/), createdBy: z.string().max(100).nullish() }).passthrough(),
  creditPool: z.object({ activeTagPackage: z.object({ autoCode: z.number().int().nullish() }).passthrough() }).passthrough(),
});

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
    // Checked before lowering, so a missing pool gives 404 and not the 403 of a refused amount.
    if (!poolRecord(ctx, userName)) fail(404, 'not-found');
    if (!lowerCredit(ctx, userName, credit)) fail(403, 'unauthorized-access');
    return sendJson(reply, poolJson(ctx, poolRecord(ctx, userName)!));
  });

  app.put('/credit-pool/payment', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = PaymentBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const { bankTransaction, creditPool } = parsed.data;
    // From the body only the authority and the package code are used. The payer is the token's
    // user, with a null mobile when no user record or number is found. This has to run before the
    // pool is read for the reply.
    applyPackagePayment(ctx, caller, findUser(ctx, caller.userName)?.mobile ?? null, bankTransaction.authorityId, creditPool.activeTagPackage.autoCode);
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
