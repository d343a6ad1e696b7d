import { afterEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '../core/config/env-config';
import { isUserBound, type UserBoundProvider } from '../core/state/user-bound';
import { Scope } from '../core/state/scope';
import { AddressProvider } from '../payments_support/addresses/address.provider';
import { buildRootProviders } from './root-providers';

afterEach(() => EnvConfig.reset());

describe('the root view-model list', () => {
  it('holds the view models in their order', () => {
    EnvConfig.loadForTest({ API_USER_URI: '/api/user', API_SETTING_PLATFORM_URI: '/api/setting', CODE_HOZE: '1', MAIN_APP_CODE: '10' });
    expect(buildRootProviders().map((entry) => `${entry.type.name} ${entry.kind}`)).toEqual([
      'ProfileProvider created',
      'ProfilePictureProvider value',
      'UserProvider proxy',
      'AddressProvider created',
      'ChatProvider value',
      'ChatSelectionProvider value',
      'SupportProvider value',
      'PlatformSettingsProvider value',
      'FaqProvider value',
      'DeviceInfoProvider value',
      'BankTransactionProvider created',
    ]);
  });

  it('sign-out reaches every user-bound view model of the list, and only those', () => {
    EnvConfig.loadForTest({ API_USER_URI: '/api/user', API_SETTING_PLATFORM_URI: '/api/setting', CODE_HOZE: '1', MAIN_APP_CODE: '10' });
    const entries = buildRootProviders();
    const scope = new Scope(entries, null);
    const all = entries.map((entry) => scope.read(entry.type));
    const bound = all.filter((provider) => isUserBound(provider)) as unknown as UserBoundProvider[];
    const cleared = bound.map((provider) => {
      const spy = vi.spyOn(provider, 'clearUserData');
      return { name: provider.constructor.name, spy };
    });
    const addresses = scope.read(AddressProvider);
    addresses.addresses = [{ uniqId: 1, address: 'خیابان آزادی' }];
    addresses.selectedAddress = addresses.addresses[0];
    scope.clearUserBound();
    expect(cleared.map((c) => c.name)).toEqual([
      'AddressProvider',
      'ChatProvider',
      'ChatSelectionProvider',
      'SupportProvider',
      'BankTransactionProvider',
    ]);
    for (const { spy } of cleared) expect(spy).toHaveBeenCalledTimes(1);
    expect(addresses.addresses).toEqual([]);
    expect(addresses.selectedAddress).toBeNull();
  });
});
