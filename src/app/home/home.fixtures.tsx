import type { ReactNode } from 'react';
import { accountWorld, saraRoutes } from '../../account/account.fixtures';
import type { AppRouter } from '../../core/router/app-router';
import { FakeAppInfo } from '../../platform/app-info';
import { FakeAppLauncher } from '../../platform/app-launcher';
import { FakeAppRetain } from '../../platform/app-retain';
import { pictureAnswer } from '../../test/backend';
import { renderScreen } from '../../test/render-screen';
import type { TestWorld } from '../../test/world';
import { buildRootProviders } from '../root-providers';
import { HomeScreen } from './home-screen';

/** Everything home opens, each a placeholder page. */
const HOME_OPENS = ['login', 'user-signup', 'user-profile', 'chat', 'quorvel', 'about-us', 'contact-us', 'tips', 'faq',
  'support-list', 'invitation', 'bank-transaction-list'];

export interface HomeWorld extends TestWorld {
  router: AppRouter;
  pageNames(): string[];
}

/**
 * Home on top of router 0 with the root view models, over the account's world. `signedIn` caches
 * the demo user "sara" (profile 7, no picture unless `picture` gives one).
 */
export function renderHome(
  options: {
    signedIn?: boolean;
    picture?: number[];
    android?: boolean;
    version?: string;
    installed?: string[];
    /** Around home inside its page (e.g. a page on top of it). */
    wrap?: (home: ReactNode) => ReactNode;
  } = {},
): HomeWorld {
  const android = options.android ?? false;
  const world = accountWorld({
    platform: {
      appRetain: new FakeAppRetain(android),
      appLauncher: new FakeAppLauncher(options.installed ?? [], android),
      appInfo: new FakeAppInfo(options.version ?? '1.0.0'),
    },
  });
  if (options.signedIn) {
    saraRoutes(world);
    if (options.picture) world.routes.set('GET /api/user/user-profile-image/7', pictureAnswer(options.picture));
    world.preferences.values.set('userData', JSON.stringify({ userName: 'sara', mobile: '09121234567' }));
  }
  const home = <HomeScreen />;
  const screen = renderScreen(options.wrap ? options.wrap(home) : home, { entries: buildRootProviders(), router: { name: 'home', placeholders: HOME_OPENS } });
  return { ...world, router: screen.router, pageNames: screen.pageNames };
}
