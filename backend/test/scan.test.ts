/*
 * Drives the tag scan endpoints of a running test server over HTTP and checks both the answers and
 * what is left in the database. Three access tokens stand for the callers: the seeded demo user, a
 * newly signed-up user and a visitor. Tests prepare state through the server's own context, by
 * inserting grants or shifting its clock, then send requests and read the visit count or owner
 * back from the same store. Opening a tag with validate comes before counting a visit, because the
 * count is refused to a caller who has not opened it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { tagAccessFromJson, tagFromJson } from '../../src/tags/tag.model';
import { SCAN_SEED_TAGS, SEED_TAGS, TAG_WITH_CONTENT } from '../src/seeds/tags';
import { DEMO_USER } from '../src/seeds/users';
import { jalaliDayFrom } from '../src/tags/jalali-day';
import { VISIT_SPACING_MS, grantsTable, tagByCode } from '../src/tags/tag-store';
import { issueGuestTokens } from '../src/auth/tokens';
import { TestApi } from './harness';

const TAG = '/api/tag';
/**
 * Picked by position, so reordering the seeds silently changes which tag each name means. The
 * holes skip indexes 3 and 4, which makes ENDED the sixth seed.
 */
const [STATIC, DYNAMIC, PRIVATE, , , ENDED] = SEED_TAGS.map((t) => t.id);
const [INACTIVE, USED_UP, UNCLAIMED] = SCAN_SEED_TAGS.map((t) => t.id);

/**
 * Replaced before each test. The it.each tables are built while tests are still being collected,
 * when these are unset, so their rows hold functions such as () => demo that read the value later.
 */
let api: TestApi;
let demo: string;
let reza: string;

beforeEach(async () => {
  api = await TestApi.start();
  demo = (await api.login(DEMO_USER.userName, DEMO_USER.password)).pair!.accessToken;
  // The mobile given here is the one the grants by mobile repeat; changing it in one place only
  // would stop those grants matching reza.
  reza = (await api.signUp('reza', '09120000002')).pair!.accessToken;
});

afterEach(async () => {
  await api.close();
});

/**
 * The user fields default to null because rights come from the token; a test fills them in only to
 * show that they carry no weight.
 */
const body = (code: string, userName: string | null = null, mobile: string | null = null) => ({
  uuid: code,
  currentCodeHoze: 1,
  currentUserName: userName,
  currentUserMobile: mobile,
});
const validate = (code: string, token: string, userName: string | null = null) => api.call('POST', `${TAG}/tag/validate`, body(code, userName), token);
const visits = (code: string) => tagByCode(api.server.ctx, code)!.visitCount ?? 0;
const autoCodeOf = (code: string) => tagByCode(api.server.ctx, code)!.autoCode;
const today = () => api.server.ctx.clock.now();

/**
 * Writes the row straight into the table, without an HTTP call. The spread comes last, so values
 * override the defaults of read-only, no editing and no time limit. The grantee has no default:
 * name one with tageeUID or tageeMobile.
 */
function grant(code: string, values: Record<string, unknown>): void {
  grantsTable.insert(api.server.ctx.db, { tagId: autoCodeOf(code), isReadOnly: true, isEditable: false, timeLimitAccess: false, ...values });
}

