/*
 * Runs the open tag's header actions against faked server routes: deleting selected contents,
 * sharing the QR picture, marking as favourite, archiving and locking. Most tests start from
 * `world`, which opens tag 7, answers its contents route and loads the list through the provider,
 * so the used size and the held ids come from a real load. The action then works on those same
 * provider instances, and the test reads back the provider state, the requests sent in their
 * order, and for sharing the written file and the share sheet. Where timing matters, a deferred
 * answer holds the server back until the test releases it.
 */
import { describe, expect, it } from 'vitest';
import { DeviceInfoProvider } from '../../core/settings/device-info.provider';
import { readPlatformSettings } from '../../core/settings/platform-settings.model';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { passingSettings } from '../../core/settings/settings.fixtures';
import { deferred } from '../../test/deferred';
import { failure, ok } from '../../test/backend';
import { rejectionOf } from '../../test/rejection';
import { setUpWorld } from '../../test/world';
import { TagContentProvider } from '../content/tag-content.provider';
import { CreditProvider } from '../credit/credit.provider';
import { ContentSelectionProvider } from '../selection.provider';
import { newTag, newTagContent, tagContentRecordJson, type Tag, type TagContent } from '../tag.model';
import { TagProvider } from '../tag.provider';
import { EMPTY_ANSWER, serverToday } from '../tags.fixtures';
import { deleteSelectedContents, favoriteMark, forgetDeletedContent, lockOneTimeTag, markFavorite, qrTextOf, setOpenTagArchived, shareTagQr } from './tag-actions';
import { renderQrPng, type PicturePainter } from './qr-picture';

/**
 * Ends in the tag's id, not its autoCode 7, and has to match the id `world` opens and loads.
 */
const CONTENTS = 'GET /api/tag/tag-content/tag/uuid/T7AB';
type FavoriteDepsOf = Parameters<typeof markFavorite>[0];
/**
 * The autoCode is spread on after the record is built; it is the key by which the tests select,
 * delete and look up a content.
 */
const content = (autoCode: number, fileSize: number, description?: string): TagContent => ({ ...newTagContent({ codeHoze: 1, createdBy: 'sara', tagId: 7, fileSize, description }), autoCode });
const listAnswer = (...contents: TagContent[]) => ok(contents.map(tagContentRecordJson));
/** A picture of a few PNG bytes: painting needs a browser's canvas. */
const paint: PicturePainter = async () => new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' });

/**
 * `open` is spread last, so a test can override any default of the tag; `held` becomes the
 * server's answer to the contents request, not a list set directly on the provider.
 */
async function world(open: Partial<Tag> = {}, ...held: TagContent[]) {
  const w = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
  const tags = new TagProvider();
  tags.currentTag = newTag({ autoCode: 7, id: 'T7AB', tagOwner: 'sara', dynamicTag: true, size: 20, ...open });
  const contents = new TagContentProvider(tags, new CreditProvider());
  w.routes.set(CONTENTS, listAnswer(...held));
  // Awaited after the route is set: `deleteSelectedContents` drops ids the list does not hold, so
  // with nothing loaded it would ask for no deletion at all.
  await contents.loadTagContents('T7AB');
  return { ...w, tags, contents, selection: new ContentSelectionProvider() };
}

