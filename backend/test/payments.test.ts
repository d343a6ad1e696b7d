/*
 * Checks the way from a payment at the development gateway to credit, and from credit to an
 * extended tag. A payment passes through fixed steps: the gateway gives an authority, the client
 * records it, the payer decides on the page, the gateway verifies, and the package is credited.
 * Helpers stand for the single steps, and `paidSilver` chains all but the last, so tests can leave
 * out, reorder or falsify one. Requests often carry false amounts, statuses, dates or credits on
 * purpose, since the server must rely on its own records. Two users, `demo` and `reza`, show that
 * neither can use what belongs to the other.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { initPaymentRequest, paymentRequestToJson } from '../../src/payments_support/payments/payment-request.model';
import { GATEWAY_PATHS, DEV_MERCHANT_ID } from '../src/payments/gateway';
import { DEMO_CREDIT, SEED_PACKAGES } from '../src/seeds/credit';
import { SEED_TAGS } from '../src/seeds/tags';
import { DEMO_USER } from '../src/seeds/users';
import { jalaliDayFrom } from '../src/tags/jalali-day';
import { TestApi, type Answer } from './harness';

const CRM = '/api/crm';
const ACCOUNTING = '/api/accounting';
/**
 * The server knows this package by the code 2, which `creditPayment` uses as its default.
 */
const SILVER = SEED_PACKAGES[1];

let api: TestApi;
let demo: string;
let reza: string;

beforeEach(async () => {
  api = await TestApi.start();
  demo = (await api.login(DEMO_USER.userName, DEMO_USER.password)).pair!.accessToken;
  // A newly signed-up user has no credit pool yet, unlike the demo user, and several tests depend
  // on that difference.
  reza = (await api.signUp('reza', '09120000002')).pair!.accessToken;
});

afterEach(async () => {
  await api.close();
});

/** A plain request as a browser or the gateway's page sends it. */
async function raw(method: 'GET' | 'POST' | 'OPTIONS', url: string, payload?: unknown, headers: Record<string, string> = {}) {
  return api.server.app.inject({
    method,
    url,
    headers: payload === undefined ? headers : { 'content-type': 'application/json', ...headers },
    payload: payload === undefined ? undefined : JSON.stringify(payload),
  });
}

async function askGateway(amount: number, description = SILVER.description): Promise<string> {
  const answer = await raw('POST', GATEWAY_PATHS.request, {
    merchant_id: DEV_MERCHANT_ID, amount, description, callback_url: 'kavro://app/home/quorvel/pool/payment?id=2',
    metadata: { mobile: null, email: null }, mobile: null, email: null,
  });
  const data = (answer.json() as { data: { code: number; authority: string } }).data;
  // Fails here if the gateway refused, so later steps never work with a missing authority.
  expect(data.code).toBe(100);
  return data.authority;
}

function record(userName: string, authority: string, amount: number, description = SILVER.description) {
  const payment = initPaymentRequest(userName, DEV_MERCHANT_ID, undefined, undefined, undefined, { amount, description, codeHoze: 1, appCode: 11, createdDate: '1404/02/01' });
  // The authority and the status are laid over the model's own values, giving what the client
  // holds once the gateway has accepted its request.
  return { ...paymentRequestToJson(payment), authorityId: authority, paymentRequestStatus: 100 };
}

/**
 * Plays the payer pressing a button on the gateway's page. The answer is a redirect, which
 * `inject` does not follow, so its `location` can be read.
 */
const decide = (authority: string, choice: 'ok' | 'nok') => raw('POST', `${GATEWAY_PATHS.page}${authority}/${choice}`);
const verify = async (authority: string, amount: number | null) =>
  (await raw('POST', GATEWAY_PATHS.verify, { merchant_id: DEV_MERCHANT_ID, amount, authority })).json() as { data: unknown; errors: unknown };

/** The whole road up to a verified payment of the silver package. */
async function paidSilver(token = demo, userName = 'demo'): Promise<string> {
  const authority = await askGateway(SILVER.packageCost);
  // The record has to be made before the payer decides; the server takes no record for an
  // authority that is already decided.
  expect((await api.call('POST', `${ACCOUNTING}/bank-transaction`, record(userName, authority, SILVER.packageCost), token)).status).toBe(200);
  await decide(authority, 'ok');
  expect((await verify(authority, SILVER.packageCost)).data).toMatchObject({ code: 100 });
  return authority;
}

