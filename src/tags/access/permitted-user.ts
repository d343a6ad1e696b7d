import { GeneralException } from '../../core/api/exceptions';
import type { DeviceInfoProvider } from '../../core/settings/device-info.provider';
import type { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { PermittingType, type TagAccess } from '../tag.model';
import type { TagProvider } from '../tag.provider';
import { resolveMobileOfUserName, resolveUserNameOfMobile, type AccountLookups } from './grantee-lookup';
import type { TagAccessProvider } from './tag-access.provider';

export const TO_BEFORE_FROM = 'to-date-before-from-date';
export const ALREADY_PERMITTED = 'user-is-permitted-already';
export const INVITATION_NOT_SENT = 'invitation-not-sent';

/** A period whose end sorts before its start (both "yyyy/MM/dd"); the same day is a period. */
export function checkAccessDates(from: string, to: string): boolean {
  return to !== '' && from !== '' && to < from;
}

export interface PermittedUserDeps {
  tags: TagProvider;
  access: TagAccessProvider;
  users: AccountLookups;
  settings: PlatformSettingsProvider;
  deviceInfo: DeviceInfoProvider;
  /** The signed-in user, who grants. */
  userName: string;
  /** Invites a mobile number without an account to the open tag. */
  invite: (mobile: string) => Promise<void>;
}

export interface PermittedUserInput {
  /** The grant the form edits: a new one, or the list's own record. */
  grant: TagAccess;
  permittingType: PermittingType;
  /** The user name or mobile entered, digits in ASCII. */
  identifier: string;
  sendInvitation: boolean;
}

/**
 * Saves the grant of the form: names the grantee, stamps the grant, adds it (unless its grantee
 * is permitted already) or updates it, and invites a mobile number that has no account. Answers
 * the invited number, if any. What was saved before a failure stays saved.
 */
export async function addPermittedUser(deps: PermittedUserDeps, input: PermittedUserInput): Promise<string | null> {
  const { grant } = input;
  // The period is checked at save as well: a "From date" picked after "To date" is no period.
  if (grant.timeLimitAccess === true && checkAccessDates(grant.fromDate ?? '', grant.toDate ?? '')) throw new GeneralException(TO_BEFORE_FROM);
  const tagId = deps.tags.currentTag?.autoCode;
  if (input.permittingType === PermittingType.userName) {
    const mobile = await resolveMobileOfUserName(deps.users, input.identifier);
    Object.assign(grant, { tagId, tageeUID: input.identifier, tageeMobile: mobile ?? undefined });
  } else {
    const userName = await resolveUserNameOfMobile(deps.users, input.identifier);
    Object.assign(grant, { tagId, tageeUID: userName ?? undefined, tageeMobile: input.identifier });
  }
  const { date, time } = await deps.settings.fetchServerDateTime();
  grant.codeHoze = (await deps.settings.getPlatformSettings()).codeHoze;
  grant.createdBy = deps.userName;
  grant.createdDate = date;
  grant.createdTime = time;
  grant.clientName = (await deps.deviceInfo.loadDeviceId()).text ?? '-';
  if (grant.autoCode === undefined) {
    if (await deps.access.isAlreadyPermitted(grant)) throw new GeneralException(ALREADY_PERMITTED);
    await deps.access.addGrant(grant);
  } else {
    await deps.access.updateGrant(grant);
  }
  if (!input.sendInvitation || grant.tageeUID) return null;
  const mobile = grant.tageeMobile ?? '';
  try {
    await deps.invite(mobile);
  } catch {
    throw new GeneralException(INVITATION_NOT_SENT);
  }
  return mobile;
}
