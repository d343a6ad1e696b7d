import { ProfilePictureProvider } from '../account/profile-picture.provider';
import { ProfileProvider } from '../account/profile.provider';
import { UserProvider } from '../account/user.provider';
import { DeviceInfoProvider } from '../core/settings/device-info.provider';
import { PlatformSettingsProvider } from '../core/settings/platform-settings.provider';
import { createdEntry, proxyEntry, valueEntry, type ScopeEntry } from '../core/state/scope';
import { AddressProvider } from '../payments_support/addresses/address.provider';
import { ChatSelectionProvider } from '../payments_support/chat/chat-selection.provider';
import { ChatProvider } from '../payments_support/chat/chat.provider';
import { FaqProvider } from '../payments_support/faq/faq.provider';
import { BankTransactionProvider } from '../payments_support/payments/bank-transaction.provider';
import { SupportProvider } from '../payments_support/support/support.provider';

/**
 * The root view-model list, in its order; `AppTables` builds it once. Services read their base
 * paths from `EnvConfig` as they are made, so this must run after the configuration file is loaded.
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
    valueEntry(ChatProvider, new ChatProvider()),
    valueEntry(ChatSelectionProvider, new ChatSelectionProvider()),
    valueEntry(SupportProvider, new SupportProvider()),
    valueEntry(PlatformSettingsProvider, new PlatformSettingsProvider()),
    valueEntry(FaqProvider, new FaqProvider()),
    valueEntry(DeviceInfoProvider, new DeviceInfoProvider()),
    createdEntry(BankTransactionProvider, () => new BankTransactionProvider()),
  ];
}
