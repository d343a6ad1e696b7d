/*
 * Runs the roads that open a tag (a scan, a plain QR text, a tap on a card, a tag just created)
 * against a fake back-end and checks what they send, store and open. The roads share a validation
 * followed by the package, but differ in whether they ask for the favourite mark and the date,
 * count a visit or write a history entry. The last group holds single answers back to show which
 * requests go out together and which must wait. The order matters most around the visit count,
 * which has to come before the contents are asked for.
 */
import { describe, expect, it } from 'vitest';
import { JsonShapeError } from '../../core/records';
import { failure, ok } from '../../test/backend';
import { deferred } from '../../test/deferred';
import type { FakeOutcome } from '../../test/fake-transport';
import { rejectionOf } from '../../test/rejection';
import { tagPackageRecordJson } from '../credit/credit.model';
import { newTagAccess, tagAccessToJson, TagListType, type Tag } from '../tag.model';
import { CURRENT_DATE, EMPTY_ANSWER, SILVER } from '../tags.fixtures';
import {
  FAVORITE,
  OWN_GRANT,
  PACKAGE,
  TODAY,
  VALIDATE,
  refusal,
  scanWorld,
  scannedTag,
  validation,
  visit,
} from './scan.fixtures';
import { onTagCardTap, openCreatedTag, openPlainQr, openScannedTag, type TagCardHandle, type TagOpening } from './tag-opening';

/**
 * The same id as the fixture's tag, so the visit route that scanWorld answers is the one for this
 * code.
 */
const CODE = 'T7K3M9Q2X1';
/**
 * The back-end's refusal code travels as the error's message, so comparing messages compares
 * codes. The promise must reject; a road that succeeds has no code to give.
 */
const codeOf = async (promise: Promise<unknown>) => (await rejectionOf(promise)).message;

