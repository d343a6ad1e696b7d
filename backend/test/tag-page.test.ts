/*
 * Covers what can be done to an existing tag over HTTP: its settings, expiry, favourites, archive,
 * contents and the profile picture of a grantee. Most tests ask who may do it, comparing the owner
 * demo, the grantee nika, the unrelated reza and a guest, then check the stored tag to see whether
 * anything changed. Request bodies come from the app's own model functions, so the two sides must
 * agree on their shape. Grants and contents are inserted directly into the database, which allows
 * states the routes would refuse. Every test starts its own server, so no change carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { newTag, newTagFavorite, tagArchiveBody, tagContentFromJson, tagDescriptionBody, tagExpiryBody, tagFavoriteKeyBody, tagFavoriteToJson, tagFromJson, tagFromListJson } from '../../src/tags/tag.model';
import { GRANTEE_USER } from '../src/seeds/users';
import { SEED_TAGS, TAG_WITH_CONTENT } from '../src/seeds/tags';
import { DEMO_USER } from '../src/seeds/users';
import { contentsTable, grantsTable, tagByCode } from '../src/tags/tag-store';
import { jalaliDayFrom, jalaliDayOf } from '../src/tags/jalali-day';
import { TestApi } from './harness';

const TAG = '/api/tag';
/**
 * Chosen by position in the seed list; the tests rely on these seeds being static, private and
 * locked respectively.
 */
const STATIC = SEED_TAGS[0].id;
const PRIVATE = SEED_TAGS[2].id;
const LOCKED = SEED_TAGS[3].id;

let api: TestApi;
let demo: string;
let nika: string;
let reza: string;

beforeEach(async () => {
  api = await TestApi.start();
  demo = (await api.login(DEMO_USER.userName, DEMO_USER.password)).pair!.accessToken;
  nika = (await api.login(GRANTEE_USER.userName, GRANTEE_USER.password)).pair!.accessToken;
  reza = (await api.signUp('reza', '09120000002')).pair!.accessToken;
});

afterEach(async () => {
  await api.close();
});

/**
 * For codes known to exist: it reads the tag afresh on each call, so a test sees the stored state
 * and not an earlier copy.
 */
const tagOf = (code: string) => tagByCode(api.server.ctx, code)!;
const autoCodeOf = (code: string) => tagOf(code).autoCode;
const sql = (text: string, ...values: unknown[]) => api.server.ctx.db.prepare(text).run(...values);
/**
 * A grant either reads or edits, so the two flags are kept opposite. It has no time limit and
 * therefore does not lapse during a test.
 */
const grant = (code: string, userName: string, isEditable: boolean) =>
  grantsTable.insert(api.server.ctx.db, { tagId: autoCodeOf(code), tageeUID: userName, isReadOnly: !isEditable, isEditable, timeLimitAccess: false });
/**
 * Goes past the upload route, so it checks no rights and takes no credit. It returns the code of
 * the new content, which the deletion tests put in the address.
 */
const addContent = (code: string, createdBy: string, fileSize = 1) =>
  contentsTable.insert(api.server.ctx.db, { codeHoze: 1, createdBy, description: `متن ${createdBy}`, tagId: autoCodeOf(code), fileSize, isView: false });
const contentCount = (code: string) => (api.server.ctx.db.prepare('SELECT COUNT(*) AS n FROM tag_contents WHERE tag_id = ?').get(autoCodeOf(code)) as { n: number }).n;

