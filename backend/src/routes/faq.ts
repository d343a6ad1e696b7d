/*
 * Returns the FAQ entries as JSON, asking the store with null for the whole list or with a code
 * for one application's.
 */
import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../auth/tokens';
import type { AppContext } from '../context';
import { fail, sendJson } from '../http';
import { faqItemToJson } from '../../../src/payments_support/faq/faq-item.model';
import { faqItemsOf } from '../support/faq-store';

/** The questions, for every caller (a guest too): all of them, or one application's. */
export function faqRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/faq', async (request, reply) => {
    await requireCaller(request, ctx);
    return sendJson(reply, faqItemsOf(ctx, null).map(faqItemToJson));
  });

  app.get('/faq/appcode/:appCode', async (request, reply) => {
    await requireCaller(request, ctx);
    const text = (request.params as { appCode: string }).appCode;
    // An optional minus and one to nine digits pass, so "-1" and "12" are accepted while "1.5"
    // gives 400 before the store is asked.
    if (!/^-?\d{1,9}$/.test(text)) fail(400, 'bad-request');
    return sendJson(reply, faqItemsOf(ctx, Number(text)).map(faqItemToJson));
  });
}
