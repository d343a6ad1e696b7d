/*
 * Checks the credit pool and tag package routes by status, raw text and key order, and then reads
 * the answers with the app's own model functions so that both sides agree on the format. Three
 * callers appear: demo, who owns the seeded pool, reza, who signs up anew and has none, and a
 * guest. The setup starts a new API and fetches both user tokens before each test, so a lowered
 * credit does not reach the next one.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { creditPoolFromJson, tagPackageFromJson } from '../../src/tags/credit/credit.model';
import { DEMO_CREDIT, SEED_PACKAGES } from '../src/seeds/credit';
import { DEMO_USER } from '../src/seeds/users';
import { TestApi } from './harness';

const CRM = '/api/crm';

let api: TestApi;
let demo: string;
let reza: string;

beforeEach(async () => {
  api = await TestApi.start();
  demo = (await api.login(DEMO_USER.userName, DEMO_USER.password)).pair!.accessToken;
  // reza is created by signing up and gets no pool from it, which the tests for a missing pool
  // rely on.
  reza = (await api.signUp('reza', '09120000002')).pair!.accessToken;
});

afterEach(async () => {
  await api.close();
});

/**
 * Compared as an ordered list, so a field that is added, missing or moved in the server's answer
 * fails the test even when the app could still read it.
 */
const POOL_KEYS = [
  'autoCode', 'codeHoze', 'workYear', 'clientName', 'createdBy', 'createdDate', 'createdTime', 'archive', 'accessLevel',
  'description', 'userName', 'mobile', 'credit', 'activeTagPackage',
];

describe('the credit pool', () => {
  // Both routes must give the owner the same answer; they are allowed to differ for a user without
  // a pool only as far as the tests below leave open.
  it.each(['/credit-pool/initial/user-name/demo', '/credit-pool/user-name/demo'])('%s: the own pool, in the wire order, readable by the app', async (path) => {
    const answer = await api.call('GET', `${CRM}${path}`, undefined, demo);
    expect(answer.status).toBe(200);
    expect(answer.headers['content-type']).toBe('application/json;charset=UTF-8');
    expect(Object.keys(answer.json)).toEqual(POOL_KEYS);
    expect(creditPoolFromJson(answer.json)).toMatchObject({
      userName: 'demo',
      mobile: DEMO_USER.mobile,
      credit: DEMO_CREDIT,
      activeTagPackage: { description: 'نقره ای', packageSize: 120, maxTagSize: 20, dynamicScan: 1000, tagTimeValidity: 180 },
    });
  });

  it('answers an empty text to a user who has no pool yet', async () => {
    const answer = await api.call('GET', `${CRM}/credit-pool/initial/user-name/reza`, undefined, reza);
    // A missing pool is a 200 with no body, not a 404 and not JSON null. A client has to look for
    // the empty text before it parses.
    expect([answer.status, answer.text]).toEqual([200, '']);
  });

  // The tokens are wrapped in functions because this table is built while the tests are being
  // collected, before the setup has assigned reza or api.
  it.each([
    ['another user', () => reza, '/credit-pool/user-name/demo'],
    ['another user, through the first load', () => reza, '/credit-pool/initial/user-name/demo'],
    ['a guest', () => api.guest, '/credit-pool/user-name/demo'],
  ])('refuses the demo pool to %s', async (_who, token, path) => {
    const answer = await api.call('GET', `${CRM}${path}`, undefined, token());
    expect([answer.status, answer.json]).toEqual([403, { message: 'unauthorized-access' }]);
    // The mobile number serves as a probe that no pool data comes along with the refusal.
    expect(answer.text).not.toContain(DEMO_USER.mobile);
  });

  it('a user name that is a path reaches the server as one segment, and is refused', async () => {
    // Decoded, the name is demo/../reza. It has to arrive whole, and since it differs from the
    // caller's name demo it gives 403, though the text begins with the caller's own name.
    const answer = await api.call('GET', `${CRM}/credit-pool/user-name/demo%2F..%2Freza`, undefined, demo);
    expect(answer.status).toBe(403);
  });
});

