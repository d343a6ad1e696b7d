/*
 * Checks the extension logic without drawing the page: what is loaded, what the view then allows,
 * and what an extension sends and leaves behind. A shared helper sets the routes, creates real
 * providers and runs loadExtension, and the tests go on from its state. The numbers hang together:
 * the tag's package requires 20, so a credit of 87.5 leaves 67.5.
 */
import { describe, expect, it } from 'vitest';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { ok } from '../../test/backend';
import { setUpWorld } from '../../test/world';
import { scannedTag } from '../scanning/scan.fixtures';
import { tagRecordJson, type Tag } from '../tag.model';
import { TagProvider } from '../tag.provider';
import { EMPTY_ANSWER, SILVER, poolAnswer, serverToday } from '../tags.fixtures';
import { tagPackageRecordJson } from './credit.model';
import { CreditProvider } from './credit.provider';
import { extendTag, extensionView, loadExtension } from './extend-tag';

const TAG = 'GET /api/tag/tag/uuid/T7K3M9Q2X1';
const POOL = 'GET /api/crm/credit-pool/initial/user-name/demo';
const RELOAD = 'GET /api/crm/credit-pool/user-name/demo';
const EXTEND = 'PUT /api/tag/tag/extend';

/**
 * The routes must be set before loadExtension runs, as it requests the tag, its package and the
 * pool. The new providers hold nothing yet, so none of these comes from memory.
 */
async function page(tag: Tag, pool = poolAnswer('demo', 87.5)) {
  const w = setUpWorld({ tokens: { access: 'a' } });
  serverToday(w, '1404/05/10');
  w.routes.set(TAG, ok(tagRecordJson(tag)));
  w.routes.set('GET /api/crm/tag-package/7', ok(tagPackageRecordJson(SILVER)));
  w.routes.set(POOL, pool);
  const deps = { tags: new TagProvider(), credits: new CreditProvider(), settings: new PlatformSettingsProvider(), userName: 'demo' };
  const state = await loadExtension(deps, { message: 'tag-validity-finished', tagId: tag.id });
  return { w, deps, state, view: extensionView(state, deps.tags, deps.credits) };
}

describe('the extension page', () => {
  // The rows sit on the edges of the rules. Without a pool, the made-up one counts as not loaded,
  // so validityAfter stays empty. A credit of 19.5 is refused and 20 is accepted, since the
  // comparison is "at least". The date 1404/11/08 lies 180 days after the test's today,
  // 1404/05/10, in the Solar Hijri calendar. A tag with its scans used up can be extended although
  // its date still holds.
  it.each([
    ['a user without a pool: shown, not extendable', scannedTag({ validityDate: '1404/05/01' }), EMPTY_ANSWER, { stillValid: false, validityAfter: '' }, { enoughCredit: false, canExtend: false }],
    ['a credit below the tag size', scannedTag({ validityDate: '1404/05/01' }), poolAnswer('demo', 19.5), { stillValid: false, validityAfter: '1404/11/08' }, { enoughCredit: false, canExtend: false }],
    ['exactly the tag size', scannedTag({ validityDate: '1404/05/01' }), poolAnswer('demo', 20), { stillValid: false }, { enoughCredit: true, canExtend: true }],
    ['still valid, its scans used up', scannedTag({ visitCount: 1200 }), poolAnswer('demo', 87.5), { stillValid: true, remainingScans: 0 }, { limitedScans: true, canExtend: true }],
  ])('%s', async (_case, tag, pool, state, view) => {
    const loaded = await page(tag, pool);
    expect(loaded.state).toMatchObject({ message: 'tag-validity-finished', ...state });
    expect(loaded.view).toMatchObject(view);
  });

  it('extends with the credit that remains, then holds the server’s validity and credit', async () => {
    const { w, deps, state } = await page(scannedTag({ validityDate: '1404/05/01' }));
    // The server answers with another validity than the 1404/11/08 it was sent, so the check on
    // the held tag can tell the server's value from the local one.
    w.routes.set(EXTEND, ok(tagRecordJson(scannedTag({ validityDate: '1405/01/07', visitCount: 0 }))));
    w.routes.set(RELOAD, poolAnswer('demo', 67.5));
    await extendTag(deps, state);
    // The request carries the credit that remains, 87.5 - 20 = 67.5, not the cost, and sets the
    // visit count back to 0.
    expect(w.lastBody(EXTEND)).toEqual({ tag: { autoCode: 41, validityDate: '1404/11/08', visitCount: 0 }, creditPool: { userName: 'demo', credit: 67.5 } });
    expect(deps.tags.currentTag).toMatchObject({ validityDate: '1405/01/07', visitCount: 0 });
    expect(deps.credits.currentCreditPool?.credit).toBe(67.5);
  });

  it('a refused extension changes nothing here', async () => {
    const { w, deps, state } = await page(scannedTag({ validityDate: '1404/05/01' }));
    w.routes.set(EXTEND, { status: 403, headers: { 'content-type': 'application/json' }, body: '{"message":"user-credit-exceed"}' });
    // extendTag lowers the credit after the awaited request, so a refusal leaves it before the
    // deduction and the full 87.5 remains.
    await expect(extendTag(deps, state)).rejects.toThrow('user-credit-exceed');
    expect(deps.tags.currentTag?.validityDate).toBe('1404/05/01');
    expect(deps.credits.currentCreditPool?.credit).toBe(87.5);
  });
});
