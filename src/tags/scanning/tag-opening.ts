import { GeneralException, resultCodeOf } from '../../core/api/exceptions';
import type { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import type { TagAccessProvider } from '../access/tag-access.provider';
import { newTag, TagListType, type Tag } from '../tag.model';
import type { TagProvider } from '../tag.provider';
import { ScanHistoryProvider } from './scan-history.provider';
import { isTagCode } from './tag-link';

// The one road a tag opens on, whatever brought it: a scan, a picture, a link, a card or a tag
// just created. The tag view model is filled, the user's own grant is loaded for a private tag
// and cleared for any other, the visit is counted where the road says so, and "tag" opens.

export const INVALID_QR_CODE = 'invalid-qr-code';
export const SCAN_COUNT_EXCEEDED = 'dynamic-scan-count-exceed';
export const VALIDITY_FINISHED = 'tag-validity-finished';

/** The two refusals that lead to the page that extends the tag instead of a message. */
export function leadsToExtension(code: string): boolean {
  return code === SCAN_COUNT_EXCEEDED || code === VALIDITY_FINISHED;
}

/** The arguments of "extend-tag": the failure, the tag's code, and the tag when the caller holds it. */
export interface ExtendTagArguments {
  message: unknown;
  tagId: string | undefined;
  tag?: Tag | null;
}

/** What the roads work with: the view models of the scopes, the signed-in user, the navigation. */
export interface TagOpening {
  tags: TagProvider;
  settings: PlatformSettingsProvider;
  access: TagAccessProvider;
  /** The signed-in user now: nulls when nobody is signed in. */
  user(): { userName: string | null; mobile: string | null };
  /** Opens a route of the tag tree on top of the calling screen. */
  navigate(name: string, args?: unknown): void;
  /** The phone's clock in milliseconds since 1970. */
  clock?: () => number;
  /** Where the tag page's contents are asked for as soon as the tag is known, ahead of the page. */
  contents?: ContentsAhead;
}

/** The contents view model's side of an opening: its load started ahead of the page, or dropped. */
export interface ContentsAhead {
  startContentsLoad(code: string): void;
  dropStartedLoad(): void;
}

/**
 * Runs steps that need no answer of one another at once. When any fails, the road fails as it
 * did when they ran one after another: with the failure of the first in their order.
 */
async function sideBySide(steps: readonly Promise<unknown>[]): Promise<void> {
  const outcomes = await Promise.allSettled(steps);
  const failed = outcomes.find((outcome) => outcome.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * The open tag's contents are asked for with the opening, not once its page has mounted: at once
 * where no visit is counted, else right after the visit, so the server answers them for the same
 * count as when the page asked (the tag's last allowed visit included).
 */
function startContents(opening: TagOpening): void {
  opening.contents?.startContentsLoad(opening.tags.currentTag?.id ?? '');
}

async function organisationCode(opening: TagOpening): Promise<number> {
  const codeHoze = (await opening.settings.getPlatformSettings()).codeHoze;
  if (codeHoze === undefined) throw new Error('The platform settings carry no organisation code');
  return codeHoze;
}

/** A private tag brings the user's own grant on it; any other tag leaves none from the one before. */
async function loadOwnGrant(opening: TagOpening, tag: Tag, userName: string | null, mobile: string | null): Promise<void> {
  if (tag.isPrivate === true) await opening.access.loadMyAccess(tag.autoCode, userName, mobile);
  else opening.access.clearMyAccess();
}

/** A failure of the history never keeps a scan from its tag. */
async function addToHistory(entry: Parameters<ScanHistoryProvider['addScanHistoryItem']>[0], userName: string | null): Promise<void> {
  try {
    // A new view model for every entry: the list it writes is read afresh for the current user.
    await new ScanHistoryProvider().addScanHistoryItem(entry, userName);
  } catch {
    // The history reads a store it cannot read as empty; anything else is the store's own loss.
  }
}

/** Counts the visit of a refused code before the refusal passes on; a failure of the count is not the news. */
async function countRefusedVisit(tags: TagProvider, code: string): Promise<void> {
  try {
    await tags.countVisit(code);
  } catch {
    // The refusal is what the user is told.
  }
}

/**
 * A scanned code (or a link's): validated for the user; then, side by side, its favourite mark,
 * its package, the server's date and the own grant; once those answered, one visit (the owner's
 * own scans count too) and the page's contents, a history entry, then "tag" with the notice. A
 * code that is no tag code fails with "invalid-qr-code", after the server's date was asked.
 */
export async function openScannedTag(opening: TagOpening, _text: string, code: string): Promise<void> {
  const { tags } = opening;
  try {
    const { userName, mobile } = opening.user();
    const isCode = isTagCode(code);
    let notice: string | undefined;
    let tag: Tag | null = null;
    let steps: Promise<unknown>[] = [];
    if (isCode) {
      const validated = await tags.startValidation(await organisationCode(opening), mobile, userName, code);
      notice = validated.notice;
      tag = tags.currentTag;
      steps = [validated.favorite, tags.loadTagPackage()];
    }
    const serverNow = opening.settings.fetchServerDateTime();
    const grant = tag ? loadOwnGrant(opening, tag, userName, mobile) : null;
    await sideBySide([...steps, serverNow, ...(grant ? [grant] : [])]);
    const { date, time } = await serverNow;
    if (!isCode || !tag) throw new GeneralException(INVALID_QR_CODE);
    await tags.countVisit(tag.id ?? code);
    startContents(opening);
    await addToHistory(
      {
        uuid: tag.id,
        visitCount: tag.visitCount,
        scanPersianDate: date,
        scanPersianTime: time,
        scanDateTime: (opening.clock ?? Date.now)(),
        tagAutoCode: tag.autoCode,
        description: tag.description,
        isDynamic: true,
        scannedBy: userName ?? undefined,
      },
      userName,
    );
    opening.navigate('tag', notice);
  } catch (error) {
    opening.contents?.dropStartedLoad();
    if (resultCodeOf(error) === SCAN_COUNT_EXCEEDED) await countRefusedVisit(tags, code);
    throw error;
  }
}

/** A QR code that is no tag link: its text becomes a tag of its own, goes into the history, and "static-tag" opens. */
export async function openPlainQr(opening: TagOpening, text: string): Promise<void> {
  const { date, time } = await opening.settings.fetchServerDateTime();
  opening.tags.currentTag = newTag({ createdDate: date, createdTime: time, description: text });
  const { userName } = opening.user();
  await addToHistory(
    {
      uuid: '-',
      visitCount: 0,
      scanPersianDate: date,
      scanPersianTime: time,
      scanDateTime: (opening.clock ?? Date.now)(),
      tagAutoCode: 0,
      description: text,
      isDynamic: false,
      scannedBy: userName ?? undefined,
    },
    userName,
  );
  opening.navigate('static-tag');
}

/** True when a user is signed in and owns the tag: their own openings from a list are not visits. */
function ownsTag(opening: TagOpening, tag: Tag): boolean {
  const { userName } = opening.user();
  return !!userName && tag.tagOwner === userName;
}

/** What a tag card holds and shows. */
export interface TagCardHandle {
  tag: Tag;
  listType: TagListType;
  /** Shows or hides the card's own loader. */
  setOpening(opening: boolean): void;
}

/** A loading dialog the road closes; closing it twice is harmless. */
export interface OpenDialog {
  close(): void;
}

/**
 * A card of the repository: a tag of a list, or a history entry of a tag, opens the tag; a
 * plain-text history entry opens its text. The two extension refusals lead to "extend-tag";
 * any other failure is told by `tell`.
 */
export async function onTagCardTap(
  opening: TagOpening,
  card: TagCardHandle,
  showDialog: () => OpenDialog,
  tell: (code: string) => void,
): Promise<void> {
  card.setOpening(true);
  const dialog = showDialog();
  try {
    const onHistory = card.listType === TagListType.history;
    if (card.tag.dynamicTag === undefined) throw new Error('The card’s tag does not say whether it is dynamic');
    if (card.tag.dynamicTag || !onHistory) await openTagFromCard(opening, card, dialog);
    else openStaticHistoryEntry(opening, card, dialog);
    card.setOpening(false);
  } catch (error) {
    card.setOpening(false);
    dialog.close();
    const code = resultCodeOf(error);
    if (leadsToExtension(code)) {
      const args: ExtendTagArguments = { message: error, tag: card.listType === TagListType.history ? null : card.tag, tagId: card.tag.id };
      opening.navigate('extend-tag', args);
    } else tell(code);
  }
}

/** A plain-text history entry: its text is the open tag. */
export function openStaticHistoryEntry(opening: TagOpening, card: TagCardHandle, dialog: OpenDialog): void {
  opening.tags.currentTag = card.tag;
  dialog.close();
  opening.navigate('static-tag');
}

/**
 * A tag card: a history entry is validated anew (the tag comes from the back-end), a list's tag
 * is held as the card has it and only its notice is asked; then the package and the own grant go
 * side by side (with the contents when no visit is counted), and the visit follows them. No
 * history entry is written.
 */
export async function openTagFromCard(opening: TagOpening, card: TagCardHandle, dialog: OpenDialog): Promise<void> {
  const { tags } = opening;
  const code = card.tag.id;
  if (code === undefined) throw new Error('The card’s tag has no code');
  try {
    if (!isTagCode(code)) throw new GeneralException(INVALID_QR_CODE);
    const { userName, mobile } = opening.user();
    const codeHoze = await organisationCode(opening);
    let notice: string | undefined;
    const steps: Promise<unknown>[] = [];
    if (card.listType === TagListType.history) {
      const validated = await tags.startValidation(codeHoze, mobile, userName, code);
      notice = validated.notice;
      steps.push(validated.favorite);
    } else {
      tags.currentTag = card.tag;
      notice = await tags.validateTagMessage(codeHoze, mobile, userName, code);
    }
    const tag = tags.currentTag;
    // Without a visit to count, the contents are asked for at once; else once it is counted.
    const counted = !tag || !ownsTag(opening, tag);
    if (!counted) startContents(opening);
    steps.push(tags.loadTagPackage());
    if (tag) steps.push(loadOwnGrant(opening, tag, userName, mobile));
    await sideBySide(steps);
    const open = tags.currentTag;
    if (!open) throw new GeneralException('tag-not-exist');
    if (!ownsTag(opening, open)) await tags.countVisit(open.id ?? code);
    if (counted) startContents(opening);
    dialog.close();
    opening.navigate('tag', notice);
  } catch (error) {
    opening.contents?.dropStartedLoad();
    if (resultCodeOf(error) === SCAN_COUNT_EXCEEDED && !ownsTag(opening, card.tag)) await countRefusedVisit(tags, code);
    throw error;
  }
}

/**
 * A tag just created opens as a list's tag does. The two extension refusals open "extend-tag"
 * themselves (a refused count only for a signed-in user); every failure then passes on.
 */
export async function openCreatedTag(opening: TagOpening, tag: Tag, dialog: OpenDialog): Promise<void> {
  const { tags } = opening;
  const code = tag.id ?? '';
  try {
    if (!isTagCode(code)) throw new GeneralException(INVALID_QR_CODE);
    const { userName, mobile } = opening.user();
    tags.currentTag = tag;
    const notice = await tags.validateTagMessage(await organisationCode(opening), mobile, userName, code);
    const counted = !ownsTag(opening, tag);
    if (!counted) startContents(opening);
    await sideBySide([tags.loadTagPackage(), loadOwnGrant(opening, tag, userName, mobile)]);
    if (counted) {
      await tags.countVisit(code);
      startContents(opening);
    }
    dialog.close();
    opening.navigate('tag', notice);
  } catch (error) {
    opening.contents?.dropStartedLoad();
    const failure = resultCodeOf(error);
    const args: ExtendTagArguments = { message: error, tag, tagId: tag.id };
    if (failure === SCAN_COUNT_EXCEEDED) {
      if (!ownsTag(opening, tag)) await countRefusedVisit(tags, code);
      if (opening.user().userName) opening.navigate('extend-tag', args);
    } else if (failure === VALIDITY_FINISHED) opening.navigate('extend-tag', args);
    throw error;
  }
}
