import type { Tag } from '../../../src/tags/tag.model';
import { isGuest, type Caller } from '../auth/tokens';
import type { AppContext } from '../context';
import { fail } from '../http';
import { packageRecord } from './credit-store';
import { jalaliDayOf } from './jalali-day';
import { grantsOf, hasOpened, tagByAutoCode, type TagRecord } from './tag-store';

/**
 * The rules of tags, one place each: only a tag's owner changes it, except what a grantee with
 * edit rights may do (the title, the contents they added); a private tag opens only to its owner
 * and the users a grant in force names; a one-time tag is locked, and a visit counted, only by a
 * caller whose open of it the server saw.
 */

/** A grant in force today (server date): without a time limit, or today within its days. */
function grantHolds(grant: Record<string, unknown>, today: string): boolean {
  if (grant.timeLimitAccess !== true) return true;
  const from = typeof grant.fromDate === 'string' ? grant.fromDate : '';
  const to = typeof grant.toDate === 'string' ? grant.toDate : '';
  return (from === '' || from <= today) && (to === '' || today <= to);
}

export function isOwnerOf(caller: Caller, tag: Tag): boolean {
  return !isGuest(caller) && tag.tagOwner === caller.userName;
}

/** The caller's own grant on a tag that holds today (server date), if any. */
export function ownGrantInForce(ctx: AppContext, caller: Caller, tagId: number): Record<string, unknown> | null {
  if (isGuest(caller)) return null;
  const today = jalaliDayOf(ctx.clock.now());
  return grantsOf(ctx, caller, tagId).find((grant) => grantHolds(grant, today)) ?? null;
}

/** Who may add contents to a tag: its owner, and a user whose grant in force allows editing. */
export function mayEditContents(ctx: AppContext, caller: Caller, tag: TagRecord): boolean {
  return isOwnerOf(caller, tag) || ownGrantInForce(ctx, caller, tag.autoCode)?.isEditable === true;
}

/** Who may open a tag: anyone a public one; a private one its owner and the users a grant in force names. */
export function mayOpenTag(ctx: AppContext, caller: Caller, tag: TagRecord): boolean {
  if (tag.isPrivate !== true) return true;
  if (isGuest(caller)) return false;
  if (isOwnerOf(caller, tag)) return true;
  return ownGrantInForce(ctx, caller, tag.autoCode) !== null;
}

/** The tag of a request, which must exist. */
export function existingTag(ctx: AppContext, autoCode: number | string): TagRecord {
  const tag = tagByAutoCode(ctx, Number(autoCode));
  if (!tag) fail(404, 'tag-not-exist');
  return tag;
}

/** A tag that only its owner changes: 403 for anyone else. */
export function ownedTag(ctx: AppContext, caller: Caller, autoCode: number | string): TagRecord {
  const tag = existingTag(ctx, autoCode);
  if (!isOwnerOf(caller, tag)) fail(403, 'unauthorized-access');
  return tag;
}

/** A tag the caller may open: 404 for none, 403 "tag-is-private-no-access" for a private one. */
export function openableTag(ctx: AppContext, tag: TagRecord | null, caller: Caller): TagRecord {
  if (!tag) fail(404, 'tag-not-exist');
  if (!mayOpenTag(ctx, caller, tag)) fail(403, 'tag-is-private-no-access');
  return tag;
}

/**
 * Why a scan of the tag is refused, if it is: a private tag the caller may not open, a tag
 * switched off (its owner still opens it, to switch it on again), a validity that ended before
 * today, or a dynamic tag whose visits reached its maximum.
 */
export function refusalOf(ctx: AppContext, caller: Caller, tag: TagRecord): string | null {
  if (!mayOpenTag(ctx, caller, tag)) return 'tag-is-private-no-access';
  if (tag.isDeactive === true && !isOwnerOf(caller, tag)) return 'tag-is-inactive';
  if (tag.validityDate && tag.validityDate < jalaliDayOf(ctx.clock.now())) return 'tag-validity-finished';
  const limit = tag.maxScanCount ?? 0;
  if (tag.dynamicTag === true && limit > 0 && (tag.visitCount ?? 0) >= limit) return 'dynamic-scan-count-exceed';
  return null;
}

/**
 * A tag the caller may read the contents of, as its scan would open it: private ones need a
 * grant, switched-off and used-up ones are shut to all but their owner.
 */
export function tagOpenedBy(ctx: AppContext, caller: Caller, tag: TagRecord | null): TagRecord {
  if (!tag) fail(404, 'tag-not-exist');
  if (isOwnerOf(caller, tag)) return tag;
  const refusal = refusalOf(ctx, caller, tag);
  if (refusal === 'tag-is-private-no-access') fail(403, refusal);
  if (refusal) fail(406, refusal);
  return tag;
}

/** Whoever opened a one-time tag locks it, its owner included; only the owner locks any other tag. */
export function mayLock(ctx: AppContext, caller: Caller, tag: TagRecord): boolean {
  return isOwnerOf(caller, tag) || (tag.ottTag === true && hasOpened(ctx, caller, tag.autoCode));
}

/** A content is deleted by the tag's owner, or by a grantee with edit rights for the contents they added. */
export function mayDeleteContent(ctx: AppContext, caller: Caller, tag: TagRecord, createdBy: string | undefined): boolean {
  return isOwnerOf(caller, tag) || (createdBy === caller.userName && ownGrantInForce(ctx, caller, tag.autoCode)?.isEditable === true);
}

/** A tag whose validity ended before today, or a dynamic one whose visits reached its maximum. */
export function needsExtension(tag: TagRecord, today: string): boolean {
  if (tag.validityDate && tag.validityDate < today) return true;
  const limit = tag.maxScanCount ?? 0;
  return tag.dynamicTag === true && limit > 0 && (tag.visitCount ?? 0) >= limit;
}

export type PackageRight = 'hasAccessControl' | 'hasDisableTag' | 'hasOTT';

/** A setting the tag's package does not offer is refused, whatever the app shows. */
export function requirePackageRight(ctx: AppContext, tag: TagRecord, right: PackageRight): void {
  const tagPackage = typeof tag.packageID === 'number' ? packageRecord(ctx, tag.packageID) : null;
  if (tagPackage?.[right] !== true) fail(403, 'unauthorized-access');
}

/** The settings a locked or expired tag keeps as they are (its privacy, template and kind stay open). */
export function requireEditable(ctx: AppContext, tag: TagRecord): void {
  if (tag.isLocked === true) fail(406, 'tag-is-locked');
  if (tag.timeLimit === true && tag.expireDate && tag.expireDate < jalaliDayOf(ctx.clock.now())) fail(406, 'tag-is-expired');
}
