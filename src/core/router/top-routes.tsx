import { HomeScreen } from '../home/home-screen';
import { WelcomePage } from '../welcome/welcome.page';
import { AppRoute, NavigationMode } from './app-route';
import { onDemandPage } from './on-demand';
import { sharedRoutes } from './shared-routes';

// The sub-applications are loaded on demand, so the first screen carries none of their code.
const TagSubAppRoot = onDemandPage(() => import('../../tags/tag-sub-app-root').then((m) => m.TagSubAppRoot));
const CateringSubAppRoot = onDemandPage(() =>
  import('../../catering/catering-sub-app-root').then((m) => m.CateringSubAppRoot),
);

/** Router 0's tree: "home" with the shared routes and the two sub-applications, then "welcome". */
export function buildTopRoutes(): AppRoute[] {
  return [
    new AppRoute({
      name: 'home',
      path: '/home',
      page: <HomeScreen />,
      mode: NavigationMode.replace,
      children: [
        ...sharedRoutes(),
        new AppRoute({ name: 'quorvel', path: '/quorvel', page: <TagSubAppRoot />, mode: NavigationMode.addPage }),
        new AppRoute({ name: 'pannoro', path: '/pannoro', page: <CateringSubAppRoot />, mode: NavigationMode.addPage }),
      ],
    }),
    new AppRoute({ name: 'welcome', path: '/', page: <WelcomePage />, mode: NavigationMode.replaceAll }),
  ];
}