describe('deleting contents', () => {
  it('deletes the selected ones in order, lowers the used size by theirs, and clears the selection', async () => {
    const w = await world({}, content(1, 1.5), content(2, 0.5), content(3, 2.25));
    // 1.5 + 0.5 + 2.25 = 4.25; once contents 1 and 2 are gone, 2.25 is left. These fractions are
    // exact in binary, so the sums can be compared without rounding.
    expect(w.contents.usedSizeMb).toBe(4.25);
    for (const id of [1, 2]) w.routes.set(`DELETE /api/tag/tag-content/${id}`, EMPTY_ANSWER);
    // Selected against the list's order, so the requests expected below show that deletion follows
    // the order of selection.
    w.selection.selectId(2);
    w.selection.selectId(1);
    await deleteSelectedContents(w.contents, w.selection);
    expect(w.sent().filter((r) => r.startsWith('DELETE'))).toEqual(['DELETE /api/tag/tag-content/2', 'DELETE /api/tag/tag-content/1']);
    expect([w.contents.contents.map((c) => c.autoCode), w.contents.usedSizeMb, w.selection.selectedIds()]).toEqual([[3], 2.25, []]);
  });

  it('stops at a failure: those before it are gone, the rest and the selection stay', async () => {
    const w = await world({}, content(1, 1), content(2, 1), content(3, 1));
    w.routes.set('DELETE /api/tag/tag-content/1', EMPTY_ANSWER);
    // Content 1 is already deleted when this fails, leaving 3 - 1 = 2 MB. The rejection leaves
    // `deleteSelectedContents` before `clearSelection`, so even id 1 stays selected; a later
    // attempt would filter it out through `holds`.
    w.routes.set('DELETE /api/tag/tag-content/2', failure(500, 'no-result'));
    [1, 2, 3].forEach((id) => w.selection.selectId(id));
    expect((await rejectionOf(deleteSelectedContents(w.contents, w.selection))).message).toBe('no-result');
    expect([w.contents.contents.map((c) => c.autoCode), w.contents.usedSizeMb, w.selection.selectedIds()]).toEqual([[2, 3], 2, [1, 2, 3]]);
    expect(w.sent()).not.toContain('DELETE /api/tag/tag-content/3');
  });

  it('a content that left the list already (swiped away) is not asked for, and leaves the selection', async () => {
    const w = await world({}, content(1, 1), content(2, 1));
    w.routes.set('DELETE /api/tag/tag-content/1', EMPTY_ANSWER);
    w.routes.set('DELETE /api/tag/tag-content/2', EMPTY_ANSWER);
    w.selection.selectId(1);
    w.selection.selectId(2);
    // Deletes through the provider directly, as a swipe does. The provider is given no selection,
    // so `forgetDeletedContent` has to take the id out separately.
    await w.contents.deleteContents([1]);
    forgetDeletedContent(w.selection, 1);
    expect(w.selection.selectedIds()).toEqual([2]);
    // Selects an id that the list no longer holds. The `holds` filter must drop it, so the one
    // DELETE for content 1 remains that of the direct call above.
    w.selection.selectId(1);
    await deleteSelectedContents(w.contents, w.selection);
    expect(w.sent().filter((r) => r.startsWith('DELETE'))).toEqual(['DELETE /api/tag/tag-content/1', 'DELETE /api/tag/tag-content/2']);
  });

  it('a tag turning static loses all its contents at once, by its autoCode', async () => {
    const w = await world({}, content(1, 1.25), content(2, 0.5));
    w.routes.set('DELETE /api/tag/tag-content/tag/7', EMPTY_ANSWER);
    await w.contents.deleteTagContents(7);
    expect([w.contents.contents, w.contents.usedSizeMb]).toEqual([[], 0]);
  });
});

describe('sharing the QR picture', () => {
  it.each([
    ['a dynamic tag: its link', { dynamicTag: true }, [content(1, 0, 'متن')], 'https://kavro.example/home/quorvel/pool?id=T7AB'],
    ['a static tag: its first content’s text', { dynamicTag: false }, [content(1, 0, 'وای فای'), content(2, 0, 'دوم')], 'وای فای'],
  ])('%s', async (_case, open, held, text) => {
    const w = await world(open, ...held);
    // The dynamic case holds a content with text that must be ignored, and the static case holds a
    // second content that must not be read.
    expect(qrTextOf(w.tags.currentTag!, w.contents)).toBe(text);
  });

  it.each([
    ['no content', []],
    ['a first content without text', [content(1, 0, '')]],
  ])('a static tag with %s is not sharable', async (_case, held) => {
    const w = await world({ dynamicTag: false }, ...held);
    // A missing first content gives undefined and an empty description gives '', both falsy, so
    // `qrTextOf` throws before anything is painted or handed to the share sheet.
    expect((await rejectionOf(shareTagQr(w.tags, w.contents, paint))).message).toBe('static-empty-not-sharable');
    expect(w.platform.shareSheet.shared).toEqual([]);
  });

  it('writes "Quorvel_" and the autoCode into the share folder and shares it with its subject and the title', async () => {
    const w = await world({ description: 'منوی کافه' });
    await shareTagQr(w.tags, w.contents, paint);
    expect(await w.files.readBytes('documents', 'share/Quorvel_7.png')).toEqual(new Uint8Array([0x89, 0x50, 0x4e, 0x47]));
    const [shared] = w.platform.shareSheet.shared;
    expect([shared.subject, shared.text, shared.files.map((f) => [f.name, f.mimeType])]).toEqual(['Quorvel QR code', 'منوی کافه', [['Quorvel_7.png', 'image/png']]]);
    // Without a description the shared text falls back to the base name, which has no ".png"; an
    // empty description would do the same, since the fallback uses `||`.
    w.tags.currentTag!.description = undefined;
    await shareTagQr(w.tags, w.contents, paint);
    expect(w.platform.shareSheet.shared[1].text).toBe('Quorvel_7');
  });

  it('a text too long for any code ends with "qr-sharing-problem", as does a failing painter', async () => {
    setUpWorld();
    // Even the largest QR code holds fewer than 8000 characters, so the encoding fails here
    // although the painter works. In the next call the text fits and the painter rejects; both
    // must surface as the same message.
    expect((await rejectionOf(renderQrPng('x'.repeat(8000), 'Quorvel_1', paint))).message).toBe('qr-sharing-problem');
    expect((await rejectionOf(renderQrPng('ok', 'Quorvel_1', () => Promise.reject(new Error('no canvas'))))).message).toBe('qr-sharing-problem');
  });
});

