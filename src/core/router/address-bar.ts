import { baseUriPostfix } from './parser';
import { RouterRegistry } from './registry';

/**
 * The location the user is at: the deepest router on screen (the active one while it is mounted,
 * else router 0), its base path and its stack's path, behind the deployment's prefix.
 */
export function currentAddress(): string {
  const active = RouterRegistry.routerAt(RouterRegistry.activeIndex);
  const router = active && (active.delegate.isMounted || active.index === 0) ? active : RouterRegistry.routerAt(0);
  if (!router) return '/';
  const delegate = router.delegate;
  const base = delegate.config.basePath === '/' ? '' : delegate.config.basePath;
  const path = base + delegate.currentStackPath();
  const prefix = baseUriPostfix().replace(/\/$/, '');
  return (prefix + (path || '/')).replace(/\/{2,}/g, '/');
}

type Reporter = (address: string) => void;
let reporter: Reporter | null = null;

/** Where the current location goes (the browser's address bar); null stops reporting. */
export function setLocationReporter(next: Reporter | null): void {
  reporter = next;
  if (next) next(currentAddress());
}

/** Tells the reporter where the user is now; views call it after each change of their stack. */
export function reportCurrentLocation(): void {
  reporter?.(currentAddress());
}
