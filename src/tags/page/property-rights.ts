import { SCAN_COUNT_EXCEEDED, VALIDITY_FINISHED } from '../scanning/tag-opening';
import type { TagProvider } from '../tag.provider';

/** Whether the open tag needs an extension, and the result code that says why. */
export interface ExtensionNeed {
  needed: boolean;
  reason: string;
}

/** What the properties tab learns of the open tag when it is first made. */
export interface PropertyRights {
  editable: boolean;
  extension: ExtensionNeed;
}

/**
 * Whether the open tag may be edited now, and whether it needs an extension (past its validity,
 * or out of scans). Without the server's date for the second, no extension is offered.
 */
export async function loadPropertyRights(tags: TagProvider): Promise<PropertyRights> {
  const editable = await tags.canEditTag();
  const tag = tags.currentTag;
  let extension: ExtensionNeed = { needed: false, reason: '' };
  try {
    if (tag && (await tags.isValidityFinished(tag))) extension = { needed: true, reason: VALIDITY_FINISHED };
    if (tag && tags.currentPackage && tags.isDynamicScanCountExceeded(tag, tags.currentPackage)) extension = { needed: true, reason: SCAN_COUNT_EXCEEDED };
  } catch {
    // The edit right still holds.
  }
  return { editable, extension };
}
