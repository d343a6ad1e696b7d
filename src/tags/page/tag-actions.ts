import { GeneralException } from '../../core/api/exceptions';
import { DEFAULT_WORK_YEAR } from '../../core/records';
import type { DeviceInfoProvider } from '../../core/settings/device-info.provider';
import type { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { platform } from '../../platform';
import type { TagContentProvider } from '../content/tag-content.provider';
import { tagLinkPrefix } from '../scanning/tag-link';
import type { ContentSelectionProvider } from '../selection.provider';
import { newTag, newTagFavorite, type Tag, type TagFavorite } from '../tag.model';
import type { TagProvider } from '../tag.provider';
import { renderQrPng, type PicturePainter } from './qr-picture';

// The tag page's header actions, free of the screen: each throws its failure for the page to tell.

export const STATIC_EMPTY_NOT_SHARABLE = 'static-empty-not-sharable';

export interface FavoriteDeps {
  tags: TagProvider;
  settings: PlatformSettingsProvider;
  deviceInfo: DeviceInfoProvider;
  userName: string;
}

/** The mark that makes the open tag a favourite of the user, stamped with the server's date. */
export async function favoriteMark({ tags, settings, deviceInfo, userName }: FavoriteDeps): Promise<TagFavorite> {
  const { date, time } = await settings.fetchServerDateTime();
  const { codeHoze } = await settings.getPlatformSettings();
  const deviceId = (await deviceInfo.loadDeviceId()).text ?? '-';
  return newTagFavorite({
    codeHoze,
    clientName: deviceId,
    createdBy: userName,
    createdDate: date,
    createdTime: time,
    tagId: tags.currentTag?.autoCode,
    userId: userName,
  });
}

const running = new WeakMap<TagProvider, Map<string, Promise<void>>>();

/**
 * Runs one of the open tag's toggles unless the same toggle runs already: a second press then
 * does nothing (the first tells its own outcome), so two taps never send two changes.
 */
function alone(tags: TagProvider, toggle: 'favorite' | 'archive', work: () => Promise<void>): Promise<void> {
  let byToggle = running.get(tags);
  if (!byToggle) running.set(tags, (byToggle = new Map()));
  const now = byToggle.get(toggle);
  if (now) return now.then(
    () => undefined,
    () => undefined,
  );
  const held = byToggle;
  const started = work().finally(() => held.delete(toggle));
  held.set(toggle, started);
  return started;
}

export function markFavorite(deps: FavoriteDeps): Promise<void> {
  return alone(deps.tags, 'favorite', async () => deps.tags.toggleFavorite(false, await favoriteMark(deps)));
}

/** The mark that is removed carries only its key. */
export function unmarkFavorite(tags: TagProvider, userName: string): Promise<void> {
  return alone(tags, 'favorite', () => tags.toggleFavorite(true, { tagId: tags.currentTag?.autoCode, userId: userName, workYear: DEFAULT_WORK_YEAR, accessLevel: 0 }));
}

/** The change that archives (or restores) the open tag: its autoCode and the new value, on a new record. */
export function archiveChange(tag: Tag | null, archive: boolean): Tag {
  return newTag({ autoCode: tag?.autoCode, archive });
}

export function setOpenTagArchived(tags: TagProvider, archive: boolean): Promise<void> {
  return alone(tags, 'archive', () => tags.setArchived(archiveChange(tags.currentTag, archive)));
}

/**
 * Deletes the selected contents, then clears the selection; a failure keeps it. A content that
 * already left the list (deleted by a swipe meanwhile) is not asked for again.
 */
export async function deleteSelectedContents(contents: TagContentProvider, selection: ContentSelectionProvider): Promise<void> {
  await contents.deleteContents(selection.selectedIds().filter((id) => contents.holds(id)));
  selection.clearSelection();
}

/** A deleted content leaves the selection too, so the header's Delete never asks for it. */
export function forgetDeletedContent(selection: ContentSelectionProvider, autoCode: number): void {
  while (selection.selectedIds().includes(autoCode)) selection.deselectId(autoCode);
}

/** What the shared code holds: a dynamic tag's link, or a static tag's first content. */
export function qrTextOf(tag: Tag, contents: TagContentProvider): string {
  if (tag.dynamicTag === true) return tagLinkPrefix() + (tag.id ?? '');
  const text = contents.contents[0]?.description;
  if (!text) throw new GeneralException(STATIC_EMPTY_NOT_SHARABLE);
  return text;
}

async function shareQr(text: string, baseName: string, description: string | undefined, paint?: PicturePainter): Promise<void> {
  const file = await renderQrPng(text, baseName, paint);
  await platform().shareSheet.share({
    files: [{ root: file.root, path: file.path, name: `${baseName}.png`, mimeType: 'image/png', content: file.content }],
    subject: 'Quorvel QR code',
    text: description || baseName,
  });
}

/** Shares the open tag's code as a picture, "Quorvel_" and its autoCode. */
export async function shareTagQr(tags: TagProvider, contents: TagContentProvider, paint?: PicturePainter): Promise<void> {
  const tag = tags.currentTag;
  if (!tag) throw new Error('No open tag');
  const baseName = `Quorvel_${tag.autoCode ?? 0}`;
  await shareQr(qrTextOf(tag, contents), baseName, tag.description, paint);
}

/** Shares the scanned text of a plain QR code; its record has no autoCode to name the file after. */
export async function shareStaticQr(tags: TagProvider, paint?: PicturePainter): Promise<void> {
  const text = tags.currentTag?.description ?? '';
  await shareQr(text, 'Quorvel_text', text, paint);
}

/**
 * Whoever opens a one-time tag locks it, its owner included, at every opening; nobody waits for
 * it, and its failure is not told.
 */
export function lockOneTimeTag(tags: TagProvider): void {
  const tag = tags.currentTag;
  if (tag?.ottTag !== true || tag.autoCode === undefined) return;
  tags.lockTag(tag.autoCode).catch(() => undefined);
}
