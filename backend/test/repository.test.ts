/*
 * Drives the tag, grant, invitation and profile routes as three callers: demo, who owns the seed
 * tags used here, reza, a stranger who has just signed up, and a guest. Every test starts on a
 * fresh server, so rows, limits and clock shifts do not carry over. Where an answer alone would
 * not prove the effect, the test reads the stored rows, and it writes rows directly to set up
 * states the test needs. Refused changes are mostly followed by a look at the store, to show that
 * nothing moved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newTag, tagAccessInsertJson, tagAccessToJson, tagFromJson, tagFromListJson, tagToJson, newTagAccess } from '../../src/tags/tag.model';
import { LIST_SEED_TAGS } from '../src/seeds/tag-lists';
import { SEED_TAGS } from '../src/seeds/tags';
import { DEMO_USER } from '../src/seeds/users';
import { jalaliDayFrom } from '../src/tags/jalali-day';
import { grantsTable, tagByAutoCode, tagByCode } from '../src/tags/tag-store';
import { DEFAULT_LIMITS } from '../src/limits';
import { TestApi } from './harness';

const TAG = '/api/tag';
const SMS = '/api/sms';
/**
 * Both tags are picked by their place in the seeds, so reordering those changes the tests. The
 * first must start as not private and without a grant for the invited number; the third must be
 * closed to reza until a grant names him.
 */
const PRIVATE = SEED_TAGS[2].id;
const STATIC = SEED_TAGS[0].id;

let api: TestApi;
let demo: string;
let reza: string;

beforeEach(async () => {
  api = await TestApi.start();
  demo = (await api.login(DEMO_USER.userName, DEMO_USER.password)).pair!.accessToken;
  // Reza signs up anew for each test, so he has no favourites and no tag package.
  reza = (await api.signUp('reza', '09120000002')).pair!.accessToken;
});

afterEach(async () => {
  await api.close();
});

/**
 * The user name says whose list is asked for and the token says who asks; they are separate so
 * that a test can ask for someone else's list.
 */
const list = (kind: 'user' | 'favorite/user' | 'archive/user', userName: string, page: number, token: string, rows = 20) =>
  api.call('GET', `${TAG}/tag/${kind}/${encodeURIComponent(userName)}/code-hoze/1?page=${page}&rows=${rows}`, undefined, token);
const autoCodeOf = (code: string) => tagByCode(api.server.ctx, code)!.autoCode;
/**
 * COALESCE counts a tag whose archive is null as not archived; a bare comparison with 0 would drop
 * it from the count.
 */
const ownCount = () =>
  (api.server.ctx.db.prepare("SELECT COUNT(*) AS n FROM tags WHERE tag_owner = 'demo' AND COALESCE(archive, 0) = 0").get() as { n: number }).n;