/**
 * The body claims a verified payment and a credit of 999999 by default, so each use also checks
 * that the server believes neither.
 */
const creditPayment = (authority: string, token = demo, userName = 'demo', packageCode = 2, credit = 999999) =>
  api.call('PUT', `${CRM}/credit-pool/payment`, {
    bankTransaction: { ...record(userName, authority, SILVER.packageCost), verificationStatus: 100, refId: 1 },
    creditPool: { autoCode: null, userName, mobile: null, credit, activeTagPackage: { autoCode: packageCode }, description: null },
  }, token);

const creditOf = async (token = demo, userName = 'demo') => (await api.call('GET', `${CRM}/credit-pool/user-name/${userName}`, undefined, token)).json.credit;

describe('the stand-in gateway', () => {
  it('gives a 36-letter authority, a page with the amount and an escaped description, and returns through the link', async () => {
    const authority = await askGateway(1250000, '<b>نقره ای</b>');
    expect(authority).toMatch(/^[A-Za-z0-9]{36}$/);
    const page = await raw('GET', `${GATEWAY_PATHS.page}${authority}`);
    // Angle brackets must arrive as character references, or the description would become markup
    // in the page.
    expect(page.body).toContain('&#60;b&#62;نقره ای');
    expect(page.body).toContain('پرداخت');
    expect(page.body).toContain('انصراف');
    const back = await decide(authority, 'ok');
    expect(back.statusCode).toBe(303);
    // The link already has a query, so the result is appended with `&` and not with a second `?`.
    expect(back.headers.location).toBe(`kavro://app/home/quorvel/pool/payment?id=2&Authority=${authority}&Status=OK`);
    // A payment is decided once: a late Cancel returns with the first decision.
    expect((await decide(authority, 'nok')).headers.location).toMatch(/Status=OK$/);
  });

  it.each([
    ['paid, first time', 'ok', 1250000, 1, { data: { code: 100 } }],
    ['paid, again', 'ok', 1250000, 2, { data: { code: 101 } }],
    ['cancelled', 'nok', 1250000, 1, { errors: { code: -51 } }],
    ['paid, another amount', 'ok', 1250, 1, { errors: { code: -50 } }],
    ['paid, no amount', 'ok', null, 1, { errors: { code: -50 } }],
  ] as const)('verifies a payment %s', async (_case, choice, amount, times, expected) => {
    const authority = await askGateway(1250000);
    await decide(authority, choice);
    let answer: unknown;
    // Only the last answer is judged: verifying twice gives 100 first and then 101, which tells a
    // repeated verification from the first one.
    for (let i = 0; i < times; i++) answer = await verify(authority, amount);
    expect(answer).toMatchObject(expected);
  });

  it('answers any origin, with no credentials, like an outside service', async () => {
    const preflight = await raw('OPTIONS', GATEWAY_PATHS.request, undefined, {
      origin: 'https://elsewhere.example', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type',
    });
    // With a wildcard origin browsers do not allow requests that carry credentials, so the header
    // stands for both halves of this rule.
    expect(preflight.headers['access-control-allow-origin']).toBe('*');
  });

  it('the settings name its three addresses under the server’s own address, whatever the Host header says', async () => {
    // If the server built its addresses from the Host header, the false name would turn up in all
    // three of them.
    const answer = await raw('GET', '/api/setting/setting-platform/code-hoze/1/appcode/11', undefined, { host: 'evil.example' });
    expect(answer.json()).toMatchObject({
      defaultMerchantID: DEV_MERCHANT_ID,
      paymentGatewayURL: `http://localhost${GATEWAY_PATHS.page}`,
      paymentRequestURL: `http://localhost${GATEWAY_PATHS.request}`,
      paymentVerificationURL: `http://localhost${GATEWAY_PATHS.verify}`,
    });
  });

  it.each([
    ['the app’s link scheme', 'kavro://app/home/quorvel/pool/payment?id=2', 100],
    ['the server’s own origin', 'http://localhost/home/quorvel/pool/payment?id=2', 100],
    ['the WebView’s origin', 'https://localhost/home/pannoro/pannoro-home/payment?id=1', 100],
    ['another site', 'https://evil.example/x', -9],
    ['a look-alike of the app’s scheme', 'kavro://apple.example/x', -9],
    ['a look-alike host', 'http://localhost.evil.example/x', -9],
    ['a script link', 'javascript:alert(1)', -9],
  ])('returns only into the app: %s', async (_case, callback_url, code) => {
    const answer = await raw('POST', GATEWAY_PATHS.request, { merchant_id: DEV_MERCHANT_ID, amount: 1000, description: 'x', callback_url });
    const json = answer.json() as { data: { code?: number; authority?: string }; errors: { code?: number } };
    // The code stands under `data` on success and under `errors` on refusal, so one expression
    // covers both.
    expect(json.data.code ?? json.errors.code).toBe(code);
    // Question marks and dots are escaped before the address becomes a pattern: `payment?id=2`
    // turns into `payment\?id=2`, where a bare `?` would make the `t` optional.
    if (code === 100) expect((await decide(json.data.authority!, 'ok')).headers.location).toMatch(new RegExp(`^${callback_url.replace(/[?.]/g, '\\$&')}&Authority=`));
  });
});

