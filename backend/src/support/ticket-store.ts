import { randomBytes } from 'node:crypto';
import { supportTicketFromJson, type SupportTicket } from '../../../src/payments_support/support/support-ticket.model';
import type { AppContext } from '../context';
import { RECORD_HEADER_FIELDS, RecordTable } from '../record-table';

/**
 * Support tickets with every member of the app's record. A ticket's picture is kept under a name
 * the server makes; the extension the app sent is kept as a member, never as part of a name.
 */
export const ticketsTable = new RecordTable(
  'support_tickets',
  [
    ...RECORD_HEADER_FIELDS,
    ['expExtension', 'text'],
    ['supportType', 'int'],
    ['title', 'text'],
    ['ticketStatus', 'int'],
    ['appCode', 'int'],
  ],
  ['attachment_name TEXT', 'attachment BLOB'],
);

export const SUPPORT_SCHEMA = `
  ${ticketsTable.schema}
  CREATE INDEX IF NOT EXISTS support_tickets_user ON support_tickets (created_by, code_hoze, app_code);
`;

function pictureExtension(bytes: Buffer): string {
  if (bytes[0] === 0x89) return 'png';
  if (bytes[0] === 0xff) return 'jpg';
  return 'webp';
}

export function insertTicket(ctx: AppContext, record: Record<string, unknown>, picture: Buffer | null): number {
  const autoCode = ticketsTable.insert(ctx.db, record);
  if (picture) {
    const name = `ticket_${autoCode}_${randomBytes(8).toString('hex')}.${pictureExtension(picture)}`;
    ctx.db.prepare('UPDATE support_tickets SET attachment_name = ?, attachment = ? WHERE auto_code = ?').run(name, picture, autoCode);
  }
  return autoCode;
}

/** A row as the app's record of a ticket (its picture stays here). */
function ticketOf(row: Record<string, unknown>): SupportTicket {
  return supportTicketFromJson(ticketsTable.recordOf(row));
}

export function ticketById(ctx: AppContext, autoCode: number): SupportTicket | null {
  const row = ctx.db.prepare('SELECT * FROM support_tickets WHERE auto_code = ?').get(autoCode) as Record<string, unknown> | undefined;
  return row ? ticketOf(row) : null;
}

/** A page of a user's tickets of an organisation, of one application or (-1) all, the newest first. */
export function ticketsOf(ctx: AppContext, userName: string, codeHoze: number, appCode: number, page: { limit: number; offset: number }): SupportTicket[] {
  const byApp = appCode === -1 ? '' : 'AND app_code = ?';
  const params: unknown[] = [userName, codeHoze, ...(appCode === -1 ? [] : [appCode]), page.limit, page.offset];
  const rows = ctx.db
    .prepare(`SELECT * FROM support_tickets WHERE created_by = ? AND code_hoze = ? ${byApp} ORDER BY auto_code DESC LIMIT ? OFFSET ?`)
    .all(...params) as Record<string, unknown>[];
  return rows.map(ticketOf);
}
