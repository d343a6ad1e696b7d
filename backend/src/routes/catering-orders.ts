import type { FastifyInstance, FastifyReply } from 'fastify';
import { z } from 'zod';
import { requireCaller, requireUser } from '../auth/tokens';
import {
  Status,
  codeOf,
  insertOrder,
  intParam,
  kitchenById,
  menuItemById,
  orderById,
  pageOf,
  patchOrder,
  requireCode,
  averageScoreOf,
  opinionsOfKitchen,
  ordersOfCustomer,
  ordersOfKitchen,
} from '../catering/catering-store';
import { allowedMoves, isComment, isKitchenOwner, orderOfBody, ownSentOrder } from '../catering/catering-rights';
import type { AppContext } from '../context';
import { JSON_TYPE, fail, sendJson } from '../http';
import { optionalText } from '../row-header';

const Ref = z.object({ autoCode: z.number().int().nullable() }).nullish();

const OrderBody = z.object({
  clientName: optionalText(100),
  ceremontDate: optionalText(20),
  comments: optionalText(2000),
  promiseCeremony: Ref,
  ceremonyType: Ref,
  foodCateringCode: Ref,
  orderDeliveryAddress: optionalText(500),
  deliveryLocation: z
    .object({ type: z.literal('Point'), coordinates: z.tuple([z.number().min(-90).max(90), z.number().min(-180).max(180)]) })
    .nullish(),
  orderDetails: z
    .array(z.object({ foodType: Ref, foodCount: z.number().int().min(1).max(1000).nullish() }).passthrough())
    .min(1)
    .max(100),
}).passthrough();

const StatusBody = z.object({ autoCode: z.number().int(), foodStatus: z.object({ autoCode: z.number().int().nullable() }).nullable() });
const ScoreBody = z.object({ autoCode: z.number().int(), opinionScore: z.number().min(1).max(5) });
const CommentBody = z.object({ autoCode: z.number().int(), opinionComment: z.string().max(2000) });

function sendNothing(reply: FastifyReply): FastifyReply {
  return reply.code(200).type(JSON_TYPE).send('');
}

/**
 * Orders under the order service's base path. A customer sees only their own orders and a kitchen
 * only those placed with it; prices and the first state are the server's; states move only along
 * the allowed steps. Literal paths come before the one with a user name in it.
 */
export function cateringOrderRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/order/id/:id', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const row = orderById(ctx, intParam(request, 'id'));
    if (!row) return sendNothing(reply);
    if (row.created_by !== caller.userName && !isKitchenOwner(ctx, row, caller)) fail(403, 'unauthorized-access');
    return sendJson(reply, JSON.parse(row.record));
  });

  app.get('/order/foodCateringCode/:cateringCode', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const kitchen = kitchenById(ctx, intParam(request, 'cateringCode'));
    if (!kitchen) return sendJson(reply, []);
    if (kitchen.owner !== caller.userName) fail(403, 'unauthorized-access');
    const { limit, offset } = pageOf(request, 20);
    return sendJson(reply, ordersOfKitchen(ctx, kitchen.auto_code, { limit, offset }));
  });

  // The comments are public: only the score, the comment, the date and the order's code.
  app.get('/order/userComments/:cateringCode', async (request, reply) => {
    await requireCaller(request, ctx);
    const { limit, offset } = pageOf(request, 20);
    return sendJson(reply, opinionsOfKitchen(ctx, intParam(request, 'cateringCode'), { limit, offset }));
  });

  app.get('/order/avgOpinionScore/:cateringCode', async (request, reply) => {
    await requireCaller(request, ctx);
    const average = averageScoreOf(ctx, intParam(request, 'cateringCode'));
    if (average === null) return sendNothing(reply);
    return sendJson(reply, { avgOpinionScore: Math.round(average * 10) / 10 });
  });

  app.get('/order/:userName/code-hoze/:codeHoze', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    if ((request.params as { userName: string }).userName !== caller.userName) fail(403, 'unauthorized-access');
    const { limit, offset } = pageOf(request, 6);
    return sendJson(reply, ordersOfCustomer(ctx, caller.userName, intParam(request, 'codeHoze'), { limit, offset }));
  });

  // The customer is the token's user; the state, the prices and the lines' foods are the server's.
  app.post('/order', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = OrderBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const body = parsed.data;
    const kitchen = body.foodCateringCode?.autoCode == null ? null : kitchenById(ctx, body.foodCateringCode.autoCode);
    if (!kitchen) fail(400, 'bad-request');
    const lines = body.orderDetails.map((detail) => {
      const item = detail.foodType?.autoCode == null ? null : menuItemById(ctx, detail.foodType.autoCode);
      if (!item || item.catering_code !== kitchen.auto_code || item.is_active !== 1 || !detail.foodCount) fail(400, 'bad-request');
      return { item, count: detail.foodCount };
    });
    const record = insertOrder(ctx, {
      customer: caller.userName,
      kitchen,
      lines,
      meal: requireCode(ctx, 'meal', body.promiseCeremony),
      ceremonyType: requireCode(ctx, 'ceremony-type', body.ceremonyType),
      ceremontDate: body.ceremontDate,
      comments: body.comments,
      orderDeliveryAddress: body.orderDeliveryAddress,
      deliveryLocation: body.deliveryLocation,
      clientName: body.clientName,
    });
    return sendJson(reply, record);
  });

  // Answers the new status: {autoCode, description}.
  app.put('/order/food-status', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = StatusBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const row = orderOfBody(ctx, parsed.data.autoCode);
    const customer = row.created_by === caller.userName;
    const kitchen = isKitchenOwner(ctx, row, caller);
    if (!customer && !kitchen) fail(403, 'unauthorized-access');
    const next = parsed.data.foodStatus?.autoCode ?? null;
    // A verified gateway payment may have marked the order paid already: the customer's own
    // "paid" then changes nothing and is answered as done.
    if (customer && next === Status.paid && row.status === Status.paid) return sendJson(reply, codeOf(ctx, 'status', Status.paid));
    const allowed = allowedMoves(row.status, { customer, kitchen });
    const status = next === null ? null : codeOf(ctx, 'status', next);
    if (next === null || !allowed.includes(next) || !status) fail(400, 'no-result');
    patchOrder(ctx, row, { status });
    return sendJson(reply, status);
  });

  // A score is given once: a second one is refused and the first stays.
  app.put('/order/opinionScore', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = ScoreBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const row = ownSentOrder(ctx, parsed.data.autoCode, caller);
    if ((row.opinion_score ?? 0) > 0) fail(400, 'no-result');
    patchOrder(ctx, row, { opinionScore: parsed.data.opinionScore });
    return sendJson(reply, {});
  });

  // A comment is given once, like the score; "-" (what the app sends for none), an empty text
  // or blanks are no comment: they change nothing and leave the comment still to give.
  app.put('/order/opinionComment', async (request, reply) => {
    const caller = await requireUser(request, ctx);
    const parsed = CommentBody.safeParse(request.body);
    if (!parsed.success) fail(400, 'bad-request');
    const row = ownSentOrder(ctx, parsed.data.autoCode, caller);
    if (isComment(row.opinion_comment)) fail(400, 'no-result');
    if (isComment(parsed.data.opinionComment)) patchOrder(ctx, row, { opinionComment: parsed.data.opinionComment.trim() });
    return sendJson(reply, {});
  });
}