describe('the payment records', () => {
  it('are made only for an authority the gateway gave, at its amount, by the token’s own user', async () => {
    const authority = await askGateway(SILVER.packageCost);
    // The awaits run one after another, and the first two use the real authority. The valid record
    // made afterwards shows that refused attempts do not use it up.
    const cases: [string, Answer][] = [
      ['a smaller amount', await api.call('POST', `${ACCOUNTING}/bank-transaction`, record('demo', authority, 1000), demo)],
      ['another user', await api.call('POST', `${ACCOUNTING}/bank-transaction`, record('reza', authority, SILVER.packageCost), demo)],
      ['an unknown authority', await api.call('POST', `${ACCOUNTING}/bank-transaction`, record('demo', 'B'.repeat(36), SILVER.packageCost), demo)],
    ];
    expect(cases.map(([name, answer]) => [name, answer.status])).toEqual([['a smaller amount', 400], ['another user', 403], ['an unknown authority', 400]]);
    const made = await api.call('POST', `${ACCOUNTING}/bank-transaction`, record('demo', authority, SILVER.packageCost), demo);
    expect(made.json).toMatchObject({ autoCode: expect.any(Number), authorityId: authority, createdBy: 'demo', verificationStatus: null });
  });

  it('are made once, before the gateway decided: a paid authority seen in its return link is nobody else’s', async () => {
    const recorded = await paidSilver();
    // This payment is paid and verified but was never recorded, so no user is tied to it on the
    // server.
    const unrecorded = await askGateway(SILVER.packageCost);
    await decide(unrecorded, 'ok');
    await verify(unrecorded, SILVER.packageCost);
    for (const authority of [recorded, unrecorded]) {
      expect((await api.call('POST', `${ACCOUNTING}/bank-transaction`, record('reza', authority, SILVER.packageCost), reza)).status).not.toBe(200);
      expect((await creditPayment(authority, reza, 'reza')).status).toBe(403);
    }
    // Even the rightful payer comes too late once the payment is decided, which is why the client
    // must record it first.
    expect((await api.call('POST', `${ACCOUNTING}/bank-transaction`, record('demo', unrecorded, SILVER.packageCost), demo)).status).toBe(403);
    // An empty body means that the user still has no pool, so none of the refused attempts created
    // one.
    expect((await api.call('GET', `${CRM}/credit-pool/user-name/reza`, undefined, reza)).text).toBe('');
  });

  it('take their verification from the gateway only, never from the body', async () => {
    const authority = await askGateway(SILVER.packageCost);
    await api.call('POST', `${ACCOUNTING}/bank-transaction`, record('demo', authority, SILVER.packageCost), demo);
    // Claims everything a successful payment would carry. The payer has not decided yet, so all
    // four fields must stay null.
    const claimed = { ...record('demo', authority, SILVER.packageCost), paymentStatus: 'OK', verificationStatus: 100, refId: 5, cardPan: '1234' };
    const answer = await api.call('PUT', `${ACCOUNTING}/bank-transaction`, claimed, demo);
    expect(answer.json).toMatchObject({ paymentStatus: null, verificationStatus: null, refId: null, cardPan: null });
    // A cancel says "NOK" whatever the body claims.
    await decide(authority, 'nok');
    // Now the status follows the gateway's decision, while the claimed verification is still
    // ignored.
    expect((await api.call('PUT', `${ACCOUNTING}/bank-transaction`, claimed, demo)).json).toMatchObject({ paymentStatus: 'NOK', verificationStatus: null });
  });

  it('are listed to their own user only, for an application or (-1) all of them', async () => {
    await paidSilver();
    // The records are made with application code 11, so 11 and -1 find the payment and 12 finds
    // nothing.
    const list = (appCode: number, token = demo, user = 'demo') => api.call('GET', `${ACCOUNTING}/bank-transaction/user-name/${user}/code-hoze/1/appcode/${appCode}`, undefined, token);
    expect(((await list(11)).json as unknown as unknown[]).length).toBe(1);
    expect(((await list(-1)).json as unknown as unknown[]).length).toBe(1);
    expect(((await list(12)).json as unknown as unknown[]).length).toBe(0);
    expect((await list(11, reza)).status).toBe(403);
  });

  it('a cancelled one is removed by its own user; a paid one never', async () => {
    const cancelled = await askGateway(SILVER.packageCost);
    await api.call('POST', `${ACCOUNTING}/bank-transaction`, record('demo', cancelled, SILVER.packageCost), demo);
    await decide(cancelled, 'nok');
    const paid = await paidSilver();
    const remove = (authority: string, token = demo) =>
      api.call('DELETE', `${ACCOUNTING}/bank-transaction/user-name/demo/code-hoze/1/authority-id/${authority}`, undefined, token);
    // The other user tries while the record still exists, so the refusal is about ownership. The
    // payer's own attempt on the paid record is refused as well.
    expect((await remove(cancelled, reza)).status).toBe(403);
    expect((await remove(paid)).status).toBe(403);
    expect((await remove(cancelled)).status).toBe(200);
    // The user name travels in the body here, not in the path, and an authority without a record
    // gives an empty body.
    const lookup = (authority: string) => api.call('POST', `${ACCOUNTING}/bank-transaction/user-name/code-hoze/1/authority-id`, { createdBy: 'demo', authorityId: authority }, demo);
    expect((await lookup(cancelled)).text).toBe('');
    expect((await lookup(paid)).json).toMatchObject({ authorityId: paid, amount: SILVER.packageCost });
  });
});

