import { useContext, useEffect, useRef } from 'react';
import { activeOverlayHost } from '../router/overlay-host';
import { RouterContext } from '../router/router-context';

/**
 * While `open`, the dialog sits on its router's overlay host (the innermost router on screen when
 * it is not inside one): back, or a pop of that navigator, calls `onClose` before any page.
 */
export function useCloseOnBack(open: boolean, onClose: () => void): void {
  const routerHost = useContext(RouterContext)?.overlays ?? null;
  const latest = useRef(onClose);
  useEffect(() => {
    latest.current = onClose;
  });
  useEffect(() => {
    if (!open) return;
    const host = routerHost ?? activeOverlayHost();
    if (!host) return;
    return host.register(() => latest.current());
  }, [open, routerHost]);
}
