/*
 * Sets up a settings test around a single transport handler that answers by URL path.
 * `setUpSettingsTest` loads the configuration, installs fake platform services and returns them
 * with the transport, the mutable `state` and `makeProvider`. Requests of a view model made there
 * pass through its service and client to the handler, which looks up the answer in `state`.
 */
import { ApiClient } from '../api/api-client';
import { jsonAnswer, type FakeAnswer, type FakeOutcome } from '../../test/fake-transport';
import { FakeTransport, userAccess, userRefresh } from '../../test/fake-transport';
import { setUpWorld } from '../../test/world';
import type { HttpRequest } from '../api/transport';
import { EnvConfig } from '../config/env-config';
import { installPlatform, platform } from '../../platform';
import { FakeAppInfo } from '../../platform/app-info';
import { FakeDevice } from '../../platform/device';
import { StaticResolver } from '../../platform/host-resolver';
import { FakeConnectivity } from '../../platform/network';
import { FakePermissions } from '../../platform/permissions';
import { ScriptedUpdater } from '../../platform/updater';
import { FakeUrlLauncher } from '../../platform/url-launcher';
import { forgetAppVersionInfo } from './app-version';
import { PlatformSettingsProvider } from './platform-settings.provider';
import { SettingPlatformService } from './setting-platform.service';

/**
 * The values are texts, as in an environment file. The application codes match the keys of the
 * default `settings` map, and `CODE_HOZE` matches the "code-hoze/1" in the handler's pattern, so
 * they have to change together.
 */
export const SETTINGS_ENV = {
  API_BASE_URI: 'https://list.kavro.test',
  API_SETTING_PLATFORM_URI: '/api/setting',
  API_USER_URI: '/api/user',
  CLIENT_ID: 'kavro-mobile',
  CODE_HOZE: '1',
  MAIN_APP_CODE: '10',
  QUORVEL_APP_CODE: '11',
  PANNORO_APP_CODE: '12',
  IS_LOGS_ENABLED: 'false',
};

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

export interface SettingsServer {
  /** The server list's text. */
  serverList: FakeOutcome | string;
  /** The settings answer per application code. */
  settings: Record<number, FakeOutcome | Record<string, unknown> | unknown>;
  /**
   * A plain text is wrapped as the `currentDate` member of a JSON answer; an outcome is sent
   * unwrapped.
   */
  currentDate: FakeOutcome | string;
}

/**
 * Tells a scripted outcome from plain data. The null check must precede `in`, which throws on
 * null. A record with a numeric `status` member would be taken for an answer, and a server list
 * reading "hang" for a hanging request.
 */
const isOutcome = (v: unknown): v is FakeOutcome =>
  v === 'no-net' || v === 'hang' || (typeof v === 'object' && v !== null && 'status' in v && typeof (v as FakeAnswer).status === 'number');

/**
 * Memory platform services with tokens in place (no guest-token call), the configuration, and a
 * scripted settings back-end behind a provider's service.
 */
export function setUpSettingsTest(server: Partial<SettingsServer> = {}) {
  const world = setUpWorld({ tokens: { access: userAccess, refresh: userRefresh } });
  // The handler goes on this new transport, not on the world's own, so requests are recorded here.
  const base = { secureStore: world.secure, preferences: world.preferences, files: world.files, transport: new FakeTransport() };
  EnvConfig.loadForTest(SETTINGS_ENV);
  // The empty resolver table lets no host resolve, so the server choice falls back to the first
  // entry of the list.
  const fakes = {
    hostResolver: new StaticResolver({}),
    connectivity: new FakeConnectivity('wifi'),
    device: new FakeDevice('web'),
    appInfo: new FakeAppInfo('1.0.0'),
    permissions: new FakePermissions(),
    urlLauncher: new FakeUrlLauncher(),
    updater: new ScriptedUpdater(),
  };
  // The fakes are spread last so that they win over the services already installed.
  installPlatform({ ...platform(), ...fakes });
  forgetAppVersionInfo();
  const state: SettingsServer = {
    serverList: 'https://a.kavro.test',
    settings: { 10: passingSettings(10), 11: passingSettings(11), 12: passingSettings(12) },
    currentDate: '2024-03-28T10:15:00',
    ...server,
  };
  // Reads `state` at each request, so changing a member after set-up affects the next answer.
  base.transport.handler = (request: HttpRequest) => {
    const url = new URL(request.url);
    if (url.pathname === '/ip.txt') {
      return isOutcome(state.serverList) ? state.serverList : { status: 200, body: state.serverList };
    }
    // For a path ending in "/appcode/11" the group captures "11", and `state.settings[11]` is the
    // answer. Another code-hoze does not match and ends in the 404 below.
    const settings = /\/api\/setting\/setting-platform\/code-hoze\/1\/appcode\/(\d+)$/.exec(url.pathname);
    if (settings) {
      const answer = state.settings[Number(settings[1])];
      // Only an undefined entry means "not found"; a null one is sent as a JSON null with status
      // 200.
      if (answer === undefined) return jsonAnswer(404, { message: 'setting-not-found' });
      return isOutcome(answer) ? answer : jsonAnswer(200, answer);
    }
    if (url.pathname === '/api/setting/setting-platform/util/current-date') {
      return isOutcome(state.currentDate) ? state.currentDate : jsonAnswer(200, { currentDate: state.currentDate });
    }
    return jsonAnswer(404, { message: 'not-found' });
  };
  const makeProvider = () => {
    const provider = new PlatformSettingsProvider();
    // Replaces the default service, whose shared client would not send to this transport.
    provider.service = new SettingPlatformService(new ApiClient({ transport: base.transport }));
    return provider;
  };
  return { ...base, ...fakes, state, makeProvider };
}