/** Every change of a tag's settings, as the app sends it, on the tag of the code. */
const CHANGES: [name: string, send: (code: string, token: string) => ReturnType<TestApi['call']>][] = [
  ['dynamic', (code, token) => api.call('PUT', `${TAG}/tag/${autoCodeOf(code)}/dynamic/false`, undefined, token)],
  ['private', (code, token) => api.call('PUT', `${TAG}/tag/${autoCodeOf(code)}/private/true`, undefined, token)],
  ['deactivate', (code, token) => api.call('PUT', `${TAG}/tag/${autoCodeOf(code)}/deactivate/true`, undefined, token)],
  ['ott', (code, token) => api.call('PUT', `${TAG}/tag/${autoCodeOf(code)}/ott/true`, undefined, token)],
  ['template', (code, token) => api.call('PUT', `${TAG}/tag/${autoCodeOf(code)}/template/3`, undefined, token)],
  ['max-scan-count', (code, token) => api.call('PUT', `${TAG}/tag/${autoCodeOf(code)}/max-scan-count/50`, undefined, token)],
  ['expire-date', (code, token) => api.call('PUT', `${TAG}/tag/expire-date`, tagExpiryBody(newTag({ autoCode: autoCodeOf(code), timeLimit: true })), token)],
  ['archive', (code, token) => api.call('PUT', `${TAG}/tag/archive`, tagArchiveBody(newTag({ autoCode: autoCodeOf(code), archive: true })), token)],
  ['description', (code, token) => api.call('PUT', `${TAG}/tag/description`, tagDescriptionBody(newTag({ autoCode: autoCodeOf(code), description: 'x' })), token)],
  ['delete all contents', (code, token) => api.call('DELETE', `${TAG}/tag-content/tag/${autoCodeOf(code)}`, undefined, token)],
];

describe('the settings of a tag', () => {
  // Nika holds a read grant, reza has no grant and the guest has no account, yet the three must
  // get the same answer.
  it.each(CHANGES)('%s: refused to another user, a read grantee and a visitor, and changes nothing', async (_name, send) => {
    grant(TAG_WITH_CONTENT, GRANTEE_USER.userName, false);
    const before = tagOf(TAG_WITH_CONTENT);
    for (const token of [reza, nika, api.guest]) {
      const answer = await send(TAG_WITH_CONTENT, token);
      expect([answer.status, answer.json.message]).toEqual([403, 'unauthorized-access']);
    }
    // Comparing the whole tag also catches a change to a setting other than the one the request
    // names. The contents are counted separately because one of the changes deletes them.
    expect(tagOf(TAG_WITH_CONTENT)).toEqual(before);
    expect(contentCount(TAG_WITH_CONTENT)).toBe(2);
  });

  // The description is left out as the one change an editing grantee may make; the next test
  // covers it.
  it.each(CHANGES.filter(([name]) => name !== 'description'))('%s: refused to a grantee who may edit (only the title is theirs)', async (_name, send) => {
    grant(TAG_WITH_CONTENT, GRANTEE_USER.userName, true);
    expect((await send(TAG_WITH_CONTENT, nika)).status).toBe(403);
  });

  it('lets the owner and a grantee who may edit rename the tag, within 100 characters', async () => {
    grant(TAG_WITH_CONTENT, GRANTEE_USER.userName, true);
    const rename = (description: string, token: string) =>
      api.call('PUT', `${TAG}/tag/description`, tagDescriptionBody(newTag({ autoCode: autoCodeOf(TAG_WITH_CONTENT), description })), token);
    expect((await rename('منوی تابستانی', demo)).status).toBe(200);
    expect((await rename('منوی نیکا', nika)).status).toBe(200);
    expect(tagOf(TAG_WITH_CONTENT).description).toBe('منوی نیکا');
    // 101 characters, one over the limit. The owner sends it, so the refusal is about the length
    // and not about rights.
    expect((await rename('ب'.repeat(101), demo)).status).toBe(400);
  });

  it('switches the owner’s tag and answers it', async () => {
    const tagId = autoCodeOf(TAG_WITH_CONTENT);
    // The values for template and visits are the highest accepted ones: the next test shows that 9
    // and 1001 are refused. The setting is read from the answer, which must be the updated tag.
    for (const [path, key, value] of [
      ['deactivate/true', 'isDeactive', true],
      ['ott/true', 'ottTag', true],
      ['template/8', 'template', 8],
      ['max-scan-count/1000', 'maxScanCount', 1000],
    ] as const) {
      const answer = await api.call('PUT', `${TAG}/tag/${tagId}/${path}`, undefined, demo);
      expect(answer.status).toBe(200);
      expect(tagFromJson(answer.json)[key]).toBe(value);
    }
  });

  // The owner sends these on a tag that accepts such changes, so the 400 is due to the value
  // alone. Zero visits and 1001 sit just outside the range 1 to 1000.
  it.each([
    ['a template that does not exist', 'template/9'],
    ['no visits', 'max-scan-count/0'],
    ['more visits than the package gives', 'max-scan-count/1001'],
    ['a word that is not true or false', 'ott/yes'],
  ])('refuses %s', async (_case, path) => {
    expect((await api.call('PUT', `${TAG}/tag/${autoCodeOf(TAG_WITH_CONTENT)}/${path}`, undefined, demo)).status).toBe(400);
  });

  it('refuses what the tag’s package does not offer', async () => {
    // The package is found by its seeded description, so renaming it in the seeds breaks this
    // lookup.
    const bronze = (api.server.ctx.db.prepare("SELECT auto_code FROM tag_packages WHERE description = 'برنزی'").get() as { auto_code: number }).auto_code;
    sql('UPDATE tags SET package_id = ? WHERE id = ?', bronze, TAG_WITH_CONTENT);
    const tagId = autoCodeOf(TAG_WITH_CONTENT);
    // These values are valid in themselves, and the owner sends them. The answer is therefore 403,
    // for something the package does not include, and not the 400 of a bad value.
    for (const path of ['ott/true', 'private/true', 'max-scan-count/5']) {
      expect((await api.call('PUT', `${TAG}/tag/${tagId}/${path}`, undefined, demo)).status).toBe(403);
    }
    // Bronze does let a tag be switched off.
    expect((await api.call('PUT', `${TAG}/tag/${tagId}/deactivate/true`, undefined, demo)).status).toBe(200);
  });

  // A lock covers some of the settings. The refusal has its own status, 406, so the app can tell
  // it from missing rights even though the owner is asking.
  it('keeps a locked tag’s visits, expiry, switch-off and one-time use, but not its kind, privacy or template', async () => {
    const tagId = autoCodeOf(LOCKED);
    for (const path of ['deactivate/true', 'ott/false', 'max-scan-count/10']) {
      const answer = await api.call('PUT', `${TAG}/tag/${tagId}/${path}`, undefined, demo);
      expect([answer.status, answer.json.message]).toEqual([406, 'tag-is-locked']);
    }
    // The same owner and the same locked tag, but these three changes go through, which shows that
    // the lock does not freeze the tag as a whole.
    for (const path of ['template/2', 'private/true', 'dynamic/false']) {
      expect((await api.call('PUT', `${TAG}/tag/${tagId}/${path}`, undefined, demo)).status).toBe(200);
    }
  });

  it('turns a static tag dynamic only while it holds no content', async () => {
    const tagId = autoCodeOf(STATIC);
    // Inserted directly to give the static tag a content before the switch is tried.
    addContent(STATIC, DEMO_USER.userName);
    const refused = await api.call('PUT', `${TAG}/tag/${tagId}/dynamic/true`, undefined, demo);
    // The flag is read back from the database, as a refusal must also leave the tag static.
    expect([refused.status, tagOf(STATIC).dynamicTag]).toEqual([406, false]);
    // With its content gone the same request succeeds, so the content was the sole obstacle.
    sql('DELETE FROM tag_contents WHERE tag_id = ?', tagId);
    expect((await api.call('PUT', `${TAG}/tag/${tagId}/dynamic/true`, undefined, demo)).status).toBe(200);
    expect(tagOf(STATIC).dynamicTag).toBe(true);
  });
});

