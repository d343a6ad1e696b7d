import { setDefaultTransport, type HttpRequest } from '../core/api';
import { FakeTransport, jsonAnswer, type FakeAnswer, type FakeOutcome } from '../test/fake-transport';
import { EnvConfig } from '../core/config/env-config';
import { PreferenceKeys } from '../core/storage';
import { defaultPlatform, installPlatform, type Platform } from '../platform';
import { FakeAppInfo } from '../platform/app-info';
import { FakeDevice } from '../platform/device';
import { MemoryFileStore } from '../platform/files';
import { StaticResolver } from '../platform/host-resolver';
import { FakeConnectivity } from '../platform/network';
import { FakePermissions } from '../platform/permissions';
import { MemoryPreferences } from '../platform/preferences';
import { MemorySecureStore } from '../platform/secure-store';
import { ScriptedUpdater } from '../platform/updater';
import { FakeUrlLauncher } from '../platform/url-launcher';

/**
 * What the account's tests run on: an in-memory platform with tokens already stored (so no
 * renewal call interferes) and a scripted back-end keyed by method and path.
 */
export const SERVER = 'https://kavro.test';

export interface FakeAccountWorld {
  platform: Platform;
  preferences: MemoryPreferences;
  secure: MemorySecureStore;
  files: MemoryFileStore;
  transport: FakeTransport;
  /** Answers by "METHOD /path" (the path without the server and without the query). */
  routes: Map<string, FakeOutcome | ((request: HttpRequest) => FakeOutcome)>;
  /** "METHOD /path" of every request sent, in order. */
  sent(): string[];
  /** The JSON body of the last request to that route. */
  lastBody(route: string): unknown;
}

export function fakeAccountWorld(): FakeAccountWorld {
  EnvConfig.loadForTest({
    API_USER_URI: '/api/user',
    API_VERIFICATION_URI: '/api/verification',
    API_SETTING_PLATFORM_URI: '/api/setting',
    CODE_HOZE: '1',
    MAIN_APP_CODE: '10',
    CLIENT_ID: 'kavro-test',
  });
  const preferences = new MemoryPreferences({ [PreferenceKeys.serverAddress]: SERVER });
  const secure = new MemorySecureStore();
  secure.values.set('accessToken', 'access-1');
  secure.values.set('refreshToken', 'refresh-1');
  const files = new MemoryFileStore();
  // Services a test does not script keep their default implementations.
  const platform: Platform = {
    ...defaultPlatform(),
    files,
    secureStore: secure,
    preferences,
    permissions: new FakePermissions({ storage: 'granted', camera: 'granted', photos: 'granted' }),
    connectivity: new FakeConnectivity(),
    device: new FakeDevice(),
    appInfo: new FakeAppInfo(),
    hostResolver: new StaticResolver(),
    urlLauncher: new FakeUrlLauncher(),
    updater: new ScriptedUpdater(),
  };
  installPlatform(platform);
  const routes: FakeAccountWorld['routes'] = new Map();
  const keyOf = (request: HttpRequest) => `${request.method} ${new URL(request.url).pathname}`;
  const transport = new FakeTransport((request) => {
    const answer = routes.get(keyOf(request));
    if (answer === undefined) return jsonAnswer(404, { message: 'not-found' });
    return typeof answer === 'function' ? answer(request) : answer;
  });
  setDefaultTransport(transport);
  return {
    platform,
    preferences,
    secure,
    files,
    transport,
    routes,
    sent: () => transport.requests.map(keyOf),
    lastBody: (route) => {
      const request = [...transport.requests].reverse().find((r) => keyOf(r) === route);
      return typeof request?.body === 'string' ? (JSON.parse(request.body) as unknown) : undefined;
    },
  };
}

export function ok(body: unknown, headers: Record<string, string> = {}): FakeAnswer {
  return jsonAnswer(200, body, headers);
}

export function failure(status: number, message: string): FakeAnswer {
  return jsonAnswer(status, { message });
}

/** A picture download answer. */
export function pictureAnswer(bytes: number[]): FakeAnswer {
  return { status: 200, headers: { 'content-type': 'application/octet-stream' }, chunks: [new Uint8Array(bytes)] };
}

/** The routes of a signed-in user "sara" with profile 7 and no picture. */
export function saraRoutes(world: FakeAccountWorld, profile: Record<string, unknown> = {}): void {
  world.routes.set('GET /api/user/user/user-name/sara', ok({ userName: 'sara', workGroup: 100, status: true }));
  world.routes.set(
    'GET /api/user/user-profile/sara',
    ok({ autoCode: 7, codeHoze: 1, userName: 'sara', mobile: '09121234567', ...profile }),
  );
  world.routes.set('GET /api/user/user-profile-image/7', failure(404, 'file-not-found'));
}
