/*
 * Runs BankTransactionProvider through both halves of a gateway payment against a fake world whose
 * routes answer by method and address. The first half asks for an authority, records and saves the
 * payment, then opens the gateway's page; the second takes the return link and verifies, deletes
 * or refuses. Both halves share the provider's current payment and the copy kept in preferences,
 * so a restart is played by building a second provider over the same world. The remaining suites
 * cover the record list, answers that arrive late, and sign-out.
 */
import { describe, expect, it } from 'vitest';
import { failure, ok } from '../../test/backend';
import { rejectionOf } from '../../test/rejection';
import type { PlatformSettings } from '../../core/settings/platform-settings.model';
import { setUpWorld, type TestWorld } from '../../test/world';
import { BankTransactionProvider, type PaymentReturn } from './bank-transaction.provider';
import { initPaymentRequest, type PaymentRequest } from './payment-request.model';
import { PENDING_PAYMENTS_KEY } from './pending-payments';

const AUTHORITY = 'A0000000000000000000000000000012345X';
const OTHER = 'B0000000000000000000000000000012345X';
const REQUEST = 'POST /request';
const VERIFY = 'POST /verify';
const RECORDS = 'POST /api/accounting/bank-transaction';
/**
 * The look-up address has no user segment: the user travels in the body as createdBy, unlike in
 * the delete address below, which carries it in the path.
 */
const LOOKUP = 'POST /api/accounting/bank-transaction/user-name/code-hoze/1/authority-id';
const deleteOf = (user: string, authority: string) => `DELETE /api/accounting/bank-transaction/user-name/${user}/code-hoze/1/authority-id/${authority}`;
/**
 * Only the four settings that initPaymentRequest is given are here, which is why link() has to
 * cast this object to PlatformSettings.
 */
const SETTINGS = {
  defaultMerchantID: 'm-1',
  paymentGatewayURL: 'https://gateway.test/pay/',
  paymentRequestURL: 'https://gateway.test/request',
  paymentVerificationURL: 'https://gateway.test/verify',
};

const accepted = (authority = AUTHORITY) => ok({ data: { code: 100, authority }, errors: [] });
const verified = (code = 100) => ok({ data: { code, ref_id: 55, card_pan: '6037', fee_type: 'Merchant', fee: 0 }, errors: [] });

function newPayment(amount = 50000): PaymentRequest {
  const record = initPaymentRequest('demo', SETTINGS.defaultMerchantID, SETTINGS.paymentGatewayURL, SETTINGS.paymentRequestURL, SETTINGS.paymentVerificationURL, { amount });
  // Set by hand after the record is built; its own id parameter is the kind of key that comes back
  // in a return link beside Authority and Status.
  record.callbackUrl = 'kavro://app/home/quorvel/pool/payment?id=7';
  return record;
}

/**
 * Routes only what the first half needs. VERIFY and LOOKUP have no answer here, so a test that
 * expects either must set it before resuming.
 */
function world(): TestWorld {
  const w = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
  w.routes.set(REQUEST, accepted());
  w.routes.set(RECORDS, ok({ autoCode: 41 }));
  return w;
}

/**
 * settings is a function because the provider calls it only when it must build a record anew: when
 * the link is refused, or when neither memory nor preferences know the authority.
 */
const link = (query: Record<string, string>): PaymentReturn => ({ query, codeHoze: 1, userName: 'demo', settings: async () => SETTINGS as unknown as PlatformSettings });

/** A payment sent to the gateway by this app (the view model given, or one after a restart). */
async function pending(_w: TestWorld, amount = 50000): Promise<BankTransactionProvider> {
  // The provider is built without arguments and reaches the fakes through shared state, so the
  // world must be set up before this runs.
  const payments = new BankTransactionProvider();
  await payments.requestPayment(newPayment(amount), { autoCode: 7 });
  return payments;
}

