import type { AppRouter } from './app-router';
import { overlayHostOf, setActiveOverlayHostResolver, type OverlayHost } from '../overlay/overlay-host';
import { ChangeNotifier } from '../state/change-notifier';
import type { NavigationNotifier } from './notifier';
import type { RouteUri } from './uri';

/**
 * Process-wide router state: the routers by index, the navigation notifier, which router applies
 * events, and the rest of an incoming location that the routers opened so far could not consume.
 * It notifies when routers come and go or the active index changes (views and back handling
 * follow it).
 */
export class RouterRegistryState extends ChangeNotifier {
  routers: AppRouter[] = [];
  notifier: NavigationNotifier | null = null;
  activeIndex = 0;
  pending = false;
  pendingLocation: RouteUri | null = null;

  setPending(location: RouteUri): void {
    this.pending = true;
    this.pendingLocation = location;
  }

  clearPending(): void {
    this.pending = false;
    this.pendingLocation = null;
  }

  routerAt(index: number): AppRouter | undefined {
    return this.routers.find((r) => r.index === index);
  }

  changed(): void {
    this.notifyListeners();
  }

  /** Forgets every router; for tests that build more than one root. */
  reset(): void {
    for (const router of this.routers) router.delegate.stopListening();
    this.routers = [];
    this.notifier = null;
    this.activeIndex = 0;
    this.clearPending();
    this.changed();
  }
}

export const RouterRegistry = new RouterRegistryState();

/**
 * Where overlays opened from outside a component go: the innermost router on screen, that is the
 * active one while it is mounted, else router 0.
 */
export function innermostRouterOverlayHost(): OverlayHost | null {
  const active = RouterRegistry.routerAt(RouterRegistry.activeIndex);
  if (active && (active.delegate.isMounted || active.index === 0)) return overlayHostOf(active.delegate);
  const root = RouterRegistry.routerAt(0);
  return root ? overlayHostOf(root.delegate) : null;
}

setActiveOverlayHostResolver(innermostRouterOverlayHost);
