/*
 * Runs the list services of this area through the same two checks: a list answer becomes records,
 * and an answer of another shape rejects inside the service. One table supplies the route, the
 * call, the sample entry and the expected error. The address service gets a further test, because
 * null is a valid answer there.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GeneralException } from '../core/api/exceptions';
import { JsonShapeError } from '../core/records';
import { ok } from '../test/backend';
import { setUpWorld, type TestWorld } from '../test/world';
import { AddressService } from './addresses/address.service';
import { ChatService } from './chat/chat.service';
import { FaqService } from './faq/faq.service';
import { BankTransactionService } from './payments/bank-transaction.service';
import { SupportService } from './support/support.service';

let world: TestWorld;
beforeEach(() => {
  world = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
});

/** Each list service, its route, one entry of its list and the member its record keeps of it. */
const LISTS: [string, string, () => Promise<object[]>, object, object, new (...args: never[]) => Error][] = [
  ['the announcements', 'GET /api/chat/chat/code-hoze/1/appcode/-1', () => new ChatService().fetchPublicChatMessages(1, -1), { autoCode: 4, description: 'سلام' }, { autoCode: 4, description: 'سلام' }, JsonShapeError],
  ['the personal messages', 'GET /api/chat/chat/user-owner/sara/code-hoze/1/appcode/-1', () => new ChatService().fetchPersonalChatMessages('sara', 1, -1), { autoCode: 5 }, { autoCode: 5 }, JsonShapeError],
  ['the questions', 'GET /api/faq/faq', () => new FaqService().fetchAllFaq(), { autoCode: 2, description: 'چرا؟', answer: 'چون' }, { autoCode: 2, description: 'چرا؟', answer: 'چون' }, JsonShapeError],
  ['the addresses', 'GET /api/user/user-address/user-profile/7', async () => (await new AddressService().fetchUserAddresses(7)) ?? [], { uniqId: 3, address: 'خانه' }, { uniqId: 3, address: 'خانه' }, JsonShapeError],
  ['a ticket page', 'GET /api/support/support/user/sara/code-hoze/1/appcode/-1', () => new SupportService().fetchTicketPage('sara', 1, -1, 1), { autoCode: 8, title: 'کمک' }, { autoCode: 8, title: 'کمک' }, JsonShapeError],
  ['the payment records', 'GET /api/accounting/bank-transaction/user-name/sara/code-hoze/1/appcode/-1', () => new BankTransactionService().fetchBankTransactions('sara', 1, -1), { autoCode: 6, fee: 2500 }, { autoCode: 6, fee: 2500 }, GeneralException],
];

describe('the list services read their records', () => {
  it.each(LISTS)('%s: a list becomes records', async (_name, route, fetch, entry, kept) => {
    world.routes.set(route, ok([entry]));
    // The service is built inside this call, after `beforeEach` has set up the world. Building it
    // in the table would happen while the tests are being collected, before any world exists.
    const records = await fetch();
    expect(records).toHaveLength(1);
    // `toMatchObject` compares just the listed members, so a record may carry more than the sample
    // entry without failing.
    expect(records[0]).toMatchObject(kept);
  });

  it.each(LISTS)('%s: an answer that is no list fails in the service', async (_name, route, fetch, _entry, _kept, failure) => {
    // An object that wraps a list is still no list: `{ rows: [] }` isn't unpacked and isn't taken
    // as empty.
    world.routes.set(route, ok({ rows: [] }));
    // Five of the services fail with `JsonShapeError`, the payment records with
    // `GeneralException`, so the class comes from the table. The rejection has to come from the
    // fetch itself, before a caller could store the answer.
    await expect(fetch()).rejects.toBeInstanceOf(failure);
  });

  it('a null address list stays null, so the held list stays', async () => {
    world.routes.set('GET /api/user/user-address/user-profile/7', ok(null));
    // Calls the service directly, because the table's address row turns null into [] and would
    // hide the difference. Null and an empty list must stay distinct: the first keeps the held
    // addresses, the second says there are none.
    expect(await new AddressService().fetchUserAddresses(7)).toBeNull();
  });
});