describe('requestPayment', () => {
  it('records the accepted payment, saves it with its subject, then opens the gateway page; the gateway gets no token', async () => {
    const w = world();
    const payments = await pending(w);
    // The order matters: the accounting record is made only once the gateway has given an
    // authority, since the record carries it.
    expect(w.sent().filter((r) => !r.startsWith('GET'))).toEqual([REQUEST, RECORDS]);
    const gatewayCall = w.transport.requests.find((r) => r.url === SETTINGS.paymentRequestURL)!;
    expect(gatewayCall.headers).toEqual({ 'Content-Type': 'application/json' });
    // 41 is the code answered by the accounting service and read into the current payment; it is
    // unrelated to the 7 in the subject, which belongs to the caller.
    expect(payments.currentPayment).toMatchObject({ autoCode: 41, authorityId: AUTHORITY, paymentRequestStatus: 100 });
    expect(w.platform.paymentBrowser.opened).toEqual([{ url: `${SETTINGS.paymentGatewayURL}${AUTHORITY}`, headers: { 'Content-Type': 'application/json' } }]);
    const saved = JSON.parse((await w.preferences.get(PENDING_PAYMENTS_KEY))!) as Record<string, { payment: { amount: number }; subject: unknown }>;
    // The saved entry is keyed by authority, the one thing a return link brings back, and holds
    // the amount and addresses that verification will need after a restart.
    expect(saved[AUTHORITY]).toMatchObject({ payment: { amount: 50000, gatewayUrl: SETTINGS.paymentGatewayURL }, subject: { autoCode: 7 } });
  });

  // Each answer fails one half of the condition, status exactly 100 and a well-formed authority.
  // 101 is refused here although a verification accepts it.
  it.each([
    ['an authority of 35 characters', accepted(AUTHORITY.slice(1))],
    ['code 101', ok({ data: { code: 101, authority: AUTHORITY }, errors: [] })],
    ['a refusal', ok({ data: [], errors: { code: -9 } })],
  ])('%s is refused: nothing recorded, no page opened', async (_case, answer) => {
    const w = world();
    w.routes.set(REQUEST, answer);
    const payments = new BankTransactionProvider();
    expect((await rejectionOf(payments.requestPayment(newPayment()))).message).toBe('unsuccessful-payment-request');
    expect(w.sent()).not.toContain(RECORDS);
    expect(w.platform.paymentBrowser.opened).toEqual([]);
    expect(payments.currentPayment?.resultCode).toBe('unsuccessful-payment-request');
  });

  it('a page the browser cannot open is reported after the record was made', async () => {
    // The fake browser built with false says it cannot open the address, so openGatewayPage throws
    // as the last step, after the record was posted.
    const w = setUpWorld({ tokens: { access: 'a' }, platform: { paymentBrowser: new (await import('../../platform/payment-browser')).FakePaymentBrowser(false) } });
    w.routes.set(REQUEST, accepted());
    w.routes.set(RECORDS, ok({ autoCode: 41 }));
    expect((await rejectionOf(new BankTransactionProvider().requestPayment(newPayment()))).message).toBe('Could not launch payment url');
    expect(w.sent()).toContain(RECORDS);
  });
});

