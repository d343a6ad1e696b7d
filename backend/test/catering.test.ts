/*
 * Exercises the catering, order and coding routes as two seeded users: the demo user, who acts as
 * customer, and the kitchen user, who owns kitchen 1 but not kitchen 2. Answers are often passed
 * through the app's own model readers, so a shape the app cannot read fails too. The groups cover
 * the seeded data, ownership of kitchens and menus, the permitted status moves of an order, and
 * who may read or rate orders. The helpers place an order and move it, and the tests then compare
 * the answer with what a later read returns.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { encodeMultipart } from '../../src/core/api/multipart';
import { LocalFile } from '../../src/core/api/multipart';
import { cateringFromJson, foodOrderFromJson, menuItemFromJson } from '../../src/catering/catering.model';
import { KITCHEN_USER } from '../src/seeds/catering';
import { Status } from '../src/catering/catering-store';
import { squarePng } from '../src/png';
import { DEMO_USER } from '../src/seeds/users';
import { TestApi, type Answer } from './harness';

const CATERING = '/api/catering';
const ORDER = '/api/order';
const CODING = '/api/coding';

let api: TestApi;
let demo: string;
let kitchen: string;

// The tokens exist only once this has run, while the it.each tables are built earlier. That is why
// the rows hold functions, or actor names, and not tokens or finished requests.
beforeEach(async () => {
  api = await TestApi.start();
  demo = (await api.login(DEMO_USER.userName, DEMO_USER.password)).pair!.accessToken;
  kitchen = (await api.login(KITCHEN_USER.userName, KITCHEN_USER.password)).pair!.accessToken;
});
afterEach(() => api.close());

/** A multipart save as the app sends it: the record's JSON as "metaData", the picture or an empty part. */
async function save(method: 'POST' | 'PUT', url: string, metaData: unknown, token: string, picture: Buffer | null = null): Promise<Answer> {
  // No picture is still an attachment part: a file with an empty name and no bytes. The content
  // type has to come from the encoder, since it carries the boundary that separates the parts.
  const encoded = encodeMultipart({ metaData, attachment: new LocalFile(picture ? 'p.png' : '', new Blob(picture ? [new Uint8Array(picture)] : [])) });
  const response = await api.server.app.inject({
    method,
    url,
    headers: { authorization: `Bearer ${token}`, 'content-type': encoded.contentType },
    payload: Buffer.from(await encoded.body.arrayBuffer()),
  });
  const text = response.body;
  // An empty body becomes an empty object, because JSON.parse would throw on it. No token pair is
  // read from this answer, so pair is null.
  return { status: response.statusCode, text, json: text ? (JSON.parse(text) as Record<string, unknown>) : {}, pair: null, headers: response.headers };
}

async function kitchens(): Promise<Record<string, unknown>[]> {
  return (await api.call('GET', `${CATERING}/catering/code-hoze/1?page=1&rows=20`)).json as unknown as Record<string, unknown>[];
}

/**
 * Asks for inactive foods as well, but the answer still depends on the token: the demo user gets
 * active foods only, while the owner of kitchen 1 also sees an inactive one.
 */
async function menuOf(code: number, token = demo): Promise<Record<string, unknown>[]> {
  return (await api.call('GET', `${CATERING}/menu-item/${code}/just-active/false`, undefined, token)).json as unknown as Record<string, unknown>[];
}

/** An order of the demo user at the kitchen user's kitchen, placed as the order form places it. */
async function placeOrder(kitchenCode = 1): Promise<number> {
  const [food] = await menuOf(kitchenCode);
  // The body deliberately claims things the server has to decide itself: another creator, status
  // 47, a score of 5 and a price of 1. A later test reads the order back and expects the token's
  // user, status 41, score 0 and the menu price.
  const answer = await api.call('POST', `${ORDER}/order`, {
    autoCode: null, createdBy: 'someone-else', foodStatus: { autoCode: 47 }, opinionScore: 5, ceremontDate: '1404/05/01',
    promiseCeremony: { autoCode: 2 }, ceremonyType: { autoCode: 1 }, foodCateringCode: { autoCode: kitchenCode },
    orderDeliveryAddress: 'تهران', deliveryLocation: { type: 'Point', coordinates: [35.7, 51.4] }, orderPrice: 1, tax: 0, finalPrice: 1,
    orderDetails: [{ foodType: { autoCode: food.autoCode }, foodCount: 3 }],
  }, demo);
  expect(answer.status).toBe(200);
  return Number(answer.json.autoCode);
}

/**
 * Returns the answer unchecked, so callers can use it for moves that should be refused as well as
 * for those that should pass.
 */
