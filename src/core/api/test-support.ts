import { EnvConfig } from '../config/env-config';
import { PreferenceKeys } from '../storage/preferences';
import { defaultPlatform, installPlatform } from '../../platform';
import { MemoryFileStore } from '../../platform/files';
import { MemoryPreferences } from '../../platform/preferences';
import { MemorySecureStore } from '../../platform/secure-store';
import { FakeTransport, fakeToken } from '../../test/fake-transport';
import { AppException } from './exceptions';

export const TEST_SERVER = 'https://api.kavro.test';

/** A user's token pair as the client sees it (unsigned; only the payload matters here). */
export const userAccess = fakeToken({ sub: 'sara', aud: 'user', typ: 'access' });
export const userRefresh = fakeToken({ sub: 'sara', aud: 'user', typ: 'refresh' });

/**
 * Memory stores for the platform, the server address set, and the configuration keys the
 * client reads. Tests of services use it with their own `FakeTransport` handler.
 */
export function setUpClientTest(tokens: { access?: string; refresh?: string } = {}) {
  const secureStore = new MemorySecureStore();
  if (tokens.access !== undefined) secureStore.values.set('accessToken', tokens.access);
  if (tokens.refresh !== undefined) secureStore.values.set('refreshToken', tokens.refresh);
  const preferences = new MemoryPreferences({ [PreferenceKeys.serverAddress]: TEST_SERVER });
  const files = new MemoryFileStore();
  installPlatform({ ...defaultPlatform(), files, secureStore, preferences });
  EnvConfig.loadForTest({ API_USER_URI: '/api/user', CLIENT_ID: 'kavro-mobile', IS_LOGS_ENABLED: 'false' });
  return { secureStore, preferences, files, transport: new FakeTransport() };
}

/** The `AppException` a request fails with; a success or any other error fails the test. */
export async function failure(promise: Promise<unknown>): Promise<AppException> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof AppException) return error;
    throw error;
  }
  throw new Error('the request succeeded');
}