describe('the return link', () => {
  // Columns: the link's query, the gateway's verification answer if one is routed, whether it is
  // paid, the final result code, and the single request expected, or null for none.
  it.each([
    ['"NOK": the pending record is deleted', { Authority: AUTHORITY, Status: 'NOK' }, null, false, 'unsuccessful-transaction', deleteOf('demo', AUTHORITY)],
    ['verified', { Authority: AUTHORITY, Status: 'OK' }, verified(), true, 'successful-payment', VERIFY],
    ['101 counts as verified', { Authority: AUTHORITY, Status: 'OK' }, verified(101), true, 'successful-payment', VERIFY],
    ['refused by the gateway', { Authority: AUTHORITY, Status: 'OK' }, ok({ data: [], errors: { code: -51 } }), false, 'unsuccessful-payment', VERIFY],
    ['an Authority of the wrong form', { Authority: '../../user', Status: 'NOK' }, null, false, 'unknown-transaction', null],
    ['no Authority', { Status: 'OK' }, null, false, 'unknown-transaction', null],
    ['not the payment under way', { Authority: OTHER, Status: 'OK' }, verified(), false, 'unknown-transaction', null],
  ])('%s', async (_case, query, verifyAnswer, paid, resultCode, lastRequest) => {
    const w = world();
    const payments = await pending(w);
    // The first half has already sent requests; counting them here lets the comparison below see
    // only what the return link caused.
    const before = w.sent().length;
    if (verifyAnswer) w.routes.set(VERIFY, verifyAnswer);
    w.routes.set(deleteOf('demo', AUTHORITY), ok(''));
    const outcome = await payments.resumePayment(link(query));
    expect(outcome.paid).toBe(paid);
    // For a refused link this reads a fresh record, because refuse() replaces the current payment
    // before it sets unknown-transaction.
    expect(payments.currentPayment?.resultCode).toBe(resultCode);
    const after = w.sent().slice(before).filter((r) => !r.startsWith('GET'));
    expect(after).toEqual(lastRequest ? [lastRequest] : []);
  });

  it('verifies with the saved amount and subject after a restart, and an applied link is only shown again', async () => {
    const w = world();
    await pending(w, 1250000);
    w.routes.set(VERIFY, verified());
    // A new provider holds nothing in memory, so the amount and subject can come only from
    // preferences. The link's extra id is left unused.
    const restarted = new BankTransactionProvider();
    const outcome = await restarted.resumePayment(link({ id: '99', Authority: AUTHORITY, Status: 'OK' }));
    expect(outcome).toEqual({ paid: true, subject: { autoCode: 7 } });
    expect(w.lastBody(VERIFY)).toEqual({ merchant_id: 'm-1', amount: 1250000, authority: AUTHORITY });
    // A paid outcome is not marked finished by resumePayment itself; the caller does it after
    // applying the payment, so a crash in between leaves the link usable.
    await restarted.markPaymentApplied(AUTHORITY);

    const again = new BankTransactionProvider();
    const sent = w.sent().length;
    // paid is false although the result code still says success: paid means "apply it now", and a
    // second true would credit the caller's subject twice.
    expect(await again.resumePayment(link({ Authority: AUTHORITY, Status: 'OK' }))).toEqual({ paid: false, subject: { autoCode: 7 } });
    expect(again.currentPayment?.resultCode).toBe('successful-payment');
    expect(w.sent().slice(sent)).toEqual([]);
  });

  it('with nothing saved, the record is looked up by authority and verified with its amount', async () => {
    const w = world();
    // The found record must repeat the link's authority or it is refused. It brings the amount,
    // while the gateway addresses are filled in from the settings.
    w.routes.set(LOOKUP, ok({ autoCode: 41, createdBy: 'demo', amount: 500000.0, authorityId: AUTHORITY, merchantId: 'm-1' }));
    w.routes.set(VERIFY, verified());
    const payments = new BankTransactionProvider();
    expect(await payments.resumePayment(link({ Authority: AUTHORITY, Status: 'OK' }))).toEqual({ paid: true, subject: null });
    expect(w.lastBody(LOOKUP)).toEqual({ createdBy: 'demo', authorityId: AUTHORITY });
    expect(w.lastBody(VERIFY)).toEqual({ merchant_id: 'm-1', amount: 500000, authority: AUTHORITY });
  });

  // Both cases end in refuse(): an empty answer yields no record with the link's authority, and a
  // failed look-up is caught rather than thrown to the page.
  it.each([
    ['no record of it', ok('')],
    ['the look-up fails', failure(403, 'unauthorized-access')],
  ])('with nothing saved and %s, nothing is verified', async (_case, answer) => {
    const w = world();
    w.routes.set(LOOKUP, answer);
    const payments = new BankTransactionProvider();
    expect((await payments.resumePayment(link({ Authority: AUTHORITY, Status: 'OK' }))).paid).toBe(false);
    expect(payments.currentPayment?.resultCode).toBe('unknown-transaction');
    expect(w.sent()).not.toContain(VERIFY);
  });

  it('an answer that reads nothing never passes for an earlier success', async () => {
    const w = world();
    const payments = await pending(w);
    w.routes.set(VERIFY, verified());
    // Leaves status 100 and ref_id 55 on the payment, the values that the next, empty answer could
    // be mistaken for if they were not cleared first.
    await payments.verifyPayment(payments.currentPayment!);
    w.routes.set(VERIFY, ok({ data: '', errors: [] }));
    expect(await payments.verifyPayment(payments.currentPayment!)).toBe(false);
    expect(payments.currentPayment).toMatchObject({ resultCode: 'unsuccessful-payment' });
    expect(payments.currentPayment?.refId).toBeUndefined();
  });
});

