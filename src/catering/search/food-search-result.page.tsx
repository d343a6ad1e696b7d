import { Box, Card, CardActionArea, Chip, Typography } from '@mui/material';
import { memo, useCallback, useDeferredValue, useEffect, useState, useSyncExternalStore } from 'react';
import { resultCodeOf } from '../../core/api/exceptions';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { PageContainer } from '../../core/kit/layout';
import { showAppSnackBar } from '../../core/kit/overlay-store';
import { closeKeyboard } from '../../core/kit/text-field';
import { usePopHandler } from '../../core/router/hooks';
import { navigateTo, popNavigator } from '../../core/router/navigation';
import { RouteAppBar } from '../../core/router/route-app-bar';
import { useCurrentRoute, useNav } from '../../core/router/router-context';
import { PlatformSettingsProvider } from '../../core/settings/platform-settings.provider';
import { useRead } from '../../core/state/provider-scope';
import { formatPrice, type MenuItem } from '../catering.model';
import { CateringProvider } from '../catering.provider';
import { useCateringErrorMessage, useCateringTexts } from '../catering-localizations';
import { FOOD_SEARCH_TEXTS as TEXTS, SHARED_TEXTS as SHARED } from '../catering-texts';
import { PannoroMessageSender } from '../catering-messages';
import { remainingBelow } from '../../core/state/paging';
import { FoodPicture } from '../menu-item-picture';
import { MenuItemProvider } from '../menu-item.provider';
import { FoodSearchBox } from './food-search-box';
import { FoodSearchPaging, type SearchBody } from './food-search-paging';
import { FOOD_SEARCH_PAGE_ROWS } from '../menu-item.service';


/**
 * One food found: its name, kitchen and price, its picture; a tap opens its kitchen's order page.
 * A card draws again only when its food changed, so a page that comes draws only its own cards.
 */
const FoodSearchResultCard = memo(function FoodSearchResultCard({ food }: { food: MenuItem }) {
  const t = useCateringTexts();
  const nav = useNav();
  const caterings = useRead(CateringProvider);
  const items = useRead(MenuItemProvider);
  const named = food.description !== undefined && food.description !== '';
  const open = () => {
    caterings.setCurrentCatering(food.catering ?? null);
    popNavigator(nav);
    items.setSearchResults([]);
    items.askMenuAtTap(food.catering?.autoCode);
    navigateTo(nav, 'order-screen');
  };
  return (
    <Card data-testid="food-search-card" sx={{ mx: 1.5, mb: 1.25, borderRadius: 2 }}>
      <CardActionArea onClick={open} sx={{ p: 1.5, display: 'flex', justifyContent: 'space-between', gap: 1.5 }}>
        <Box sx={{ minWidth: 0, flex: 1 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, minWidth: 0 }}>
            <Typography component="span">{t(TEXTS.foodName)}</Typography>
            <Chip
              label={named ? food.description : t(SHARED.noTitle)}
              size="small"
              color={named ? 'default' : 'primary'}
              sx={{ fontWeight: 700, maxWidth: '100%', bgcolor: named ? 'common.white' : undefined, color: named ? 'rgba(0, 0, 0, 0.87)' : undefined }}
            />
          </Box>
          <Typography variant="body2" sx={{ mt: 0.5 }}>{`${t(TEXTS.kitchen)}${food.catering?.description ?? ''}`}</Typography>
          <Typography variant="body2">{`${t(TEXTS.price)}${formatPrice(food.price)} ${t(SHARED.toman)}`}</Typography>
        </Box>
        <FoodPicture food={food} size={56} />
      </CardActionArea>
    </Card>
  );
});

/** The small loader under the cards while a next page loads, until its cards are drawn. */
function NextFoodsLoader({ paging, drawing }: { paging: FoodSearchPaging; drawing: boolean }) {
  const busy = useSyncExternalStore(
    (listener) => paging.addListener(listener),
    () => paging.busy,
  );
  if (!busy && !drawing) return null;
  return (
    <Box sx={{ display: 'flex', justifyContent: 'center', py: '20px' }}>
      <AppLoader kind={SpinnerType.button} />
    </Box>
  );
}