describe('POST /tag/validate: the notices', () => {
  it.each([
    ['a tag with contents, to a visitor', TAG_WITH_CONTENT, () => api.guest, 'view-content'],
    ['a tag with contents, to its owner', TAG_WITH_CONTENT, () => demo, 'view-content'],
    ['an empty tag, to its owner', STATIC, () => demo, 'tag-has-no-content-yet-add-content'],
    ['an empty tag, to another user', STATIC, () => reza, 'tag-has-no-content'],
    ['an empty tag, to a visitor', STATIC, () => api.guest, 'tag-has-no-content'],
    ['a switched-off tag, to its owner', INACTIVE, () => demo, 'tag-has-no-content-yet-add-content'],
  ])('%s: "%s"', async (_case, code, token, message) => {
    const answer = await validate(code, token());
    expect(answer.status).toBe(200);
    // Comparing the key list pins the order as well: tag first, then message, and no third member.
    expect(Object.keys(answer.json)).toEqual(['tag', 'message']);
    expect(answer.json.message).toBe(message);
    expect(tagFromJson(answer.json.tag)).toMatchObject({ id: code, autoCode: autoCodeOf(code) });
  });

  it('an empty tag to a user whose grant allows editing asks them to add contents', async () => {
    // isReadOnly keeps its default of true here, so isEditable alone is enough to get the owner's
    // kind of notice.
    grant(STATIC, { tageeUID: 'reza', isEditable: true });
    expect((await validate(STATIC, reza)).json.message).toBe('tag-has-no-content-yet-add-content');
  });

  // The order of the calls is the test: the visitor comes first and must leave the tag unowned,
  // reza then claims it, demo comes too late to take it over, and reza's second scan gets the
  // ordinary owner's notice.
  it('a tag nobody owns becomes the first signed-in scanner’s; a visitor only sees it is empty', async () => {
    expect((await validate(UNCLAIMED, api.guest)).json.message).toBe('tag-has-no-content');
    expect(tagByCode(api.server.ctx, UNCLAIMED)!.tagOwner).toBeUndefined();
    const first = await validate(UNCLAIMED, reza);
    expect(first.json.message).toBe('tag-is-yours-now-add-content');
    expect(tagFromJson(first.json.tag).tagOwner).toBe('reza');
    expect((await validate(UNCLAIMED, demo)).json.message).toBe('tag-has-no-content');
    expect((await validate(UNCLAIMED, reza)).json.message).toBe('tag-has-no-content-yet-add-content');
  });

  it('takes rights from the token, not from the user the body names', async () => {
    // demo owns this tag, so if the name in the body counted, the notice would invite the caller
    // to add contents.
    expect((await validate(STATIC, reza, 'demo')).json.message).toBe('tag-has-no-content');
    const claimed = await api.call('POST', `${TAG}/tag/validate`, body(UNCLAIMED, 'demo', DEMO_USER.mobile), api.guest);
    expect(claimed.json.message).toBe('tag-has-no-content');
    expect(tagByCode(api.server.ctx, UNCLAIMED)!.tagOwner).toBeUndefined();
  });

  it('gives the caller’s own favourite mark with the tag', async () => {
    // Only reza gets a row, so the same tag must come back marked for one caller and unmarked for
    // the other.
    api.server.ctx.db.prepare('INSERT INTO tag_favorites (tag_id, user_id) VALUES (?, ?)').run(autoCodeOf(STATIC), 'reza');
    expect((await validate(STATIC, reza)).json.tag).toMatchObject({ isFavorite: true });
    expect((await validate(STATIC, demo)).json.tag).toMatchObject({ isFavorite: false });
  });

  it('answers a code it does not know with a tag without autoCode, which the app calls "tag-not-exist"', async () => {
    const answer = await validate('T7NOPE', demo);
    expect(answer.status).toBe(200);
    // The wire carries an explicit null, which the app's reader turns into undefined; both forms
    // are pinned.
    expect((answer.json.tag as Record<string, unknown>).autoCode).toBeNull();
    expect(tagFromJson(answer.json.tag).autoCode).toBeUndefined();
  });

  it('counts no visit itself', async () => {
    const before = visits(STATIC);
    await validate(STATIC, reza);
    expect(visits(STATIC)).toBe(before);
  });
});

