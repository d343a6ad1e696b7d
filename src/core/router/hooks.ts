import { useContext, useEffect, useRef } from 'react';
import type { PopHandler } from './app-route';
import { PageContext } from './router-context';

/**
 * The page's own back handler, asked when the page's navigator is asked to pop it (the app bar's
 * back arrow, `popNavigator`); answering false keeps the page. The system back does not ask it.
 */
export function usePopHandler(handler: PopHandler): void {
  const page = useContext(PageContext)?.page;
  const latest = useRef(handler);
  useEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    if (!page) return;
    return page.addPopHandler((request) => latest.current(request));
  }, [page]);
}