async function move(order: number, to: number, token: string): Promise<Answer> {
  return api.call('PUT', `${ORDER}/order/food-status`, { autoCode: order, foodStatus: { autoCode: to } }, token);
}

describe('the seed, as the app reads it', () => {
  it('answers three kitchens the app can read, each with its menu and the kitchen user owning the first', async () => {
    const list = await kitchens();
    expect(list.map((k) => cateringFromJson(k).description)).toEqual(['آشپزخانه مادرانه', 'کترینگ شمیران', 'آشپزخانه البرز']);
    expect((await menuOf(1)).map(menuItemFromJson).every((item) => item.isActive)).toBe(true);
    expect((await menuOf(1, kitchen)).some((item) => item.isActive === false)).toBe(true);
    const own = await api.call('GET', `${CATERING}/catering/kitchen/code-hoze/1`, undefined, kitchen);
    expect(cateringFromJson(own.json).autoCode).toBe(1);
    // A user without a kitchen gets 200 with an empty body, not a 404, so a reader must handle the
    // missing JSON.
    const none = await api.call('GET', `${CATERING}/catering/demo/code-hoze/1`, undefined, demo);
    expect([none.status, none.text]).toEqual([200, '']);
  });

  it('serves logos as octet-stream, and 404 for a kitchen without one', async () => {
    const logo = await api.server.app.inject({ method: 'GET', url: `${CATERING}/catering/image/1`, headers: { authorization: `Bearer ${api.guest}` } });
    expect([logo.statusCode, logo.headers['content-type']]).toEqual([200, 'application/octet-stream']);
    // Kitchen 3 is in the list but has no logo, so the 404 is about the picture and not about the
    // kitchen.
    expect((await api.call('GET', `${CATERING}/catering/image/3`)).status).toBe(404);
  });

  it("reads the demo user's orders newest first, each readable", async () => {
    const answer = await api.call('GET', `${ORDER}/order/demo/code-hoze/1?page=1&rows=6`, undefined, demo);
    const orders = (answer.json as unknown as unknown[]).map(foodOrderFromJson);
    // The order of the codes is the point: it is the order in which the list returns the orders,
    // so sorting them here would hide a wrong sequence.
    expect(orders.map((o) => o.foodStatus.autoCode)).toEqual([41, 42, 48, 44, 46, 47]);
    expect((await api.call('GET', `${ORDER}/order/avgOpinionScore/1`)).json).toEqual({ avgOpinionScore: 5 });
    // A kitchen without an average answers with an empty body, not with a score of 0.
    expect((await api.call('GET', `${ORDER}/order/avgOpinionScore/3`)).text).toBe('');
    expect((await api.call('GET', `${CODING}/coding/status/15`)).json).toHaveLength(7);
  });

  it('searches foods and kitchens by the typed text, its "%" and "_" matching only themselves', async () => {
    const search = async (description: string) =>
      ((await api.call('POST', `${CATERING}/menu-item/search/code-hoze/1?page=1&rows=20`, { description }, demo)).json as unknown as Record<string, unknown>[]).map(
        (item) => item.description,
      );
    expect(await search('قورمه')).toEqual(['قورمه سبزی']);
    // None of these foods needs the word in its own description: it is part of the name of the
    // second kitchen, "کترینگ شمیران", so the search also matches on the kitchen.
    expect(await search('شمیران')).toEqual(['چلو کباب کوبیده', 'سالاد شیرازی', 'فالوده']);
    // In an SQL LIKE pattern "%" matches any run of characters and "_" any single one. Left
    // unescaped, either would return foods here instead of an empty list.
    expect(await search('%')).toEqual([]);
    expect(await search('_')).toEqual([]);
  });
});

