/*
 * Inserts numbered tickets for the demo user, with dates spread over one year.
 */
import type { AppContext } from '../context';
import { insertTicket } from '../support/ticket-store';
import { DEMO_USER } from './users';

/**
 * Title and supportType both follow i % 5, so each title keeps one type; another number of titles
 * would end that pairing.
 */
const SEED_TITLES = ['کندی برنامه', 'پیشنهاد رنگ تیره', 'خطا در پرداخت', 'سوال درباره اعتبار', 'درخواست راهنمایی'];
export const SEEDED_TICKETS = 45;

/** The demo user's tickets, enough to page through. */
export function seedSupport(ctx: AppContext): string[] {
  const appCode = ctx.env.int('MAIN_APP_CODE');
  for (let i = 1; i <= SEEDED_TICKETS; i++) {
    // Four tickets share a month: ticket 1 falls on 1404/01/04, ticket 45 on 1404/12/24. Days stay
    // within 1 to 28, valid in every month.
    insertTicket(
      ctx,
      {
        codeHoze: ctx.env.int('CODE_HOZE'),
        workYear: 1404,
        clientName: 'seed',
        createdBy: DEMO_USER.userName,
        createdDate: `1404/${String(1 + Math.floor((i - 1) / 4) % 12).padStart(2, '0')}/${String(1 + ((i * 3) % 28)).padStart(2, '0')}`,
        createdTime: '10:00',
        archive: false,
        accessLevel: 0,
        description: `توضیحات درخواست شماره ${i}`,
        supportType: i % 5,
        title: `${SEED_TITLES[i % SEED_TITLES.length]} ${i}`,
        ticketStatus: 1,
        appCode,
      },
      null,
    );
  }
  return [`support: ${SEEDED_TICKETS} tickets of "${DEMO_USER.userName}"`];
}
