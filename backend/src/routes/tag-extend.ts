import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { requireUser } from '../auth/tokens';
import type { AppContext } from '../context';
import { fail, sendJson } from '../http';
import { packageRecord, poolRecord } from '../tags/credit-store';
import { jalaliDayFrom } from '../tags/jalali-day';
import { extendOnce } from '../tags/credit-rights';
import { mayOpenTag } from '../tags/tag-rights';
import { tagByAutoCode, tagJsonFor } from '../tags/tag-store';


const ExtendBody = z.object({
  tag: z.object({ autoCode: z.number().int(), validityDate: z.string().max(20).nullish(), visitCount: z.number().int().nullish() }),
  creditPool: z.object({ userName: z.string().max(100).nullish(), credit: z.number().nullish() }),
});

/**
 * The extension of a tag: the caller pays with their own credit for a tag they may open. What it
 * costs (the tag package's tag size) and the validity it gives (the package's days from the
 * server's today) are computed here; the body's credit and date are the app's view and are not
 * taken. The visits start again from 0. A credit short of the cost is refused.
 *
 * An extension applies once per validity period: it extends only a tag that needs it, judged
 * inside the transaction that charges, from the validity and visits it extends from. A second
 * extension of the same period (two sent at once, or a retry) charges nothing and answers the tag
 * as the first left it.
 */
export function tagExtendRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.put('/tag/extend', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = ExtendBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const { tag: sent, creditPool } = parsed.data;
    if (creditPool.userName && creditPool.userName !== caller.userName) fail(403, 'unauthorized-access');
    const tag = tagByAutoCode(ctx, sent.autoCode);
    if (!tag) fail(404, 'tag-not-exist');
    if (!mayOpenTag(ctx, caller, tag)) fail(403, 'tag-is-private-no-access');
    const tagPackage = typeof tag.packageID === 'number' ? packageRecord(ctx, tag.packageID) : null;
    const days = tagPackage?.tagTimeValidity;
    if (!tagPackage || typeof days !== 'number') fail(400, 'bad-request');
    const cost = typeof tagPackage.maxTagSize === 'number' ? tagPackage.maxTagSize : 0;
    const validityDate = jalaliDayFrom(ctx.clock.now(), days);
    const extended = extendOnce(ctx, caller.userName, tag.autoCode, cost, validityDate);
    if (!extended) fail(403, poolRecord(ctx, caller.userName) ? 'user-credit-exceed' : 'no-active-tag-package');
    return sendJson(reply, tagJsonFor(ctx, caller, tagByAutoCode(ctx, tag.autoCode)!));
  });
}
