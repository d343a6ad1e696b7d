import KeyboardArrowDownIcon from '@mui/icons-material/KeyboardArrowDown';
import KeyboardArrowUpIcon from '@mui/icons-material/KeyboardArrowUp';
import { Box, Card, IconButton, InputBase, Typography } from '@mui/material';
import { memo, useCallback, useMemo, useReducer, useState, useSyncExternalStore } from 'react';
import { AppLoader, SpinnerType } from '../../core/kit/app-loader';
import { debugPrint } from '../../core/logging/debug-print';
import { useRead } from '../../core/state/provider-scope';
import { useLoad } from '../../core/state/use-load';
import { formatPrice, type MenuItem } from '../catering.model';
import { CateringProvider } from '../catering.provider';
import { useCateringTexts } from '../catering-localizations';
import { ORDER_TEXTS, SHARED_TEXTS as SHARED } from '../catering-texts';
import { FoodPicture, groupByItemType } from '../menu-item-picture';
import { MenuItemProvider } from '../menu-item.provider';
import { OrderProvider } from '../order.provider';
import { countDown, countUp, newFoodCount, typeCount, type FoodCount } from './food-counts';


/** One food with its count: up, down and typing keep the order's lines and total in step. */
export function FoodCountTile({ food }: { food: MenuItem }) {
  const orders = useRead(OrderProvider);
  // The tile shows only its own count: a change of the order (another tile's count, the form's
  // set-up) draws the total again, not every tile.
  const [tile] = useState<FoodCount>(() => newFoodCount(food));
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const change = (step: () => void) => {
    step();
    redraw();
  };
  return (
    <FoodCountCard
      testId="food-count-tile"
      food={food}
      count={tile.text}
      onUp={() => change(() => countUp(orders, tile))}
      onDown={() => change(() => countDown(orders, tile))}
      onType={(text) => change(() => typeCount(orders, tile, text))}
    />
  );
}

interface FoodCountCardProps {
  food: MenuItem;
  count: string;
  onUp: () => void;
  onDown: () => void;
  onType: (text: string) => void;
  testId?: string;
}

/** How a food with its count looks: its picture, name, price and note, and the count's buttons and box. */
export function FoodCountCard({ food, count, onUp, onDown, onType, testId }: FoodCountCardProps) {
  const t = useCateringTexts();
  const name = food.description ?? '-';
  return (
    <Card data-testid={testId} sx={{ mx: 1, mb: 1, p: 1.5, display: 'flex', alignItems: 'center', gap: 1.5 }}>
      <FoodPicture food={food} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 500 }}>{name}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>{`${formatPrice(food.price)} ${t(SHARED.toman)}`}</Typography>
        <Typography variant="body2" sx={{ color: 'text.secondary' }}>{food.comment ?? ''}</Typography>
      </Box>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', width: 56 }}>
        <IconButton size="small" aria-label={`${name} +`} onClick={onUp}>
          <KeyboardArrowUpIcon />
        </IconButton>
        <InputBase
          value={count}
          onChange={(event) => onType(event.target.value)}
          inputProps={{ inputMode: 'numeric', 'aria-label': name, style: { textAlign: 'center' }, dir: 'ltr' }}
          sx={{ width: 48, border: 1, borderColor: 'divider', borderRadius: 1 }}
        />
        <IconButton size="small" aria-label={`${name} -`} onClick={onDown}>
          <KeyboardArrowDownIcon />
        </IconButton>
      </Box>
    </Card>
  );
}

/**
 * The chosen kitchen's active foods by type, each with its count; loaded once per order page. The
 * form around it drawing again (its set-up, the total) does not draw the foods again.
 */
export const RestaurantFoodList = memo(function RestaurantFoodList() {
  const t = useCateringTexts();
  const caterings = useRead(CateringProvider);
  const items = useRead(MenuItemProvider);
  // Only a new menu draws the list again; each food's picture follows its own download.
  const subscribe = useCallback((onChange: () => void) => items.addListener(onChange), [items]);
  const menuItems = useSyncExternalStore(subscribe, () => items.menuItems);
  const groups = useMemo(() => groupByItemType(menuItems ?? []), [menuItems]);
  const cateringCode = caterings.currentCatering?.autoCode;
  // The tap that opened the page asked for this menu already: the list joins that run.
  const [mode] = useState<'run' | 'ensure'>(() => (items.takeMenuAskedAtTap(cateringCode) ? 'ensure' : 'run'));
  const menuLoad = useLoad(items.menuLoad, { mode, args: [cateringCode, true], onFailed: (_code, error) => debugPrint(error) });

  if (menuLoad.state === 'loading') {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
        <AppLoader kind={SpinnerType.button} />
      </Box>
    );
  }
  if (menuLoad.state === 'failed') return <Typography sx={{ textAlign: 'center', pt: '30px' }}>{t(ORDER_TEXTS.foodsFailed)}</Typography>;
  if (groups.length === 0) return <Typography sx={{ textAlign: 'center', pt: '30px' }}>{t(SHARED.noFood)}</Typography>;
  return (
    <Box data-testid="restaurant-food-list">
      {groups.map((group) => (
        <Box key={group.code} component="section" aria-label={group.title}>
          <Typography component="h2" sx={{ px: 2, pt: 1.5, pb: 0.5, fontWeight: 700, color: 'primary.main' }}>
            {group.title}
          </Typography>
          {group.items.map((food, i) => (
            <FoodCountTile key={food.autoCode ?? `new-${i}`} food={food} />
          ))}
        </Box>
      ))}
    </Box>
  );
});
