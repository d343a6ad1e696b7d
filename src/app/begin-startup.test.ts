/*
 * Checks what the start-up leaves behind after it returns, since its promises run on without being
 * awaited. Each case sets up a test world first, because beginStartup asks for the platform while
 * it runs, then lets timer turns pass before looking. The first case counts reads on the store
 * beneath the marked one, so a token answered from memory shows as no further read. The second
 * makes each read reject and listens on the process for a rejection nobody handled.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY, readAccessToken } from '../core/api/tokens';
import { AppTables } from '../core/root/app-tables';
import { PlatformSettingsProvider } from '../core/settings/platform-settings.provider';
import { forgetBegunStartupChecks, takeBegunStartupChecks } from '../core/welcome/startup-checks';
import { MarkedSecureStore, MemoryChangeMark, MemorySecureStore } from '../platform/secure-store';
import { setUpWorld } from '../test/world';
import { beginStartup } from './begin-startup';

afterEach(() => {
  forgetBegunStartupChecks();
  AppTables.reset();
  vi.restoreAllMocks();
});

/**
 * A zero timeout fires only after the promise callbacks already queued have run, which stands in
 * for the promise beginStartup does not return.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the start before anything draws', () => {
  it('reads the tokens once, ahead: the first request takes them from memory, and a token stored later is the one sent', async () => {
    const inner = new MemorySecureStore();
    inner.values.set(ACCESS_TOKEN_KEY, 'access-1');
    inner.values.set(REFRESH_TOKEN_KEY, 'refresh-1');
    const reads = vi.spyOn(inner, 'get');
    const store = new MarkedSecureStore(inner, new MemoryChangeMark());
    setUpWorld({ platform: { secureStore: store as unknown as MemorySecureStore } });

    beginStartup();
    await settle();
    expect(reads.mock.calls.map(([key]) => key).sort()).toEqual([ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY]);
    expect(await readAccessToken()).toBe('access-1');
    expect(reads).toHaveBeenCalledTimes(2);

    await store.set(ACCESS_TOKEN_KEY, 'access-2');
    expect(await readAccessToken()).toBe('access-2');
  });

  it('still begins the start-up checks when the store cannot be read, and leaves no failure unhandled', async () => {
    const world = setUpWorld();
    vi.spyOn(world.secure, 'get').mockRejectedValue(new Error('store locked'));
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    try {
      beginStartup();
      await settle();
      // A rejection is reported as unhandled only after the promise callbacks have drained, so a
      // second turn lets a late one arrive.
      await settle();
      expect(takeBegunStartupChecks(AppTables.rootValue(PlatformSettingsProvider)!)).not.toBeNull();
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
