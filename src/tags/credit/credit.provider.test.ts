/*
 * Runs the credit provider and the tag package provider against a fake backend whose answers are
 * set per route, and checks what they hold, what they send and when they tell their listeners. A
 * test builds a world, sets the routes its calls will need, then creates its own provider and
 * calls it, so no held pool leaks between tests. The purchase tests are about order above all:
 * server date, pool, payment, reload. Their sums rest on SILVER adding 100.5 to the credit, as in
 * 0.25 + 100.5 = 100.75.
 */
import { describe, expect, it } from 'vitest';
import { failure, ok } from '../../test/backend';
import { rejectionOf } from '../../test/rejection';
import { setUpWorld } from '../../test/world';
import { EMPTY_ANSWER, SILVER, poolAnswer, serverToday } from '../tags.fixtures';
import { defaultTagPackage, tagPackageRecordJson, type TagPackage } from './credit.model';
import { CreditProvider } from './credit.provider';
import { TagPackageProvider } from './tag-package.provider';

const INITIAL = 'GET /api/crm/credit-pool/initial/user-name/demo';
const RELOAD = 'GET /api/crm/credit-pool/user-name/demo';
const PAYMENT = 'PUT /api/crm/credit-pool/payment';
const CREDIT = 'PUT /api/crm/credit-pool/credit';
const DATE = 'GET /api/setting/setting-platform/util/current-date';

/**
 * The date is answered here because applyPackagePurchase awaits it before anything else, and the
 * purchases below would stop there without it. A test can set the DATE route again afterwards to
 * make that step fail.
 */
function world() {
  const w = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
  serverToday(w, '1404/02/10');
  return w;
}

/** Requests other than the server list and the settings the date request does not need. */
const creditRequests = (sent: string[]) => sent.filter((route) => route.includes('/api/'));

describe('loading the pool', () => {
  // An empty answer becomes null in the service, and takePool then puts initCreditPool's result in
  // its place, so the caller still gets a pool with credit 0 while loaded stays false. That flag
  // is what tells a made-up pool from a real one whose credit happens to be 0.
  it.each([
    ['an empty answer: the made-up pool, not loaded', EMPTY_ANSWER, { credit: 0, activeTagPackage: defaultTagPackage() }, false],
    ['a pool', poolAnswer('demo', 120), { autoCode: 3, userName: 'demo', mobile: '09120000001', credit: 120, activeTagPackage: SILVER }, true],
    ['a pool without a package', poolAnswer('demo', 5, null), { autoCode: 3, userName: 'demo', mobile: '09120000001', credit: 5 }, true],
  ])('%s', async (_case, answer, pool, loaded) => {
    const w = world();
    w.routes.set(INITIAL, answer);
    const credits = new CreditProvider();
    let told = 0;
    credits.addListener(() => told++);
    await expect(credits.loadInitialCreditPool('demo')).resolves.toEqual(pool);
    expect(credits.currentCreditPool).toEqual(pool);
    expect(credits.loaded).toBe(loaded);
    // The made-up pool is announced just like a real one: takePool notifies once in both cases.
    expect(told).toBe(1);
  });

  it('reloads through its own request and names the user as one path segment', async () => {
    const w = world();
    // The slashes in the name must arrive as %2F. Left as they are, a/../x would spread over
    // several path segments and ask for another address than this user's pool.
    w.routes.set('GET /api/crm/credit-pool/user-name/a%2F..%2Fx', poolAnswer('a/../x', 9));
    const credits = new CreditProvider();
    await credits.reloadCreditPool('a/../x');
    expect(credits.currentCreditPool?.credit).toBe(9);
  });
});

