import { Box, Card, Typography } from '@mui/material';
import { useEffect, useState, useSyncExternalStore } from 'react';
import { HomeAppBar } from '../../account/header-actions';
import { UserProvider } from '../../account/user.provider';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { PageContainer } from '../../core/kit/layout';
import { useTexts } from '../../core/l10n/localization-scope';
import { useNav } from '../../core/router/router-context';
import { SubAppHomeBackButton } from '../../core/router/sub-app';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead, useWatch } from '../../core/state/provider-scope';
import { CateringProvider } from '../catering.provider';
import { HOME_TEXTS as TEXTS } from '../catering-texts';
import { openHeldReturnLink } from '../return-link';
import { FoodSearchBox } from '../search/food-search-box';
import { CateringCarousel } from './catering-carousel';
import { CateringDrawer } from './catering-drawer';
import { PANNORO_APP_CODE_KEY } from './catering-exits';
import { ensureOwnKitchenLoaded } from './own-kitchen';
import { RestaurantList } from './restaurant-list';
import { RestaurantPaging } from './restaurant-paging';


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
  const t = useTexts();
  const nav = useNav();
  const users = useWatch(UserProvider);
  const caterings = useRead(CateringProvider);
  const settings = useRead(PlatformSettingsProvider);
  const [paging] = useState(() => new RestaurantPaging(caterings, () => settings.currentCodeHoze()));

  useEffect(() => () => paging.dispose(), [paging]);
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
        trailing={users.isSignedIn ? <OwnKitchenKeeper /> : undefined}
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
            {users.isSignedIn && (
              <Card sx={{ m: 1.5 }}>
                <FoodSearchBox />
              </Card>
            )}
            <CateringCarousel />
            <Typography component="h2" sx={{ fontSize: 16, fontWeight: 500, px: 2, pt: 2, pb: 1, textAlign: 'start' }}>
              {t(TEXTS.restaurants)}
            </Typography>
            <RestaurantList paging={paging} />
            <NextPageLoader paging={paging} />
          </Box>
        </PageContainer>
      </Box>
    </Box>
  );
}
