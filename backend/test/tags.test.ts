/*
 * Exercises the tag endpoints through real requests: reading a tag by its code, locking it, and
 * asking whether a user has marked it. Before each test a server is started and three callers are
 * at hand: the seeded demo user, a newly signed-up reza, and the guest token the harness holds.
 * Grants, extra tags and marks are written straight into the server's tables, so a case can set up
 * its state without going through another endpoint. After a request the same tables are often read
 * back, to check that the stored tag agrees with the answer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { TAG_BODY_FIELDS, tagFromJson, tagFromListJson } from '../../src/tags/tag.model';
import { SEED_TAGS } from '../src/seeds/tags';
import { DEMO_USER } from '../src/seeds/users';
import { jalaliDayFrom } from '../src/tags/jalali-day';
import { grantsTable, tagByCode, tagsTable } from '../src/tags/tag-store';
import { issueGuestTokens } from '../src/auth/tokens';
import { TestApi } from './harness';

const TAG = '/api/tag';
/**
 * The names are bound by position, so the order of the seeds decides which tag each test works on.
 * The first group of tests checks that the flags still fit these names.
 */
const [STATIC, DYNAMIC, PRIVATE, LOCKED, EXPIRED, ENDED] = SEED_TAGS.map((t) => t.id);

let api: TestApi;
let demo: string;
let reza: string;

beforeEach(async () => {
  api = await TestApi.start();
  demo = (await api.login(DEMO_USER.userName, DEMO_USER.password)).pair!.accessToken;
  reza = (await api.signUp('reza', '09120000002')).pair!.accessToken;
});

afterEach(async () => {
  await api.close();
});

const byCode = (code: string, token: string) => api.call('GET', `${TAG}/tag/uuid/${code}`, undefined, token);
/**
 * Grants and the lock route work with the numeric autoCode, while reading goes by the text code. A
 * code missing from the store throws here instead of reaching a request.
 */
const autoCodeOf = (code: string) => tagByCode(api.server.ctx, code)!.autoCode;
/**
 * Dates are counted from the server's clock, not the machine's, so the days a test writes into a
 * grant are judged against the same present.
 */
const today = () => api.server.ctx.clock.now();

/**
 * The defaults give a read-only grant without a time limit. Values are spread last and so win over
 * them; the caller has to name the person, by tageeUID or tageeMobile, because no default does.
 */
function grant(code: string, values: Record<string, unknown>): void {
  grantsTable.insert(api.server.ctx.db, { tagId: autoCodeOf(code), isReadOnly: true, isEditable: false, timeLimitAccess: false, ...values });
}

describe('the seeded tags', () => {
  it('are the demo user’s, each with every flag the tag rules need', async () => {
    for (const code of SEED_TAGS.map((t) => t.id)) {
      const answer = await byCode(code, demo);
      expect(answer.status).toBe(200);
      // Having the property is not enough, since a key holding null passes this check too. The
      // loop below therefore also demands a value for the four flags that must not be null.
      for (const [key] of TAG_BODY_FIELDS) expect(answer.json).toHaveProperty(key);
      expect(answer.json).toMatchObject({ tagOwner: 'demo', id: code, packageID: expect.any(Number) });
      for (const key of ['isLocked', 'timeLimit', 'dynamicTag', 'visitCount']) expect(answer.json[key]).not.toBeNull();
    }
  });

  it('hold what later screens need: static and dynamic, private, locked, expired, past validity', async () => {
    // The answer is read through the app's own tagFromJson, so these checks cover the client's
    // parsing along with the seeds.
    const tag = async (code: string) => tagFromJson((await byCode(code, demo)).json);
    const now = today();
    expect(await tag(STATIC)).toMatchObject({ dynamicTag: false, isPrivate: false });
    expect(await tag(DYNAMIC)).toMatchObject({ dynamicTag: true, isPrivate: false });
    expect(await tag(PRIVATE)).toMatchObject({ isPrivate: true });
    expect(await tag(LOCKED)).toMatchObject({ isLocked: true, ottTag: true });
    expect(await tag(EXPIRED)).toMatchObject({ timeLimit: true, expireDate: jalaliDayFrom(now, -10) });
    expect((await tag(ENDED)).validityDate).toBe(jalaliDayFrom(now, -5));
    // The days are compared as text, which gives date order only while they are written year first
    // with zero-padded months and days.
    expect((await tag(DYNAMIC)).validityDate! > jalaliDayFrom(now, 0)).toBe(true);
  });
});