describe('crediting a package payment', () => {
  it('credits the package once, by its size, whatever credit the client names', async () => {
    const authority = await paidSilver();
    expect((await creditPayment(authority)).json).toMatchObject({ credit: DEMO_CREDIT + SILVER.packageSize, activeTagPackage: { autoCode: 2 } });
    // Sending the same payment again is answered with success, so a client may retry after a lost
    // answer, but the balance below shows a single package.
    expect((await creditPayment(authority)).status).toBe(200);
    expect(await creditOf()).toBe(DEMO_CREDIT + SILVER.packageSize);
  });

  it('a user without a pool gets one with the package', async () => {
    const authority = await paidSilver(reza, 'reza');
    await creditPayment(authority, reza, 'reza');
    // The new pool starts from nothing, so its credit equals the package size and not the demo
    // user's credit plus that size.
    expect(await creditOf(reza, 'reza')).toBe(SILVER.packageSize);
  });

  // The table is built while the file loads, before `beforeEach` has made a server or tokens. Each
  // case is therefore a function that runs only inside its test.
  it.each([
    ['another user’s authority', async () => creditPayment(await paidSilver(), reza, 'reza'), 403],
    ['a paid authority not yet verified', async () => {
      const authority = await askGateway(SILVER.packageCost);
      await api.call('POST', `${ACCOUNTING}/bank-transaction`, record('demo', authority, SILVER.packageCost), demo);
      // Paid but not verified: `verify` is left out on purpose, so the claim in the body is the
      // only sign of a verification.
      await decide(authority, 'ok');
      return creditPayment(authority);
    }, 403],
    ['a cancelled authority', async () => {
      const authority = await askGateway(SILVER.packageCost);
      await api.call('POST', `${ACCOUNTING}/bank-transaction`, record('demo', authority, SILVER.packageCost), demo);
      await decide(authority, 'nok');
      return creditPayment(authority);
    }, 403],
    ['a smaller amount paid for the package', async () => {
      // The gateway, the record and the verification agree on 1000, so every earlier check passes
      // and only the comparison with the package's price can refuse it.
      const authority = await askGateway(1000);
      await api.call('POST', `${ACCOUNTING}/bank-transaction`, record('demo', authority, 1000), demo);
      await decide(authority, 'ok');
      await verify(authority, 1000);
      return creditPayment(authority);
    }, 400],
    ['a dearer package named', async () => creditPayment(await paidSilver(), demo, 'demo', 3), 403],
  ])('%s credits nothing', async (_case, pay, status) => {
    // The balance is read before and after on the demo user's pool; in the first case that user is
    // the one who paid.
    const before = await creditOf();
    expect((await pay()).status).toBe(status);
    expect(await creditOf()).toBe(before);
  });
});

