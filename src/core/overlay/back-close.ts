import { createContext, useContext, useEffect, useRef } from 'react';
import { activeOverlayHost, type OverlayHost, type OverlayOptions } from './overlay-host';

/** The overlay host of the router a subtree belongs to; the router's view provides it. */
export const OverlayHostContext = createContext<OverlayHost | null>(null);

/**
 * While `open`, the dialog, sheet or drawer sits on its router's overlay host (the innermost router
 * on screen when it is not inside one): the system back, or a pop of that navigator, calls `close`
 * before it touches a page.
 */
export function useCloseOnBack(open: boolean, close: () => void, options: OverlayOptions = {}): void {
  const routerHost = useContext(OverlayHostContext);
  const latest = useRef(close);
  useEffect(() => {
    latest.current = close;
  });
  const refusesBack = options.refusesBack ?? false;
  useEffect(() => {
    if (!open) return;
    const host = routerHost ?? activeOverlayHost();
    if (!host) return;
    return host.register(() => latest.current(), { refusesBack });
  }, [open, routerHost, refusesBack]);
}
