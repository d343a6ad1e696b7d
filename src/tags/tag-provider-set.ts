import { proxyEntry, valueEntry, type ScopeEntry } from '../core/state/scope';
import { TagAccessProvider } from './access/tag-access.provider';
import { TagContentProvider } from './content/tag-content.provider';
import { CreditProvider } from './credit/credit.provider';
import { TagPackageProvider } from './credit/tag-package.provider';
import { ScanHistoryProvider } from './scanning/scan-history.provider';
import { AccessSelectionProvider, ContentSelectionProvider, TagSelectionProvider } from './selection.provider';
import { TagProvider } from './tag.provider';

/**
 * The tag scope, in its order, made anew on every entry into the sub-application: nothing of an
 * earlier visit is held. The contents view model is made on first use and re-fed, not remade,
 * whenever the tag or the credit view model notifies.
 */
export function buildTagProviderSet(): ScopeEntry[] {
  return [
    valueEntry(TagProvider, new TagProvider()),
    valueEntry(ContentSelectionProvider, new ContentSelectionProvider()),
    valueEntry(TagPackageProvider, new TagPackageProvider()),
    valueEntry(CreditProvider, new CreditProvider()),
    proxyEntry(
      TagContentProvider,
      [TagProvider, CreditProvider],
      (read) => new TagContentProvider(read(TagProvider), read(CreditProvider)),
      (existing, read) => existing.update(read(TagProvider), read(CreditProvider)),
    ),
    valueEntry(TagAccessProvider, new TagAccessProvider()),
    valueEntry(AccessSelectionProvider, new AccessSelectionProvider()),
    valueEntry(TagSelectionProvider, new TagSelectionProvider()),
    valueEntry(ScanHistoryProvider, new ScanHistoryProvider()),
  ];
}
