import { useEffect, useState, useSyncExternalStore } from 'react';
import type { Paging } from './paging';

/**
 * A list's paging for the life of its screen, watched. It is attached while the screen is
 * mounted (again after a remount), and the first page is asked for once unless `startNow` is false.
 */
export function usePaging<P extends Paging>(make: () => P, startNow = true): P {
  const [paging] = useState(make);
  useSyncExternalStore(
    (listener) => paging.addListener(listener),
    () => paging.version,
  );
  useEffect(() => {
    const detach = paging.attach();
    if (startNow && paging.page === 0) void paging.loadNextPage();
    return detach;
  }, [paging, startNow]);
  return paging;
}
