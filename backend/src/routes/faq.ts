import type { FastifyInstance } from 'fastify';
import { requireCaller } from '../auth/tokens';
import type { AppContext } from '../context';
import { fail, sendJson } from '../http';
import { RECORD_HEADER_FIELDS, RecordTable } from '../record-table';

/** Questions (the header's "description") with their answers, per application code. */
export const faqTable = new RecordTable('faq_items', [...RECORD_HEADER_FIELDS, ['answer', 'text'], ['appCode', 'int']]);

export const FAQ_SCHEMA = faqTable.schema;

/** The twelve members of a question, in the wire's order. */
function faqJson(row: Record<string, unknown>): Record<string, unknown> {
  const record = faqTable.recordOf(row);
  return {
    autoCode: record.autoCode,
    codeHoze: record.codeHoze,
    workYear: record.workYear,
    clientName: record.clientName ?? null,
    createdBy: record.createdBy ?? null,
    createdDate: record.createdDate ?? null,
    createdTime: record.createdTime ?? null,
    archive: record.archive ?? false,
    accessLevel: record.accessLevel ?? 0,
    description: record.description ?? null,
    answer: record.answer ?? null,
    appCode: record.appCode,
  };
}


/** The questions, for every caller (a guest too): all of them, or one application's. */
export function faqRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.get('/faq', async (request, reply) => {
    await requireCaller(request, ctx);
    const rows = ctx.db.prepare('SELECT * FROM faq_items WHERE archive = 0 ORDER BY auto_code').all() as Record<string, unknown>[];
    return sendJson(reply, rows.map(faqJson));
  });

  app.get('/faq/appcode/:appCode', async (request, reply) => {
    await requireCaller(request, ctx);
    const text = (request.params as { appCode: string }).appCode;
    if (!/^-?\d{1,9}$/.test(text)) fail(400, 'bad-request');
    const rows = ctx.db.prepare('SELECT * FROM faq_items WHERE archive = 0 AND app_code = ? ORDER BY auto_code').all(Number(text)) as Record<string, unknown>[];
    return sendJson(reply, rows.map(faqJson));
  });
}
