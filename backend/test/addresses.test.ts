/*
 * Drives the saved-address routes and the map tile route against a server started anew for each
 * test. Two accounts are signed in before each test, and their tokens and profile ids are the
 * shared state the helpers read. Most address tests write through the API and then read the list
 * back, so they check what was stored and not just the answer. The second account and a guest
 * token serve to show that one user's addresses stay closed to others. The tile tests need no
 * token and take the returned PNG apart byte by byte.
 */
import { inflateSync } from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userAddressFromJson } from '../../src/payments_support/addresses/user-address.model';
import { profileByUserName } from '../src/account/profiles';
import { DEMO_USER } from '../src/seeds/users';
import { TestApi, USER } from './harness';

let api: TestApi;
let demo: string;
let reza: string;
let demoProfile: number;
let rezaProfile: number;

// The order matters: the second account has to be signed up before its profile can be looked up,
// and both profile ids come from the database of the server just started.
beforeEach(async () => {
  api = await TestApi.start();
  demo = (await api.login(DEMO_USER.userName, DEMO_USER.password)).pair!.accessToken;
  reza = (await api.signUp('reza', '09120000002')).pair!.accessToken;
  demoProfile = profileByUserName(api.server.ctx, 'demo')!.auto_code;
  rezaProfile = profileByUserName(api.server.ctx, 'reza')!.auto_code;
});

afterEach(async () => {
  await api.close();
});

/**
 * Latitude comes first here, 35.7 north and then 51.4 east, the reverse of the usual GeoJSON
 * order.
 */
const TEHRAN = { type: 'Point', coordinates: [35.709482, 51.399734] };
const list = (profileId: number, token: string) => api.call('GET', `${USER}/user-address/user-profile/${profileId}`, undefined, token);
/**
 * The default token is read at call time, so it is the one the current test's setup obtained.
 */
const create = (body: Record<string, unknown>, token = demo) => api.call('POST', `${USER}/user-address`, body, token);
/**
 * Fields in extra win because they are spread last; a test names only what differs from a valid
 * address.
 */
const newAddress = (extra: Record<string, unknown> = {}) => ({ userProfileId: demoProfile, address: 'تهران 12', addressType: null, location: TEHRAN, ...extra });

describe('saved addresses', () => {
  it('answers an empty list, never an empty body, to a user with none', async () => {
    const answer = await list(demoProfile, demo);
    expect([answer.status, answer.text]).toEqual([200, '[]']);
    expect(answer.headers['content-type']).toBe('application/json;charset=UTF-8');
  });

  it('keeps an address with its location as sent, latitude first, and lists it in the wire order', async () => {
    const created = await create(newAddress());
    expect(created.status).toBe(200);
    // Key order is compared here because toMatchObject on the next line ignores it.
    expect(Object.keys(created.json)).toEqual(['uniqId', 'userProfileId', 'address', 'addressType', 'location']);
    expect(created.json).toMatchObject({ userProfileId: demoProfile, address: 'تهران 12', addressType: null, location: TEHRAN });
    await create(newAddress({ address: 'کرج', location: null }));
    const answer = await list(demoProfile, demo);
    expect(answer.text).toContain('"coordinates":[35.709482,51.399734]');
    // The answer goes through the app's own parser, so a change on either side that breaks the
    // other shows up here. An address stored with a null location yields undefined coordinates.
    const read = (JSON.parse(answer.text) as unknown[]).map(userAddressFromJson);
    expect(read.map((a) => [a.address, a.location?.coordinates])).toEqual([
      ['تهران 12', [35.709482, 51.399734]],
      ['کرج', undefined],
    ]);
    expect(read[0].uniqId).toBe(created.json.uniqId);
  });

  it('changes and deletes an own address by its id', async () => {
    const uniqId = (await create(newAddress())).json.uniqId as number;
    const moved = { type: 'Point', coordinates: [35.7, 51.41] };
    const put = await api.call('PUT', `${USER}/user-address`, { uniqId, ...newAddress({ address: 'ونک', location: moved }) }, demo);
    expect(put.json).toEqual({ uniqId, userProfileId: demoProfile, address: 'ونک', addressType: null, location: moved });
    expect((await api.call('DELETE', `${USER}/user-address/${uniqId}`, undefined, demo)).json).toEqual({});
    expect((await list(demoProfile, demo)).text).toBe('[]');
    // Deleting the same id twice is answered with a message instead of the empty object of the
    // first time.
    expect((await api.call('DELETE', `${USER}/user-address/${uniqId}`, undefined, demo)).json).toEqual({ message: 'no-result' });
  });

  // In the first case 135.7 cannot be a latitude, as it exceeds 90. A swapped Tehran pair would
  // start with 51.4, which is a possible latitude, so it could not show the mistake.
  it.each([
    ['a location in longitude-first order beyond 90°', { location: { type: 'Point', coordinates: [135.7, 51.4] } }],
    ['a location of another kind', { location: { type: 'Polygon', coordinates: [[1, 2]] } }],
    ['a point with one coordinate', { location: { type: 'Point', coordinates: [35.7] } }],
    ['a text longer than the field lets a user type', { address: 'x'.repeat(501) }],
    ['no profile', { userProfileId: null }],
  ])('refuses %s', async (_case, extra) => {
    expect(await create(newAddress(extra))).toMatchObject({ status: 400, json: { message: 'bad-request' } });
    expect((await list(demoProfile, demo)).text).toBe('[]');
  });
});

