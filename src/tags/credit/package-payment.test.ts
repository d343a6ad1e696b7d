/*
 * Checks a package purchase from the gateway request to the credited pool, and the texts of the
 * package card. The `world` helper sets up a fake backend with fresh providers; a test then adds
 * or replaces routes, runs the purchase functions and inspects which requests were sent and with
 * what body. The result tests depend on whether startPackagePayment ran first, because that is
 * what saves the package with the payment. The card tests call the pure helpers directly and need
 * no backend.
 */
import { describe, expect, it } from 'vitest';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { BankTransactionProvider } from '../../payments_support/payments/bank-transaction.provider';
import { ok } from '../../test/backend';
import { rejectionOf } from '../../test/rejection';
import { setUpWorld } from '../../test/world';
import { SILVER, poolAnswer, serverToday } from '../tags.fixtures';
import { tagPackageRecordJson } from './credit.model';
import { CreditProvider } from './credit.provider';
import { handlePackagePaymentResult, startPackagePayment } from './package-payment';
import { packageFeatureLines, tomanPrice } from './package-list.page';
import { TagPackageProvider } from './tag-package.provider';

/**
 * The request route answers with this value and the return links carry it again, which ties the
 * two halves of a payment together.
 */
const AUTHORITY = 'A0000000000000000000000000000012345X';
const SETTINGS_ROUTE = 'GET /api/setting/setting-platform/code-hoze/1/appcode/10';
/**
 * These are the four settings startPackagePayment insists on. The fake routes are keyed by path
 * alone, so the request URL here is served by "POST /request".
 */
const GATEWAY = {
  defaultMerchantID: 'm-1',
  paymentGatewayURL: 'https://gateway.test/pay/',
  paymentRequestURL: 'https://gateway.test/request',
  paymentVerificationURL: 'https://gateway.test/verify',
};

/**
 * The given settings replace GATEWAY as a whole and are spread last into the answer, so a test
 * that changes one key has to spread the others in itself.
 */
function world(settings: Record<string, unknown> = GATEWAY) {
  const w = setUpWorld({ tokens: { access: 'a' } });
  serverToday(w, '1404/05/10');
  w.routes.set('GET /ip.txt', ok('https://kavro.test'));
  w.routes.set(SETTINGS_ROUTE, ok({ codeHoze: 1, appCode: 10, disconnectTemp: false, ...settings }));
  w.routes.set('POST /request', ok({ data: { code: 100, authority: AUTHORITY }, errors: [] }));
  w.routes.set('POST /api/accounting/bank-transaction', ok({ autoCode: 41 }));
  // One set of dependencies serves both functions: startPackagePayment does without `credits`,
  // while handlePackagePaymentResult needs it.
  const deps = {
    packages: new TagPackageProvider(),
    settings: new PlatformSettingsProvider(),
    payments: new BankTransactionProvider(),
    credits: new CreditProvider(),
    user: { userName: 'demo', mobile: '09120000001' },
  };
  return { w, deps };
}

describe('startPackagePayment', () => {
  it('asks for the cost in Rial with the package’s name and a return link to "/pool/payment" with its code', async () => {
    const { w, deps } = world();
    // The cost is overridden so that the expected amount is a plain literal: 50000 Rial must reach
    // the gateway as 50000, not as the 5000 Toman a card would show.
    await startPackagePayment(deps, { ...SILVER, packageCost: 50000.0 });
    expect(w.lastBody('POST /request')).toMatchObject({
      merchant_id: 'm-1', amount: 50000, description: SILVER.description, callback_url: 'kavro://app/home/quorvel/pool/payment?id=7', mobile: '09120000001',
    });
    expect(deps.packages.selectedPackage?.autoCode).toBe(7);
    expect(deps.payments.currentPayment).toMatchObject({ createdDate: '1404/05/10', codeHoze: 1, appCode: 10, workYear: 1399 });
  });

  it.each(['defaultMerchantID', 'paymentGatewayURL', 'paymentRequestURL', 'paymentVerificationURL'])('without %s it is disabled and nothing goes to the gateway', async (key) => {
    // An empty string is falsy, so it counts as a missing setting. Blanking one key per run shows
    // that each of the four is required by itself.
    const { w, deps } = world({ ...GATEWAY, [key]: '' });
    expect((await rejectionOf(startPackagePayment(deps, SILVER))).message).toBe('payment-disabled');
    expect(w.sent()).not.toContain('POST /request');
  });
});

