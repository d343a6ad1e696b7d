import { ApiClient } from '../api/api-client';
import { jsonAnswer, userAccess, userRefresh, type FakeAnswer, type FakeOutcome } from '../../test/fake-transport';
import { setUpWorld, type TestWorld } from '../../test/world';
import { PlatformSettingsProvider } from './platform-settings.provider';
import { SettingPlatformService } from './setting-platform.service';

/** A settings record that passes every start-up check of an installed 1.0.0. */
export function passingSettings(appCode = 10): Record<string, unknown> {
  return {
    autoCode: 1,
    codeHoze: 1,
    appCode,
    disconnectTemp: false,
    minimumValidVersion: '1.0.0',
    latestVersion: '1.0.0',
    webSite: 'kavro.example',
    apkName: 'kavro',
  };
}

/** What the settings back-end answers; a test may change it between requests. */
export interface SettingsServer {
  /** The server list's text. */
  serverList: FakeOutcome | string;
  /** The settings answer per application code. */
  settings: Record<number, FakeOutcome | Record<string, unknown> | unknown>;
  currentDate: FakeOutcome | string;
}

export interface SettingsWorld extends TestWorld {
  state: SettingsServer;
  /** A settings view model whose service sends to this world's back-end. */
  makeProvider(): PlatformSettingsProvider;
}

const isOutcome = (v: unknown): v is FakeOutcome =>
  v === 'no-net' || v === 'hang' || (typeof v === 'object' && v !== null && 'status' in v && typeof (v as FakeAnswer).status === 'number');

/** The three application codes of the test configuration. */
const APP_CODES = [10, 11, 12];

/** The test world with a signed-in user's tokens (no guest-token call) and the settings back-end. */
export function settingsWorld(server: Partial<SettingsServer> = {}): SettingsWorld {
  const world = setUpWorld({ tokens: { access: userAccess, refresh: userRefresh } });
  const state: SettingsServer = {
    serverList: 'https://a.kavro.test',
    settings: { 10: passingSettings(10), 11: passingSettings(11), 12: passingSettings(12) },
    currentDate: '2024-03-28T10:15:00',
    ...server,
  };
  world.routes.set('GET /ip.txt', () => (isOutcome(state.serverList) ? state.serverList : { status: 200, body: state.serverList }));
  for (const code of APP_CODES) {
    world.routes.set(`GET /api/setting/setting-platform/code-hoze/1/appcode/${code}`, () => {
      const answer = state.settings[code];
      if (answer === undefined) return jsonAnswer(404, { message: 'setting-not-found' });
      return isOutcome(answer) ? answer : jsonAnswer(200, answer);
    });
  }
  world.routes.set('GET /api/setting/setting-platform/util/current-date', () =>
    isOutcome(state.currentDate) ? state.currentDate : jsonAnswer(200, { currentDate: state.currentDate }),
  );
  const makeProvider = () => {
    const provider = new PlatformSettingsProvider();
    provider.service = new SettingPlatformService(new ApiClient({ transport: world.transport }));
    return provider;
  };
  return { ...world, state, makeProvider };
}