describe('POST /tag/validate: the refusals', () => {
  it.each([
    ['a private tag to a visitor', PRIVATE, () => api.guest, () => undefined, 403, 'tag-is-private-no-access'],
    ['a private tag to a user without a grant', PRIVATE, () => reza, () => undefined, 403, 'tag-is-private-no-access'],
    [
      'a private tag to a user whose grant ended yesterday',
      PRIVATE,
      () => reza,
      () => grant(PRIVATE, { tageeUID: 'reza', timeLimitAccess: true, fromDate: jalaliDayFrom(today(), -9), toDate: jalaliDayFrom(today(), -1) }),
      403,
      'tag-is-private-no-access',
    ],
    [
      'a private tag to a user whose grant starts tomorrow',
      PRIVATE,
      () => reza,
      () => grant(PRIVATE, { tageeMobile: '09120000002', timeLimitAccess: true, fromDate: jalaliDayFrom(today(), 1), toDate: '' }),
      403,
      'tag-is-private-no-access',
    ],
    ['a switched-off tag to anyone but its owner', INACTIVE, () => reza, () => undefined, 406, 'tag-is-inactive'],
    ['a tag past its validity, its owner too', ENDED, () => demo, () => undefined, 406, 'tag-validity-finished'],
    ['a dynamic tag whose visits reached its maximum', USED_UP, () => api.guest, () => undefined, 406, 'dynamic-scan-count-exceed'],
  ])('%s: %s "%s"', async (_case, code, token, before, status, message) => {
    // Grants are inserted here and not in the table, since they need the running server and its
    // clock. The days are offsets from the server's today: -9 to -1 is a window that closed
    // yesterday.
    before();
    expect(await validate(code, token())).toMatchObject({ status, json: { message } });
  });

  // The last row's window starts and ends today, so both end days must count as inside it.
  it.each([
    ['its owner', () => demo, () => undefined],
    ['a user granted by name', () => reza, () => grant(PRIVATE, { tageeUID: 'reza' })],
    [
      'a user granted by mobile for today',
      () => reza,
      () => grant(PRIVATE, { tageeMobile: '09120000002', timeLimitAccess: true, fromDate: jalaliDayFrom(today(), 0), toDate: jalaliDayFrom(today(), 0) }),
    ],
  ])('opens a private tag to %s', async (_case, token, before) => {
    before();
    expect((await validate(PRIVATE, token())).status).toBe(200);
  });

  // Sent with the owner's token, so the 400 comes from the body and not from missing rights. The
  // endless code is 302 characters long: T7 and 300 more.
  it.each([
    ['no code', { currentCodeHoze: 1 }],
    ['a code that is no text', { uuid: 7 }],
    ['an endless code', { uuid: `T7${'x'.repeat(300)}` }],
  ])('answers 400 to a body with %s', async (_case, payload) => {
    expect((await api.call('POST', `${TAG}/tag/validate`, payload, demo)).status).toBe(400);
  });
});

describe('PUT /tag/{code}/visit-count', () => {
  // Encoding keeps a code with slashes in one path segment: T7a/../K3M9Q2X1 travels as
  // T7a%2F..%2FK3M9Q2X1. Unencoded, the dots could be resolved and the request would reach another
  // path.
  const put = (code: string, token: string) => api.call('PUT', `${TAG}/tag/${encodeURIComponent(code)}/visit-count`, undefined, token);

  it('adds one visit for a caller who opened the tag, a visitor and the owner alike, and answers nothing', async () => {
    const before = visits(STATIC);
    await validate(STATIC, api.guest);
    const answer = await put(STATIC, api.guest);
    expect(answer).toMatchObject({ status: 200, text: '' });
    // Fetching the tag by its code is another way of opening it, and is enough for the owner's
    // visit to count.
    await api.call('GET', `${TAG}/tag/uuid/${STATIC}`, undefined, demo);
    await put(STATIC, demo);
    // Two different callers, so the spacing between visits does not merge them into one.
    expect(visits(STATIC)).toBe(before + 2);
  });

  it('counts the refused scans of a used-up tag', async () => {
    expect((await validate(USED_UP, reza)).status).toBe(406);
    await put(USED_UP, reza);
    // The seed stands at 1000 visits, and the scan refused with 406 still adds one.
    expect(visits(USED_UP)).toBe(1001);
  });

  it('counts nothing for a caller who never opened the tag, nor for another visitor', async () => {
    const before = visits(STATIC);
    await validate(STATIC, api.guest);
    // A second visitor with a token of its own: having opened the tag belongs to one visitor, not
    // to visitors as a group.
    const stranger = (await issueGuestTokens(api.server.ctx)).accessToken;
    expect(await put(STATIC, stranger)).toMatchObject({ status: 403, json: { message: 'unauthorized-access' } });
    expect((await put(STATIC, reza)).status).toBe(403);
    expect(visits(STATIC)).toBe(before);
  });

  it('counts one visit per caller and tag a minute, however often it is sent', async () => {
    const before = visits(DYNAMIC);
    await validate(DYNAMIC, api.guest);
    // Thirty requests at once must all be answered 200 while just one is counted; a repeat is no
    // error for the sender.
    const answers = await Promise.all(Array.from({ length: 30 }, () => put(DYNAMIC, api.guest)));
    expect(answers.every((answer) => answer.status === 200)).toBe(true);
    expect(visits(DYNAMIC)).toBe(before + 1);
    // Moves the server's clock one second beyond the spacing, so the test need not wait for the
    // next visit to count.
    api.server.ctx.clock.shift(VISIT_SPACING_MS + 1000);
    await validate(DYNAMIC, api.guest);
    await put(DYNAMIC, api.guest);
    expect(visits(DYNAMIC)).toBe(before + 2);
  });

  it.each([
    ['a code it does not know', 'T7NOPE', () => demo, 404, 'tag-not-exist'],
    ['a code of slashes, as one segment', 'T7a/../K3M9Q2X1', () => demo, 404, 'tag-not-exist'],
    ['a private tag of someone else', PRIVATE, () => reza, 403, 'tag-is-private-no-access'],
  ])('refuses %s', async (_case, code, token, status, message) => {
    // The private tag's count is watched in each row, the unknown codes included.
    const before = visits(PRIVATE);
    expect(await put(code, token())).toMatchObject({ status, json: { message } });
    expect(visits(PRIVATE)).toBe(before);
  });
});

