import { useContext, useEffect, useRef } from 'react';
import type { PopHandler } from './app-route';
import type { OverlayOptions } from './overlay-host';
import { PageContext, RouterContext } from './router-context';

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

/**
 * While `open`, the overlay (a drawer, a dialog of the page) sits on the router's overlay host:
 * the system back and `popNavigator` call `close` before they touch a page.
 */
export function useOverlayRegistration(open: boolean, close: () => void, options: OverlayOptions = {}): void {
  const host = useContext(RouterContext)?.overlays;
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  const refusesBack = options.refusesBack ?? false;
  useEffect(() => {
    if (!open || !host) return;
    return host.register(() => latest.current(), { refusesBack });
  }, [open, host, refusesBack]);
}
