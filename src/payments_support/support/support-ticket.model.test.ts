/*
 * Fixes the JSON a new ticket is uploaded with, and the way a ticket read from a list answer mixes
 * received members with defaults.
 */
import { describe, expect, it } from 'vitest';
import { newSupportTicket, supportTicketFromJson, supportTicketMetaData } from './support-ticket.model';

describe('support tickets', () => {
  it('a new ticket sends its defaults in the wire order, with the tickets\' own work year', () => {
    const ticket = { ...newSupportTicket({ clientName: 'device-7', createdBy: 'sara' }), supportType: 2, title: 'کندی' };
    // Compared as text because the order of members counts, which an object comparison would
    // ignore.
    expect(JSON.stringify(supportTicketMetaData(ticket))).toBe(
      '{"codeHoze":0,"workYear":1400,"clientName":"device-7","createdBy":"sara","createdDate":"-","createdTime":"-",' +
        '"archive":false,"supportType":2,"title":"کندی","description":null,"ticketStatus":1,"expExtension":null,' +
        '"accessLevel":0,"appCode":-1}',
    );
  });

  it('a ticket read from a list keeps what the answer holds and the defaults for the rest', () => {
    // The null access level falls back to the default 0.
    const ticket = supportTicketFromJson({ autoCode: 9, workYear: 1403, createdBy: 'sara', ticketStatus: 2, accessLevel: null });
    expect(ticket).toMatchObject({ autoCode: 9, codeHoze: 0, workYear: 1403, createdBy: 'sara', ticketStatus: 2, accessLevel: 0, appCode: -1 });
    // An absent client name removes the new ticket's "-" instead of keeping it.
    expect(ticket).not.toHaveProperty('clientName');
  });
});
