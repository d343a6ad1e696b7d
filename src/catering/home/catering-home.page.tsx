import { Box, Card } from '@mui/material';
import { useEffect, useLayoutEffect, useState, useSyncExternalStore } from 'react';
import { HomeAppBar } from '../../account/header-actions';
import { useSignedInUserName } from '../../account/signed-in';
import { UserProvider } from '../../account/user.provider';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { PageContainer } from '../../core/kit/layout';
import { useNav } from '../../core/router/router-context';
import { onDemandPart } from '../../core/router/on-demand';
import { SubAppHomeBackButton } from '../../core/router/sub-app';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { CateringProvider } from '../catering.provider';
import { openHeldReturnLink } from '../return-link';
import { FoodSearchBox } from '../search/food-search-box';
import { CateringCarousel } from './catering-carousel';
import { PANNORO_APP_CODE_KEY } from './catering-exits';
import { ensureOwnKitchenLoaded } from './own-kitchen';
import { homeLookDrawn } from './home-look-warm-up';
import { RestaurantList, RestaurantsHeading } from './restaurant-list';
import { RestaurantPaging } from './restaurant-paging';

// The drawer is made at the first opening of the menu: its code is not needed for the home's first frame.
const CateringDrawer = onDemandPart(() => import('./catering-drawer').then((m) => m.CateringDrawer));

/** The header's silent part for a signed-in user: a kitchen user's own kitchen stays loaded. */
function OwnKitchenKeeper() {
  const users = useWatch(UserProvider);
  const caterings = useRead(CateringProvider);
  const settings = useRead(PlatformSettingsProvider);
  // At every build of the header, as the user may have changed.
  useEffect(() => {
    ensureOwnKitchenLoaded(caterings, { userName: users.userName, workGroup: users.user?.workGroup }, settings.currentCodeHoze());
  });
  return null;
}

/** The small loader under the list while a next page loads (only when there are kitchens). */
function NextPageLoader({ paging }: { paging: RestaurantPaging }) {
  const caterings = useWatch(CateringProvider);
  const busy = useSyncExternalStore(
    (listener) => paging.addListener(listener),
    () => paging.busy,
  );
  if (!busy || caterings.caterings.length === 0) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      <AppLoader kind={SpinnerType.button} />
    </Box>
  );
}

/**
 * Pannoro's first page: the header with the way back to the main application, the food search,
 * the slides, and the restaurants page by page as the user scrolls; the drawer.
 */
export function CateringHomePage() {
  const nav = useNav();
  // Only a sign-in or a sign-out draws the home again, not each news of the user's loads.
  const signedIn = useSignedInUserName() !== null;
  const caterings = useRead(CateringProvider);
  const settings = useRead(PlatformSettingsProvider);
  const [paging] = useState(() => new RestaurantPaging(caterings, () => settings.currentCodeHoze()));

  useEffect(() => () => paging.dispose(), [paging]);
  // What the warm-up drew while Pannoro entered has done its work.
  useLayoutEffect(homeLookDrawn, []);
  // The home shows only once the sub-application is available: a payment return link held since
  // the start opens now, above it.
  useEffect(() => {
    openHeldReturnLink(nav.delegate);
    // Once, when the home first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Box data-testid="pannoro-home" sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <HomeAppBar
        leading={<SubAppHomeBackButton appCodeKey={PANNORO_APP_CODE_KEY} edge={false} />}
        trailing={signedIn ? <OwnKitchenKeeper /> : undefined}
        drawer={CateringDrawer}
      />
      <Box
        data-testid="pannoro-home-scroll"
        onScroll={(event) => {
          const element = event.currentTarget;
          void paging.loadNextRestaurantPage(element.scrollHeight - element.scrollTop - element.clientHeight);
        }}
        sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}
      >
        <PageContainer>
          <Box sx={{ pb: 2 }}>
            {signedIn && (
              <Card sx={{ m: 1.5 }}>
                <FoodSearchBox />
              </Card>
            )}
            <CateringCarousel />
            <RestaurantsHeading />
            <RestaurantList paging={paging} />
            <NextPageLoader paging={paging} />
          </Box>
        </PageContainer>
      </Box>
    </Box>
  );
}
