import { Box } from '@mui/material';
import { lazy, Suspense, type ReactNode } from 'react';
import { HomeScreen } from '../home/home-screen';
import { AppLoader, SpinnerType } from '../kit/app-loader';
import { WelcomePage } from '../welcome/welcome.page';
import { AppRoute, NavigationMode } from './app-route';
import { sharedRoutes } from './shared-routes';

// The sub-applications are loaded on demand, so the first screen carries none of their code.
const TagSubAppRoot = lazy(() => import('../../tags/tag-sub-app-root').then((m) => ({ default: m.TagSubAppRoot })));
const CateringSubAppRoot = lazy(() =>
  import('../../catering/catering-sub-app-root').then((m) => ({ default: m.CateringSubAppRoot })),
);

function OnDemand({ children }: { children: ReactNode }) {
  return (
    <Suspense
      fallback={
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%', bgcolor: 'white' }}>
          <AppLoader kind={SpinnerType.page} />
        </Box>
      }
    >
      {children}
    </Suspense>
  );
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
        ...sharedRoutes(),
        new AppRoute({ name: 'quorvel', path: '/quorvel', page: (
            <OnDemand>
              <TagSubAppRoot />
            </OnDemand>
          ), mode: NavigationMode.addPage }),
        new AppRoute({ name: 'pannoro', path: '/pannoro', page: (
            <OnDemand>
              <CateringSubAppRoot />
            </OnDemand>
          ), mode: NavigationMode.addPage }),
      ],
    }),
    new AppRoute({ name: 'welcome', path: '/', page: <WelcomePage />, mode: NavigationMode.replaceAll }),
  ];
}
