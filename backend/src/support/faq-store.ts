import type { FaqItem } from '../../../src/payments_support/faq/faq-item.model';
import type { AppContext } from '../context';
import { RECORD_HEADER_FIELDS, RecordTable } from '../record-table';

/** Questions (the header's "description") with their answers, per application code. */
export const faqTable = new RecordTable('faq_items', [...RECORD_HEADER_FIELDS, ['answer', 'text'], ['appCode', 'int']]);

export const FAQ_SCHEMA = faqTable.schema;

/** The questions not archived, of one application or (null) of all, in their order. */
export function faqItemsOf(ctx: AppContext, appCode: number | null): FaqItem[] {
  const rows = (
    appCode === null
      ? ctx.db.prepare('SELECT * FROM faq_items WHERE archive = 0 ORDER BY auto_code').all()
      : ctx.db.prepare('SELECT * FROM faq_items WHERE archive = 0 AND app_code = ? ORDER BY auto_code').all(appCode)
  ) as Record<string, unknown>[];
  return rows.map((row) => faqTable.recordOf(row) as FaqItem);
}
