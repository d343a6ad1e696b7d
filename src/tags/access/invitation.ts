import type { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { apkDownloadUrl } from '../../core/welcome/update';
import type { TagProvider } from '../tag.provider';
import { SmsService } from './sms.service';

/**
 * Invites a mobile number without an account to the open tag: the SMS carries the address of the
 * installation package, with the organisation code and the application code held now (the tag
 * sub-application's while it is open). A new service for every invitation.
 */
export async function sendInvitationForOpenTag(
  tags: TagProvider,
  settings: PlatformSettingsProvider,
  mobile: string,
  makeService: () => SmsService = () => new SmsService(),
): Promise<void> {
  const autoCode = tags.currentTag?.autoCode;
  if (autoCode === undefined) throw new Error('No open tag to invite to');
  const link = await apkDownloadUrl(settings);
  await makeService().sendTagInvitationSms(mobile, mobile, autoCode, link, settings.currentCodeHoze(), settings.appCode);
}