describe('another user, or a guest', () => {
  let demoAddress: number;
  beforeEach(async () => {
    demoAddress = (await create(newAddress())).json.uniqId as number;
  });

  // Each case wraps its request in a function because the table is built before any setup has run,
  // when the tokens and demoAddress are still undefined.
  it.each([
    ['reading the list', () => list(demoProfile, reza)],
    ['adding to the list', () => create(newAddress({ address: 'دزد' }), reza)],
    ['moving an address into their own profile', () => api.call('PUT', `${USER}/user-address`, { uniqId: demoAddress, ...newAddress({ userProfileId: rezaProfile }) }, reza)],
    ['changing an address left in its profile', () => api.call('PUT', `${USER}/user-address`, { uniqId: demoAddress, ...newAddress() }, reza)],
    ['deleting an address', () => api.call('DELETE', `${USER}/user-address/${demoAddress}`, undefined, reza)],
    ['a guest reading the list', () => list(demoProfile, api.guest)],
  ])('%s is refused', async (_case, call) => {
    const answer = await call();
    expect([answer.status, answer.json]).toEqual([403, { message: 'unauthorized-access' }]);
    expect(answer.text).not.toContain('تهران');
    const kept = JSON.parse((await list(demoProfile, demo)).text) as unknown[];
    // Comparing the whole list catches an added, changed, moved or deleted address with one check.
    expect(kept).toEqual([{ uniqId: demoAddress, userProfileId: demoProfile, address: 'تهران 12', addressType: null, location: TEHRAN }]);
  });

  it('cannot move an own address into the demo profile', async () => {
    const own = (await create({ ...newAddress({ userProfileId: rezaProfile }) }, reza)).json.uniqId as number;
    // The address belongs to the caller but the body names the demo profile, so owning the address
    // alone must not be enough.
    const answer = await api.call('PUT', `${USER}/user-address`, { uniqId: own, ...newAddress() }, reza);
    expect(answer.status).toBe(403);
    expect(JSON.parse((await list(rezaProfile, reza)).text)).toHaveLength(1);
  });

  // The first id decodes to "1 OR 1=1", which would match every row if it were pasted into SQL
  // text. The demo address must still be listed after the attempted delete.
  it.each(['1%20OR%201=1', '..', '-1', '1.5'])('a path id %s is no id', async (id) => {
    expect((await api.call('GET', `${USER}/user-address/user-profile/${id}`, undefined, demo)).status).toBeGreaterThanOrEqual(400);
    expect((await api.call('DELETE', `${USER}/user-address/${id}`, undefined, demo)).status).toBeGreaterThanOrEqual(400);
    expect((await list(demoProfile, demo)).text).toContain('تهران');
  });
});

describe('stand-in map tiles', () => {
  const tile = (path: string) => api.server.app.inject({ method: 'GET', url: path });

  // Zoom z has 2^z columns and rows, so zoom 4 runs from 0 to 15 and 4/15/0 is its last column.
  it.each(['/tiles/16/42226/25923.png', '/tiles/4/15/0.png', '/tiles/0/0/0.png'])('%s is one 256×256 picture', async (path) => {
    const response = await tile(path);
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('image/png');
    const bytes = response.rawPayload;
    expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
    // A PNG opens with 8 signature bytes, then 4 of chunk length and 4 of chunk type, which puts
    // the width at 16 and the height at 20.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([256, 256]);
    // The header chunk ends at byte 33 (8 + 4 + 4 + 13 + 4). The next chunk has its length there
    // and its data from 41, so this reading needs all pixel data in one chunk right after the
    // header.
    const data = bytes.subarray(41, 41 + bytes.readUInt32BE(33));
    // Each row is one filter byte plus 256 pixels of 3 bytes, 769 bytes, so 256 rows inflate to
    // 196,864.
    expect(inflateSync(data).length).toBe(256 * (1 + 256 * 3));
    expect(bytes.length).toBeLessThan(4096);
  });

  // Column 16 is one past the end at zoom 4; the others have too deep a zoom, a letter for a
  // number and a wrong extension.
  it.each(['/tiles/4/16/0.png', '/tiles/99/0/0.png', '/tiles/a/0/0.png', '/tiles/1/0/0.jpg'])('%s is no tile', async (path) => {
    expect((await tile(path)).statusCode).toBe(404);
  });
});