describe('the list pages', () => {
  it('pages through the user’s own tags, newest first, 20 at a time, until an empty page', async () => {
    const total = ownCount();
    // The expected pages hold for 21 to 40 tags. With 25, for example, they are 20, 5 and 0 long;
    // with more than 40 the third page would not be empty.
    expect(total).toBeGreaterThan(20);
    const pages: number[][] = [];
    for (let page = 1; page <= 3; page++) {
      const answer = await list('user', 'demo', page, demo);
      expect(answer.status).toBe(200);
      pages.push((answer.json as unknown as unknown[]).map((t) => tagFromListJson(t).autoCode!));
    }
    expect(pages.map((p) => p.length)).toEqual([20, total - 20, 0]);
    const all = pages.flat();
    // Newest first means falling auto codes. The array is copied before sorting because sort works
    // in place, and would otherwise change the very list it is compared with.
    expect(all).toEqual([...all].sort((a, b) => b - a));
    expect(all).toContain(autoCodeOf(STATIC));
  });

  it('keeps the archive apart, and the favourites are the user’s own marks', async () => {
    const archived = (await list('archive/user', 'demo', 1, demo)).json as unknown as unknown[];
    // The expected side is one true for each archived seed tag, so a single comparison checks both
    // the number of tags and their flag.
    expect(archived.map((t) => tagFromListJson(t).archive)).toEqual(LIST_SEED_TAGS.filter((t) => t.archive).map(() => true));
    const favourites = ((await list('favorite/user', 'demo', 1, demo)).json as unknown as unknown[]).map((t) => tagFromListJson(t));
    expect(favourites).toHaveLength(LIST_SEED_TAGS.filter((t) => t.favorite).length);
    expect(favourites.every((t) => t.isFavorite === true)).toBe(true);
    expect(((await list('favorite/user', 'reza', 1, reza)).json as unknown as unknown[])).toEqual([]);
  });

  it('does not show a favourite whose tag became private to the user', async () => {
    const tagId = autoCodeOf(PRIVATE);
    // The mark is written straight to the table, which gives reza a favourite he has no access to.
    api.server.ctx.db.prepare('INSERT INTO tag_favorites (tag_id, user_id) VALUES (?, ?)').run(tagId, 'reza');
    expect(((await list('favorite/user', 'reza', 1, reza)).json as unknown as unknown[])).toEqual([]);
    grantsTable.insert(api.server.ctx.db, { tagId, tageeUID: 'reza', isReadOnly: true, isEditable: false, timeLimitAccess: false });
    // The mark was hidden, not deleted: once a grant names reza, the same row brings the tag back.
    expect(((await list('favorite/user', 'reza', 1, reza)).json as unknown as unknown[]).map((t) => tagFromListJson(t).id)).toEqual([PRIVATE]);
  });

  // The tokens are wrapped in functions because this table is built before beforeEach has signed
  // anyone in.
  it.each([
    ['another user’s tags', 'user', () => reza, 403, 'unauthorized-access'],
    ['another user’s favourites', 'favorite/user', () => reza, 403, 'unauthorized-access'],
    ['another user’s archive', 'archive/user', () => reza, 403, 'unauthorized-access'],
    ['a visitor', 'user', () => api.guest, 403, 'unauthorized-access'],
  ] as const)('refuses %s', async (_case, kind, token, status, message) => {
    const answer = await list(kind, 'demo', 1, token());
    expect([answer.status, answer.json.message]).toEqual([status, message]);
  });

  it.each([
    ['page 0: pages count from 1', 0, 20],
    ['too many rows', 1, 500],
  ])('answers a bad request for %s', async (_case, page, rows) => {
    // Too many rows is refused outright, not cut down to a limit.
    expect((await list('user', 'demo', page, demo, rows)).status).toBe(400);
  });
});