describe('POST /tag-access/detail', () => {
  const detail = (payload: Record<string, unknown>, token: string) => api.call('POST', `${TAG}/tag-access/detail`, payload, token);
  // The tag is named by its autoCode here, not by the scanned code. A null leaves that way of
  // naming the user out.
  const query = (tageeUID: string | null, tageeMobile: string | null) => ({ tagId: autoCodeOf(PRIVATE), tageeUID, tageeMobile });

  it('answers the caller’s own grant in force, named by user name or by the account’s mobile', async () => {
    // The grant holds just the mobile while the question gives both name and mobile, so one
    // matching field must suffice.
    grant(PRIVATE, { tageeMobile: '09120000002', isEditable: true, isReadOnly: false });
    const answer = await detail(query('reza', '09120000002'), reza);
    expect(answer.status).toBe(200);
    expect(tagAccessFromJson(answer.json)).toMatchObject({ tagId: autoCodeOf(PRIVATE), tageeMobile: '09120000002', isEditable: true });
  });

  // Having no grant in force is not an error: the answer is 200 with an empty body. The third row
  // asks about reza, so sara's grant must not show.
  it.each([
    ['no grant', () => undefined],
    ['a grant that ended', () => grant(PRIVATE, { tageeUID: 'reza', timeLimitAccess: true, fromDate: '1300/01/01', toDate: jalaliDayFrom(today(), -1) })],
    ['a grant of another user', () => grant(PRIVATE, { tageeUID: 'sara' })],
  ])('answers nothing for %s', async (_case, before) => {
    before();
    expect(await detail(query('reza', '09120000002'), reza)).toMatchObject({ status: 200, text: '' });
  });

  it('answers nothing to a visitor', async () => {
    grant(PRIVATE, { tageeUID: 'reza' });
    expect(await detail(query(null, null), api.guest)).toMatchObject({ status: 200, text: '' });
  });

  it.each([
    ['another user’s name', 'sara', null],
    ['another mobile', null, '09129999999'],
  ])('refuses a question about %s', async (_case, tageeUID, tageeMobile) => {
    // A grant for sara does exist, yet the answer is 403 and not the empty 200, because the
    // question itself names someone other than the caller.
    grant(PRIVATE, { tageeUID: 'sara' });
    expect(await detail(query(tageeUID, tageeMobile), reza)).toMatchObject({ status: 403, json: { message: 'unauthorized-access' } });
  });
});
