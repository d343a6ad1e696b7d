/*
 * Checks the tag rules and the open tag's state in TagProvider against a simulated backend. A case
 * sets up its world before building the provider, which takes no arguments and so uses its default
 * services; their requests are answered from `w.routes` and can be read back through `w.sent()` or
 * `w.transport.requests`. The date rules ask for the server's date on each call, while the scan
 * rule works from its arguments alone. Cases about the open tag either assign `currentTag`
 * directly or let a fetch fill it, then look at the provider's fields after the call.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { failure, ok } from '../test/backend';
import { rejectionOf } from '../test/rejection';
import { setUpWorld } from '../test/world';
import { defaultTagPackage, tagPackageRecordJson, type TagPackage } from './credit/credit.model';
import { TagProvider, UnsetTagValueError } from './tag.provider';
import { newTag, tagRecordJson, type Tag } from './tag.model';
import { CURRENT_DATE, EMPTY_ANSWER, SILVER, serverToday } from './tags.fixtures';

/**
 * The dates in the tables below are placed around this day. Month and day are zero-padded, so
 * comparing the texts gives the same order as comparing the dates.
 */
const TODAY = '1403/05/10';

function world() {
  const w = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
  serverToday(w, TODAY);
  return w;
}

const dateRequests = (sent: string[]) => sent.filter((route) => route === CURRENT_DATE).length;

describe('the date rules, against the server’s date', () => {
  // The comparison is strict: "1403/05/09" < "1403/05/10" is finished, the equal day is not.
  // "1402/12/29" is decided at the year's last digit, so its later month never counts. An empty or
  // absent date is falsy and means not finished.
  it.each([
    ['the server’s date itself', TODAY, false],
    ['the day before', '1403/05/09', true],
    ['the day after', '1403/05/11', false],
    ['a day of an earlier year that sorts later by month', '1402/12/29', true],
    ['an empty date', '', false],
    ['no date', undefined, false],
  ])('validity ending on %s: finished %s', async (_case, validityDate, finished) => {
    world();
    await expect(new TagProvider().isValidityFinished(newTag({ validityDate }))).resolves.toBe(finished);
  });

  // The first and last rows share the same past date and differ only in the time limit, which
  // shows that the date counts only while the limit is on.
  it.each([
    ['an expiry before today, time limit on', true, '1403/05/09', true],
    ['an expiry of today', true, TODAY, false],
    ['an empty expiry', true, '', false],
    ['no expiry', true, undefined, false],
    ['an expiry before today, time limit off', false, '1403/05/09', false],
  ])('%s: expired %s', async (_case, timeLimit, expireDate, expired) => {
    world();
    await expect(new TagProvider().isTagExpired(newTag({ timeLimit, expireDate }))).resolves.toBe(expired);
  });

  it('asks the server anew for every answer', async () => {
    const w = world();
    const tags = new TagProvider();
    await tags.isValidityFinished(newTag({ validityDate: TODAY }));
    await tags.isTagExpired(newTag({ timeLimit: true, expireDate: TODAY }));
    // One provider answers both questions, so a date kept from the first would bring this count
    // down to 1.
    expect(dateRequests(w.sent())).toBe(2);
  });

  it('fails when the server’s date cannot be read', async () => {
    const w = world();
    // Set after `world()`, so that this failure is what the date question meets.
    w.routes.set(CURRENT_DATE, failure(500, 'no-result'));
    expect((await rejectionOf(new TagProvider().isValidityFinished(newTag({ validityDate: TODAY })))).message).toBe('no-result');
  });

  it('cannot tell the expiry of a tag whose time limit is unset', async () => {
    world();
    // An unset limit is not read as "off": the rule rejects instead of answering false.
    await expect(new TagProvider().isTagExpired(newTag({ timeLimit: undefined }))).rejects.toThrow(UnsetTagValueError);
  });
});

describe('canEditTag', () => {
  // The locked row has no time limit, so by expiry alone it would be editable; its false can come
  // only from the lock, which is tested first.
  it.each<[string, Partial<Tag>, boolean]>([
    ['a locked tag, whatever its dates', { isLocked: true, timeLimit: false }, false],
    ['an unlocked tag past its expiry', { isLocked: false, timeLimit: true, expireDate: '1403/05/01' }, false],
    ['an unlocked tag before its expiry', { isLocked: false, timeLimit: true, expireDate: '1403/06/01' }, true],
    ['an unlocked tag without a time limit', { isLocked: false, timeLimit: false, expireDate: '1403/05/01' }, true],
  ])('%s: %s', async (_case, tag, editable) => {
    world();
    const tags = new TagProvider();
    tags.currentTag = newTag(tag);
    await expect(tags.canEditTag()).resolves.toBe(editable);
  });

  // The two rows stop at different checks, the tag's presence and then its lock, both ahead of the
  // date request.
  it.each([
    ['no open tag', null],
    ['an open tag whose lock is unset', newTag({ isLocked: undefined })],
  ])('fails with %s', async (_case, tag) => {
    world();
    const tags = new TagProvider();
    tags.currentTag = tag;
    await expect(tags.canEditTag()).rejects.toThrow(UnsetTagValueError);
  });
});