describe('openScannedTag', () => {
  it('validates the code for the user, then the package, the date, one visit, the history entry and "tag" with the notice', async () => {
    const w = scanWorld('sara');
    // The scanned text and the code are passed separately. Only the bare code reaches the
    // validation's uuid, as the body below shows.
    await openScannedTag(w.opening, `link ${CODE}`, CODE);
    // This is the order of sending, not of answering: the favourite check, the package and the
    // date do not wait for one another, while the visit comes after them all.
    expect(w.sent()).toEqual([VALIDATE, FAVORITE, PACKAGE, CURRENT_DATE, visit(CODE)]);
    // The body names the user before the mobile, though the operation takes them the other way round.
    expect(JSON.stringify(w.lastBody(VALIDATE))).toBe(
      JSON.stringify({ uuid: CODE, currentCodeHoze: 1, currentUserName: 'sara', currentUserMobile: '09121234567' }),
    );
    expect(w.lastBody(FAVORITE)).toEqual({ tagId: 41, userId: 'sara' });
    expect(w.opened).toEqual([['tag', 'view-content']]);
    // The fixture's tag has 12 visits; the counted one makes 13 on the open tag, and the history
    // entry below carries the same number.
    expect(w.tags.currentTag).toMatchObject({ id: CODE, visitCount: 13, isFavorite: false });
    // The whole stored list is compared, so a second entry would fail too. The date is the
    // server's, while scanDateTime is the millisecond value of the world's clock.
    expect(w.history()).toEqual([
      {
        uuid: CODE,
        visitCount: 13,
        scanPersianDate: TODAY,
        scanPersianTime: '12:00',
        scanDateTime: 1_700_000_000_000,
        tagAutoCode: 41,
        description: 'منوی کافه',
        isDynamic: true,
        scannedBy: 'sara',
      },
    ]);
  });

  it('opens "tag" without arguments when the answer carries no notice; a visitor is sent as nulls', async () => {
    const w = scanWorld(null);
    w.routes.set(VALIDATE, validation(scannedTag()));
    await openScannedTag(w.opening, CODE, CODE);
    expect(w.lastBody(VALIDATE)).toEqual({ uuid: CODE, currentCodeHoze: 1, currentUserName: null, currentUserMobile: null });
    expect(w.opened).toEqual([['tag', undefined]]);
    // An entry without scannedBy is seen by everyone, whoever signs in later; isSeenBy relies on
    // the field being absent.
    expect(w.history()[0].scannedBy).toBeUndefined();
  });

  // The owner is exempt from counting on the card and creation roads, but not here: 12 becomes 13
  // as for anyone else.
  it('counts the owner’s own scan of the printed code', async () => {
    const w = scanWorld('owner');
    await openScannedTag(w.opening, CODE, CODE);
    expect(w.sent()).toContain(visit(CODE));
    expect(w.history()[0].visitCount).toBe(13);
  });

  it.each([
    ['a code that does not begin with T7', 'X7abc'],
    ['a code of one character', 'T'],
  ])('%s fails with "invalid-qr-code" once the server’s date was asked, and leaves the history alone', async (_case, code) => {
    const w = scanWorld('sara');
    expect(await codeOf(openScannedTag(w.opening, code, code))).toBe('invalid-qr-code');
    // No validation is sent: the code is refused on the phone, and the date is the only thing
    // asked.
    expect(w.sent()).toEqual([CURRENT_DATE]);
    expect(w.opened).toEqual([]);
    expect(w.history()).toEqual([]);
  });

  // An empty answer means the user has no grant, which is no failure: the tag still opens, without
  // the right to edit.
  it.each([
    ['with a grant of their own', ok(tagAccessToJson(newTagAccess({ autoCode: 5, tagId: 41, tageeUID: 'sara', isEditable: true }))), true],
    ['without one', EMPTY_ANSWER, false],
  ])('a private tag loads the user’s own grant, %s', async (_case, answer, editable) => {
    const w = scanWorld('sara', scannedTag({ isPrivate: true }));
    w.routes.set(OWN_GRANT, answer);
    await openScannedTag(w.opening, CODE, CODE);
    expect(w.lastBody(OWN_GRANT)).toEqual({ tagId: 41, tageeUID: 'sara', tageeMobile: '09121234567' });
    expect(w.access.myAccess().isEditable).toBe(editable);
    expect(w.opened).toEqual([['tag', 'view-content']]);
  });

  it('a public tag after a private one leaves no own grant, without asking', async () => {
    const w = scanWorld('sara');
    // A grant left over from tag 40, while the scan opens tag 41. If it stayed, the user would
    // keep an edit right that belongs to another tag.
    w.access.myGrant = newTagAccess({ tagId: 40, isEditable: true });
    await openScannedTag(w.opening, CODE, CODE);
    expect(w.access.myGrant).toBeNull();
    expect(w.sent()).not.toContain(OWN_GRANT);
  });

  // The refusal brings no tag, so the visit has to be counted from the scanned code alone, and the
  // scan still ends with the refusal.
  it('"dynamic-scan-count-exceed" counts exactly one visit of the scanned code before the refusal passes on', async () => {
    const w = scanWorld('sara');
    const earlier = scannedTag({ id: 'T7EARLIER', visitCount: 3 });
    w.tags.currentTag = earlier;
    w.routes.set(VALIDATE, refusal('dynamic-scan-count-exceed'));
    expect(await codeOf(openScannedTag(w.opening, CODE, CODE))).toBe('dynamic-scan-count-exceed');
    // The filter takes visit routes of any code, so a visit wrongly sent for the earlier tag would
    // show up here as well.
    expect(w.sent().filter((route) => route.includes('visit-count'))).toEqual([visit(CODE)]);
    // The tag opened before is not the one refused: its visits stay.
    expect(earlier.visitCount).toBe(3);
    expect(w.opened).toEqual([]);
    expect(w.history()).toEqual([]);
  });

  // The first two are refusals with different statuses, 406 and 403. The third is a successful
  // answer that is treated as one, because a tag without an autoCode does not exist for the app.
  it.each([
    ['"tag-validity-finished"', refusal('tag-validity-finished'), 'tag-validity-finished'],
    ['"tag-is-private-no-access"', refusal('tag-is-private-no-access', 403), 'tag-is-private-no-access'],
    ['an answer whose tag has no autoCode: "tag-not-exist"', validation(scannedTag({ autoCode: undefined })), 'tag-not-exist'],
  ])('%s passes on without a visit', async (_case, answer, code) => {
    const w = scanWorld('sara');
    w.routes.set(VALIDATE, answer);
    expect(await codeOf(openScannedTag(w.opening, CODE, CODE))).toBe(code);
    expect(w.sent().some((route) => route.includes('visit-count'))).toBe(false);
    // No tag was open before, so null shows that a failed validation puts none in place.
    expect(w.tags.currentTag).toBeNull();
  });

  it('an answer without a tag fails as a malformed answer', async () => {
    const w = scanWorld('sara');
    w.routes.set(VALIDATE, ok({ message: 'view-content' }));
    await expect(openScannedTag(w.opening, CODE, CODE)).rejects.toThrow(JsonShapeError);
    expect(w.opened).toEqual([]);
  });

  it('sends a code of slashes and dots as one path segment', async () => {
    // Begins with T7 and so passes the phone's own check. Unescaped, the slashes would split the
    // path, "?c" would start a query and "#d" a fragment; escaped they are %2F, %3F and %23, and
    // the dots stay.
    const code = 'T7a/../b?c#d';
    const w = scanWorld('sara', scannedTag({ id: code }));
    await openScannedTag(w.opening, code, code);
    // The visit is the last request of a scan, so the last one sent is the one to look at.
    expect(w.transport.requests.at(-1)!.url).toBe('https://kavro.test/api/tag/tag/T7a%2F..%2Fb%3Fc%23d/visit-count');
  });

  it('still opens the tag when the stored history cannot be read', async () => {
    const w = scanWorld('sara');
    w.preferences.values.set('tagHistoryList', '{broken');
    await openScannedTag(w.opening, CODE, CODE);
    expect(w.opened).toEqual([['tag', 'view-content']]);
    // The entry is saved in the background, so the road can end before it is stored; one timer
    // turn lets the write finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The unreadable text is dropped and treated as an empty history, so the new entry stands
    // alone.
    expect(w.history().map((item) => item.uuid)).toEqual([CODE]);
  });
});