describe('PUT /tag/expire-date', () => {
  // Leaving out the date sends a request without one, which is how the expiry is switched off
  // below.
  const expiry = (code: string, timeLimit: boolean, expireDate?: string) =>
    api.call('PUT', `${TAG}/tag/expire-date`, tagExpiryBody(newTag({ autoCode: autoCodeOf(code), timeLimit, expireDate })), demo);

  it('takes a date up to the validity date itself, and refuses a later one', async () => {
    // The limit is inclusive: the validity date itself is accepted. 400 days from the server's
    // present lies beyond it and is refused.
    const validity = tagOf(TAG_WITH_CONTENT).validityDate!;
    expect((await expiry(TAG_WITH_CONTENT, true, validity)).status).toBe(200);
    expect(tagOf(TAG_WITH_CONTENT)).toMatchObject({ timeLimit: true, expireDate: validity });
    const later = await expiry(TAG_WITH_CONTENT, true, jalaliDayFrom(api.server.ctx.clock.now(), 400));
    expect([later.status, later.json.message]).toEqual([406, 'expire-date-after-validity-date']);
    // The refused date must not replace the one accepted before it.
    expect(tagOf(TAG_WITH_CONTENT).expireDate).toBe(validity);
  });

  it('switching the expiry clears its date', async () => {
    // A date is set first, otherwise finding none afterwards would prove nothing.
    await expiry(TAG_WITH_CONTENT, true, jalaliDayOf(api.server.ctx.clock.now()));
    expect((await expiry(TAG_WITH_CONTENT, false)).status).toBe(200);
    expect(tagOf(TAG_WITH_CONTENT).timeLimit).toBe(false);
    expect(tagOf(TAG_WITH_CONTENT).expireDate).toBeUndefined();
  });

  // The static tag gets a well-formed date, so it is refused for its kind. The dynamic tag gets a
  // date with hyphens and a Gregorian year, so it is refused for its text.
  it.each([
    ['a static tag', STATIC, '1404/01/01', 'expiring-require-dynamic-tag'],
    ['a date that is no Jalali day text', TAG_WITH_CONTENT, '2025-01-01', 'bad-request'],
  ])('refuses %s', async (_case, code, date, message) => {
    expect((await expiry(code, true, date)).json.message).toBe(message);
  });
});