describe('extending a tag', () => {
  const expired = SEED_TAGS.find((t) => t.id === 'T7S9A3U6T6')!;
  // Reads the tag afresh on each call, so a test can compare the stored state before and after a
  // request.
  const tagOf = async () => (await api.call('GET', `/api/tag/tag/uuid/${expired.id}`, undefined, demo)).json;

  it('takes the server’s validity and cost, not the ones the client sends', async () => {
    const tag = await tagOf();
    // Sends a validity far in the future and an invented credit. The expected day is counted from
    // the server's own clock, and the cost is the package's `maxTagSize`.
    const answer = await api.call('PUT', '/api/tag/tag/extend', {
      tag: { autoCode: tag.autoCode, validityDate: '1500/01/01', visitCount: 0 },
      creditPool: { userName: 'demo', credit: 9999 },
    }, demo);
    expect(answer.status).toBe(200);
    const today = api.server.ctx.clock.now();
    expect(answer.json).toMatchObject({ validityDate: jalaliDayFrom(today, SILVER.tagTimeValidity), visitCount: 0 });
    // Read again through another route, so the new date is known to be stored and not merely
    // returned.
    expect(await tagOf()).toMatchObject({ validityDate: jalaliDayFrom(today, SILVER.tagTimeValidity) });
    expect(await creditOf()).toBe(DEMO_CREDIT - SILVER.maxTagSize);
  });

  // Looks up the tag's code first and then asks for the extension, returning the promise so that
  // two of these can overlap.
  const extend = (token = demo, userName = 'demo') =>
    tagOf().then((tag) =>
      api.call('PUT', '/api/tag/tag/extend', { tag: { autoCode: tag.autoCode, validityDate: '', visitCount: 0 }, creditPool: { userName, credit: 0 } }, token),
    );

  it('applies once per validity period: two sent at once and a retry charge once', async () => {
    // Both requests are under way before either has finished. Both must report success and the
    // same new date, yet the cost may be taken only once.
    const answers = await Promise.all([extend(), extend()]);
    expect(answers.map((answer) => answer.status)).toEqual([200, 200]);
    const today = api.server.ctx.clock.now();
    expect(answers.map((answer) => answer.json.validityDate)).toEqual(Array(2).fill(jalaliDayFrom(today, SILVER.tagTimeValidity)));
    // The tag is valid again by now, so this retry succeeds without a further charge.
    expect((await extend()).status).toBe(200);
    expect(await creditOf()).toBe(DEMO_CREDIT - SILVER.maxTagSize);
  });

  it('charges nothing for a tag still valid with visits left', async () => {
    const valid = SEED_TAGS.find((t) => t.id === 'T7P8D4N6R2')!;
    const tag = (await api.call('GET', `/api/tag/tag/uuid/${valid.id}`, undefined, demo)).json;
    const answer = await api.call('PUT', '/api/tag/tag/extend', { tag: { autoCode: tag.autoCode, validityDate: '', visitCount: 0 }, creditPool: { userName: 'demo', credit: 0 } }, demo);
    // Nothing is renewed early: date and visit count come back as they were, which also keeps a
    // mistaken press from costing credit.
    expect(answer.json).toMatchObject({ validityDate: tag.validityDate, visitCount: tag.visitCount });
    expect(await creditOf()).toBe(DEMO_CREDIT);
  });

  it('is refused without the credit it costs, and for another user’s name', async () => {
    const tag = await tagOf();
    const body = { tag: { autoCode: tag.autoCode, validityDate: '', visitCount: 0 }, creditPool: { userName: 'reza', credit: 0 } };
    // The same body is refused for two reasons. It names `reza`, who has no credit to pay with,
    // and sent with the demo user's token it names somebody else's pool.
    expect((await api.call('PUT', '/api/tag/tag/extend', body, reza)).status).toBe(403);
    expect((await api.call('PUT', '/api/tag/tag/extend', body, demo)).status).toBe(403);
    // Neither refusal may leave the tag extended.
    expect(await tagOf()).toMatchObject({ validityDate: tag.validityDate });
  });
});