describe('only a kitchen’s owner changes it and its menu', () => {
  it.each([
    ['a customer changes the kitchen', () => save('PUT', `${CATERING}/catering`, { autoCode: 1, province: { autoCode: 1 }, city: { autoCode: 11 }, district: { autoCode: 111 } }, demo)],
    ['a customer opens a kitchen', () => save('POST', `${CATERING}/catering`, { province: { autoCode: 1 }, city: { autoCode: 11 }, district: { autoCode: 111 } }, demo)],
    ['the kitchen user changes another kitchen', () => save('PUT', `${CATERING}/catering`, { autoCode: 2, province: { autoCode: 1 }, city: { autoCode: 12 }, district: { autoCode: 121 } }, kitchen)],
    ['a customer adds a food', () => save('POST', `${CATERING}/menu-item`, { catering: { autoCode: 1 }, price: 1, itemType: { autoCode: 1 }, isActive: true }, demo)],
    ['the kitchen user adds a food to another kitchen', () => save('POST', `${CATERING}/menu-item`, { catering: { autoCode: 2 }, price: 1, itemType: { autoCode: 1 }, isActive: true }, kitchen)],
    ['a customer changes a food', () => save('PUT', `${CATERING}/menu-item`, { autoCode: 1, price: 1, itemType: { autoCode: 1 }, isActive: false }, demo)],
    ['a customer deletes a food', () => api.call('DELETE', `${CATERING}/menu-item/5`, undefined, demo)],
  ])('%s: refused', async (_case, request) => {
    // The state is captured as text before and after the request, so a refusal that had already
    // written something would still fail. The menu is read with the owner's token because a
    // customer's view leaves out inactive foods.
    const before = JSON.stringify([await kitchens(), await menuOf(1, kitchen)]);
    const answer = await request();
    expect([answer.status, answer.json]).toEqual([403, { message: 'unauthorized-access' }]);
    expect(JSON.stringify([await kitchens(), await menuOf(1, kitchen)])).toEqual(before);
  });

  it('the owner changes the kitchen and its menu; the owner and the stamp stay the server’s; a food with orders stays', async () => {
    // Starts from the record as the server lists it and then claims the demo user as its creator.
    // The answer must still say "kitchen", while the new description is accepted.
    const meta = { ...cateringFromJsonAnswer(await kitchens(), 0), createdBy: 'demo', description: 'مادرانه نو' };
    const answer = await save('PUT', `${CATERING}/catering`, meta, kitchen, squarePng(4, () => [1, 2, 3]));
    expect(answer.status).toBe(200);
    expect(answer.json).toMatchObject({ autoCode: 1, description: 'مادرانه نو', createdBy: 'kitchen' });
    const added = await save('POST', `${CATERING}/menu-item`, { catering: { autoCode: 1 }, price: 5000, itemType: { autoCode: 3 }, description: 'بستنی', isActive: true, ispopular: true }, kitchen);
    // The new food carries the kitchen's new description, which shows that the earlier PUT was
    // stored and not just echoed.
    expect(added.json).toMatchObject({ description: 'بستنی', price: 5000, catering: { autoCode: 1, description: 'مادرانه نو' } });
    expect((await api.call('DELETE', `${CATERING}/menu-item/${String(added.json.autoCode)}`, undefined, kitchen)).status).toBe(200);
    // The food added above has no orders and could be deleted. Food 1 has orders, so its deletion
    // is answered with "no-result".
    expect((await api.call('DELETE', `${CATERING}/menu-item/1`, undefined, kitchen)).json).toEqual({ message: 'no-result' });
    // The same record was accepted with a PNG, so the 400 comes from the attachment, whose bytes
    // are SVG markup.
    expect((await save('PUT', `${CATERING}/catering`, meta, kitchen, Buffer.from('<svg/>'))).status).toBe(400);
  });
});

/**
 * Hands back the raw record without running cateringFromJson on it, so the save sends the keys as
 * the server wrote them.
 */
function cateringFromJsonAnswer(list: Record<string, unknown>[], index: number): Record<string, unknown> {
  return list[index];
}

