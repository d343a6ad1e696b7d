import { vi } from 'vitest';
import type { ReactNode } from 'react';
import { ProfilePictureProvider } from '../account/profile-picture.provider';
import { ProfileProvider } from '../account/profile.provider';
import { UserProvider } from '../account/user.provider';
import { baseDelegate, cateringDelegate } from '../core/l10n/localizations';
import type { PlatformSettings } from '../core/settings/platform-settings.model';
import { PlatformSettingsProvider } from '../core/settings/platform-settings.provider';
import { DeviceInfoProvider } from '../core/settings/device-info.provider';
import type { AppProvider } from '../core/state/app-provider';
import { valueEntry, type ProviderType, type ScopeEntry } from '../core/state/scope';
import { AddressProvider } from '../payments_support/addresses/address.provider';
import { BankTransactionProvider } from '../payments_support/payments/bank-transaction.provider';
import { FakePermissions } from '../platform/permissions';
import { renderScreen, type RoutedScreen } from '../test/render-screen';
import { setUpWorld, type TestWorld } from '../test/world';
import { buildCateringProviders } from './catering-provider-set';

// As the sub-application's root gives them to its pages and to the overlays they open.
const DELEGATES = [cateringDelegate, baseDelegate];

/** The server's clock and record as the catering screens ask for them, without the server list. */
export class FixedSettings extends PlatformSettingsProvider {
  constructor(private readonly time = '04:05') {
    super();
  }
  override fetchServerDateTime(): Promise<{ date: string; time: string }> {
    return Promise.resolve({ date: '1404/02/01', time: this.time });
  }
  override getPlatformSettings(): Promise<PlatformSettings> {
    return Promise.resolve({ codeHoze: 1 } as PlatformSettings);
  }
}

/**
 * A signed-in user's world: tokens stored and the storage, camera and photos permissions granted.
 * Logos and food pictures show through object URLs, which jsdom lacks: each reads "blob:picture".
 */
export function cateringWorld(): TestWorld {
  URL.createObjectURL = vi.fn(() => 'blob:picture');
  URL.revokeObjectURL = vi.fn();
  return setUpWorld({
    tokens: { access: 'a', refresh: 'r' },
    platform: { permissions: new FakePermissions({ storage: 'granted', camera: 'granted', photos: 'granted' }) },
  });
}

export interface CateringScreen extends RoutedScreen {
  /** The scope's view models by their class. */
  read<T extends AppProvider>(type: ProviderType<T>): T;
}

/**
 * A catering page on top of router 0, in a scope with the root view models it reads (the user
 * signed in as `userName`, fixed settings) and the catering view models.
 */
export function renderCateringScreen(
  page: ReactNode,
  options: { name: string; placeholders?: string[]; userName?: string; before?: (read: CateringScreen['read']) => void },
): CateringScreen {
  const profiles = new ProfileProvider();
  const pictures = new ProfilePictureProvider();
  const users = new UserProvider(profiles, pictures);
  users.userName = options.userName ?? 'kitchen';
  const entries: ScopeEntry[] = [
    valueEntry(UserProvider, users),
    valueEntry(ProfileProvider, profiles),
    valueEntry(ProfilePictureProvider, pictures),
    valueEntry(PlatformSettingsProvider, new FixedSettings()),
    valueEntry(DeviceInfoProvider, new DeviceInfoProvider()),
    valueEntry(AddressProvider, new AddressProvider()),
    valueEntry(BankTransactionProvider, new BankTransactionProvider()),
    ...buildCateringProviders(),
  ];
  const held = new Map<unknown, AppProvider>();
  for (const entry of entries) if (entry.kind === 'value') held.set(entry.type, entry.value);
  const read = <T extends AppProvider>(type: ProviderType<T>) => held.get(type) as T;
  options.before?.(read);
  const screen = renderScreen(page, { entries, delegates: DELEGATES, router: { name: options.name, placeholders: options.placeholders } });
  return { ...screen, read };
}

/** What the slides' carousel asks of a browser and jsdom lacks. */
export function stubCarouselBrowser() {
  class Observer {
    observe() {}
    unobserve() {}
    disconnect() {}
    takeRecords() {
      return [];
    }
  }
  vi.stubGlobal('matchMedia', (query: string) => ({ matches: false, media: query, addEventListener() {}, removeEventListener() {}, addListener() {}, removeListener() {} }));
  vi.stubGlobal('ResizeObserver', Observer);
  vi.stubGlobal('IntersectionObserver', Observer);
}