/** The cards are drawn in runs of this many, a page's worth. */
const RUN = FOOD_SEARCH_PAGE_ROWS;

/**
 * A run out of view is neither laid out nor painted, so each page that comes costs its own cards
 * only, however long the list above it is; it keeps the height it last had. The padding, taken
 * back by the margin, leaves the cards' shadows inside the run's clip.
 */
const RUN_SX = { contentVisibility: 'auto', containIntrinsicSize: 'auto 2050px', py: '4px', my: '-4px' } as const;

const sameFoods = (a: { foods: readonly MenuItem[] }, b: { foods: readonly MenuItem[] }) =>
  a.foods.length === b.foods.length && a.foods.every((food, i) => food === b.foods[i]);

/**
 * One run of cards. A run whose foods are the same ones is not drawn again, so a page that comes
 * draws its own run only, however long the list above it has grown.
 */
const FoodSearchCardRun = memo(function FoodSearchCardRun({ foods, first }: { foods: readonly MenuItem[]; first: number }) {
  return (
    <Box data-testid="food-search-run" sx={RUN_SX}>
      {foods.map((food, i) => (
        <FoodSearchResultCard key={`${food.autoCode ?? 'new'}-${first + i}`} food={food} />
      ))}
    </Box>
  );
}, (a, b) => a.first === b.first && sameFoods(a, b));

/** The foods found, page by page as the list is scrolled; its first page came with the search. */
function FoodSearchResults({ paging }: { paging: FoodSearchPaging }) {
  const t = useCateringTexts();
  const items = useRead(MenuItemProvider);
  // Only a new list of results draws the list again; the pictures' downloads tell their own cards.
  const subscribe = useCallback((onChange: () => void) => items.addListener(onChange), [items]);
  const held = useSyncExternalStore(subscribe, () => items.searchResults);
  // A page that comes is drawn in the background, a little at a time, so scrolling never waits
  // for a whole page of cards; the loader stays until they are there.
  const shown = useDeferredValue(held);
  const results = shown ?? [];
  const runs: number[] = [];
  for (let first = 0; first < results.length; first += RUN) runs.push(first);
  return (
    <Box
      data-testid="food-search-results"
      onScroll={(event) => {
        const remaining = remainingBelow(event.currentTarget);
        if (remaining < 300 && !paging.busy) closeKeyboard();
        void paging.loadNextFoodSearchPage(remaining);
      }}
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pt: 1 }}
    >
      {results.length === 0 ? (
        <Typography sx={{ textAlign: 'center', pt: '30px' }}>{t(TEXTS.nothingFound)}</Typography>
      ) : (
        runs.map((first) => <FoodSearchCardRun key={first} first={first} foods={results.slice(first, first + RUN)} />)
      )}
      <NextFoodsLoader paging={paging} drawing={held !== null && shown !== held} />
    </Box>
  );
}

/** "جستجو": the box with the text searched, the foods found; back lets the results go. */
export function FoodSearchResultPage() {
  const t = useCateringTexts();
  const route = useCurrentRoute();
  const items = useRead(MenuItemProvider);
  const settings = useRead(PlatformSettingsProvider);
  const message = useCateringErrorMessage();
  const [body] = useState<SearchBody>(() => {
    const given = route.arguments as Partial<SearchBody> | undefined;
    return { description: typeof given?.description === 'string' ? given.description : '' };
  });
  const [paging] = useState(
    () =>
      new FoodSearchPaging(
        (search, page) => items.loadFoodSearchPage(search, settings.currentCodeHoze(), page),
        (error) => showAppSnackBar(message(resultCodeOf(error), PannoroMessageSender.FoodMenuItem)),
        body,
      ),
  );
  useEffect(() => () => paging.dispose(), [paging]);
  usePopHandler(() => {
    items.setSearchResults([]);
    return true;
  });
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <RouteAppBar title={t(TEXTS.title)} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
        <PageContainer fill>
          <Card sx={{ m: 1.5, mb: 0.5, flexShrink: 0 }}>
            <FoodSearchBox onResultPage initialText={body.description} onSearched={(search) => paging.restartFrom(search)} />
          </Card>
          <FoodSearchResults paging={paging} />
        </PageContainer>
      </Box>
    </Box>
  );
}