describe('favourites and the archive', () => {
  // The user in the body and the token are separate parameters, so a test can let them disagree.
  const mark = (tagId: number, userId: string, token: string) =>
    api.call('POST', `${TAG}/tag-favorite`, tagFavoriteToJson(newTagFavorite({ codeHoze: 1, createdBy: userId, tagId, userId })), token);
  // The list comes back as a JSON array although the harness types it as an object, hence the
  // double cast.
  const favourites = async (userName: string, token: string) =>
    ((await api.call('GET', `${TAG}/tag/favorite/user/${userName}/code-hoze/1?page=1&rows=100`, undefined, token)).json as unknown as unknown[]).map((t) => tagFromListJson(t).id);

  it('marks a tag once however often it is marked, and a PUT of the key removes the mark', async () => {
    const tagId = autoCodeOf(TAG_WITH_CONTENT);
    expect((await mark(tagId, 'reza', reza)).status).toBe(200);
    // Marking again answers 200 like the first time, and the list below still holds the tag once.
    expect((await mark(tagId, 'reza', reza)).status).toBe(200);
    expect(await favourites('reza', reza)).toEqual([TAG_WITH_CONTENT]);
    // The removal is a PUT whose body carries the key of the mark, not a DELETE on an address.
    expect((await api.call('PUT', `${TAG}/tag-favorite`, tagFavoriteKeyBody({ tagId, userId: 'reza', workYear: 1399, accessLevel: 0 }), reza)).status).toBe(200);
    expect(await favourites('reza', reza)).toEqual([]);
  });

  it('refuses a mark for someone else, and of a private tag the user may not open', async () => {
    // The tag itself is one reza may mark, as the test above shows, so this refusal is about the
    // user named in the body.
    expect((await mark(autoCodeOf(TAG_WITH_CONTENT), 'demo', reza)).status).toBe(403);
    const refused = await mark(autoCodeOf(PRIVATE), 'reza', reza);
    expect([refused.status, refused.json.message]).toEqual([403, 'tag-is-private-no-access']);
    // Removing is held to the same rule as marking: reza cannot take away a mark in demo's name.
    const removal = await api.call('PUT', `${TAG}/tag-favorite`, { tagId: autoCodeOf(TAG_WITH_CONTENT), userId: 'demo' }, reza);
    expect(removal.status).toBe(403);
  });

  it('moves the owner’s tag to the archive and back', async () => {
    const archive = (value: boolean) => api.call('PUT', `${TAG}/tag/archive`, tagArchiveBody(newTag({ autoCode: autoCodeOf(STATIC), archive: value })), demo);
    // Looks for the static tag in one of the owner's two lists. 100 rows are asked for so that it
    // is not missed on a later page.
    const inList = async (kind: string) =>
      ((await api.call('GET', `${TAG}/tag/${kind}/demo/code-hoze/1?page=1&rows=100`, undefined, demo)).json as unknown as unknown[]).some((t) => tagFromListJson(t).id === STATIC);
    expect((await archive(true)).status).toBe(200);
    // Both lists are checked each time, because the tag must leave one as it enters the other.
    expect([await inList('archive/user'), await inList('user')]).toEqual([true, false]);
    await archive(false);
    expect([await inList('archive/user'), await inList('user')]).toEqual([false, true]);
  });
});