describe('isDynamicScanCountExceeded', () => {
  beforeEach(() => void world());
  // The rows expecting true need a package whose autoCode is not 0, since 0 marks the default
  // package and ends the rule before the limit is read.
  const real = (dynamicScan: number): TagPackage => ({ ...SILVER, dynamicScan });
  // Reaching the limit already counts as exceeded: with a limit of 100, 100 and 101 visits give
  // true and 99 gives false.
  it.each<[string, Partial<Tag>, TagPackage, boolean]>([
    ['a dynamic tag of the default package, a million visits', { dynamicTag: true, visitCount: 1_000_000 }, defaultTagPackage(), false],
    ['a dynamic tag at its package’s limit', { dynamicTag: true, visitCount: 100 }, real(100), true],
    ['a dynamic tag beyond it', { dynamicTag: true, visitCount: 101 }, real(100), true],
    ['a dynamic tag one visit short', { dynamicTag: true, visitCount: 99 }, real(100), false],
    ['a static tag, however visited', { dynamicTag: false, visitCount: 5000 }, real(100), false],
  ])('%s: %s', (_case, tag, tagPackage, exceeded) => {
    expect(new TagProvider().isDynamicScanCountExceeded(newTag(tag), tagPackage)).toBe(exceeded);
  });

  // Each row sets what the earlier checks need, so that the rule gets as far as the one unset
  // value. The last package has a non-zero autoCode for the same reason.
  it.each<[string, Partial<Tag>, TagPackage]>([
    ['its kind unset', { dynamicTag: undefined }, real(100)],
    ['its visits unset', { dynamicTag: true, visitCount: undefined }, real(100)],
    ['the package’s scans unset', { dynamicTag: true, visitCount: 3 }, { autoCode: 7 }],
  ])('cannot answer with %s', (_case, tag, tagPackage) => {
    // This rule is synchronous and throws directly, so the call is wrapped in a function rather
    // than awaited as a rejection.
    expect(() => new TagProvider().isDynamicScanCountExceeded(newTag(tag), tagPackage)).toThrow(UnsetTagValueError);
  });
});

describe('the open tag', () => {
  // Shared by the cases below, so one that changes the open tag must work on a copy. Its autoCode
  // 41 and packageID 7 are the numbers in the routes.
  const TAG = newTag({ autoCode: 41, id: 'T7A1B2', packageID: 7, isFavorite: true, ottTag: true, isLocked: false });

  it('by code: the code goes as one path segment, and the answer’s favourite mark is not taken', async () => {
    const w = world();
    // The slashes of "T7/../x" arrive as %2F; left as they are, they would split the code into
    // several segments and miss this route.
    w.routes.set('GET /api/tag/tag/uuid/T7%2F..%2Fx', ok(tagRecordJson(TAG)));
    const tags = new TagProvider();
    await tags.fetchTagByUuid('T7/../x');
    // The answer was built from a tag marked as favourite, yet the open tag reads false.
    expect(tags.currentTag).toMatchObject({ autoCode: 41, id: 'T7A1B2', isFavorite: false });
  });

  it.each([
    ['its package', ok(tagPackageRecordJson(SILVER)), SILVER],
    ['the default package when the server has none', EMPTY_ANSWER, defaultTagPackage()],
  ])('loads %s', async (_case, answer, expected) => {
    const w = world();
    w.routes.set('GET /api/crm/tag-package/7', answer);
    const tags = new TagProvider();
    tags.currentTag = TAG;
    await tags.loadTagPackage();
    expect(tags.currentPackage).toEqual(expected);
  });

  it('asks for no package of a tag without one', async () => {
    const w = world();
    const tags = new TagProvider();
    tags.currentTag = newTag({ packageID: undefined });
    await expect(tags.loadTagPackage()).rejects.toThrow(UnsetTagValueError);
    // The missing packageID is caught before the package is asked for, so no request goes out.
    expect(w.sent()).toEqual([]);
  });

  it('locks it with a body-less request, and holds it locked only once the server agreed', async () => {
    const w = world();
    const tags = new TagProvider();
    // A copy, because `lockTag` writes `isLocked` on the open tag itself.
    tags.currentTag = { ...TAG };
    w.routes.set('PUT /api/tag/tag/41/lock/true', failure(403, 'unauthorized-access'));
    // The refusal rejects inside `lockTag` before the flag is written, which leaves the tag
    // unlocked.
    await rejectionOf(tags.lockTag(41));
    expect(tags.currentTag.isLocked).toBe(false);
    w.routes.set('PUT /api/tag/tag/41/lock/true', ok(tagRecordJson({ ...TAG, isLocked: true })));
    await tags.lockTag(41);
    expect(tags.currentTag.isLocked).toBe(true);
    const request = w.transport.requests.at(-1)!;
    // Either an undefined or a null body passes as "no body".
    expect(request.body ?? null).toBeNull();
  });
});