describe('the favourite mark and the lock', () => {
  it('stamps the mark with the organisation, the device, the user and the server’s date', async () => {
    const w = await world();
    serverToday(w, '1404/03/02');
    const settings = new PlatformSettingsProvider();
    settings.settings = readPlatformSettings(passingSettings(11));
    // `favoriteMark` passes neither workYear, archive nor accessLevel, so those values come from
    // `newTagFavorite`. The tagId is the autoCode 7, and the user name fills both createdBy and
    // userId.
    const mark = await favoriteMark({ tags: w.tags, settings, deviceInfo: new DeviceInfoProvider(), userName: 'sara' });
    expect(mark).toMatchObject({ codeHoze: 1, workYear: 1399, createdBy: 'sara', createdDate: '1404/03/02', createdTime: '12:00', archive: false, accessLevel: 0, tagId: 7, userId: 'sara' });
  });

  it.each([
    ['favourite', 'POST /api/tag/tag-favorite', (deps: FavoriteDepsOf) => markFavorite(deps)],
    ['archive', 'PUT /api/tag/tag/archive', (deps: FavoriteDepsOf) => setOpenTagArchived(deps.tags, true)],
  ])('%s pressed again while the first press runs sends one change and holds the tag once', async (_name, route, press) => {
    const w = await world({ isFavorite: false, archive: false });
    serverToday(w, '1404/03/02');
    const settings = new PlatformSettingsProvider();
    settings.settings = readPlatformSettings(passingSettings(11));
    // Loaded but empty: a favourites list left at null stays null when a tag is marked, and could
    // not show how often the tag was entered.
    w.tags.favoriteTags = [];
    w.tags.archivedTags = [];
    const held = deferred<void>();
    w.routes.set(route, async () => {
      await held.promise;
      return EMPTY_ANSWER;
    });
    const deps = { tags: w.tags, settings, deviceInfo: new DeviceInfoProvider(), userName: 'sara' };
    // No await stands between the two presses. `alone` stores the first promise before it returns,
    // so the second press finds it and merely waits for its end.
    const first = press(deps);
    const second = press(deps);
    // The favourite press fetches the date, the settings and the device id before it posts, so its
    // request goes out some turns later; the answer is released once the request has been seen.
    await expect.poll(() => w.sent().includes(route)).toBe(true);
    held.resolve();
    await Promise.all([first, second]);
    expect(w.sent().filter((r) => r === route)).toHaveLength(1);
    // Each case fills just one of the two lists, so joining them lets one expectation serve both.
    expect([...w.tags.favoriteTags, ...w.tags.archivedTags].map((t) => t.autoCode)).toEqual([7]);
    // Once it ended, a press runs again.
    await press(deps);
    // `alone` forgets a toggle in its `finally`; if the entry stayed behind, the count would
    // remain 1.
    expect(w.sent().filter((r) => r === route)).toHaveLength(2);
  });

  it('a one-time tag is locked at every opening, without waiting and without telling a failure', async () => {
    const w = await world({ ottTag: true });
    const held = deferred<void>();
    w.routes.set('PUT /api/tag/tag/7/lock/true', async () => {
      await held.promise;
      return failure(500, 'no-result');
    });
    // Locking does not go through `alone`, so two openings in a row send two requests even while
    // the first is unanswered.
    lockOneTimeTag(w.tags);
    lockOneTimeTag(w.tags);
    held.resolve();
    // Gives both refusals a turn to settle. `lockOneTimeTag` returns no promise to await, and
    // without its `catch` the rejections would go unhandled, which Vitest reports as errors.
    await new Promise((done) => setTimeout(done, 0));
    expect(w.sent().filter((r) => r.includes('/lock/'))).toHaveLength(2);
    expect(w.tags.currentTag!.isLocked).toBe(false);
    const plain = await world({ ottTag: false });
    lockOneTimeTag(plain.tags);
    expect(plain.sent().filter((r) => r.includes('/lock/'))).toEqual([]);
  });
});