describe('the contents of a tag', () => {
  // Addresses the tag by its printed code, whereas the deletion routes below take the numeric one.
  const list = (code: string, token: string) => api.call('GET', `${TAG}/tag-content/tag/uuid/${code}`, undefined, token);

  it('lists them, without their files, to whoever may open the tag', async () => {
    const answer = await list(TAG_WITH_CONTENT, api.guest);
    expect(answer.status).toBe(200);
    const contents = (answer.json as unknown as unknown[]).map(tagContentFromJson);
    // The text content has no extension and the picture has png. The comparison also fixes the
    // order of the two.
    expect(contents.map((c) => [c.description, c.tagId, c.expExtension])).toEqual([
      ['قهوه، چای و کیک خانگی', autoCodeOf(TAG_WITH_CONTENT), undefined],
      ['منوی امروز', autoCodeOf(TAG_WITH_CONTENT), 'png'],
    ]);
    addContent(PRIVATE, DEMO_USER.userName);
    // Reza is refused first and let in after the grant, so the grant is what makes the difference.
    // Reading needs no edit right.
    expect((await list(PRIVATE, reza)).status).toBe(403);
    grant(PRIVATE, 'reza', false);
    expect((await list(PRIVATE, reza)).json).toHaveLength(1);
  });

  it('a grantee who may edit deletes only what they added; the owner deletes anything', async () => {
    grant(TAG_WITH_CONTENT, GRANTEE_USER.userName, true);
    // One content from the grantee and one from the owner, on a tag nika may edit, so what decides
    // is who added the content.
    const own = addContent(TAG_WITH_CONTENT, GRANTEE_USER.userName);
    const owners = addContent(TAG_WITH_CONTENT, DEMO_USER.userName);
    expect((await api.call('DELETE', `${TAG}/tag-content/${owners}`, undefined, nika)).status).toBe(403);
    // The refusals come before the successful deletions, while the contents still exist;
    // afterwards the answer would be about a missing content.
    expect((await api.call('DELETE', `${TAG}/tag-content/${own}`, undefined, reza)).status).toBe(403);
    expect((await api.call('DELETE', `${TAG}/tag-content/${own}`, undefined, nika)).status).toBe(200);
    expect((await api.call('DELETE', `${TAG}/tag-content/${owners}`, undefined, demo)).status).toBe(200);
    // Deleting the same content again finds nothing, so the answer is 404 and not a second
    // success.
    expect((await api.call('DELETE', `${TAG}/tag-content/${owners}`, undefined, demo)).status).toBe(404);
    // Back to the two seeded contents: the two added here are gone and nothing else went with
    // them.
    expect(contentCount(TAG_WITH_CONTENT)).toBe(2);
  });

  it('the owner deletes every content of a tag at once, leaving other tags’ alone', async () => {
    // A content on a second tag of the same owner shows that the deletion is confined to one tag
    // and does not go by owner.
    addContent(STATIC, DEMO_USER.userName);
    expect((await api.call('DELETE', `${TAG}/tag-content/tag/${autoCodeOf(TAG_WITH_CONTENT)}`, undefined, demo)).status).toBe(200);
    expect([contentCount(TAG_WITH_CONTENT), contentCount(STATIC)]).toEqual([0, 1]);
  });
});

describe('a grantee’s picture by user name', () => {
  const picture = (userName: string, token: string) => api.call('GET', `/api/user/user-profile-image/user-name/${userName}`, undefined, token);

  it('reaches the owner of a tag on which the user holds a grant, and nobody else', async () => {
    // No picture is stored: a permitted viewer hears "not found", anyone else is refused.
    expect((await picture('nika', demo)).status).toBe(403);
    grant(PRIVATE, 'nika', false);
    expect((await picture('nika', demo)).status).toBe(404);
    // The grant links nika with the tag's owner alone; being signed in gives reza no more than the
    // guest has.
    expect((await picture('nika', reza)).status).toBe(403);
    expect((await picture('nika', api.guest)).status).toBe(403);
  });
});
