import { resultCodeOf } from '../../core/api/exceptions';
import type { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { roundTo4Decimals } from '../../payments_support/payments/credit-payment.model';
import { newTag, type Tag } from '../tag.model';
import type { TagProvider } from '../tag.provider';
import { initCreditPool } from './credit.model';
import type { CreditProvider } from './credit.provider';

/** What the extension page works with. */
export interface Extension {
  tags: TagProvider;
  credits: CreditProvider;
  settings: PlatformSettingsProvider;
  userName: string | null;
}

/** What the page learnt when it loaded. */
export interface ExtensionState {
  /** The result code that led to the page. */
  message: string;
  stillValid: boolean;
  remainingScans: number;
  /** The validity the tag gets; "" while it is unknown (no active package): no extension then. */
  validityAfter: string;
}

interface ExtendArguments {
  message?: unknown;
  tagId?: unknown;
  tag?: Tag | null;
}

/**
 * Loads the tag the arguments name (the open one when it is that tag, else from the server), its
 * package, the user's pool, and what the extension would give. The validity after extending comes
 * from the user's active package; a pool without one (or one made up for a user without a pool)
 * leaves it unknown, and the page shows itself with the extension refused.
 */
export async function loadExtension(deps: Extension, args: unknown): Promise<ExtensionState> {
  const given = (typeof args === 'object' && args !== null ? args : {}) as ExtendArguments;
  const message = given.message === undefined || given.message === null || given.message === '' ? '' : resultCodeOf(given.message);
  const held = deps.tags.currentTag;
  const code = given.tag?.id ?? (typeof given.tagId === 'string' ? given.tagId : '');
  const isHeld = held !== null && (given.tag ? held.autoCode === given.tag.autoCode : held.id === code);
  if (!isHeld) await deps.tags.fetchTagByUuid(code);
  await deps.tags.loadTagPackage();
  const tag = deps.tags.currentTag;
  if (!tag) throw new Error('No tag to extend');
  if (deps.userName && !deps.credits.currentCreditPool) await deps.credits.initialLoad.ensure(deps.userName);
  const stillValid = !(await deps.tags.isValidityFinished(tag));
  const remainingScans = Math.max(0, (tag.maxScanCount ?? 0) - (tag.visitCount ?? 0));
  const days = deps.credits.loaded ? deps.credits.currentCreditPool?.activeTagPackage?.tagTimeValidity : undefined;
  const validityAfter = days === undefined ? '' : await deps.settings.validityDateFromToday(days);
  return { message, stillValid, remainingScans, validityAfter };
}

/** What the form shows and allows, computed at every build. */
export function extensionView(state: ExtensionState, tags: TagProvider, credits: CreditProvider) {
  const tag = tags.currentTag;
  const tagPackage = tags.currentPackage;
  const pool = credits.currentCreditPool;
  const credit = pool?.credit ?? 0;
  const requiredCredit = tagPackage?.maxTagSize ?? 0;
  const enoughCredit = credit >= requiredCredit;
  return {
    packageName: tagPackage?.description ?? '',
    validityDate: tag?.validityDate ?? '',
    limitedScans: (tagPackage?.dynamicScan ?? 0) !== 0 || (tag?.maxScanCount ?? 0) !== 0,
    scansAfter: tagPackage?.dynamicScan ?? 0,
    requiredCredit,
    credit,
    enoughCredit,
    // An extension needs a pool to charge and a known new validity.
    canExtend: enoughCredit && pool !== null && pool.credit !== undefined && state.validityAfter !== '' && tag !== null && tagPackage !== null,
  };
}

/**
 * Sends the extension with the credit that remains. The local credit is lowered only after the
 * server took it, then read again: the credit and the validity are the server's.
 */
export async function extendTag(deps: Extension, state: ExtensionState): Promise<void> {
  const tag = deps.tags.currentTag;
  const tagPackage = deps.tags.currentPackage;
  const pool = deps.credits.currentCreditPool;
  if (!tag || !tagPackage || !pool || pool.credit === undefined || state.validityAfter === '') throw new Error('Nothing to extend');
  const cost = tagPackage.maxTagSize ?? 0;
  const extension = newTag({ autoCode: tag.autoCode, id: tag.id, validityDate: state.validityAfter, visitCount: 0 });
  const userName = deps.userName ?? pool.userName ?? '';
  await deps.tags.extendCurrentTag(extension, initCreditPool({ credit: roundTo4Decimals(pool.credit - cost), userName }));
  deps.credits.deductCreditAndNotify(cost);
  await deps.credits.reloadCreditPool(userName).catch(() => undefined);
}
