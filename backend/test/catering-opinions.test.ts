/*
 * Tests how customers rate and comment on their food orders, and how the menu search matches what
 * they type. Every test gets a fresh server with its seeded data and a token of the demo customer.
 * The rating tests pick a seeded order by its state, send the request through the API and then
 * read the row from the store, so a refusal must also leave the row unchanged. The search tests
 * depend on the seeded menu, so a change to those seeds can change the expected names and counts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { codeOf, orderById, patchOrder, Status } from '../src/catering/catering-store';
import { hashPassword, insertUserRow } from '../src/auth/users';
import { insertProfile } from '../src/account/profiles';
import { DEMO_USER } from '../src/seeds/users';
import { TestApi } from './harness';

const ORDER = '/api/order';
const CATERING = '/api/catering';

let api: TestApi;
let demo: string;

beforeEach(async () => {
  api = await TestApi.start();
  demo = (await api.login(DEMO_USER.userName, DEMO_USER.password)).pair!.accessToken;
});
afterEach(() => api.close());

/** The demo user's seeded orders by their state. */
function demoOrder(status: number): number {
  // An order without a score is preferred, the lowest code first, because a score can be given
  // only once. If there is none, any order in that state is taken, perhaps one already rated.
  const row = api.server.ctx.db.prepare("SELECT auto_code FROM food_orders WHERE created_by = 'demo' AND status = ? AND opinion_score IS NULL ORDER BY auto_code").get(status) as { auto_code: number } | undefined;
  if (row) return row.auto_code;
  const any = api.server.ctx.db.prepare("SELECT auto_code FROM food_orders WHERE created_by = 'demo' AND status = ?").get(status) as { auto_code: number };
  return any.auto_code;
}

async function anotherCustomer(): Promise<string> {
  // Writes the account and its profile straight into the database, then logs in normally for a
  // token. The user name is fixed, so call it once per test.
  insertUserRow(api.server.ctx, { userName: 'reza', mobile: '09125550000', record: { workGroup: 100, tabaghe: 0, shobe: 1, login: 0 } }, await hashPassword('Reza12345'));
  insertProfile(api.server.ctx, { userName: 'reza', mobile: '09125550000', codeHoze: 1, createdDate: '1404/01/01', createdTime: '09:00' });
  return (await api.login('reza', 'Reza12345')).pair!.accessToken;
}

const score = (autoCode: number, opinionScore: number, token = demo) => api.call('PUT', `${ORDER}/order/opinionScore`, { autoCode, opinionScore }, token);
const comment = (autoCode: number, opinionComment: string, token = demo) => api.call('PUT', `${ORDER}/order/opinionComment`, { autoCode, opinionComment }, token);

describe('rating an order', () => {
  it('the customer rates a delivered order once, and comments on it', async () => {
    const id = demoOrder(Status.confirmed);
    // Moves the order to delivered directly in the store, since the test needs the state and not
    // the route that leads to it.
    patchOrder(api.server.ctx, orderById(api.server.ctx, id)!, { status: codeOf(api.server.ctx, 'status', Status.delivered)! });
    expect((await score(id, 4)).status).toBe(200);
    expect((await comment(id, 'خوب بود')).status).toBe(200);
    expect(orderById(api.server.ctx, id)).toMatchObject({ opinion_score: 4, opinion_comment: 'خوب بود' });
    // A second score is refused and the first stays.
    expect([(await score(id, 1)).status, orderById(api.server.ctx, id)!.opinion_score]).toEqual([400, 4]);
  });

  it('a comment is given once: a second is refused and the first stays', async () => {
    const id = demoOrder(Status.sent);
    // The order was picked by its score alone and may carry a seeded comment, which would make the
    // first one sent here count as the second.
    api.server.ctx.db.prepare('UPDATE food_orders SET opinion_comment = NULL WHERE auto_code = ?').run(id);
    expect((await comment(id, 'خوب بود')).status).toBe(200);
    const again = await comment(id, 'بد بود');
    expect([again.status, again.json]).toEqual([400, { message: 'no-result' }]);
    expect(orderById(api.server.ctx, id)!.opinion_comment).toBe('خوب بود');
    // The customer's own view of the order must show the first comment too, not only the database
    // row.
    const record = (await api.call('GET', `${ORDER}/order/id/${id}`, undefined, demo)).json;
    expect(record.opinionComment).toBe('خوب بود');
  });

  // Such texts are answered with 200 but do not use up the one comment a customer may give.
  it.each([['"-"', '-'], ['an empty text', ''], ['blanks', '   ']])('%s counts as no comment: the real one is taken after it', async (_case, none) => {
    const id = demoOrder(Status.sent);
    api.server.ctx.db.prepare('UPDATE food_orders SET opinion_comment = NULL WHERE auto_code = ?').run(id);
    expect((await comment(id, none)).status).toBe(200);
    expect((await comment(id, 'عالی')).status).toBe(200);
    expect(orderById(api.server.ctx, id)!.opinion_comment).toBe('عالی');
  });

  // Each case picks its order first and then rates it. Both steps are functions, so they run
  // inside the test, after the server and the token exist.
  it.each<[string, () => Promise<number>, (id: number) => Promise<{ status: number; json: unknown }>, number]>([
    ["another customer's order", async () => demoOrder(Status.sent), async (id) => score(id, 3, await anotherCustomer()), 403],
    ["another customer's comment", async () => demoOrder(Status.sent), async (id) => comment(id, 'بد', await anotherCustomer()), 403],
    ['an order not yet sent', async () => demoOrder(Status.confirmed), (id) => score(id, 5), 400],
    ['a canceled order', async () => demoOrder(Status.canceled), (id) => score(id, 5), 400],
    ['a score out of 1 to 5', async () => demoOrder(Status.sent), (id) => score(id, 6), 400],
  ])('%s is refused', async (_case, pick, rate, status) => {
    const id = await pick();
    // Compared with the values before the request and not with null, because the picked order may
    // already have a score or comment from the seeds.
    const before = orderById(api.server.ctx, id)!;
    expect((await rate(id)).status).toBe(status);
    const after = orderById(api.server.ctx, id)!;
    expect([after.opinion_score, after.opinion_comment]).toEqual([before.opinion_score, before.opinion_comment]);
  });
});

describe('the food search', () => {
  // The page goes in the query and the typed text in the body; only the names of the foods found
  // are returned.
  const search = async (description: string, page = 1) =>
    ((await api.call('POST', `${CATERING}/menu-item/search/code-hoze/1?page=${page}&rows=20`, { description }, demo)).json as unknown as { description: string }[]).map((item) => item.description);

  it('finds the seeded kebabs on two pages', async () => {
    const first = await search('کباب');
    const second = await search('کباب', 2);
    // 23 foods match, so at 20 rows a page the second holds the remaining 3.
    expect([first.length, second.length]).toEqual([20, 3]);
    expect([...first, ...second].every((name) => name.includes('کباب'))).toBe(true);
  });

  it.each([
    ['Arabic Kaf and Yeh', 'كباب بختياري', ['کباب بختیاری']],
    ['blanks around and within', '  کباب   بختیاری ', ['کباب بختیاری']],
    ['a zero-width non-joiner typed as a blank', 'کباب تابه ای', ['کباب تابه‌ای']],
    ["a food's description", 'نعناداغ', ['کشک بادمجان']],
  ])('matches whatever the box sends: %s', async (_case, typed, names) => {
    // The whole list is compared, so a search that matches too much fails as well as one that
    // finds nothing.
    expect(await search(typed)).toEqual(names);
  });
});
