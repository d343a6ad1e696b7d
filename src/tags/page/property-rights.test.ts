/*
 * Checks what loadPropertyRights reports for an open tag under a fixed server date, and how the
 * provider's propertiesLoad holds or drops that result. The helper builds a fresh world and a
 * provider with one tag and one package, and the tests then vary the tag's fields or the server's
 * answer.
 */
import { describe, expect, it } from 'vitest';
import { failure } from '../../test/backend';
import { setUpWorld } from '../../test/world';
import { SCAN_COUNT_EXCEEDED, VALIDITY_FINISHED } from '../scanning/tag-opening';
import { newTag, type Tag } from '../tag.model';
import { TagProvider } from '../tag.provider';
import { CURRENT_DATE, SILVER, serverToday } from '../tags.fixtures';
import { loadPropertyRights } from './property-rights';

/**
 * One day after the expired date 1403/05/09 used in the cases and before the base tag's
 * 1403/06/01, so each date falls clearly on one side.
 */
const TODAY = '1403/05/10';
/**
 * The base needs no extension: its validity lies ahead and it has 3 visits out of 100. Each case
 * overrides just the fields it is about.
 */
const OPEN: Partial<Tag> = { isLocked: false, timeLimit: false, dynamicTag: true, visitCount: 3, validityDate: '1403/06/01' };

function openTag(tag: Partial<Tag>) {
  const w = setUpWorld({ tokens: { access: 'a', refresh: 'r' } });
  serverToday(w, TODAY);
  const tags = new TagProvider();
  tags.currentTag = newTag({ ...OPEN, ...tag });
  // Pinned to 100, so the cases with 100 visits show that reaching the limit already counts as
  // exceeded.
  tags.currentPackage = { ...SILVER, dynamicScan: 100 };
  return { w, tags };
}

describe('what the properties tab learns of the open tag', () => {
  // The last row fixes an order: the scan check runs after the validity check and overwrites its
  // reason.
  it.each<[string, Partial<Tag>, boolean, string]>([
    ['a tag within its validity and scans', {}, false, ''],
    ['a tag past its validity', { validityDate: '1403/05/09' }, true, VALIDITY_FINISHED],
    ['a tag out of scans', { visitCount: 100 }, true, SCAN_COUNT_EXCEEDED],
    ['a tag past both: the scans are said', { validityDate: '1403/05/09', visitCount: 100 }, true, SCAN_COUNT_EXCEEDED],
  ])('%s', async (_case, tag, needed, reason) => {
    const { tags } = openTag(tag);
    await expect(loadPropertyRights(tags)).resolves.toEqual({ editable: true, extension: { needed, reason } });
  });

  it('keeps the edit right of a locked tag apart from its extension', async () => {
    const { tags } = openTag({ isLocked: true, validityDate: '1403/05/09' });
    await expect(loadPropertyRights(tags)).resolves.toEqual({ editable: false, extension: { needed: true, reason: VALIDITY_FINISHED } });
  });

  it('offers no extension without the server’s date, and a locked tag still reads as locked', async () => {
    const { w, tags } = openTag({ isLocked: true, validityDate: '1403/05/09' });
    w.routes.set(CURRENT_DATE, failure(500, 'no-result'));
    // The failed date request ends in the catch of loadPropertyRights, so the extension keeps its
    // default although 1403/05/09 has passed.
    await expect(loadPropertyRights(tags)).resolves.toEqual({ editable: false, extension: { needed: false, reason: '' } });
    // Without the date the expiry is unknown: the load fails and the tab allows nothing.
    tags.currentTag = newTag({ ...OPEN });
    // The run settles even though the load fails; the failure is read from the status.
    await tags.propertiesLoad.run();
    expect(tags.propertiesLoad.status).toMatchObject({ state: 'failed', code: 'no-result' });
  });

  it('is held by the tag view model, and forgotten at sign-out', async () => {
    const { tags } = openTag({});
    await tags.propertiesLoad.run();
    expect(tags.propertiesLoad.status.state).toBe('done');
    tags.clearUserData();
    // Back to idle and not merely marked as old, so the rights of one user cannot be read after
    // the next sign-in.
    expect(tags.propertiesLoad.status.state).toBe('idle');
  });
});
