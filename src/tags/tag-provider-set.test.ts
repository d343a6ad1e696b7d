/*
 * Checks the list of scope entries behind the tag sub-application and how a Scope made from it
 * behaves. The first test looks at the bare entries; the other two build a Scope from a new list
 * and read view models out of it, with the class as the key. Between them they cover the order and
 * kind of the entries, how the contents view model follows the two it depends on, and what
 * disposal and a sign-out leave behind.
 */
import { describe, expect, it } from 'vitest';
import { Scope } from '../core/state/scope';
import { setUpWorld } from '../test/world';
import { TagAccessProvider } from './access/tag-access.provider';
import { TagContentProvider } from './content/tag-content.provider';
import { initCreditPool } from './credit/credit.model';
import { CreditProvider } from './credit/credit.provider';
import { TagPackageProvider } from './credit/tag-package.provider';
import { ScanHistoryProvider } from './scanning/scan-history.provider';
import { AccessSelectionProvider, ContentSelectionProvider, TagSelectionProvider } from './selection.provider';
import { buildTagProviderSet } from './tag-provider-set';
import { TagProvider } from './tag.provider';
import { newTag } from './tag.model';

describe('the tag scope', () => {
  it('holds its nine view models in order, only the contents one made on first use', () => {
    setUpWorld();
    const entries = buildTagProviderSet();
    expect(entries.map((entry) => [entry.type, entry.kind])).toEqual([
      [TagProvider, 'value'],
      [ContentSelectionProvider, 'value'],
      [TagPackageProvider, 'value'],
      [CreditProvider, 'value'],
      [TagContentProvider, 'proxy'],
      [TagAccessProvider, 'value'],
      [AccessSelectionProvider, 'value'],
      [TagSelectionProvider, 'value'],
      [ScanHistoryProvider, 'value'],
    ]);
  });

  it('hands the contents view model the scope’s tag and credit view models again when either tells, without remaking it', () => {
    setUpWorld();
    const scope = new Scope(buildTagProviderSet(), null);
    // The proxy entry makes its view model on this first read, so an instance exists to be wrapped
    // before anything notifies.
    const contents = scope.read(TagContentProvider);
    expect(contents.tagProvider).toBe(scope.read(TagProvider));
    expect(contents.creditProvider).toBe(scope.read(CreditProvider));
    let refed = 0;
    // Bound before it is replaced, so the counting wrapper still runs the real update on the same
    // instance.
    const update = contents.update.bind(contents);
    contents.update = (tags, credits) => {
      refed++;
      update(tags, credits);
    };
    scope.read(CreditProvider).notifyListeners();
    scope.read(TagProvider).notifyListeners();
    expect(refed).toBe(2);
    expect(scope.read(TagContentProvider)).toBe(contents);
    scope.dispose();
    expect(contents.isDisposed).toBe(true);
    // Disposal reaches the view model the scope made itself, but not one handed to it ready-made
    // by a value entry.
    expect(scope.read(CreditProvider).isDisposed).toBe(false);
  });

  it('is built empty, and a sign-out empties what the user filled', () => {
    setUpWorld();
    const scope = new Scope(buildTagProviderSet(), null);
    const credits = scope.read(CreditProvider);
    const tags = scope.read(TagProvider);
    expect([credits.currentCreditPool, credits.loaded, tags.currentTag, tags.currentPackage]).toEqual([null, false, null, null]);
    credits.currentCreditPool = initCreditPool({ credit: 5 });
    credits.loaded = true;
    tags.currentTag = newTag({ autoCode: 1 });
    tags.myTags = [newTag()];
    // An empty list counts as filled here: the sign-out has to bring it back to null, and a
    // remaining [] would fail the last check.
    scope.read(TagAccessProvider).grants = [];
    scope.read(ScanHistoryProvider).history = [];
    scope.clearUserBound();
    expect([credits.currentCreditPool, credits.loaded, tags.currentTag, tags.myTags]).toEqual([null, false, null, null]);
    expect([scope.read(TagAccessProvider).grants, scope.read(ScanHistoryProvider).history]).toEqual([null, null]);
  });
});
