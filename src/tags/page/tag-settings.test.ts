/*
 * Checks how the tag provider keeps the open tag and its lists in step with the server. `world`
 * opens tag 25 and counts the provider's notifications; each test then sets its route's answer,
 * calls the provider and compares the tag, the lists and the body sent. The rule running through
 * the groups is that a change shows once the server has accepted it, and that a refusal leaves
 * everything as it was. The lists run from the greatest autoCode to the smallest, which the first
 * group checks on the inserting function itself.
 */
import { describe, expect, it } from 'vitest';
import { failure } from '../../test/backend';
import { rejectionOf } from '../../test/rejection';
import { setUpWorld } from '../../test/world';
import { newTag, newTagFavorite, type Tag } from '../tag.model';
import { insertByAutoCode, TagProvider } from '../tag.provider';
import { EMPTY_ANSWER } from '../tags.fixtures';

const TAG = 'https://kavro.test/api/tag';
const tagOf = (autoCode: number, values: Partial<Tag> = {}) => newTag({ autoCode, id: `T7${autoCode}`, tagOwner: 'sara', ...values });
/**
 * Keeps null, a list never loaded, apart from [], a loaded list without tags.
 */
const codes = (list: readonly Tag[] | null) => list?.map((t) => t.autoCode) ?? null;

function world(open: Partial<Tag> = {}) {
  const w = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
  const tags = new TagProvider();
  tags.currentTag = tagOf(25, { dynamicTag: true, ...open });
  let notified = 0;
  tags.addListener(() => notified++);
  // Handed out as a function because the count goes on changing; a plain number would stay at the
  // 0 it had when `world` returned.
  return { ...w, tags, notified: () => notified };
}

describe('the lists’ order', () => {
  // The new tag goes in front of the first entry that is not greater: 25 passes 30 and stops at
  // 20, or at an equal 25. The equal case leaves two entries, so inserting does not remove
  // duplicates and its callers have to.
  it.each([
    ['between a greater and a smaller autoCode', [30, 20, 10], 25, [30, 25, 20, 10]],
    ['at the end when none is smaller', [30, 28], 25, [30, 28, 25]],
    ['at the head when all are smaller', [20, 10], 25, [25, 20, 10]],
    ['before an equal autoCode', [30, 25], 25, [30, 25, 25]],
    ['into an empty list', [], 25, [25]],
  ])('a tag goes %s', (_case, list, autoCode, expected) => {
    expect(codes(insertByAutoCode(list.map((n) => tagOf(n)), tagOf(autoCode)))).toEqual(expected);
  });
});

describe('the favourite mark', () => {
  it('marking puts the open tag into a loaded favourites list in its place; removing takes every entry of it away', async () => {
    const w = world();
    w.tags.favoriteTags = [30, 20, 10].map((n) => tagOf(n));
    w.routes.set('POST /api/tag/tag-favorite', EMPTY_ANSWER);
    w.routes.set('PUT /api/tag/tag-favorite', EMPTY_ANSWER);
    // The first argument is the mark's present state, not the wanted one: false sets the mark with
    // a POST, true removes it with a PUT.
    await w.tags.toggleFavorite(false, newTagFavorite({ tagId: 25, userId: 'sara', createdBy: 'sara' }));
    expect([w.tags.currentTag!.isFavorite, codes(w.tags.favoriteTags)]).toEqual([true, [30, 25, 20, 10]]);
    expect(w.lastBody('POST /api/tag/tag-favorite')).toMatchObject({ tagId: 25, userId: 'sara', workYear: 1399 });
    // Adds a second 25 by hand, giving [30, 25, 20, 10, 25]; the removal has to drop both and not
    // stop at the first match.
    w.tags.favoriteTags = [...w.tags.favoriteTags!, tagOf(25)];
    await w.tags.toggleFavorite(true, { tagId: 25, userId: 'sara', workYear: 1399, accessLevel: 0 });
    expect([w.tags.currentTag!.isFavorite, codes(w.tags.favoriteTags)]).toEqual([false, [30, 20, 10]]);
    // The call was also given workYear and accessLevel, but the body that removes a mark carries
    // the two key fields alone.
    expect(w.lastBody('PUT /api/tag/tag-favorite')).toEqual({ tagId: 25, userId: 'sara' });
  });

  it('a tag marked again (a second device, a repeated press) is held once', async () => {
    const w = world();
    w.tags.favoriteTags = [30, 10].map((n) => tagOf(n));
    w.routes.set('POST /api/tag/tag-favorite', EMPTY_ANSWER);
    // Each round is awaited, so these are two complete changes and not overlapping presses; the
    // list itself must keep the tag from entering twice.
    for (let i = 0; i < 2; i++) await w.tags.toggleFavorite(false, newTagFavorite({ tagId: 25, userId: 'sara' }));
    expect(codes(w.tags.favoriteTags)).toEqual([30, 25, 10]);
  });

  it('a favourites list never loaded stays so; a refused mark changes nothing', async () => {
    const w = world();
    w.routes.set('POST /api/tag/tag-favorite', failure(500, 'no-result'));
    await rejectionOf(w.tags.toggleFavorite(false, newTagFavorite({ tagId: 25, userId: 'sara' })));
    expect([w.tags.currentTag!.isFavorite, w.tags.favoriteTags, w.notified()]).toEqual([false, null, 0]);
    w.routes.set('POST /api/tag/tag-favorite', EMPTY_ANSWER);
    // The mark is accepted this time, yet the list must stay null: a list holding just this tag
    // would pass for a loaded one.
    await w.tags.toggleFavorite(false, newTagFavorite({ tagId: 25, userId: 'sara' }));
    expect([w.tags.currentTag!.isFavorite, w.tags.favoriteTags]).toEqual([true, null]);
  });
});

