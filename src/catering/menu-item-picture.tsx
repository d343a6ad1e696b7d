import { Box } from '@mui/material';
import { useEffect, useState } from 'react';
import { NotFoundException } from '../core/api/exceptions';
import { AppLoader, SpinnerType } from '../core/kit/app-loader';
import { useFileUrl } from '../core/kit/file-url';
import { debugPrint } from '../core/logging/debug-print';
import { useRead, useWatch } from '../core/state/provider-scope';
import type { MenuItem } from './catering.model';
import { MenuItemProvider } from './menu-item.provider';

/** The ring around a food's or a kitchen's picture (0xCC92278F). */
export const FOOD_RING = 'rgba(146, 39, 143, 0.8)';

/**
 * A food's picture as its card loads it. A food the server has no picture for ends without one,
 * like a download that came without bytes, so no loader waits for ever.
 */
export function useFoodPicture(food: MenuItem): { loading: boolean } {
  const items = useRead(MenuItemProvider);
  const [loading, setLoading] = useState(food.autoCode !== undefined);
  useEffect(() => {
    if (food.autoCode === undefined) return;
    let live = true;
    items
      .downloadMenuItemImage(food)
      .then((image) => {
        food.foodImage = image;
      })
      .catch((error: unknown) => {
        // The request failed before any byte came: the picture ends as it is (none for a 404).
        const image = food.foodImage;
        if (image && !image.subscription) {
          if (error instanceof NotFoundException) image.file = null;
          image.done = true;
        }
        debugPrint(error);
      })
      .finally(() => {
        if (live) setLoading(false);
      });
    return () => {
      live = false;
    };
  }, [items, food]);
  return { loading };
}

/** The food's picture in a ring; a small loader while it comes; nothing when it has none. */
export function FoodPicture({ food, size = 64 }: { food: MenuItem; size?: number }) {
  // Each chunk of a download tells the menu's view model; the picture follows it.
  useWatch(MenuItemProvider);
  const { loading } = useFoodPicture(food);
  const image = food.foodImage;
  const url = useFileUrl(!loading && image?.done ? image.file : null);
  const frame = { width: size, height: size, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  if (loading || !image?.done) {
    return (
      <Box sx={frame} data-testid="food-picture-loading">
        <AppLoader kind={SpinnerType.button} margin={{}} />
      </Box>
    );
  }
  if (!url) return <Box sx={frame} />;
  return (
    <Box
      component="img"
      data-testid="food-picture"
      src={url}
      alt=""
      sx={{ ...frame, borderRadius: '50%', objectFit: 'cover', border: '3px solid', borderColor: FOOD_RING }}
    />
  );
}

/** Foods by their type's code, ascending; a food without a type is under 0 with the header "-". */
export function groupByItemType(items: readonly MenuItem[]): { code: number; title: string; items: MenuItem[] }[] {
  const groups = new Map<number, { code: number; title: string; items: MenuItem[] }>();
  for (const item of items) {
    const code = item.itemType?.autoCode ?? 0;
    let group = groups.get(code);
    if (!group) {
      group = { code, title: item.itemType?.description ?? '-', items: [] };
      groups.set(code, group);
    }
    group.items.push(item);
  }
  return [...groups.values()].sort((a, b) => a.code - b.code);
}