describe('GET /tag/uuid/{code}', () => {
  it('gives a public tag to a visitor, in the wire order of the app’s record', async () => {
    const answer = await byCode(DYNAMIC, api.guest);
    expect(answer.status).toBe(200);
    // Object.keys keeps the order in which the keys stood in the JSON, so this pins the first ten
    // fields and, below, the last one; the order in between is not checked.
    expect(Object.keys(answer.json).slice(0, 10)).toEqual([
      'autoCode', 'codeHoze', 'workYear', 'clientName', 'createdBy', 'createdDate', 'createdTime', 'archive', 'archiveDate', 'archiveDateOut',
    ]);
    expect(Object.keys(answer.json).at(-1)).toBe('isFavorite');
    expect(tagFromListJson(answer.json).isFavorite).toBe(false);
  });

  it('answers "tag-not-exist" for a code it does not know', async () => {
    expect(await byCode('T7NOPE', demo)).toMatchObject({ status: 404, json: { message: 'tag-not-exist' } });
  });

  // Tokens and grants are given as functions because the table is built before beforeEach has run,
  // when api, demo and reza are still unset. The two dated rows fix the boundary: a grant whose
  // toDate was yesterday is refused, one whose toDate is today still opens the tag.
  it.each([
    ['its owner', () => demo, () => undefined, 200],
    ['a visitor', () => api.guest, () => undefined, 403],
    ['another user without a grant', () => reza, () => undefined, 403],
    ['a user granted by name', () => reza, () => grant(PRIVATE, { tageeUID: 'reza' }), 200],
    ['a user granted by mobile', () => reza, () => grant(PRIVATE, { tageeMobile: '09120000002' }), 200],
    [
      'a user whose grant has ended',
      () => reza,
      () => grant(PRIVATE, { tageeUID: 'reza', timeLimitAccess: true, fromDate: jalaliDayFrom(today(), -20), toDate: jalaliDayFrom(today(), -1) }),
      403,
    ],
    [
      'a user within the days of the grant',
      () => reza,
      () => grant(PRIVATE, { tageeUID: 'reza', timeLimitAccess: true, fromDate: jalaliDayFrom(today(), -1), toDate: jalaliDayFrom(today(), 0) }),
      200,
    ],
    ['a user granted on another tag only', () => reza, () => grant(DYNAMIC, { tageeUID: 'reza' }), 403],
  ])('opens the private tag to %s: %i', async (_who, token, given, status) => {
    given();
    const answer = await byCode(PRIVATE, token());
    expect(answer.status).toBe(status);
    // The comparison is exact, so a refusal that also carried a field of the private tag would
    // fail.
    if (status === 403) expect(answer.json).toEqual({ message: 'tag-is-private-no-access' });
  });
});