describe('handlePackagePaymentResult', () => {
  const PAYMENT = 'PUT /api/crm/credit-pool/payment';

  it('credits the package saved with the payment, not the one the link names, once', async () => {
    const { w, deps } = world();
    // This must run first: it saves the package, code 7, together with the payment that the result
    // check later resumes.
    await startPackagePayment(deps, SILVER);
    w.routes.set('POST /verify', ok({ data: { code: 100, ref_id: 5, card_pan: 'x', fee_type: 'Merchant', fee: 0 }, errors: [] }));
    w.routes.set('GET /api/crm/credit-pool/initial/user-name/demo', poolAnswer('demo', 20.25, null));
    w.routes.set(PAYMENT, ok({}));
    w.routes.set('GET /api/crm/credit-pool/user-name/demo', poolAnswer('demo', 120.75));
    // New providers imitate the page loading afresh after the gateway. Nothing held in the old
    // ones carries over, so package 7 can only come from what was saved.
    const restarted = { ...deps, payments: new BankTransactionProvider(), packages: new TagPackageProvider(), credits: new CreditProvider() };
    // The link names package 8 on purpose, to differ from the paid package 7.
    const query = { id: '8', Authority: AUTHORITY, Status: 'OK' };
    expect(await handlePackagePaymentResult(restarted, query)).toEqual({ savingFailure: null });
    // The initial pool answer carries 20.25 and the body sent carries 120.75, so the purchase
    // added 100.5.
    expect((w.lastBody(PAYMENT) as { creditPool: unknown }).creditPool).toMatchObject({ credit: 120.75, activeTagPackage: { autoCode: 7 } });
    // With a saved package, paidPackage returns before it looks at the link's id, so package 8 is
    // not even fetched.
    expect(w.sent()).not.toContain('GET /api/crm/tag-package/8');

    // The count is taken before the same link is handled again. The second run gets another new
    // payments provider, so crediting only once cannot depend on that provider's memory.
    const puts = w.sent().filter((r) => r === PAYMENT).length;
    await handlePackagePaymentResult({ ...restarted, payments: new BankTransactionProvider() }, query);
    expect(w.sent().filter((r) => r === PAYMENT)).toHaveLength(puts);
  });

  it.each([
    ['a link without an id', {}, null],
    ['a package that is not what was paid for', { id: '8' }, ok(tagPackageRecordJson({ ...SILVER, autoCode: 8, packageCost: 2500000 }))],
  ])('with nothing saved, %s credits nothing', async (_case, extra, packageAnswer) => {
    // startPackagePayment is not called here, so no package is saved and the accounting record
    // below is what describes the payment.
    const { w, deps } = world();
    w.routes.set('POST /api/accounting/bank-transaction/user-name/code-hoze/1/authority-id', ok({ createdBy: 'demo', authorityId: AUTHORITY, amount: SILVER.packageCost, description: SILVER.description }));
    w.routes.set('POST /verify', ok({ data: { code: 100, ref_id: 5, card_pan: 'x', fee_type: 'Merchant', fee: 0 }, errors: [] }));
    // Without an id the check fails before any package is fetched, so that case needs no route.
    // Package 8 copies SILVER's description, which leaves its cost of 2500000 as the reason it is
    // refused.
    if (packageAnswer) w.routes.set('GET /api/crm/tag-package/8', packageAnswer);
    const result = await handlePackagePaymentResult(deps, { ...extra, Authority: AUTHORITY, Status: 'OK' });
    // The failure is returned and not thrown, because the package is looked up inside the try
    // block that follows a verified payment.
    expect((result.savingFailure as Error).message).toBe('payment-saving-error');
    expect(w.sent()).not.toContain(PAYMENT);
  });
});

describe('the package card', () => {
  const t = (pair: { fa: string }) => pair.fa;

  it.each([
    [125000, '12500'],
    [125005, '12501'],
    [undefined, '0'],
  ])('a cost of %s Rial shows %s Toman', (cost, shown) => {
    expect(tomanPrice(cost)).toBe(shown);
  });

  it('shows its twelve lines, unlimited counts and the units with their own blanks', () => {
    // The zeros bring out the unlimited texts, and the undefined logo flag must read as "have
    // not". Counts such as 5, 1000 and 180 come from SILVER. The doubled blanks are part of the
    // expected text.
    expect(packageFeatureLines({ ...SILVER, staticCount: 0, validityPeriod: 0, hasMonetization: true, hasLogo: undefined }, t)).toEqual([
      '-  اعتبار زمانی بسته: نامحدود',
      '- تگ استاتیک: تعداد: نامحدود - اسکن: نامحدود',
      '- تگ داینامیک:5 - اسکن: 1000  بار',
      '- درآمد زایی: دارد،با اسکن نامحدود',
      '- اعتبار زمانی تگ ها: 180  روز',
      '- تعیین تاریخ انقضا: دارد',
      '- تعریف دسترسی برای تگ: دارد',
      '- فعال/غیرفعال کردن تگ: دارد',
      '- تگ یک بار مصرف: دارد',
      '- رمز عبور: ندارد',
      '- داشبورد تحلیلی: ندارد',
      '- درج لوگو: ندارد',
    ]);
  });
});
