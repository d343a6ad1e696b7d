import { OverlayHost, setActiveOverlayHostResolver } from '../core/overlay/overlay-host';

/**
 * A host that stands for the innermost router on screen, for tests of overlays without a router:
 * what back and a pop would close sits on it.
 */
export function installTestOverlayHost(): OverlayHost {
  const host = new OverlayHost();
  setActiveOverlayHostResolver(() => host);
  return host;
}