describe('openPlainQr', () => {
  it('holds the text as a tag without code, writes a plain entry, and opens "static-tag"', async () => {
    const w = scanWorld('sara');
    await openPlainQr(w.opening, 'WIFI:S:cafe;;');
    expect(w.sent()).toEqual([CURRENT_DATE]);
    expect(w.tags.currentTag).toMatchObject({ description: 'WIFI:S:cafe;;', createdDate: TODAY, createdTime: '12:00' });
    expect(w.tags.currentTag?.id).toBeUndefined();
    expect(w.tags.currentTag?.autoCode).toBeUndefined();
    // With no code to store, the entry gets "-" as its uuid and 0 as its tagAutoCode. A tap on
    // such a card further down relies on this shape to open the text.
    expect(w.history()).toEqual([
      expect.objectContaining({ uuid: '-', visitCount: 0, tagAutoCode: 0, description: 'WIFI:S:cafe;;', isDynamic: false, scannedBy: 'sara' }),
    ]);
    expect(w.opened).toEqual([['static-tag', undefined]]);
  });
});

function card(tag: Tag, listType: TagListType): TagCardHandle & { states: boolean[] } {
  const states: boolean[] = [];
  return { tag, listType, states, setOpening: (opening) => states.push(opening) };
}

function dialogs() {
  const opened = { shown: 0, closed: 0 };
  // Counts the showing and then returns the handle; counting the closes, rather than noting one,
  // is what reveals a dialog closed twice.
  return { opened, show: () => (opened.shown++, { close: () => void opened.closed++ }) };
}

describe('the card roads', () => {
  // The fixture's tag belongs to "owner", so only the first case is exempt from the visit. Nobody
  // being signed in counts as not being the owner.
  it.each([
    ['the owner, from My Tags: no visit', 'owner', TagListType.myTags, false],
    ['another user, from Favorites: a visit', 'sara', TagListType.favorite, true],
    ['a visitor, from the history: a visit', null, TagListType.history, true],
  ])('%s', async (_case, user, listType, counted) => {
    const w = scanWorld(user);
    const d = dialogs();
    const c = card(scannedTag(), listType);
    await onTagCardTap(w.opening, c, d.show, () => undefined);
    expect(w.sent().includes(visit(CODE))).toBe(counted);
    expect(w.opened).toEqual([['tag', 'view-content']]);
    expect(d.opened).toEqual({ shown: 1, closed: 1 });
    expect(c.states).toEqual([true, false]);
    // Only the history's entries are validated anew with their favourite mark.
    expect(w.sent().includes(FAVORITE)).toBe(listType === TagListType.history);
    // Opening from a card writes no history entry, even when the card itself comes from the
    // history.
    expect(w.history()).toEqual([]);
  });

  it('a plain-text history entry opens its text', async () => {
    const w = scanWorld('sara');
    const entry = scannedTag({ id: '-', autoCode: 0, dynamicTag: false, description: 'hello' });
    await onTagCardTap(w.opening, card(entry, TagListType.history), dialogs().show, () => undefined);
    // The very same object becomes the current tag, and nothing is sent: all there is to show is
    // already in the entry.
    expect(w.tags.currentTag).toBe(entry);
    expect(w.opened).toEqual([['static-tag', undefined]]);
    expect(w.sent()).toEqual([]);
  });

  // A history card passes null for the tag but still its tagId, so "extend-tag" always has the
  // code to work with.
  it.each([
    ['a list’s card carries its tag', TagListType.myTags, true],
    ['a history card carries none', TagListType.history, false],
  ])('a refused extension opens "extend-tag": %s', async (_case, listType, withTag) => {
    const w = scanWorld('sara');
    w.routes.set(VALIDATE, refusal('tag-validity-finished'));
    const tag = scannedTag();
    const told: string[] = [];
    const d = dialogs();
    await onTagCardTap(w.opening, card(tag, listType), d.show, (code) => told.push(code));
    expect(w.opened).toEqual([['extend-tag', { message: expect.objectContaining({ message: 'tag-validity-finished' }), tag: withTag ? tag : null, tagId: CODE }]]);
    // Opening "extend-tag" takes the place of telling the failure; doing both would report it
    // twice.
    expect(told).toEqual([]);
    expect(d.opened).toEqual({ shown: 1, closed: 1 });
  });

  it('any other failure is told, and the dialog is closed once', async () => {
    const w = scanWorld('sara');
    const told: string[] = [];
    const d = dialogs();
    await onTagCardTap(w.opening, card(scannedTag({ id: 'X7abc' }), TagListType.myTags), d.show, (code) => told.push(code));
    expect(told).toEqual(['invalid-qr-code']);
    expect(d.opened).toEqual({ shown: 1, closed: 1 });
    expect(w.opened).toEqual([]);
  });
});

