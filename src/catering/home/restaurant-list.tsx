import LoginIcon from '@mui/icons-material/Login';
import StarIcon from '@mui/icons-material/Star';
import { Box, ButtonBase, Card, ListItem, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { memo, useCallback, useEffect, useSyncExternalStore } from 'react';
import { useSignedInUserName } from '../../account/signed-in';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import type { LocalFile } from '../../core/api/multipart';
import { useFileUrl } from '../../core/kit/file-url';
import { navigateTo } from '../../core/router/navigation';
import { useNav } from '../../core/router/router-context';
import { useRead } from '../../core/state/provider-scope';
import { useLoad } from '../../core/state/use-load';
import { realText, type CateringInfo } from '../catering.model';
import { CateringProvider } from '../catering.provider';
import { useCateringTexts } from '../catering-localizations';
import { HOME_TEXTS, RESTAURANT_LIST_TEXTS as TEXTS } from '../catering-texts';
import { useTexts } from '../../core/l10n/localization-scope';
import { MenuItemProvider } from '../menu-item.provider';
import { OrderProvider } from '../order.provider';
import { OrderPageWarmUp } from './order-page-warm-up';
import type { RestaurantPaging } from './restaurant-paging';


const DEFAULT_LOGO = `${import.meta.env.BASE_URL}packages/pannoro/assets/images/defaultLogo.png`;

function usePaging(paging: RestaurantPaging): RestaurantPaging {
  useSyncExternalStore(
    (listener) => paging.addListener(listener),
    () => `${paging.busy}-${paging.page}-${paging.firstLoadDone}`,
  );
  return paging;
}

/**
 * A kitchen's logo as its card loads it: afresh from the server; a kitchen the server has no
 * logo for ends with the default picture, like one whose download came without bytes.
 */
function useKitchenLogo(kitchen: CateringInfo): { loading: boolean } {
  const caterings = useRead(CateringProvider);
  const status = useLoad(caterings.logoLoad(kitchen), { mode: 'run', enabled: kitchen.autoCode !== undefined });
  return { loading: kitchen.autoCode !== undefined && status.state === 'loading' };
}

/**
 * Each chunk of any download tells the kitchens' view model; a logo draws again only when its own
 * download ended or its file changed, so the cards do not all draw again for each chunk.
 */
function useLogoState(kitchen: CateringInfo): { done: boolean; file: LocalFile | null } {
  const caterings = useRead(CateringProvider);
  const subscribe = useCallback((onChange: () => void) => caterings.addListener(onChange), [caterings]);
  const done = useSyncExternalStore(subscribe, () => kitchen.logo.done);
  const file = useSyncExternalStore(subscribe, () => kitchen.logo.file);
  return { done, file };
}

function KitchenLogo({ kitchen }: { kitchen: CateringInfo }) {
  const { done, file } = useLogoState(kitchen);
  const { loading } = useKitchenLogo(kitchen);
  const url = useFileUrl(!loading && done ? file : null);
  const frame = { width: 56, height: 56, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  if (loading || !done) {
    return (
      <Box sx={frame}>
        <AppLoader kind={SpinnerType.button} margin={{}} />
      </Box>
    );
  }
  return (
    <Box
      component="img"
      src={url ?? DEFAULT_LOGO}
      alt=""
      sx={{ ...frame, borderRadius: '50%', objectFit: 'cover', border: '3px solid', borderColor: 'primary.light', bgcolor: 'white' }}
    />
  );
}

function AverageScore({ kitchen }: { kitchen: CateringInfo }) {
  const orders = useRead(OrderProvider);
  const known = kitchen.autoCode !== undefined;
  const status = useLoad(orders.averageScoreLoad(kitchen), { mode: 'run', enabled: known });
  const state = { loading: known && status.state === 'loading', score: status.state === 'done' ? status.value : null };
  if (state.loading) return <AppLoader kind={SpinnerType.button} />;
  if (state.score === null) return null;
  return (
    <Box data-testid="restaurant-score" sx={{ display: 'flex', alignItems: 'center', gap: 0.5, mx: '10px', color: (theme) => (theme.palette.mode === 'dark' ? '#CE93D8' : '#9C27B0') }}>
      <Typography sx={{ fontSize: 18, color: 'inherit' }}>{realText(state.score)}</Typography>
      <StarIcon sx={{ fontSize: 20, color: 'inherit' }} />
    </Box>
  );
}

/**
 * One restaurant: logo, name, city and district, the average score; a tap opens its order page.
 * A card draws again only when its kitchen changed, so a page that comes draws only its own cards.
 */
export const RestaurantCard = memo(function RestaurantCard({ kitchen }: { kitchen: CateringInfo }) {
  const nav = useNav();
  const caterings = useRead(CateringProvider);
  const items = useRead(MenuItemProvider);
  const openRestaurant = () => {
    caterings.setCurrentCatering(kitchen);
    items.askMenuAtTap(kitchen.autoCode);
    navigateTo(nav, 'order-screen');
  };
  return (
    <Card data-testid="restaurant-card" sx={{ mx: 1.5, mb: 1.25, borderRadius: 2 }}>
      <ButtonBase onClick={openRestaurant} onPointerDown={(event) => event.isPrimary && event.button === 0 && items.askMenuAtPress(kitchen.autoCode)} sx={{ width: '100%', p: 1.5, justifyContent: 'space-between', textAlign: 'start' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '20px', minWidth: 0 }}>
          <KitchenLogo kitchen={kitchen} />
          <Box sx={{ maxWidth: '50vw', minWidth: 0 }}>
            <Typography
              component="h3"
              sx={{ fontSize: 18, fontWeight: 500, display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' }}
            >
              {kitchen.description ?? '-'}
            </Typography>
            <Box sx={{ display: 'flex', gap: '20px', mt: '5px', color: 'text.secondary' }}>
              <Typography variant="body2" sx={{ color: 'inherit' }}>
                {kitchen.city.description ?? '-'}
              </Typography>
              <Typography variant="body2" sx={{ color: 'inherit' }}>
                {kitchen.district.description ?? '-'}
              </Typography>
            </Box>
          </Box>
        </Box>
        <AverageScore kitchen={kitchen} />
      </ButtonBase>
    </Card>
  );
});

/** The title above the restaurants. */
export function RestaurantsHeading() {
  const t = useTexts();
  return (
    <Typography component="h2" sx={{ fontSize: 16, fontWeight: 500, px: 2, pt: 2, pb: 1, textAlign: 'start' }}>
      {t(HOME_TEXTS.restaurants)}
    </Typography>
  );
}

/** What a visitor sees in place of the restaurants. */
export function SignInToOrderCard() {
  const t = useCateringTexts();
  return (
    <Card sx={{ mx: 1.5 }}>
      <ListItem component="div">
        <ListItemText primary={t(TEXTS.signInToOrder)} slotProps={{ primary: { sx: { display: '-webkit-box', WebkitLineClamp: 3, WebkitBoxOrient: 'vertical', overflow: 'hidden' } } }} />
        <ListItemIcon sx={{ minWidth: 0, ms: 1 }}>
          <LoginIcon />
        </ListItemIcon>
      </ListItem>
    </Card>
  );
}

/** The loader in place of the restaurants until their first page came. */
export function FirstPageLoader() {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
      <AppLoader kind={SpinnerType.button} />
    </Box>
  );
}

/**
 * The restaurants: for a visitor, the sentence that asks them to sign in (the first page is asked
 * for all the same); for a signed-in user, the kitchens held, or the sentence that there is none.
 */
export function RestaurantList({ paging }: { paging: RestaurantPaging }) {
  const t = useCateringTexts();
  const userName = useSignedInUserName();
  const caterings = useRead(CateringProvider);
  // Only a new list of kitchens draws the list again; each logo follows its own download.
  const subscribe = useCallback((onChange: () => void) => caterings.addListener(onChange), [caterings]);
  const kitchens = useSyncExternalStore(subscribe, () => caterings.caterings);
  const state = usePaging(paging);
  useEffect(() => {
    if (state.page === 0) void state.loadFirstRestaurantPage();
  }, [state]);

  if (userName === null) return <SignInToOrderCard />;
  if (!state.firstLoadDone) return <FirstPageLoader />;
  if (kitchens.length === 0) {
    return <Typography sx={{ textAlign: 'center', pt: 1 }}>{t(TEXTS.noKitchen)}</Typography>;
  }
  return (
    <Box data-testid="restaurant-list" sx={{ mt: '5px' }}>
      {kitchens.map((kitchen, i) => (
        <RestaurantCard key={kitchen.autoCode ?? `new-${i}`} kitchen={kitchen} />
      ))}
      <OrderPageWarmUp />
    </Box>
  );
}
