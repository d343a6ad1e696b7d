/*
 * Checks the list that `buildRootProviders` returns and what a `Scope` made from it does with
 * reads and sign-out. Each test loads the configuration before it builds the list, because
 * services take their base paths from `EnvConfig` as they are made. Each also builds a fresh list,
 * so no view model passes from one test to the next.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { EnvConfig } from '../core/config/env-config';
import { isUserBound, type UserBoundProvider } from '../core/state/user-bound';
import { Scope, type ScopeEntry } from '../core/state/scope';
import { ChatSelectionProvider } from '../payments_support/chat/chat-selection.provider';
import { ChatProvider } from '../payments_support/chat/chat.provider';
import { FaqProvider } from '../payments_support/faq/faq.provider';
import { BankTransactionProvider } from '../payments_support/payments/bank-transaction.provider';
import { SupportProvider } from '../payments_support/support/support.provider';
import { AddressProvider } from '../payments_support/addresses/address.provider';
import { buildRootProviders } from './root-providers';

// The prototype spy of a test below must not outlive it.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('the root view-model list', () => {
  it('holds the view models in their order', () => {
    EnvConfig.loadForTest({ API_USER_URI: '/api/user', API_SETTING_PLATFORM_URI: '/api/setting', CODE_HOZE: '1', MAIN_APP_CODE: '10' });
    // A deferred entry carries a key and no class, so it is named by that key; the other kinds are
    // named by their class.
    const named = (entry: ScopeEntry) => (entry.kind === 'deferred' ? entry.key : entry.type.name);
    expect(buildRootProviders().map((entry) => `${named(entry)} ${entry.kind}`)).toEqual([
      'ProfileProvider created',
      'ProfilePictureProvider value',
      'UserProvider proxy',
      'AddressProvider created',
      `${ChatProvider.scopeKey} deferred`,
      `${ChatSelectionProvider.scopeKey} deferred`,
      `${SupportProvider.scopeKey} deferred`,
      'PlatformSettingsProvider value',
      `${FaqProvider.scopeKey} deferred`,
      'DeviceInfoProvider value',
      `${BankTransactionProvider.scopeKey} deferred`,
    ]);
  });

  it('gives a deferred view model to whoever reads it by its class, once per scope', () => {
    EnvConfig.loadForTest({ API_USER_URI: '/api/user', API_SETTING_PLATFORM_URI: '/api/setting', CODE_HOZE: '1', MAIN_APP_CODE: '10' });
    const root = new Scope(buildRootProviders(), null);
    // The child has no entries of its own, so its read goes up to the root, which keeps the
    // instance: reading from the root afterwards gives the same object.
    const child = new Scope([], root);
    const support = child.read(SupportProvider);
    expect(support).toBeInstanceOf(SupportProvider);
    expect(root.read(SupportProvider)).toBe(support);
    expect(root.has(FaqProvider)).toBe(true);
    expect(() => new Scope([], null).read(SupportProvider)).toThrow('No view model SupportProvider');
  });

  it('sign-out reaches every user-bound view model of the list, and only those', () => {
    EnvConfig.loadForTest({ API_USER_URI: '/api/user', API_SETTING_PLATFORM_URI: '/api/setting', CODE_HOZE: '1', MAIN_APP_CODE: '10' });
    const entries = buildRootProviders();
    const scope = new Scope(entries, null);
    const deferred = [ChatProvider, ChatSelectionProvider, SupportProvider, FaqProvider, BankTransactionProvider];
    // Reading every entry builds its view model before the spies go on. Deferred entries are
    // matched to their classes by `scopeKey`, so a deferred entry added to the list needs its
    // class in `deferred` too, or `find` gives undefined here.
    const all = entries.map((entry) => scope.read(entry.kind === 'deferred' ? deferred.find((type) => type.scopeKey === entry.key)! : entry.type));
    const bound = all.filter((provider) => isUserBound(provider)) as unknown as UserBoundProvider[];
    const cleared = bound.map((provider) => {
      // The spy still runs the real method, which the address checks at the end depend on.
      const spy = vi.spyOn(provider, 'clearUserData');
      return { name: provider.constructor.name, spy };
    });
    const addresses = scope.read(AddressProvider);
    addresses.addresses = [{ uniqId: 1, address: 'خیابان آزادی' }];
    addresses.selectedAddress = addresses.addresses[0];
    scope.clearUserBound();
    // These names come from the `isUserBound` filter, five of the eleven entries in list order;
    // that each was really cleared is shown by the call counts below.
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

  it('sign-out removes the pending payments though no payment screen was opened since the start', async () => {
    EnvConfig.loadForTest({ API_USER_URI: '/api/user', API_SETTING_PLATFORM_URI: '/api/setting', API_ACCOUNTING_URI: '/api/accounting', CODE_HOZE: '1', MAIN_APP_CODE: '10' });
    // Spied on the prototype because no instance exists yet: nothing has read this view model from
    // the scope.
    const cleared = vi.spyOn(BankTransactionProvider.prototype, 'clearUserData').mockImplementation(async () => undefined);
    const scope = new Scope(buildRootProviders(), null);
    // Awaited because the entry's class arrives through a dynamic import, so the clearing cannot
    // have happened when the call returns.
    await scope.forgetSignedInUser();
    expect(cleared).toHaveBeenCalledTimes(1);
  });
});
