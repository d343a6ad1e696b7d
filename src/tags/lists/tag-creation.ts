import { GeneralException, resultCodeOf } from '../../core/api/exceptions';
import { newRecordHeader } from '../../core/records';
import type { DeviceInfoProvider } from '../../core/settings/device-info.provider';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import type { CreditProvider } from '../credit/credit.provider';
import type { TagPackage } from '../credit/credit.model';
import { openCreatedTag, type OpenDialog, type TagOpening } from '../scanning/tag-opening';
import type { Tag } from '../tag.model';
import type { TagProvider } from '../tag.provider';

export const NO_ACTIVE_PACKAGE = 'no-active-tag-package';
export const NO_CREDIT = 'no-credit-for-new-tag';

/**
 * A new tag needs a loaded credit record with a real active package (not the default one, code
 * 0) and some credit left.
 */
export function checkNewTagAllowed(credit: Pick<CreditProvider, 'loaded' | 'currentCreditPool'>): void {
  const pool = credit.currentCreditPool;
  const autoCode = pool?.activeTagPackage?.autoCode;
  if (!credit.loaded || !pool || autoCode === undefined || autoCode === 0) throw new GeneralException(NO_ACTIVE_PACKAGE);
  if ((pool.credit ?? 0) <= 0) throw new GeneralException(NO_CREDIT);
}

export interface NewTagValues {
  codeHoze: number | undefined;
  deviceId: string;
  userName: string;
  /** The server's date (Jalali) and time ("HH:mm") now. */
  date: string;
  time: string;
  tagPackage: TagPackage;
  validityDate: string;
}

/** The tag that "Add new tag" asks the server for: a dynamic, public tag of the user's active package. */
export function newTagFromPackage(v: NewTagValues): Tag {
  return {
    ...newRecordHeader(),
    codeHoze: v.codeHoze,
    clientName: v.deviceId,
    createdBy: v.userName,
    createdDate: v.date,
    createdTime: v.time,
    tagStatus: 0,
    size: v.tagPackage.maxTagSize,
    isPrivate: false,
    dynamicTag: true,
    timeLimit: false,
    tagOwner: v.userName,
    ottTag: false,
    isDeactive: false,
    isLocked: false,
    visitCount: 0,
    isFavorite: false,
    packageID: v.tagPackage.autoCode,
    validityDate: v.validityDate,
    maxScanCount: v.tagPackage.dynamicScan,
    listKey: 0,
  };
}

export interface TagCreationDeps {
  tags: TagProvider;
  /** The scope's settings view model. */
  settings: PlatformSettingsProvider;
  credit: CreditProvider;
  deviceInfo: DeviceInfoProvider;
  /** The signed-in user's name. */
  userName: string | null;
  /** The server's time of the new tag is asked through a settings view model of its own. */
  freshSettings?: () => PlatformSettingsProvider;
}

/**
 * Makes a new tag from the user's active package and adds it at the head of My Tags. Any failure
 * leaves nothing added here; the server takes the package's values itself as well.
 */
export async function createNewTag(deps: TagCreationDeps): Promise<Tag> {
  checkNewTagAllowed(deps.credit);
  const tagPackage = deps.credit.currentCreditPool!.activeTagPackage!;
  const { date, time } = await (deps.freshSettings ?? (() => new PlatformSettingsProvider()))().fetchServerDateTime();
  const { codeHoze } = await deps.settings.getPlatformSettings();
  const userName = deps.userName;
  if (!userName) throw new GeneralException('login-required');
  const deviceId = (await deps.deviceInfo.loadDeviceId()).text ?? '-';
  if (tagPackage.tagTimeValidity === undefined) throw new Error('The active package gives no validity period');
  const validityDate = await deps.settings.validityDateFromToday(tagPackage.tagTimeValidity);
  return deps.tags.addTag(newTagFromPackage({ codeHoze, deviceId, userName, date, time, tagPackage, validityDate }));
}

/**
 * Opens a created tag behind the loading dialog, on the road of a list's tag whatever the server
 * says of its dynamicTag: a created tag is a real tag with a code, never a plain text. A failure
 * closes the dialog and is told (module Tag); the tag stays in My Tags.
 */
export async function showCreatedTag(
  opening: TagOpening,
  tag: Tag,
  showDialog: () => OpenDialog,
  tell: (code: string) => void,
): Promise<void> {
  const dialog = showDialog();
  try {
    await openCreatedTag(opening, tag, dialog);
  } catch (error) {
    dialog.close();
    tell(resultCodeOf(error));
  }
}