// Unlike a card tap, which handles its failures itself, this road rejects even after it opened
// "extend-tag", so its caller must expect the failure.
describe('openCreatedTag', () => {
  it.each([
    ['a signed-in user who is not the owner: a visit, then "extend-tag"', 'sara', true, true],
    ['the owner: no visit, then "extend-tag"', 'owner', false, true],
  ])('"dynamic-scan-count-exceed" for %s, and the failure passes on', async (_case, user, counted, extended) => {
    const w = scanWorld(user);
    w.routes.set(VALIDATE, refusal('dynamic-scan-count-exceed'));
    const tag = scannedTag();
    expect(await codeOf(openCreatedTag(w.opening, tag, dialogs().show()))).toBe('dynamic-scan-count-exceed');
    expect(w.sent().includes(visit(CODE))).toBe(counted);
    expect(w.opened.map(([name]) => name)).toEqual(extended ? ['extend-tag'] : []);
  });

  it('opens a created tag without a visit of its owner', async () => {
    const w = scanWorld('owner');
    const d = dialogs();
    await openCreatedTag(w.opening, scannedTag(), d.show());
    // No favourite check, no date and, for the owner, no visit: a created tag needs only its
    // validation and package.
    expect(w.sent()).toEqual([VALIDATE, PACKAGE]);
    expect(w.opened).toEqual([['tag', 'view-content']]);
    expect(d.opened.closed).toBe(1);
  });
});

/** The contents view model's side of the roads: the codes whose load was started ahead, and the drops. */
function contentsAhead(opening: TagOpening) {
  // The object is returned once and changed as the road runs, so a test reads its present state at
  // any moment. A world starts without contents; only tests that call this have them.
  const seen = { started: [] as string[], dropped: 0 };
  opening.contents = { startContentsLoad: (code) => void seen.started.push(code), dropStartedLoad: () => void seen.dropped++ };
  return seen;
}

