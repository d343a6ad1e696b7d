import { RouteConfig } from './app-route';
import { AppRouterDelegate } from './delegate';
import { NavigationNotifier, type NavigationEvent } from './notifier';
import { AppRouteParser } from './parser';
import { RouterRegistry } from './registry';
import { walkLocation } from './walk';

/** A router: its tree, its stack, and (router 0 only) the parser of incoming locations. */
export class AppRouter {
  constructor(
    readonly config: RouteConfig,
    readonly delegate: AppRouterDelegate,
    readonly parser: AppRouteParser | null,
    readonly index: number = 0,
  ) {}
}

/**
 * Constructs a router and makes it the active one. Router 0 brings the global notifier and the
 * parser; a later router takes whatever an incoming location left pending.
 */
export function initAppRouter(config: RouteConfig, index = 0): AppRouter {
  RouterRegistry.activeIndex = index;
  if (index === 0 || !RouterRegistry.notifier) RouterRegistry.notifier = new NavigationNotifier();
  const delegate = new AppRouterDelegate(config, index);
  delegate.listenTo(RouterRegistry.notifier);
  const parser = index === 0 ? new AppRouteParser(delegate) : null;
  const router = new AppRouter(config, delegate, parser, index);
  delegate.resetToRoute(config.initial);
  registerRouter(router);
  const pending = RouterRegistry.pendingLocation;
  if (RouterRegistry.pending && pending) walkLocation(delegate, pending);
  RouterRegistry.changed();
  return router;
}

/** Puts the router at its index: it replaces one registered there, else it is appended. */
export function registerRouter(router: AppRouter): void {
  const routers = RouterRegistry.routers;
  if (router.index < routers.length) routers[router.index] = router;
  else routers.push(router);
  RouterRegistry.changed();
}

/** Takes this router (and only this one) out of the registry. */
export function removeRouter(router: AppRouter): void {
  const routers = RouterRegistry.routers;
  const at = routers.indexOf(router);
  if (at < 0) return;
  routers.splice(at, 1);
  RouterRegistry.changed();
}

/**
 * The router stops listening and the router below it becomes active. A router already replaced by
 * a newer one at its index (a late clean-up of an earlier visit) leaves the newer one active.
 */
export function detachRouter(router: AppRouter): void {
  router.delegate.stopListening();
  const superseded = RouterRegistry.routers.some((r) => r !== router && r.index === router.index);
  if (!superseded && RouterRegistry.activeIndex === router.index) {
    RouterRegistry.activeIndex = router.index - 1;
  }
  RouterRegistry.changed();
}

/**
 * Publishes a navigation request; the active router applies it. A location rest still pending
 * from an earlier link belongs to that link: a navigation of the user's own drops it, so a later
 * entry into a sub-application does not replay it.
 */
export function publishNavigation(event: NavigationEvent): void {
  const notifier = RouterRegistry.notifier;
  if (!notifier) throw new Error('No router has been constructed');
  RouterRegistry.clearPending();
  notifier.publish(event);
}
