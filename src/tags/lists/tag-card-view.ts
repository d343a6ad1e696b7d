import type { TextPair } from '../../core/l10n/localizations';
import { newRecordHeader } from '../../core/records';
import { TagListType, type ScanHistoryItem, type Tag } from '../tag.model';

// What a tag card shows, worked out from its tag and its list; the card only draws it.

export const CARD_TEXTS = {
  newBadge: { fa: 'جدید', en: 'New' },
  newTag: { fa: 'تگ جدید', en: 'New Tag' },
  owner: { fa: 'مالک تگ', en: 'Tag Owner' },
  scannedOn: { fa: 'اسکن شده در ', en: 'Scanned on ' },
  tagId: { fa: 'شناسه تگ', en: 'Tag ID' },
  scans: { fa: 'اسکن', en: 'scans' },
  favorite: { fa: 'منتخب', en: 'Favorite' },
  notFavorite: { fa: 'غیر منتخب', en: 'Not a favorite' },
} satisfies Record<string, TextPair>;

/**
 * A subtitle line: `lead` may be cut at its end when the line is too long, `kept` (a time and
 * date) is always shown whole.
 */
export interface CardLine {
  lead: string;
  kept: string;
}

export interface TagCardView {
  /** The badge's text; empty for none. */
  badge: string;
  /** What the card's QR image holds. */
  qrText: string;
  title: string;
  /** The subtitle lines, in order. */
  subtitles: CardLine[];
  /** The visit count under its word; none for a plain text. */
  visits: { count: number; label: string } | null;
  /** The favourite mark; none on the history. */
  favorite: boolean | null;
}

const hasText = (text: string | undefined): text is string => text !== undefined && text !== '';

/**
 * The card of a tag on a list. `userName` is the signed-in user (null: nobody); the "New" badge
 * marks the user's own tags that have no title yet, never a history entry.
 */
export function tagCardView(
  tag: Tag,
  listType: TagListType,
  userName: string | null,
  t: (pair: TextPair) => string,
  linkPrefix: string,
): TagCardView {
  const onHistory = listType === TagListType.history;
  const autoCode = tag.autoCode ?? 0;
  const subtitles: CardLine[] = [];
  if (!onHistory) subtitles.push({ lead: `${t(CARD_TEXTS.owner)}: ${tag.tagOwner ?? ''}`, kept: '' });
  subtitles.push({ lead: onHistory ? t(CARD_TEXTS.scannedOn) : '', kept: `${tag.createdTime ?? ''} - ${tag.createdDate ?? ''}` });
  if (autoCode !== 0) subtitles.push({ lead: `${t(CARD_TEXTS.tagId)}: ${autoCode}`, kept: '' });
  const ownNew = !hasText(tag.description) && !onHistory && !!userName && tag.tagOwner === userName;
  return {
    badge: ownNew ? t(CARD_TEXTS.newBadge) : '',
    qrText: tag.dynamicTag === true || !onHistory ? `${linkPrefix}${tag.id ?? ''}` : (tag.description ?? ''),
    title: hasText(tag.description) ? tag.description : t(CARD_TEXTS.newTag),
    subtitles,
    visits: autoCode !== 0 ? { count: tag.visitCount ?? 0, label: t(CARD_TEXTS.scans) } : null,
    favorite: onHistory ? null : tag.isFavorite === true,
  };
}

/** A history entry as the tag its card shows; its key on the list is its scan time. */
export function tagOfHistoryEntry(item: ScanHistoryItem): Tag {
  return {
    ...newRecordHeader(),
    autoCode: item.tagAutoCode ?? 0,
    createdDate: item.scanPersianDate,
    createdTime: item.scanPersianTime,
    description: item.description,
    dynamicTag: item.isDynamic,
    id: item.uuid,
    visitCount: item.visitCount,
    listKey: item.scanDateTime ?? 0,
    isPrivate: false,
    timeLimit: false,
    ottTag: false,
    isDeactive: false,
    isLocked: false,
    isFavorite: false,
    tagStatus: 0,
  };
}

const STRONG_LTR = /[A-Za-z\u00C0-\u024F\u0370-\u03FF\u0400-\u04FF]/;
// Hebrew, Arabic and Persian letters; their digits (U+0660-0669, U+06F0-06F9) are not letters.
const STRONG_RTL = /[\u0590-\u065F\u066A-\u06EF\u06FA-\u08FF\uFB1D-\uFDFF\uFE70-\uFEFF]/;

/**
 * The direction a text is read in, by its first letter (as the browser's "auto" decides); none
 * when it has no letter. A web address inside a right-to-left page is read left to right, so its
 * start stays in view and its far end is the one cut.
 */
export function readingDirection(text: string): 'ltr' | 'rtl' | null {
  for (const char of text) {
    if (STRONG_RTL.test(char)) return 'rtl';
    if (STRONG_LTR.test(char)) return 'ltr';
  }
  return null;
}