describe('PUT /credit-pool/credit', () => {
  // The default token is evaluated at each call, so it is the one the current setup fetched.
  const put = (body: unknown, token = demo) => api.call('PUT', `${CRM}/credit-pool/credit`, body, token);
  // Reads the pool with a new request, which tells a stored change from one that was merely echoed
  // in the answer.
  const creditOf = async () => creditPoolFromJson((await api.call('GET', `${CRM}/credit-pool/user-name/demo`, undefined, demo)).json).credit;

  it('lowers the own credit, and answers the pool', async () => {
    // The value must not lie above DEMO_CREDIT, or the call would count as a raise and be refused.
    // Its four decimals must come back unrounded.
    const answer = await put({ userName: 'demo', credit: 67.4321 });
    expect(answer.status).toBe(200);
    expect(creditPoolFromJson(answer.json).credit).toBe(67.4321);
    expect(await creditOf()).toBe(67.4321);
  });

  // A readable request that the caller may not make gives 403, an unusable body 400. The raise is
  // by just 0.0001, so a comparison that rounds to fewer decimals would let it through, and the
  // text '1' must not be converted to a number.
  it.each([
    ['a raise', { userName: 'demo', credit: DEMO_CREDIT + 0.0001 }, () => demo, 403, 'unauthorized-access'],
    ['another user’s credit', { userName: 'demo', credit: 1 }, () => reza, 403, 'unauthorized-access'],
    ['a guest', { userName: 'demo', credit: 1 }, () => api.guest, 403, 'unauthorized-access'],
    ['a negative credit', { userName: 'demo', credit: -1 }, () => demo, 400, 'bad-request'],
    ['a credit that is no number', { userName: 'demo', credit: '1' }, () => demo, 400, 'bad-request'],
    ['no body', undefined, () => demo, 400, 'bad-request'],
  ])('refuses %s and changes nothing', async (_case, body, token, status, message) => {
    const answer = await put(body, token());
    expect([answer.status, answer.json]).toEqual([status, { message }]);
    expect(await creditOf()).toBe(DEMO_CREDIT);
  });

  it('refuses a user without a pool', async () => {
    // reza asks for the own name with the own token, so the 404 comes from the missing pool and
    // not from a lack of rights.
    expect((await put({ userName: 'reza', credit: 0 }, reza)).status).toBe(404);
  });
});

describe('tag packages', () => {
  it('lists the packages in their order, each readable by the app, costs in Rial', async () => {
    const answer = await api.call('GET', `${CRM}/tag-package`, undefined, api.guest);
    expect(answer.status).toBe(200);
    const packages = (JSON.parse(answer.text) as unknown[]).map(tagPackageFromJson);
    // autoCode is left out of the comparison with the seeds; the other fields and the order of the
    // packages must match exactly.
    expect(packages.map(({ autoCode: _code, ...rest }) => rest)).toEqual(SEED_PACKAGES);
    expect(Object.keys(JSON.parse(answer.text)[0] as object).slice(-2)).toEqual(['tariffTagScan', 'physicalArchive']);
  });

  it('gives one package by its code, and an empty text for a code it does not have', async () => {
    // The code is taken from the list and not written down, so the test does not depend on how
    // codes are assigned.
    const list = JSON.parse((await api.call('GET', `${CRM}/tag-package`, undefined, demo)).text) as { autoCode: number }[];
    const one = await api.call('GET', `${CRM}/tag-package/${list[1].autoCode}`, undefined, demo);
    expect(tagPackageFromJson(one.json)).toMatchObject({ autoCode: list[1].autoCode, description: 'نقره ای' });
    // A well-formed code without a package is no error and gives the same empty 200 as a missing
    // pool. Malformed codes are refused, as the next test shows.
    const none = await api.call('GET', `${CRM}/tag-package/999`, undefined, demo);
    expect([none.status, none.text]).toEqual([200, '']);
  });

  it.each(['abc', '1.5', '-1'])('refuses the code %s', async (id) => {
    expect((await api.call('GET', `${CRM}/tag-package/${id}`, undefined, demo)).json).toEqual({ message: 'bad-request' });
  });
});
