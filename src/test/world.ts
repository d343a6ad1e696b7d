import { ACCESS_TOKEN_KEY, REFRESH_TOKEN_KEY } from '../core/api/tokens';
import { installFakeBackend, type FakeBackend } from './backend';
import { loadTestConfig, type EnvOverrides } from './config';
import { installFakePlatform, type FakePlatform } from './platform';

export interface TestWorldOptions {
  /** Fakes that replace the default ones. */
  platform?: Partial<FakePlatform>;
  /** Configuration keys over the defaults. */
  env?: EnvOverrides;
  /** Tokens stored before the test, so that no renewal call interferes. */
  tokens?: { access?: string; refresh?: string };
}

export interface TestWorld extends FakeBackend {
  platform: FakePlatform;
  preferences: FakePlatform['preferences'];
  secure: FakePlatform['secureStore'];
  files: FakePlatform['files'];
}

/**
 * What most tests run on: the fake platform installed, the test configuration loaded, and a fake
 * back-end behind the default transport. `resetAll` takes it all down after each test.
 */
export function setUpWorld(options: TestWorldOptions = {}): TestWorld {
  const platform = installFakePlatform(options.platform);
  const { access, refresh } = options.tokens ?? {};
  if (access !== undefined) platform.secureStore.values.set(ACCESS_TOKEN_KEY, access);
  if (refresh !== undefined) platform.secureStore.values.set(REFRESH_TOKEN_KEY, refresh);
  loadTestConfig(options.env);
  return { ...installFakeBackend(), platform, preferences: platform.preferences, secure: platform.secureStore, files: platform.files };
}
