import { useEffect, useState, useSyncExternalStore } from 'react';
import { ListPaging } from './list-paging';

/** A list's paging for the life of its screen, watched; the first page is asked for once. */
export function useListPaging(make: () => ListPaging, startNow = true): ListPaging {
  const [paging] = useState(make);
  useSyncExternalStore(
    (listener) => paging.addListener(listener),
    () => paging.version,
  );
  useEffect(() => {
    if (startNow && paging.page === 0) void paging.loadNextPage();
    return () => paging.dispose();
  }, [paging, startNow]);
  return paging;
}