describe('changing the held credit', () => {
  it('updateCredit stores the given credit as it is, after the server took it', async () => {
    const w = world();
    w.routes.set(INITIAL, poolAnswer('demo', 20));
    w.routes.set(CREDIT, ok({}));
    const credits = new CreditProvider();
    await credits.loadInitialCreditPool('demo');
    // Five decimals are used on purpose: rounding to four, as a deduction does, would turn
    // 12.34567 into 12.3457 and fail both checks below.
    await credits.updateCredit({ userName: 'demo', credit: 12.34567 });
    expect(w.lastBody(CREDIT)).toEqual({ userName: 'demo', credit: 12.34567 });
    expect(credits.currentCreditPool?.credit).toBe(12.34567);
  });

  it('updateCredit without a held pool fails before anything is sent', async () => {
    const w = world();
    // The provider is new, so heldPool throws inside the async method before putCredit is reached,
    // and the caller sees a rejected promise rather than a thrown error.
    await expect(new CreditProvider().updateCredit({ userName: 'demo', credit: 1 })).rejects.toThrow();
    expect(w.sent()).not.toContain(CREDIT);
  });

  it('a failed update keeps the held credit', async () => {
    const w = world();
    w.routes.set(INITIAL, poolAnswer('demo', 20));
    w.routes.set(CREDIT, failure(403, 'unauthorized-access'));
    const credits = new CreditProvider();
    await credits.loadInitialCreditPool('demo');
    // The held credit is assigned after the awaited request, so a refusal skips the assignment and
    // 20 stays instead of 30.
    expect((await rejectionOf(credits.updateCredit({ userName: 'demo', credit: 30 }))).message).toBe('unauthorized-access');
    expect(credits.currentCreditPool?.credit).toBe(20);
  });

  it('deductCreditAndNotify rounds to four decimals and tells', async () => {
    const w = world();
    // 20.00004 - 0.1 is 19.90004, which rounds to 19.9 at four decimals. The listener is added
    // after the load, so it counts the deduction's notification alone.
    w.routes.set(INITIAL, poolAnswer('demo', 20.00004));
    const credits = new CreditProvider();
    await credits.loadInitialCreditPool('demo');
    let told = 0;
    credits.addListener(() => told++);
    credits.deductCreditAndNotify(0.1);
    expect(credits.currentCreditPool?.credit).toBe(19.9);
    expect(told).toBe(1);
  });
});