describe('the archive', () => {
  // Every list is loaded and 25 starts in both my tags and the favourites; in the archive it
  // belongs between 40 and 5. A test that restores the tag therefore begins with lists that
  // already hold it.
  function lists(w: ReturnType<typeof world>) {
    w.routes.set('PUT /api/tag/tag/archive', EMPTY_ANSWER);
    w.tags.myTags = [30, 25, 20].map((n) => tagOf(n));
    w.tags.favoriteTags = [25, 10].map((n) => tagOf(n));
    w.tags.archivedTags = [40, 5].map((n) => tagOf(n, { archive: true }));
  }

  it('archiving takes the tag out of my tags and favourites and into the archive; restoring brings it back to my tags', async () => {
    // The open tag is not marked although the favourites list holds it. Archiving clears it from
    // that list all the same, and restoring goes by the mark, so the favourites stay at [10].
    const w = world({ isFavorite: false });
    lists(w);
    await w.tags.setArchived(newTag({ autoCode: 25, archive: true }));
    expect([codes(w.tags.myTags), codes(w.tags.favoriteTags), codes(w.tags.archivedTags)]).toEqual([[30, 20], [10], [40, 25, 5]]);
    expect(w.tags.currentTag!.archive).toBe(true);
    // Comparing the keys as an array fixes their order as well as their presence: all 13 are sent
    // although the record was given just autoCode and archive.
    expect(Object.keys(w.lastBody('PUT /api/tag/tag/archive') as object)).toEqual([
      'autoCode', 'archive', 'archiveDate', 'archiveDateOut', 'archivePlace', 'archiveBuilding', 'archiveFloor', 'archiveRoom', 'archiveCorridor', 'archiveCabinet', 'archiveShelve', 'archiveZoonkan', 'archiveExp',
    ]);
    await w.tags.setArchived(newTag({ autoCode: 25, archive: false }));
    expect([codes(w.tags.myTags), codes(w.tags.favoriteTags), codes(w.tags.archivedTags)]).toEqual([[30, 25, 20], [10], [40, 5]]);
  });

  it.each([
    ['archived twice: the archive holds it once', true, (w: ReturnType<typeof world>) => codes(w.tags.archivedTags), [40, 25, 5]],
    ['restored twice: my tags and the favourites hold it once', false, (w: ReturnType<typeof world>) => [codes(w.tags.myTags), codes(w.tags.favoriteTags)], [[30, 25, 20], [25, 10]]],
  ])('%s', async (_name, archive, held, expected) => {
    // Starts from the opposite state, so the first call is a real change and the second a repeat
    // of it.
    const w = world({ isFavorite: true, archive: !archive });
    lists(w);
    for (let i = 0; i < 2; i++) await w.tags.setArchived(newTag({ autoCode: 25, archive }));
    expect(held(w)).toEqual(expected);
  });

  it('a restored favourite goes back to the favourites too', async () => {
    const w = world({ isFavorite: true, archive: true });
    lists(w);
    // Takes 25 out of the favourites that `lists` prepared, so its return can come from nothing
    // but the restore; being greater than 10, it goes to the head.
    w.tags.favoriteTags = [10].map((n) => tagOf(n));
    await w.tags.setArchived(newTag({ autoCode: 25, archive: false }));
    expect(codes(w.tags.favoriteTags)).toEqual([25, 10]);
  });
});

