/*
 * Puts a working home page on screen over fake platform parts and a scripted back-end, and hands
 * the fakes back so a test can drive them and see what was called. The order inside renderHome
 * matters: configuration and platform come first, then the cached user, then the router, and the
 * render last, because the screen asks for the platform as soon as it mounts. The router registry
 * and the overlays outlive a single render, so cleanupHome clears them afterwards.
 */
import { act, render } from '@testing-library/react';
import { fakeAccountWorld, saraRoutes, type FakeAccountWorld } from '../../account/account-test-kit';
import { pictureAnswer } from '../../test/backend';
import { installPlatform } from '../../platform';
import { FakeAppInfo } from '../../platform/app-info';
import { FakeAppLauncher } from '../../platform/app-launcher';
import { FakeAppRetain } from '../../platform/app-retain';
import { FakeConnectivity } from '../../platform/network';
import { FakeUrlLauncher } from '../../platform/url-launcher';
import { EnvConfig } from '../../core/config/env-config';
import { KitTestRoot } from '../../core/kit/testing';
import { resetOverlays } from '../../core/kit/overlay-store';
import { AppRoute, NavigationMode, RouteConfig } from '../../core/router/app-route';
import { initAppRouter, type AppRouter } from '../../core/router/app-router';
import { RouterRegistry } from '../../core/router/registry';
import { RouterView } from '../../core/router/router-view';
import { forgetAppVersionInfo } from '../../core/settings/app-version';
import { buildRootProviders } from '../root-providers';
import { HomeScreen } from './home-screen';

/**
 * The name gives both the path and the test id: "faq" sits at /faq and is found as page-faq. Only
 * "welcome" passes a path of its own.
 */
const placeholder = (name: string, path = `/${name}`) =>
  new AppRoute({ name, path, page: <div data-testid={`page-${name}`}>{name}</div>, mode: NavigationMode.addPage });

export interface HomeWorld extends FakeAccountWorld {
  router: AppRouter;
  connectivity: FakeConnectivity;
  retain: FakeAppRetain;
  launcher: FakeAppLauncher;
  urls: FakeUrlLauncher;
  pageNames(): string[];
}

/**
 * Router 0 with "home" on top and placeholder pages for everything home opens, over the account's
 * scripted back-end. `signedIn` caches the demo user "sara" (profile 7, no picture).
 */
export function renderHome(
  options: { signedIn?: boolean; picture?: number[]; android?: boolean; version?: string; installed?: string[] } = {},
): HomeWorld {
  const world = fakeAccountWorld();
  EnvConfig.loadForTest({
    API_USER_URI: '/api/user',
    API_VERIFICATION_URI: '/api/verification',
    API_SETTING_PLATFORM_URI: '/api/setting',
    CODE_HOZE: '1',
    MAIN_APP_CODE: '10',
    CLIENT_ID: 'kavro-test',
    API_CHAT_URI: '/api/chat',
    API_SUPPORT_URI: '/api/support',
    API_FAQ_URI: '/api/faq',
    API_ACCOUNTING_URI: '/api/accounting',
    WEB_BASE_URI: 'https://kavro.example',
  });
  const connectivity = new FakeConnectivity();
  const retain = new FakeAppRetain(options.android ?? false);
  const launcher = new FakeAppLauncher(options.installed ?? [], options.android ?? false);
  const urls = new FakeUrlLauncher();
  // The spread stands first so that the fakes named after it win over the account world's own. The
  // same objects are returned below, so a test sees the calls the screen made.
  installPlatform({
    ...world.platform,
    connectivity,
    appRetain: retain,
    appLauncher: launcher,
    urlLauncher: urls,
    appInfo: new FakeAppInfo(options.version ?? '1.0.0'),
  });
  forgetAppVersionInfo();
  // The picture's answer is set after saraRoutes, so it wins over an answer given there for the
  // same path.
  if (options.signedIn) {
    saraRoutes(world);
    if (options.picture) world.routes.set('GET /api/user/user-profile-image/7', pictureAnswer(options.picture));
    world.preferences.values.set('userData', JSON.stringify({ userName: 'sara', mobile: '09121234567' }));
  }

  RouterRegistry.reset();
  const children = ['login', 'user-signup', 'user-profile', 'chat', 'quorvel', 'about-us', 'contact-us', 'tips', 'faq',
    'support-list', 'invitation', 'bank-transaction-list'].map((name) => placeholder(name));
  const home = new AppRoute({ name: 'home', path: '/home', page: <HomeScreen />, mode: NavigationMode.replace, children });
  const welcome = placeholder('welcome', '/');
  // As in the app: "welcome" is the first page, and the start-up checks replace it by "home".
  const router = initAppRouter(new RouteConfig([home, new AppRoute({ ...welcome, mode: NavigationMode.replaceAll })], welcome, '/'), 0);
  // The configuration starts at "/", which is welcome's path, so home has to be set by hand before
  // the first render.
  router.delegate.resetToRoute(home);

  const entries = buildRootProviders();
  render(
    <KitTestRoot entries={entries}>
      <div style={{ height: 800 }}>
        <RouterView delegate={router.delegate} />
      </div>
    </KitTestRoot>,
  );
  return {
    ...world,
    router,
    connectivity,
    retain,
    launcher,
    urls,
    // Reads the stack at each call, so a test can poll it while pages come and go.
    pageNames: () => router.delegate.pages.map((p) => p.route.name),
  };
}

/**
 * Resetting the overlays can render a tree that is still mounted, hence the act around it.
 */
export function cleanupHome(): void {
  act(() => resetOverlays());
  RouterRegistry.reset();
}