describe('PUT /tag/{autoCode}/lock/true', () => {
  // Inserts an unlocked public one-time tag and returns its autoCode; values override any of this.
  // The random suffix, 0 to 999999, makes it unlikely that several tags in one test share a code.
  function oneTimeTag(values: Record<string, unknown> = {}): number {
    return tagsTable.insert(api.server.ctx.db, {
      id: `T7OTT${Math.floor(Math.random() * 1e6)}`, tagOwner: 'demo', ottTag: true, isLocked: false, isPrivate: false, dynamicTag: true,
      timeLimit: false, visitCount: 0, packageID: 1, ...values,
    });
  }
  const lock = (autoCode: number | string, token: string) => api.call('PUT', `${TAG}/tag/${autoCode}/lock/true`, undefined, token);

  // Opening is simply reading the tag by its text code, so the code is first looked up from the
  // number. The lock rule depends on this read having happened with the same caller's token.
  const open = (autoCode: number, token: string) =>
    api.call('GET', `${TAG}/tag/uuid/${tagsTable.findBy(api.server.ctx.db, 'auto_code', autoCode)!.id as string}`, undefined, token);

  // The rows differ in who asks, what tag it is and whether it was opened first. Someone else's
  // tag can be locked after opening it, provided it is one-time and readable to the caller; the
  // owner needs neither condition.
  it.each([
    ['a visitor who opened a public one-time tag', () => oneTimeTag(), () => api.guest, true, 200],
    ['another user who opened a public one-time tag', () => oneTimeTag(), () => reza, true, 200],
    ['a visitor who never opened it', () => oneTimeTag(), () => api.guest, false, 403],
    ['another user who never opened it', () => oneTimeTag(), () => reza, false, 403],
    ['the owner, any tag of theirs', () => autoCodeOf(DYNAMIC), () => demo, false, 200],
    ['another user, a tag that is not one-time', () => autoCodeOf(DYNAMIC), () => reza, true, 403],
    ['another user, a private one-time tag without a grant', () => oneTimeTag({ isPrivate: true }), () => reza, true, 403],
  ])('%s: %i', async (_case, tag, token, opened, status) => {
    const autoCode = tag();
    if (opened) await open(autoCode, token());
    const answer = await lock(autoCode, token());
    expect(answer.status).toBe(status);
    const locked = tagsTable.findBy(api.server.ctx.db, 'auto_code', autoCode)!.isLocked;
    // The expected status doubles as the expected flag: a 200 must have locked the stored tag, and
    // a 403 must have left it unlocked.
    expect(locked).toBe(status === 200);
    if (status === 200) expect(tagFromJson(answer.json).isLocked).toBe(true);
  });

  it('an open by one visitor lets no other visitor lock the tag', async () => {
    const autoCode = oneTimeTag();
    await open(autoCode, api.guest);
    // Both callers are guests, so the refusal shows that an opening counts for one visitor and not
    // for the guest role as a whole.
    const stranger = (await issueGuestTokens(api.server.ctx)).accessToken;
    expect((await lock(autoCode, stranger)).status).toBe(403);
    expect(tagsTable.findBy(api.server.ctx.db, 'auto_code', autoCode)!.isLocked).toBe(false);
  });

  it('a visitor’s renewed tokens are still that visitor', async () => {
    const autoCode = oneTimeTag();
    const visitor = await issueGuestTokens(api.server.ctx);
    await open(autoCode, visitor.accessToken);
    // The refresh token travels as the bearer here. The lock that follows succeeds only if the new
    // access token still stands for the visitor who opened the tag.
    const renewed = await api.call('POST', '/api/user/user/auth/refresh', { userName: '', issuer: 'kavro', role: 'guest' }, visitor.refreshToken);
    expect(renewed.status).toBe(200);
    expect((await lock(autoCode, renewed.pair!.accessToken)).status).toBe(200);
  });

  it('walking tag numbers locks nothing', async () => {
    const tags = [oneTimeTag(), oneTimeTag(), oneTimeTag()];
    // Tries each number from 1 to two past the highest new tag, one after another; with a highest
    // of 9 that is 1 to 11. The guest has opened none of them.
    for (let autoCode = 1; autoCode <= Math.max(...tags) + 2; autoCode++) await lock(autoCode, api.guest);
    const locked = tags.filter((autoCode) => tagsTable.findBy(api.server.ctx.db, 'auto_code', autoCode)!.isLocked);
    expect(locked).toEqual([]);
  });

  it.each([
    ['an unknown tag', '999999', 404],
    ['a code that is no number', 'abc', 400],
  ])('refuses %s', async (_case, autoCode, status) => {
    expect((await lock(autoCode, demo)).status).toBe(status);
  });

  it('has no way to unlock', async () => {
    // The owner's own token is used, so the 404 cannot come from lacking rights to the tag.
    expect((await api.call('PUT', `${TAG}/tag/${autoCodeOf(LOCKED)}/lock/false`, undefined, demo)).status).toBe(404);
    expect(tagByCode(api.server.ctx, LOCKED)!.isLocked).toBe(true);
  });
});

describe('POST /tag-favorite/exist', () => {
  const exist = (body: unknown, token: string) => api.call('POST', `${TAG}/tag-favorite/exist`, body, token);

  it('tells a user whether they marked a tag', async () => {
    const tagId = autoCodeOf(DYNAMIC);
    expect((await exist({ tagId, userId: 'demo' }, demo)).json).toEqual({ isExist: false });
    // The mark is written directly to the table, so the same question turns from false to true
    // with nothing else changed.
    api.server.ctx.db.prepare('INSERT INTO tag_favorites (tag_id, user_id) VALUES (?, ?)').run(tagId, 'demo');
    expect((await exist({ tagId, userId: 'demo' }, demo)).json).toEqual({ isExist: true });
    expect(tagFromListJson((await byCode(DYNAMIC, demo)).json).isFavorite).toBe(true);
    // The same tag reads as unmarked for reza: the flag belongs to the caller, not to the tag.
    expect(tagFromListJson((await byCode(DYNAMIC, reza)).json).isFavorite).toBe(false);
  });

  it('a visitor names nobody and has no marks', async () => {
    expect((await exist({ tagId: autoCodeOf(DYNAMIC), userId: null }, api.guest)).json).toEqual({ isExist: false });
  });

  it.each([
    ['another user’s marks', () => reza],
    ['a visitor naming a user', () => api.guest],
  ])('refuses %s', async (_case, token) => {
    // The body names demo while the token belongs to someone else. No mark has been stored in this
    // test, so the refusal does not depend on there being one.
    expect(await exist({ tagId: autoCodeOf(DYNAMIC), userId: 'demo' }, token())).toMatchObject({ status: 403, json: { message: 'unauthorized-access' } });
  });
});
