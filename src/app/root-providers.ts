import { ProfilePictureProvider } from '../account/profile-picture.provider';
import { ProfileProvider } from '../account/profile.provider';
import { UserProvider } from '../account/user.provider';
import { DeviceInfoProvider } from '../core/settings/device-info.provider';
import { PlatformSettingsProvider } from '../core/settings/platform-settings.provider';
import { createdEntry, deferredEntry, proxyEntry, valueEntry, type ScopeEntry } from '../core/state/scope';
import { AddressProvider } from '../payments_support/addresses/address.provider';

/**
 * The root view-model list, in its order; `AppTables` builds it once. Services read their base
 * paths from `EnvConfig` as they are made, so this must run after the configuration file is loaded.
 * The view models that only their own pages read are named by their keys: their code comes with
 * those pages, not with the first screen.
 */
export function buildRootProviders(): ScopeEntry[] {
  return [
    createdEntry(ProfileProvider, () => new ProfileProvider()),
    valueEntry(ProfilePictureProvider, new ProfilePictureProvider()),
    proxyEntry(
      UserProvider,
      [ProfileProvider, ProfilePictureProvider],
      (read) => new UserProvider(read(ProfileProvider), read(ProfilePictureProvider)),
      (existing, read) => {
        existing.profileProvider = read(ProfileProvider);
      },
    ),
    createdEntry(AddressProvider, () => new AddressProvider()),
    deferredEntry('chat'),
    deferredEntry('chat-selection'),
    deferredEntry('support'),
    valueEntry(PlatformSettingsProvider, new PlatformSettingsProvider()),
    deferredEntry('faq'),
    valueEntry(DeviceInfoProvider, new DeviceInfoProvider()),
    // The pending payments stay on the phone across starts: sign-out removes them even when no
    // payment screen was opened since.
    deferredEntry('bank-transactions', () =>
      import('../payments_support/payments/bank-transaction.provider').then((m) => m.BankTransactionProvider),
    ),
  ];
}
