import { UserProvider } from '../../account/user.provider';
import { AppTables } from '../../core/root/app-tables';
import { AppRoute, NavigationMode, RouteConfig } from '../../core/router/app-route';
import { initAppRouter, type AppRouter } from '../../core/router/app-router';
import { onDemandPage } from '../../core/router/on-demand';
import type { Scope } from '../../core/state/scope';
import { WelcomePage } from '../../core/welcome/welcome.page';
import { HomeScreen } from '../home/home-screen';

// The sub-applications are loaded on demand, so the first screen carries none of their code.
const TagSubAppRoot = onDemandPage(() => import('../../tags/tag-sub-app-root').then((m) => m.TagSubAppRoot), { likely: true });
const CateringSubAppRoot = onDemandPage(
  () => import('../../catering/catering-sub-app-root').then((m) => m.CateringSubAppRoot),
  { likely: true },
);

/** After the start-up checks the welcome page restores the cached session. */
const loadCachedSession = async (scope: Scope) => {
  await scope.read(UserProvider).loadCachedUser();
};

function welcomePage() {
  return <WelcomePage onChecksPassed={loadCachedSession} />;
}

/** Router 0's tree: "home" with the shared routes and the two sub-applications, then "welcome". */
export function buildTopRoutes(): AppRoute[] {
  return [
    new AppRoute({
      name: 'home',
      path: '/home',
      page: <HomeScreen />,
      mode: NavigationMode.replace,
      children: [
        ...AppTables.sharedRoutes(),
        new AppRoute({ name: 'quorvel', path: '/quorvel', page: <TagSubAppRoot />, mode: NavigationMode.addPage }),
        new AppRoute({ name: 'pannoro', path: '/pannoro', page: <CateringSubAppRoot />, mode: NavigationMode.addPage }),
      ],
    }),
    new AppRoute({ name: 'welcome', path: '/', page: welcomePage(), mode: NavigationMode.replaceAll }),
  ];
}

/** Router 0: the top routes, "welcome" at "/" as its first page. */
export function initRootRouter(routes: AppRoute[] = buildTopRoutes()): AppRouter {
  const initial = new AppRoute({ name: 'welcome', path: '/', page: welcomePage(), fullPath: '/', mode: NavigationMode.addPage });
  return initAppRouter(new RouteConfig([...routes], initial, '/'), 0);
}
