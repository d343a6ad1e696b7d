import { act, cleanup, render, screen } from '@testing-library/react';
import { VirtuosoMockContext } from 'react-virtuoso';
import { afterEach } from 'vitest';
import { saraRoutes } from '../../account/account.fixtures';
import { ProfilePictureProvider } from '../../account/profile-picture.provider';
import { ProfileProvider } from '../../account/profile.provider';
import { UserProvider } from '../../account/user.provider';
import { AppTables } from '../../core/root/app-tables';
import { AppRoute, NavigationMode, RouteConfig } from '../../core/router/app-route';
import { initAppRouter, type AppRouter } from '../../core/router/app-router';
import { navigateTo } from '../../core/router/navigation';
import { RouterRegistry } from '../../core/router/registry';
import { names, navOf, settle } from '../../core/router/router.fixture';
import { RouterView } from '../../core/router/router-view';
import { RouteUri } from '../../core/router/uri';
import { openLocation } from '../../core/router/walk';
import { settingsWorld, type SettingsWorld } from '../../core/settings/settings.fixtures';
import { DeviceInfoProvider } from '../../core/settings/device-info.provider';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { createdEntry, proxyEntry, valueEntry } from '../../core/state/scope';
import { loadTestConfig, type EnvOverrides } from '../../test/config';
import { fakeToken, tokenHeader, type FakeAnswer } from '../../test/fake-transport';
import { ok } from '../../test/backend';
import { ScreenFrame } from '../../test/screen-frame';
import { poolAnswer } from '../tags.fixtures';
import { TagSubAppRoot } from '../tag-sub-app-root';

let open: PlatformSettingsProvider | null = null;

// Unmounting the app leaves the sub-application, which puts the main settings back: that must
// happen while this test's back-end still answers, not after the world is taken down.
afterEach(async () => {
  const settings = open;
  open = null;
  if (!settings) return;
  cleanup();
  for (let i = 0; i < 20 && settings.appCode !== settings.mainAppCode; i++) await settle();
});

/** The shared routes, each a page that shows its name. */
export const SHARED = ['login', 'user-signup', 'user-profile', 'chat', 'contact-us', 'support-list', 'bank-transaction-list', 'invitation', 'faq', 'tips', 'about-us'];

const placeholder = (name: string, path = `/${name}`, mode = NavigationMode.addPage) =>
  new AppRoute({ name, path, page: <p data-testid={`page-${name}`}>{name}</p>, mode });

export const INITIAL_POOL = 'GET /api/crm/credit-pool/initial/user-name/sara';

export interface QuorvelWorld extends SettingsWorld {
  root: AppRouter;
  settings: PlatformSettingsProvider;
  rootNames(): string[];
  /** The tag router's pages, or null while it is not there. */
  subNames(): string[] | null;
  /** The sub-application's page is opened from home (again), or by a link. */
  enter(link?: string): Promise<void>;
  /** The user view model of the root scope. */
  users(): UserProvider;
}

export interface QuorvelOptions {
  signedIn?: boolean;
  env?: EnvOverrides;
  /** The answer to the credit card's load of sara's pool. */
  pool?: FakeAnswer;
  /** The sub-application is opened by this link (a location under "/home/quorvel") instead of from home. */
  link?: string;
}

/**
 * Router 0 at home with the root view models, the tag sub-application opened from it, over the
 * settings back-end. `signedIn` caches the user "sara" with a pool of 87.5 megabytes.
 */
export async function openQuorvel(options: QuorvelOptions = {}): Promise<QuorvelWorld> {
  const world = settingsWorld();
  loadTestConfig(options.env);
  AppTables.install({ sharedRoutes: () => SHARED.map((name) => placeholder(name)), rootProviders: () => [] });
  if (options.signedIn) {
    saraRoutes(world);
    world.preferences.values.set('userData', JSON.stringify({ userName: 'sara', mobile: '09121234567' }));
  }
  world.routes.set(INITIAL_POOL, options.pool ?? poolAnswer('sara', 87.5));
  // After a sign-out the next request first gets guest tokens.
  const guest = (typ: string) => fakeToken({ sub: '', aud: 'guest', typ });
  world.routes.set('POST /api/user/user/auth/refresh', ok({}, tokenHeader(guest('access'), guest('refresh'))));

  // Bound to this world's back-end, also for the reload that leaving starts as the test ends.
  const settings = world.makeProvider();
  open = settings;
  let users: UserProvider | null = null;
  const entries = [
    createdEntry(ProfileProvider, () => new ProfileProvider()),
    valueEntry(ProfilePictureProvider, new ProfilePictureProvider()),
    proxyEntry(
      UserProvider,
      [ProfileProvider, ProfilePictureProvider],
      (read) => (users = new UserProvider(read(ProfileProvider), read(ProfilePictureProvider))),
      (existing, read) => {
        existing.profileProvider = read(ProfileProvider);
      },
    ),
    valueEntry(PlatformSettingsProvider, settings),
    valueEntry(DeviceInfoProvider, new DeviceInfoProvider()),
  ];
  const quorvel = new AppRoute({ name: 'quorvel', path: '/quorvel', page: <TagSubAppRoot />, mode: NavigationMode.addPage });
  const home = new AppRoute({ ...placeholder('home', '/home', NavigationMode.replace), children: [quorvel] });
  const welcome = placeholder('welcome', '/', NavigationMode.replaceAll);
  const root = initAppRouter(new RouteConfig([home, welcome], placeholder('welcome', '/'), '/'), 0);
  root.delegate.resetToRoute(home);
  const view = (
    <ScreenFrame entries={entries}>
      <div style={{ height: 800 }}>
        <RouterView delegate={root.delegate} />
      </div>
    </ScreenFrame>
  );
  // Without layout, long lists are given a screenful of rows of a fixed height.
  render(<VirtuosoMockContext.Provider value={{ viewportHeight: 800, itemHeight: 90 }}>{view}</VirtuosoMockContext.Provider>);
  const enter = async (link?: string) => {
    await act(async () => {
      if (link) openLocation(RouteUri.parse(link));
      else navigateTo(navOf(root), 'quorvel');
      await settle();
    });
    await screen.findByTestId('quorvel-home');
  };
  await enter(options.link);
  return {
    ...world,
    root,
    settings,
    enter,
    rootNames: () => names(root.delegate),
    users: () => {
      if (!users) throw new Error('No user view model was made');
      return users;
    },
    subNames: () => {
      const sub = RouterRegistry.routerAt(1);
      return sub ? names(sub.delegate) : null;
    },
  };
}
