import { normalizeDigits } from '../../core/kit/text';
import type { DeviceInfoProvider } from '../../core/settings/device-info.provider';
import type { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import type { CreditProvider } from '../credit/credit.provider';
import { newTagContent, type TagContent } from '../tag.model';

/** Where the record of a new content comes from. */
export interface DraftSources {
  /** The signed-in user ("" for nobody). */
  userName: string;
  credits: CreditProvider;
  deviceInfo: DeviceInfoProvider;
  settings: PlatformSettingsProvider;
  tagId: number;
}

/**
 * The record the contents of the add panel are saved on: the device, the company code, the user
 * and the open tag. The user's pool is loaded first when none is held (a failure there leaves the
 * upload to tell the credit), so the panel can judge sizes.
 */
export async function loadContentDraft({ userName, credits, deviceInfo, settings, tagId }: DraftSources): Promise<TagContent> {
  if (!credits.currentCreditPool && userName) await credits.loadInitialCreditPool(userName).catch(() => undefined);
  const [device, platformSettings] = await Promise.all([deviceInfo.loadDeviceId(), settings.getPlatformSettings()]);
  return newTagContent({ clientName: device.text ?? '-', codeHoze: platformSettings.codeHoze ?? 0, createdBy: userName, tagId });
}

/**
 * The text Send sends, with its digits in ASCII; null when nothing is to be sent: before the
 * record is made, or a blank text alone, which would use up a static tag's only content.
 */
export function textToSend(draft: TagContent | null, typed: string, pickedFiles: number): string | null {
  if (!draft) return null;
  const description = normalizeDigits(typed);
  if (pickedFiles === 0 && description === '') return null;
  return description;
}