/**
 * One timer turn: answers that are ready arrive and their follow-up requests go out, while a held
 * answer still blocks what depends on it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the requests after the validation', () => {
  // The last column lists what each road sends beside the package. The tags are private, hence the
  // own grant everywhere; only a scan needs the date, for its history entry, and list cards and
  // created tags skip the favourite check.
  const roads: [string, string | null, (opening: TagOpening) => Promise<void>, string[]][] = [
    ['a scan', 'sara', (o) => openScannedTag(o, CODE, CODE), [FAVORITE, CURRENT_DATE, OWN_GRANT]],
    ['a history card', 'sara', (o) => onTagCardTap(o, card(scannedTag({ isPrivate: true }), TagListType.history), dialogs().show, () => undefined), [FAVORITE, OWN_GRANT]],
    ['a list card', 'sara', (o) => onTagCardTap(o, card(scannedTag({ isPrivate: true }), TagListType.myTags), dialogs().show, () => undefined), [OWN_GRANT]],
    ['a created tag', 'sara', (o) => openCreatedTag(o, scannedTag({ isPrivate: true }), dialogs().show()), [OWN_GRANT]],
  ];

  it.each(roads)('%s asks for what needs only the tag while the package is on its way, and counts the visit once all answered', async (_case, user, road, together) => {
    const w = scanWorld(user, scannedTag({ isPrivate: true }));
    w.routes.set(OWN_GRANT, EMPTY_ANSWER);
    const seen = contentsAhead(w.opening);
    const held = deferred<FakeOutcome>();
    w.routes.set(PACKAGE, () => held.promise);
    const opened = road(w.opening);
    await settle();
    expect(w.sent()).toEqual(expect.arrayContaining([VALIDATE, PACKAGE, ...together]));
    // While the package is held the visit must not be counted, since the opening could still fail
    // and the count would be wrong.
    expect(w.sent()).not.toContain(visit(CODE));
    expect(w.opened).toEqual([]);
    held.resolve(ok(tagPackageRecordJson(SILVER)));
    await opened;
    expect(w.sent().at(-1)).toBe(visit(CODE));
    expect(w.opened).toEqual([['tag', 'view-content']]);
    expect([seen.started, seen.dropped]).toEqual([[CODE], 0]);
  });

  it.each(roads)('%s asks for the contents only once the visit is counted, as the page did when it opened after it', async (_case, user, road) => {
    const w = scanWorld(user, scannedTag({ isPrivate: true }));
    w.routes.set(OWN_GRANT, EMPTY_ANSWER);
    const seen = contentsAhead(w.opening);
    const counting = deferred<FakeOutcome>();
    // Now the visit is the held answer and everything before it is free, so the road stops exactly
    // between sending the count and having it confirmed.
    w.routes.set(visit(CODE), () => counting.promise);
    const opened = road(w.opening);
    await settle();
    // The server refuses the contents of a tag whose visits reached its maximum: asked before
    // the count, the last allowed visit would get contents the page never received.
    expect(w.sent()).toContain(visit(CODE));
    expect(seen.started).toEqual([]);
    counting.resolve(EMPTY_ANSWER);
    await opened;
    expect(seen.started).toEqual([CODE]);
  });

  it.each([
    ['a list card', (o: TagOpening) => onTagCardTap(o, card(scannedTag(), TagListType.myTags), dialogs().show, () => undefined)],
    ['a created tag', (o: TagOpening) => openCreatedTag(o, scannedTag(), dialogs().show())],
  ])('the owner’s %s counts no visit: the contents go with the package', async (_case, road) => {
    const w = scanWorld('owner');
    const seen = contentsAhead(w.opening);
    const held = deferred<FakeOutcome>();
    w.routes.set(PACKAGE, () => held.promise);
    const opened = road(w.opening);
    await settle();
    // The package is still held here, yet the load has begun: with no visit to wait for, the
    // validation alone is enough to start it.
    expect(seen.started).toEqual([CODE]);
    held.resolve(ok(tagPackageRecordJson(SILVER)));
    await opened;
    expect(w.sent()).not.toContain(visit(CODE));
    expect(w.opened).toEqual([['tag', 'view-content']]);
  });

  it('when the package and the date both fail, the package’s failure is the one the scan ends with, as when they ran in turn', async () => {
    const w = scanWorld('sara');
    const seen = contentsAhead(w.opening);
    const heldDate = deferred<FakeOutcome>();
    w.routes.set(CURRENT_DATE, () => heldDate.promise);
    w.routes.set(PACKAGE, failure(406, 'package-not-found'));
    // The rejection is picked up right away, because it may come during the settling below, before
    // the result is awaited.
    const opened = codeOf(openScannedTag(w.opening, CODE, CODE));
    await settle();
    // The date fails only after the package has, so both requests end in failure and the scan has
    // to choose which one to report.
    heldDate.resolve(failure(500, 'date-unknown'));
    expect(await opened).toBe('package-not-found');
    expect(w.sent()).not.toContain(visit(CODE));
    expect(w.history()).toEqual([]);
    // The page does not open: nothing was started for it, and nothing is kept for a later opening.
    expect([seen.started, seen.dropped]).toEqual([[], 1]);
  });

  it('a refused validation asks for nothing more, the contents included', async () => {
    const w = scanWorld('sara');
    const seen = contentsAhead(w.opening);
    w.routes.set(VALIDATE, refusal('tag-is-locked'));
    expect(await codeOf(openScannedTag(w.opening, CODE, CODE))).toBe('tag-is-locked');
    // Compare "dynamic-scan-count-exceed", the refusal after which a scan does send a visit; this
    // one ends the road at the validation.
    expect(w.sent()).toEqual([VALIDATE]);
    expect(seen.started).toEqual([]);
  });
});