describe('orders move only along their line', () => {
  type Actor = 'customer' | 'kitchen';
  // A function, so that the token is looked up while a test runs and not when the group is
  // defined.
  const token = (actor: Actor) => (actor === 'customer' ? demo : kitchen);

  // A row holds the title, the moves that bring a new order to its starting point, who tries the
  // last move, its target status, and whether it must be allowed. An empty road means the order is
  // still placed.
  it.each<[string, [Actor, number][], Actor, number, boolean]>([
    ['the customer pays a placed order', [], 'customer', Status.paid, true],
    ['the customer cancels a placed order', [], 'customer', Status.canceled, true],
    ['the kitchen confirms a paid order', [['customer', Status.paid]], 'kitchen', Status.confirmed, true],
    ['the customer cancels an order being prepared', [['customer', Status.paid], ['kitchen', Status.confirmed], ['kitchen', Status.preparing]], 'customer', Status.canceled, true],
    ['the kitchen delivers a sent order', [['customer', Status.paid], ['kitchen', Status.confirmed], ['kitchen', Status.preparing], ['kitchen', Status.sent]], 'kitchen', Status.delivered, true],
    ['the kitchen confirms an unpaid order', [], 'kitchen', Status.confirmed, false],
    ['the kitchen marks a placed order paid', [], 'kitchen', Status.paid, false],
    ['the customer confirms their own order', [['customer', Status.paid]], 'customer', Status.confirmed, false],
    ['the kitchen skips preparation', [['customer', Status.paid], ['kitchen', Status.confirmed]], 'kitchen', Status.sent, false],
    ['the kitchen sends a paid order unconfirmed', [['customer', Status.paid]], 'kitchen', Status.sent, false],
    ['the kitchen goes back a step', [['customer', Status.paid], ['kitchen', Status.confirmed]], 'kitchen', Status.paid, false],
    ['the customer cancels a sent order', [['customer', Status.paid], ['kitchen', Status.confirmed], ['kitchen', Status.preparing], ['kitchen', Status.sent]], 'customer', Status.canceled, false],
    ['the kitchen reopens a canceled order', [['customer', Status.canceled]], 'kitchen', Status.confirmed, false],
    ['anyone moves to the unused 43', [['customer', Status.paid]], 'kitchen', 43, false],
  ])('%s', async (_case, road, actor, to, allowed) => {
    const order = await placeOrder();
    // Preparatory moves must succeed, so a refusal afterwards can only concern the last move.
    for (const [who, step] of road) expect((await move(order, step, token(who))).status).toBe(200);
    const answer = await move(order, to, token(actor));
    const read = await api.call('GET', `${ORDER}/order/id/${order}`, undefined, demo);
    if (allowed) {
      expect(answer.status).toBe(200);
      // The answer describes the new status, so autoCode here is the status code and not the
      // order's number.
      expect(answer.json.autoCode).toBe(to);
      expect(typeof answer.json.description).toBe('string');
      expect(foodOrderFromJson(read.json).foodStatus.autoCode).toBe(to);
    } else {
      expect([answer.status, answer.json]).toEqual([400, { message: 'no-result' }]);
      // After a refusal the order keeps the last status of its road, or placed when the road is
      // empty. For "the kitchen skips preparation" the road ends at confirmed, so after the
      // refused move to sent the order must still read confirmed.
      expect(foodOrderFromJson(read.json).foodStatus.autoCode).toBe(road.at(-1)?.[1] ?? Status.placed);
    }
  });

  it('a user who is neither the customer nor the kitchen moves nothing', async () => {
    // Kitchen 2 does not belong to the kitchen user, and the order was placed by the demo user, so
    // this token has no part in it.
    const order = await placeOrder(2);
    expect((await move(order, Status.canceled, kitchen)).json).toEqual({ message: 'unauthorized-access' });
  });

  it('an order is placed by the token’s user, at 41, priced from the menu', async () => {
    const order = await placeOrder();
    // Read with the kitchen's token, which also shows that the owner can open an order placed with
    // their kitchen.
    const read = foodOrderFromJson((await api.call('GET', `${ORDER}/order/id/${order}`, undefined, kitchen)).json);
    // The three portions at 185000 make 555000, in place of the price of 1 that the request
    // claimed.
    expect(read).toMatchObject({ createdBy: 'demo', foodStatus: { autoCode: 41 }, opinionScore: 0, orderPrice: 185000 * 3, finalPrice: 185000 * 3 });
  });
});

describe('nobody reads another user’s orders', () => {
  it.each<[string, (order: number) => Promise<Answer>]>([
    ['another user’s order list', () => api.call('GET', `${ORDER}/order/demo/code-hoze/1?page=1&rows=6`, undefined, kitchen)],
    ['a guest’s order list', () => api.call('GET', `${ORDER}/order/demo/code-hoze/1?page=1&rows=6`)],
    ['an order placed with another kitchen', (order) => api.call('GET', `${ORDER}/order/id/${order}`, undefined, kitchen)],
    ['another kitchen’s received orders', () => api.call('GET', `${ORDER}/order/foodCateringCode/2?page=1&rows=20`, undefined, kitchen)],
    ['a customer rating another’s order', () => api.call('PUT', `${ORDER}/order/opinionScore`, { autoCode: 1, opinionScore: 1 }, kitchen)],
  ])('%s: refused', async (_case, request) => {
    // Placed at kitchen 2 so that the kitchen user cannot reach it as its owner. Only the row that
    // reads a single order uses the number; the others ignore it.
    const order = await placeOrder(2);
    const answer = await request(order);
    expect([answer.status, answer.json]).toEqual([403, { message: 'unauthorized-access' }]);
  });

  it('the kitchen reads the orders placed with it, and the comments show only the opinion', async () => {
    const received = (await api.call('GET', `${ORDER}/order/foodCateringCode/1?page=1&rows=20`, undefined, kitchen)).json as unknown as unknown[];
    expect(received.map(foodOrderFromJson).every((o) => o.foodCateringCode.autoCode === 1)).toBe(true);
    const comments = (await api.call('GET', `${ORDER}/order/userComments/1?page=1&rows=20`)).json as unknown as Record<string, unknown>[];
    // The comparison covers the whole list with its keys, so an extra field such as the customer's
    // name would fail it.
    expect(comments).toEqual([{ autoCode: 1, ceremontDate: '1404/01/20', opinionScore: 5, opinionComment: 'خیلی خوشمزه و به موقع بود.' }]);
  });
});