describe('POST /tag', () => {
  // Values given by a test are spread last, so they win over the defaults.
  const body = (values: Parameters<typeof newTag>[0] = {}) =>
    tagToJson(newTag({ codeHoze: 1, createdBy: 'demo', tagOwner: 'demo', dynamicTag: true, size: 20, packageID: 2, validityDate: '1405/01/01', maxScanCount: 1000, ...values }));

  it('takes the owner, size, validity, scan limit and package from the caller and their package', async () => {
    // The body names another owner and its own size, limits, visits and lock. None of these may
    // reach the tag; only the choice of a dynamic tag is kept.
    const answer = await api.call(
      'POST',
      `${TAG}/tag`,
      body({ tagOwner: 'reza', createdBy: 'reza', size: 5000, maxScanCount: 99_999_999, packageID: 3, validityDate: '1499/12/29', visitCount: 5, isLocked: true, isPrivate: true }),
      demo,
    );
    expect(answer.status).toBe(200);
    const created = tagFromJson(answer.json);
    // The expected numbers come from the package's row, so the test follows the seeds when they
    // change.
    const silver = api.server.ctx.db.prepare("SELECT * FROM tag_packages WHERE description = 'نقره ای'").get() as Record<string, number>;
    expect(created).toMatchObject({
      tagOwner: 'demo',
      createdBy: 'demo',
      size: silver.max_tag_size,
      maxScanCount: silver.dynamic_scan,
      packageID: silver.auto_code,
      validityDate: jalaliDayFrom(api.server.ctx.clock.now(), silver.tag_time_validity),
      visitCount: 0,
      isLocked: false,
      isPrivate: false,
      dynamicTag: true,
    });
    // The stored tag is checked as well, since the answer could be right while the row is not.
    expect(tagByAutoCode(api.server.ctx, created.autoCode!)).toMatchObject({ tagOwner: 'demo', size: silver.max_tag_size });
  });

  it('gives every new tag a code of its own that no one can guess from another', async () => {
    const codes = new Set<string>();
    for (let i = 0; i < 5; i++) codes.add(tagFromJson((await api.call('POST', `${TAG}/tag`, body(), demo)).json).id!);
    expect(codes.size).toBe(5);
    // A code is T7 and 14 more characters, 16 in all, without the digits 0 and 1.
    for (const code of codes) expect(code).toMatch(/^T7[A-Z2-9]{14}$/);
  });

  it('shows a new tag at the head of the user’s tags', async () => {
    const created = tagFromJson((await api.call('POST', `${TAG}/tag`, body(), demo)).json);
    const first = ((await list('user', 'demo', 1, demo)).json as unknown as unknown[])[0];
    expect(tagFromListJson(first).autoCode).toBe(created.autoCode);
  });

  // Reza needs no preparation, as a new account has no pool. The other two cases change demo's
  // pool, and do so inside the test, on that test's own server.
  it.each([
    ['no pool', () => reza, () => undefined, 'no-active-tag-package'],
    ['a pool without a package', () => demo, () => api.server.ctx.db.prepare("UPDATE credit_pools SET active_tag_package = NULL WHERE user_name = 'demo'").run(), 'no-active-tag-package'],
    ['no credit left', () => demo, () => api.server.ctx.db.prepare("UPDATE credit_pools SET credit = 0 WHERE user_name = 'demo'").run(), 'no-credit-for-new-tag'],
  ])('refuses a caller with %s', async (_case, token, change, message) => {
    change();
    // The count is taken after the preparation and just before the request, so an equal count
    // afterwards shows that the refusal left no tag behind.
    const before = (api.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM tags').get() as { n: number }).n;
    const answer = await api.call('POST', `${TAG}/tag`, body(), token());
    expect([answer.status, answer.json.message]).toEqual([406, message]);
    expect((api.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM tags').get() as { n: number }).n).toBe(before);
  });

  it('refuses a visitor', async () => {
    expect((await api.call('POST', `${TAG}/tag`, body(), api.guest)).status).toBe(403);
  });
});

describe('PUT /tag/{autoCode}/private/{v}', () => {
  it('lets only the owner change it', async () => {
    const tagId = autoCodeOf(STATIC);
    const refused = await api.call('PUT', `${TAG}/tag/${tagId}/private/true`, undefined, reza);
    expect([refused.status, refused.json.message]).toEqual([403, 'unauthorized-access']);
    // The refused call must also leave the stored flag as it was.
    expect(tagByCode(api.server.ctx, STATIC)!.isPrivate).toBe(false);
    const done = await api.call('PUT', `${TAG}/tag/${tagId}/private/true`, undefined, demo);
    expect(done.status).toBe(200);
    expect(tagByCode(api.server.ctx, STATIC)!.isPrivate).toBe(true);
    // The owner sends this one, so the 400 is about the word yes and not about permission.
    expect((await api.call('PUT', `${TAG}/tag/${tagId}/private/yes`, undefined, demo)).status).toBe(400);
  });
});

describe('the grants', () => {
  // The tag's auto code is looked up at each call because every test has a new database. A test
  // may give another tagId, which wins.
  const grantOf = (values: Parameters<typeof newTagAccess>[0]) => newTagAccess({ tagId: autoCodeOf(PRIVATE), ...values });
  const add = (values: Parameters<typeof newTagAccess>[0], token = demo) =>
    api.call('POST', `${TAG}/tag-access`, tagAccessInsertJson(grantOf(values)), token);

  it('the owner adds, lists, checks, changes and deletes them', async () => {
    const added = await add({ tageeUID: 'reza', tageeMobile: '09120000002' });
    expect(added.status).toBe(200);
    const autoCode = added.json.autoCode as number;
    expect(typeof autoCode).toBe('number');
    // A grant may name a mobile alone; this one has no user, which is why the list below shows
    // null for it.
    await add({ tageeMobile: '09129999999' });
    const listed = await api.call('POST', `${TAG}/tag-access/list`, { tagId: autoCodeOf(PRIVATE), tageeUID: 'demo' }, demo);
    expect((listed.json as unknown as { tageeUID: string | null }[]).map((g) => g.tageeUID)).toEqual(['reza', null]);
    const control = (tageeMobile: string) => api.call('POST', `${TAG}/tag-access/control`, { tagId: autoCodeOf(PRIVATE), tageeUID: null, tageeMobile }, demo);
    expect((await control('09129999999')).json).toEqual({ hasAccess: true });
    expect((await control('09128888888')).json).toEqual({ hasAccess: false });
    // The auto code in the body picks the grant to change, here the one made for reza above.
    const changed = await api.call('PUT', `${TAG}/tag-access`, tagAccessToJson(grantOf({ autoCode, tageeUID: 'reza', isEditable: true, isReadOnly: false })), demo);
    expect(changed.json).toMatchObject({ autoCode, isEditable: true });
    expect((await api.call('DELETE', `${TAG}/tag-access/${autoCode}`, undefined, demo)).status).toBe(200);
    expect(grantsTable.findBy(api.server.ctx.db, 'auto_code', autoCode)).toBeNull();
  });

  // Reza tries each operation, also with demo's name in the body and with himself as the one who
  // gets access. The token decides who he is, so neither helps.
  it('refuses every grant operation to another user', async () => {
    const autoCode = (await add({ tageeUID: 'ali' })).json.autoCode as number;
    const tagId = autoCodeOf(PRIVATE);
    const answers = [
      await api.call('POST', `${TAG}/tag-access/list`, { tagId, tageeUID: 'reza' }, reza),
      await api.call('POST', `${TAG}/tag-access/list`, { tagId, tageeUID: 'demo' }, reza),
      await api.call('POST', `${TAG}/tag-access/control`, { tagId, tageeUID: 'ali', tageeMobile: null }, reza),
      await add({ tageeUID: 'reza', isEditable: true }, reza),
      await api.call('PUT', `${TAG}/tag-access`, tagAccessToJson(grantOf({ autoCode, tageeUID: 'reza', isEditable: true })), reza),
      await api.call('DELETE', `${TAG}/tag-access/${autoCode}`, undefined, reza),
    ];
    // The expected side is built from the answers, one refusal for each, so a single comparison
    // covers them all.
    expect(answers.map((a) => [a.status, a.json.message])).toEqual(answers.map(() => [403, 'unauthorized-access']));
    // The grant still names ali and is still not editable, though the refused change asked for
    // reza and editing.
    expect(grantsTable.findBy(api.server.ctx.db, 'auto_code', autoCode)).toMatchObject({ tageeUID: 'ali', isEditable: false });
  });

  it('never moves a grant to a tag its owner does not own', async () => {
    const autoCode = (await add({ tageeUID: 'reza' })).json.autoCode as number;
    const rezaTag = tagFromJson((await api.call('POST', `${TAG}/tag`, tagToJson(newTag()), demo)).json);
    // Demo makes the tag and the owner is then changed in the database, because reza has no
    // package and could not make one himself.
    api.server.ctx.db.prepare("UPDATE tags SET tag_owner = 'reza' WHERE auto_code = ?").run(rezaTag.autoCode);
    // Demo owns the tag the grant is on but not the tag it would move to, so a check of the
    // present tag alone would let this through.
    const moved = await api.call('PUT', `${TAG}/tag-access`, tagAccessToJson(newTagAccess({ autoCode, tagId: rezaTag.autoCode, tageeUID: 'reza' })), demo);
    expect(moved.status).toBe(403);
    expect(grantsTable.findBy(api.server.ctx.db, 'auto_code', autoCode)).toMatchObject({ tagId: autoCodeOf(PRIVATE) });
  });
});

describe('the invitation SMS', () => {
  const INVITE = `${SMS}/sms/send/invitation-private-tag/code-hoze/1/appcode/11`;
  const NUMBER = '09127777777';
  // The link defaults to a foreign address, so a text that copied it from the body would be
  // noticed.
  const invite = (tagId: number, token = demo, recipient = NUMBER, link = 'https://evil.example/x.apk') =>
    api.call('POST', INVITE, { recipient, values: { mobile: recipient, 'tag-id': tagId, link } }, token);
  // Only invitations are read, in the order they were stored, so other messages do not disturb the
  // counts.
  const outbox = () => api.server.ctx.db.prepare("SELECT mobile, text FROM sms_outbox WHERE kind = 'invitation' ORDER BY id").all() as { mobile: string; text: string }[];
  // An invitation goes only to a number that a grant of the tag names; this writes such a grant
  // without a request.
  const grantNumber = (code: string) =>
    grantsTable.insert(api.server.ctx.db, { tagId: autoCodeOf(code), tageeMobile: NUMBER, isReadOnly: true, isEditable: false, timeLimitAccess: false });

  it('goes to the outbox with the server’s own installation link, never the client’s', async () => {
    grantNumber(PRIVATE);
    const answer = await invite(autoCodeOf(PRIVATE));
    expect(answer.status).toBe(200);
    expect(outbox()).toHaveLength(1);
    expect(outbox()[0].mobile).toBe(NUMBER);
    expect(outbox()[0].text).toContain('https://kavro.example/assets/install/kavro_1.0.0.apk');
    expect(outbox()[0].text).not.toContain('evil.example');
  });

  it.each([
    ['a tag the caller does not own', () => invite(autoCodeOf(PRIVATE), reza), 403],
    ['a number no grant of the tag names', () => invite(autoCodeOf(STATIC)), 403],
    ['a recipient other than the body’s mobile', () => api.call('POST', INVITE, { recipient: NUMBER, values: { mobile: '09120000002', 'tag-id': autoCodeOf(PRIVATE), link: '' } }, demo), 400],
    ['a visitor', () => invite(autoCodeOf(PRIVATE), api.guest), 403],
  ])('is refused for %s', async (_case, send, status) => {
    // The grant is there in every case, so each refusal comes from what the case itself changes.
    grantNumber(PRIVATE);
    expect((await send()).status).toBe(status);
    expect(outbox()).toEqual([]);
  });

  it('sends a few a minute per user at most, then says the invitation was not sent', async () => {
    grantNumber(PRIVATE);
    for (let i = 0; i < 3; i++) expect((await invite(autoCodeOf(PRIVATE))).status).toBe(200);
    const limited = await invite(autoCodeOf(PRIVATE));
    // The fourth invitation within the minute is refused, and the outbox still holds three.
    expect([limited.status, limited.json.message]).toEqual([400, 'invitation-not-sent']);
    expect(outbox()).toHaveLength(3);
    // The server's clock is moved by 61 seconds, just past the minute, instead of waiting for it.
    api.server.ctx.clock.shift(61_000);
    expect((await invite(autoCodeOf(PRIVATE))).status).toBe(200);
  });

  it('sends a few per caller address at most, whoever signs them', async () => {
    grantNumber(PRIVATE);
    const from = '10.8.8.8';
    const sendFrom = () => api.call('POST', INVITE, { recipient: NUMBER, values: { mobile: NUMBER, 'tag-id': autoCodeOf(PRIVATE), link: null } }, demo, from);
    // With 21 seconds between sends they fall at 0, 21, 42, 63 and so on, so no minute holds more
    // than the three a user may send. They must also all fall within the address's own window, or
    // the last one would not be refused.
    for (let i = 0; i < DEFAULT_LIMITS.invitationsPerCaller.max; i++) {
      expect((await sendFrom()).status).toBe(200);
      // Past the user's own minute, so only the address's limit is left to hold.
      api.server.ctx.clock.shift(21_000);
    }
    expect((await sendFrom()).json.message).toBe('invitation-not-sent');
    // The refused invitation was not stored either.
    expect(outbox()).toHaveLength(DEFAULT_LIMITS.invitationsPerCaller.max);
  });
});

describe('GET /user-profile/mobile/{mobile}', () => {
  it('tells a signed-in user whose number it is, and nothing more of the profile', async () => {
    const answer = await api.call('GET', '/api/user/user-profile/mobile/09120000002', undefined, demo);
    // The comparison is exact, so any further field of the profile in the answer would fail the
    // test.
    expect(answer.json).toEqual({ userName: 'reza', mobile: '09120000002' });
    const unknown = await api.call('GET', '/api/user/user-profile/mobile/09128888888', undefined, demo);
    expect([unknown.status, unknown.json.message]).toEqual([404, 'mobile-not-exist']);
    // The guest asks for a number that exists, so the refusal is about the caller and not the
    // number.
    expect((await api.call('GET', '/api/user/user-profile/mobile/09120000002', undefined, api.guest)).status).toBe(403);
  });
});