describe('applyPackagePurchase', () => {
  // When no pool is held, createdBy is the user whose pool gets loaded; it also names the user of
  // the reload when the pool itself carries no name.
  const payment = { createdBy: 'demo', amount: 1250000, authorityId: 'A'.repeat(36) };

  // Gives a provider that already holds a pool, so a purchase skips its own initial load. The pool
  // has no active package, which lets a test see whether the purchase set one.
  async function heldPool(credit = 0.25) {
    const w = world();
    w.routes.set(INITIAL, poolAnswer('demo', credit, null));
    const credits = new CreditProvider();
    await credits.loadInitialCreditPool('demo');
    return { w, credits };
  }

  it('sends the new credit and package with the payment, then shows the server’s figure', async () => {
    const { w, credits } = await heldPool();
    w.routes.set(PAYMENT, ok({}));
    w.routes.set(RELOAD, poolAnswer('demo', 100.75));
    let told = 0;
    credits.addListener(() => told++);
    await credits.applyPackagePurchase(payment, SILVER);
    const body = w.lastBody(PAYMENT) as { creditPool: unknown; bankTransaction: Record<string, unknown> };
    // The body is built after the pool was changed in memory, so it carries the new total, 0.25 +
    // 100.5. The package is reduced to its autoCode, and a missing description is sent as null.
    expect(body.creditPool).toEqual({ autoCode: 3, userName: 'demo', mobile: '09120000001', credit: 100.75, activeTagPackage: { autoCode: 7 }, description: null });
    expect(body.bankTransaction).toMatchObject(payment);
    // The last three are taken because heldPool has already sent the initial load through the same
    // world.
    expect(creditRequests(w.sent()).slice(-3)).toEqual([DATE, PAYMENT, RELOAD]);
    expect(credits.currentCreditPool).toMatchObject({ credit: 100.75, activeTagPackage: SILVER });
    expect(told).toBeGreaterThan(0);
  });

  it('a failed recording puts the credit back, reloads once and fails with its own failure', async () => {
    const { w, credits } = await heldPool();
    w.routes.set(PAYMENT, failure(500, 'no-result'));
    // The reload fails too, so the 0.25 expected below can come only from taking the size off
    // again: 0.25 + 100.5 - 100.5. The reload's failure is swallowed, and the payment's is thrown.
    w.routes.set(RELOAD, failure(500, 'no-result'));
    expect((await rejectionOf(credits.applyPackagePurchase(payment, SILVER))).message).toBe('no-result');
    expect(credits.currentCreditPool?.credit).toBe(0.25);
    expect(w.sent().filter((route) => route === RELOAD)).toHaveLength(1);
  });

  it('a failed recording followed by a good reload holds the reloaded pool', async () => {
    const { w, credits } = await heldPool();
    w.routes.set(PAYMENT, failure(500, 'no-result'));
    w.routes.set(RELOAD, poolAnswer('demo', 0.25, null));
    await rejectionOf(credits.applyPackagePurchase(payment, SILVER));
    // The reload replaces the pool as a whole, so the package that was set before the payment is
    // gone as well as the added credit.
    expect(credits.currentCreditPool).toEqual({ autoCode: 3, userName: 'demo', mobile: '09120000001', credit: 0.25 });
  });

  it('reads the server date before it touches the pool: a failure there changes nothing', async () => {
    const { w, credits } = await heldPool();
    // The provider changes the held pool in place. A plain reference would be compared with itself
    // and pass whatever happened, hence the copy.
    const before = structuredClone(credits.currentCreditPool);
    w.routes.set(DATE, failure(500, 'no-result'));
    await rejectionOf(credits.applyPackagePurchase(payment, SILVER));
    expect(credits.currentCreditPool).toEqual(before);
    expect(w.sent()).not.toContain(PAYMENT);
  });

  it('loads the pool first when none is held, as after a restart', async () => {
    const w = world();
    w.routes.set(INITIAL, poolAnswer('demo', 2, null));
    w.routes.set(PAYMENT, ok({}));
    w.routes.set(RELOAD, poolAnswer('demo', 102.5));
    const credits = new CreditProvider();
    await credits.applyPackagePurchase(payment, SILVER);
    // The loaded credit of 2 plus 100.5 gives 102.5, which shows that the pool was loaded before
    // the size was added.
    expect((w.lastBody(PAYMENT) as { creditPool: { credit: number } }).creditPool.credit).toBe(102.5);
    expect(creditRequests(w.sent())).toEqual([DATE, INITIAL, PAYMENT, RELOAD]);
  });

  it('a user with no pool yet buys with the made-up one, and gets the server’s new pool', async () => {
    const w = world();
    w.routes.set(INITIAL, EMPTY_ANSWER);
    w.routes.set(PAYMENT, ok({}));
    w.routes.set(RELOAD, poolAnswer('demo', 100.5));
    const credits = new CreditProvider();
    await credits.applyPackagePurchase(payment, SILVER);
    // The made-up pool has credit 0 and no user name, so the body carries null there. The reload
    // still reaches the right user because it falls back to the payment's createdBy, and it is
    // this reload that turns loaded to true.
    expect((w.lastBody(PAYMENT) as { creditPool: unknown }).creditPool).toEqual({
      autoCode: null, userName: null, mobile: null, credit: 100.5, activeTagPackage: { autoCode: 7 }, description: null,
    });
    expect(credits).toMatchObject({ loaded: true, currentCreditPool: { credit: 100.5 } });
  });
});

describe('TagPackageProvider', () => {
  const GOLD: TagPackage = { ...SILVER, autoCode: 8, description: 'طلایی' };

  it('holds the packages in the answer’s order', async () => {
    const w = world();
    // The package with code 8 comes before the one with code 7, so sorting by code would be
    // noticed.
    w.routes.set('GET /api/crm/tag-package', ok([tagPackageRecordJson(GOLD), tagPackageRecordJson(SILVER)]));
    const packages = new TagPackageProvider();
    await packages.loadTagPackages();
    expect(packages.packages).toEqual([GOLD, SILVER]);
  });

  it.each([
    ['a package', ok(tagPackageRecordJson(SILVER)), SILVER],
    ['an empty answer: the default package', EMPTY_ANSWER, defaultTagPackage()],
  ])('fetchTagPackage of %s stores nothing and tells nobody', async (_case, answer, expected) => {
    const w = world();
    w.routes.set('GET /api/crm/tag-package/7', answer);
    const packages = new TagPackageProvider();
    let told = 0;
    packages.addListener(() => told++);
    await expect(packages.fetchTagPackage(7)).resolves.toEqual(expected);
    // The package goes to the caller alone: the list and the selection stay null, and no listener
    // runs.
    expect([packages.packages, packages.selectedPackage, told]).toEqual([null, null, 0]);
  });
});