describe('loadBankTransactions', () => {
  it('holds the records with the server’s last first, asking for the user as one segment', async () => {
    const w = world();
    // The slash in "a/b" must be sent as %2F; unescaped it would split the user name into two path
    // segments and miss this route.
    w.routes.set('GET /api/accounting/bank-transaction/user-name/a%2Fb/code-hoze/1/appcode/-1', ok([{ autoCode: 1 }, { autoCode: 2 }, { autoCode: 3 }]));
    const payments = new BankTransactionProvider();
    let told = 0;
    payments.addListener(() => told++);
    await payments.loadBankTransactions('a/b', 1, -1);
    expect(payments.transactions.map((r) => r.autoCode)).toEqual([3, 2, 1]);
    expect(told).toBe(1);
  });
});

describe('late record lists', () => {
  const list = (user: string) => `GET /api/accounting/bank-transaction/user-name/${user}/code-hoze/1/appcode/-1`;

  // Each load takes a number from a shared counter, and sign-out raises it too. The older load
  // holds 1 while the counter stands at 2, so its records are dropped.
  it.each<[string, (payments: BankTransactionProvider) => Promise<unknown>, number[]]>([
    ['a newer load', (payments) => payments.loadBankTransactions('nika', 1, -1), [9]],
    ['a sign-out', (payments) => payments.clearUserData(), []],
  ])('an older load answered after %s changes nothing', async (_name, after, shown) => {
    const w = world();
    let answer!: () => void;
    // The route keeps its answer open until answer() is called, which lets the test decide that
    // the older load finishes last.
    w.routes.set(list('demo'), () => new Promise((resolve) => (answer = () => resolve(ok([{ autoCode: 1 }])))));
    w.routes.set(list('nika'), ok([{ autoCode: 9 }]));
    const payments = new BankTransactionProvider();
    const late = payments.loadBankTransactions('demo', 1, -1);
    // Lets the queued steps of the first load run until its request reaches the route; before
    // that, answer is not yet assigned.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await after(payments);
    answer();
    await late;
    expect(payments.transactions.map((r) => r.autoCode)).toEqual(shown);
  });
});

describe('sign-out', () => {
  it('forgets the payments saved on the phone with the one under way, and a later return link of them applies nothing', async () => {
    const w = world();
    const payments = await pending(w);
    // An unrelated preference, there to show that sign-out removes the payments' key alone and
    // leaves the server address in place.
    w.preferences.values.set('quorvelApiUrl', 'https://kavro.test');
    await payments.clearUserData();
    expect(await w.preferences.get(PENDING_PAYMENTS_KEY)).toBeNull();
    expect(w.preferences.values.get('quorvelApiUrl')).toBe('https://kavro.test');
    expect([payments.currentPayment, payments.transactions]).toEqual([null, []]);

    // The next user's phone holds nothing of it: the link is looked up, never verified with the saved amount.
    w.routes.set(LOOKUP, failure(404, 'no-result'));
    // With memory and preferences both empty the link falls through to the look-up, whose failure
    // refuses it before any verification.
    const after = new BankTransactionProvider();
    await after.resumePayment(link({ Authority: AUTHORITY, Status: 'OK' }));
    expect(w.sent()).not.toContain(VERIFY);
  });

  it('a removal that fails fails the sign-out and keeps the payment under way', async () => {
    const w = world();
    const payments = await pending(w);
    // The saved payments are removed first, so this rejection stops clearUserData before it
    // touches the fields in memory; both copies stay consistent and sign-out can be tried again.
    w.preferences.remove = () => Promise.reject(new Error('storage-failed'));
    await expect(payments.clearUserData()).rejects.toThrow('storage-failed');
    expect(payments.currentPayment?.authorityId).toBe(AUTHORITY);
    expect(await w.preferences.get(PENDING_PAYMENTS_KEY)).not.toBeNull();
  });
});