describe('the settings of the open tag', () => {
  // Each row holds a name, the route, the call, and the fields expected to differ afterwards. The
  // expiry switch row expects the old date to disappear, since its change carries none.
  const cases: [string, string, (tags: TagProvider) => Promise<void>, Partial<Tag>][] = [
    ['dynamic', 'PUT /api/tag/tag/25/dynamic/false', (t) => t.setTagDynamic(25, false), { dynamicTag: false }],
    ['private', 'PUT /api/tag/tag/25/private/true', (t) => t.setTagPrivate(25, true), { isPrivate: true }],
    ['inactive', 'PUT /api/tag/tag/25/deactivate/true', (t) => t.setTagDeactivated(25, true), { isDeactive: true }],
    ['disposable', 'PUT /api/tag/tag/25/ott/true', (t) => t.setTagOtt(25, true), { ottTag: true }],
    ['template', 'PUT /api/tag/tag/25/template/4', (t) => t.setTagTemplate(25, 4), { template: 4 }],
    ['visits', 'PUT /api/tag/tag/25/max-scan-count/300', (t) => t.setMaxScanCount(newTag({ autoCode: 25, maxScanCount: 300 })), { maxScanCount: 300 }],
    ['title', 'PUT /api/tag/tag/description', (t) => t.updateTagDescription(newTag({ autoCode: 25, description: 'منو' })), { description: 'منو' }],
    ['expiry date', 'PUT /api/tag/tag/expire-date', (t) => t.updateTagExpiry(newTag({ autoCode: 25, timeLimit: true, expireDate: '1404/02/01' })), { expireDate: '1404/02/01' }],
    ['expiry switch', 'PUT /api/tag/tag/expire-date', (t) => t.updateTagTimeLimit(newTag({ autoCode: 25, timeLimit: true })), { timeLimit: true, expireDate: undefined }],
  ];

  it.each(cases)('%s: the tag shows the new value only once the server took it', async (_case, route, change, after) => {
    const w = world({ template: 0, maxScanCount: 1000, description: 'قدیمی', expireDate: '1403/01/01' });
    // A copy, because the provider may write into the same object; comparing the tag with itself
    // would pass whatever had changed.
    const before = { ...w.tags.currentTag! };
    w.routes.set(route, failure(403, 'unauthorized-access'));
    expect((await rejectionOf(change(w.tags))).message).toBe('unauthorized-access');
    expect(w.tags.currentTag).toEqual(before);
    w.routes.set(route, EMPTY_ANSWER);
    await change(w.tags);
    expect(w.tags.currentTag).toEqual({ ...before, ...after });
    // One notification for two attempts: the refused one told the listeners nothing.
    expect(w.notified()).toBe(1);
  });

  it('the body-less switches send no body; the editors send theirs in the wire’s order', async () => {
    const w = world();
    w.routes.set('PUT /api/tag/tag/25/ott/false', EMPTY_ANSWER);
    w.routes.set('PUT /api/tag/tag/expire-date', EMPTY_ANSWER);
    await w.tags.setTagOtt(25, false);
    expect(w.transport.requests.at(-1)?.url).toBe(`${TAG}/tag/25/ott/false`);
    // Folds undefined and null together, so either way of having no body passes.
    expect(w.transport.requests.at(-1)?.body ?? null).toBeNull();
    await w.tags.updateTagTimeLimit(newTag({ autoCode: 25, timeLimit: false }));
    // Compared as text to fix the order of the keys, and to show that a missing date travels as an
    // explicit null instead of being left out.
    expect(JSON.stringify(w.lastBody('PUT /api/tag/tag/expire-date'))).toBe('{"autoCode":25,"timeLimit":false,"expireDate":null}');
  });
});
