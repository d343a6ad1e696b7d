import { Box } from '@mui/material';
import { useCallback, useSyncExternalStore } from 'react';
import type { Attachment } from '../core/kit/attachment.model';
import type { LocalFile } from '../core/api/multipart';
import { AppLoader, SpinnerType } from '../core/kit/app-loader';
import { useFileUrl } from '../core/kit/file-url';
import { useRead } from '../core/state/provider-scope';
import { useLoad } from '../core/state/use-load';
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
  const status = useLoad(items.pictureLoad(food), { mode: 'run', enabled: food.autoCode !== undefined });
  return { loading: food.autoCode !== undefined && status.state === 'loading' };
}

/**
 * The food's picture as it stands. Each chunk of any download tells the menu's view model; a
 * picture draws again only when its own attachment, its end or its file moved, so a long list
 * does not draw every picture for each chunk or page that comes.
 */
function useFoodImage(food: MenuItem): { image: Attachment | null; done: boolean; file: LocalFile | null } {
  const items = useRead(MenuItemProvider);
  const subscribe = useCallback((onChange: () => void) => items.addListener(onChange), [items]);
  const image = useSyncExternalStore(subscribe, () => food.foodImage ?? null);
  const done = useSyncExternalStore(subscribe, () => food.foodImage?.done === true);
  const file = useSyncExternalStore(subscribe, () => food.foodImage?.file ?? null);
  return { image, done, file };
}

/** The food's picture in a ring; a small loader while it comes; nothing when it has none. */
export function FoodPicture({ food, size = 64 }: { food: MenuItem; size?: number }) {
  const { image, done, file } = useFoodImage(food);
  const { loading } = useFoodPicture(food);
  const url = useFileUrl(!loading && done ? file : null);
  const frame = { width: size, height: size, flexShrink: 0, display: 'flex', alignItems: 'center', justifyContent: 'center' };
  if (loading || !image || !done) {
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

