import { PageContainer } from '../kit/layout';
import { RouteAppBar } from '../router/route-app-bar';

/** Placeholder until the home screen arrives. */
export function HomeScreen() {
  return (
    <>
      <RouteAppBar title="Kavro" />
      <PageContainer />
    </>
  );
}
