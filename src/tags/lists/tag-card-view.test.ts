/*
 * Checks the pure functions behind a tag card without rendering anything: the texts and marks
 * worked out for a tag on a given list, the reading direction of a text, and the turning of a scan
 * history entry into a tag. History fixtures pass through that last conversion before they reach
 * the card function, so their rows cover both steps together. The fixtures are shared between
 * cases, and variants are made by spreading them into new objects.
 */
import { describe, expect, it } from 'vitest';
import { newTag, TagListType, type ScanHistoryItem } from '../tag.model';
import { readingDirection, tagCardView, tagOfHistoryEntry } from './tag-card-view';

const PREFIX = 'https://kavro.example/home/quorvel/pool?id=';
const persian = (pair: { fa: string }) => pair.fa;
/**
 * Both fields are filled in because a subtitle always carries both, with an empty string for the
 * absent one.
 */
const line = (lead: string, kept = '') => ({ lead, kept });

const ownNewTag = newTag({
  autoCode: 42,
  id: 'T7NEW42',
  tagOwner: 'sara',
  createdDate: '1404/05/10',
  createdTime: '09:30',
  dynamicTag: true,
  visitCount: 0,
});

/**
 * The zero code drops the id line and the visits, and being non-dynamic on the history makes the
 * QR image hold the description instead of a link.
 */
const plainEntry: ScanHistoryItem = {
  uuid: '-',
  visitCount: 0,
  scanPersianDate: '1404/05/11',
  scanPersianTime: '18:05',
  scanDateTime: 1_750_000_000_000,
  tagAutoCode: 0,
  description: 'WIFI:S:Kavro;;',
  isDynamic: false,
  scannedBy: 'sara',
};

/**
 * The scan date and time come from the plain entry, so both history rows expect the same stamp.
 */
const codeEntry: ScanHistoryItem = {
  ...plainEntry,
  uuid: 'T7P8D4N6R2',
  visitCount: 13,
  tagAutoCode: 7,
  description: 'منوی کافه',
  isDynamic: true,
};

/**
 * Static, yet its QR image still holds a link: off the history, the dynamic flag is not consulted.
 */
const favourite = newTag({
  autoCode: 9,
  id: 'T7FAV9',
  tagOwner: 'reza',
  description: 'کوپن',
  createdDate: '1404/01/02',
  createdTime: '08:00',
  dynamicTag: false,
  visitCount: 5,
  isFavorite: true,
});

describe('what a tag card shows', () => {
  it.each([
    [
      'the user’s own tag without a title',
      ownNewTag,
      TagListType.myTags,
      {
        badge: 'جدید',
        title: 'تگ جدید',
        subtitles: [line('مالک تگ: sara'), line('', '09:30 - 1404/05/10'), line('شناسه تگ: 42')],
        visits: { count: 0, label: 'اسکن' },
        favorite: false,
        qrText: `${PREFIX}T7NEW42`,
      },
    ],
    [
      'the same tag on the history',
      { ...ownNewTag },
      TagListType.history,
      {
        badge: '',
        title: 'تگ جدید',
        subtitles: [line('اسکن شده در ', '09:30 - 1404/05/10'), line('شناسه تگ: 42')],
        visits: { count: 0, label: 'اسکن' },
        favorite: null,
        qrText: `${PREFIX}T7NEW42`,
      },
    ],
    [
      'a plain QR text of the history',
      tagOfHistoryEntry(plainEntry),
      TagListType.history,
      { badge: '', title: 'WIFI:S:Kavro;;', subtitles: [line('اسکن شده در ', '18:05 - 1404/05/11')], visits: null, favorite: null, qrText: 'WIFI:S:Kavro;;' },
    ],
    [
      'a tag code of the history',
      tagOfHistoryEntry(codeEntry),
      TagListType.history,
      {
        badge: '',
        title: 'منوی کافه',
        subtitles: [line('اسکن شده در ', '18:05 - 1404/05/11'), line('شناسه تگ: 7')],
        visits: { count: 13, label: 'اسکن' },
        favorite: null,
        qrText: `${PREFIX}T7P8D4N6R2`,
      },
    ],
    [
      'another owner’s static tag on the favourites',
      favourite,
      TagListType.favorite,
      {
        badge: '',
        title: 'کوپن',
        subtitles: [line('مالک تگ: reza'), line('', '08:00 - 1404/01/02'), line('شناسه تگ: 9')],
        visits: { count: 5, label: 'اسکن' },
        favorite: true,
        qrText: `${PREFIX}T7FAV9`,
      },
    ],
  ])('%s', (_case, tag, listType, view) => {
    // The signed-in user is "sara" in every row, so the tag's owner and its list decide whose card
    // it is.
    expect(tagCardView(tag, listType, 'sara', persian, PREFIX)).toEqual(view);
  });

  // Each row breaks one condition of the badge and keeps the others; the history condition is
  // covered by the table above.
  it.each([
    ['nobody is signed in', null, ownNewTag],
    ['another user is signed in', 'reza', ownNewTag],
    ['the tag has a title', 'sara', { ...ownNewTag, description: 'کارت ویزیت' }],
  ])('gives no "New" badge when %s', (_case, userName, tag) => {
    expect(tagCardView(tag, TagListType.myTags, userName, persian, PREFIX).badge).toBe('');
  });

  it('a list answer without a favourite mark shows the tag as no favourite', () => {
    // Undefined must become false, since null means that the card draws no mark at all.
    expect(tagCardView({ ...favourite, isFavorite: undefined }, TagListType.archive, 'sara', persian, PREFIX).favorite).toBe(false);
  });
});

describe('the direction a card text is read in', () => {
  it.each([
    ['a web address', 'https://example.com/hello', 'ltr'],
    ['a tag link with digits first', '127.0.0.1:8080/home/quorvel/pool?id=T7P8D4N6R2', 'ltr'],
    ['a Persian title', 'منوی کافه', 'rtl'],
    ['a Persian title after digits', '۱۲ منو', 'rtl'],
    ['digits and signs alone', '1404/05/10 - 09:30', null],
  ])('%s', (_case, text, expected) => {
    expect(readingDirection(text)).toBe(expected);
  });
});

describe('a history entry as a tag', () => {
  it('carries the entry’s values, its scan time as its key, and nothing else', () => {
    // The work year, client name, archive flag and access level come from the shared record
    // header, so a change to its defaults shows up here. The entry's scannedBy is not carried over
    // as an owner.
    expect(tagOfHistoryEntry(codeEntry)).toEqual({
      autoCode: 7,
      workYear: 1399,
      clientName: '-',
      createdDate: '1404/05/11',
      createdTime: '18:05',
      description: 'منوی کافه',
      dynamicTag: true,
      id: 'T7P8D4N6R2',
      visitCount: 13,
      listKey: 1_750_000_000_000,
      archive: false,
      isPrivate: false,
      timeLimit: false,
      ottTag: false,
      isDeactive: false,
      isLocked: false,
      isFavorite: false,
      accessLevel: 0,
      tagStatus: 0,
    });
  });
});
