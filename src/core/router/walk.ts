import { AppRoute, NavigationMode, findBySegment, isNotFound } from './app-route';
import type { AppRouterDelegate } from './delegate';
import { RouterRegistry } from './registry';
import { RouteUri } from './uri';

/** The registered routers' delegates, by index. */
function delegatesInOrder(): AppRouterDelegate[] {
  return [...RouterRegistry.routers].sort((a, b) => a.index - b.index).map((r) => r.delegate);
}

/**
 * Resolves a location on one router without touching its stack: the route of the last segment
 * examined (the initial route when that one is unknown). The part left for deeper routers stays
 * pending.
 */
export function resolveLocation(delegate: AppRouterDelegate, uri: RouteUri): AppRoute {
  const { initial, routes } = delegate.config;
  const segments = uri.pathSegments;
  if (segments.length === 0) {
    RouterRegistry.clearPending();
    return initial;
  }
  let level = routes;
  let rest = uri;
  let answer = initial;
  for (let i = 0; i < segments.length; i++) {
    const route = findBySegment(level, segments[i]);
    if (isNotFound(route)) {
      answer = initial;
      continue;
    }
    answer = route;
    rest = rest.withoutFirstSegment();
    RouterRegistry.pendingLocation = rest;
    if (route.children) {
      level = route.children;
      continue;
    }
    route.queryParameters = rest.queryParameters;
    if (i === segments.length - 1) RouterRegistry.clearPending();
    break;
  }
  return answer;
}

/**
 * Opens a location on one router's stack, segment by segment, each found route by its own mode.
 * A walk that reaches a route without children before the last segment leaves the rest pending
 * for the next router (or the next one constructed).
 */
export function walkLocation(delegate: AppRouterDelegate, uri: RouteUri): AppRoute {
  const { initial, routes } = delegate.config;
  const segments = uri.pathSegments;
  if (segments.length === 0) {
    delegate.resetToRoute(initial);
    RouterRegistry.clearPending();
    delegate.notifyListeners();
    return initial;
  }
  delegate.trimToBottom();
  delegate.resetToRoute(initial);
  let level = routes;
  let rest = uri;
  let answer = initial;
  for (let i = 0; i < segments.length; i++) {
    const last = i === segments.length - 1;
    const route = findBySegment(level, segments[i]);
    if (isNotFound(route)) {
      delegate.resetToRoute(initial);
      answer = initial;
      delegate.notifyListeners();
      continue;
    }
    if (last) route.queryParameters = uri.queryParameters;
    rest = rest.withoutFirstSegment();
    RouterRegistry.pendingLocation = rest;
    route.fullPath = delegate.fullPathOf(route.path);
    switch (route.mode) {
      case NavigationMode.addPage:
        delegate.pushRoute(route);
        break;
      case NavigationMode.pop:
        delegate.popTopPage();
        break;
      case NavigationMode.replace:
        delegate.replaceTopRoute(route);
        break;
      case NavigationMode.replaceAll:
        delegate.resetToRoute(route);
        break;
      default:
        break;
    }
    answer = route;
    if (route.children) {
      level = route.children;
      delegate.notifyListeners();
      continue;
    }
    if (last) RouterRegistry.clearPending();
    break;
  }
  RouterRegistry.notifier?.clear();
  delegate.notifyListeners();
  return answer;
}

/** Opens a location through every registered router in index order, while some of it is left. */
export function openLocation(uri: RouteUri): void {
  RouterRegistry.setPending(uri);
  for (const delegate of delegatesInOrder()) {
    const pending = RouterRegistry.pendingLocation;
    if (!RouterRegistry.pending || !pending) break;
    walkLocation(delegate, pending);
  }
}

/**
 * Resolves a location through every registered router without opening it (a dry run). The answer
 * carries the whole location, its query included: a route reached on the way (one with children)
 * must not bring back the query of an earlier link when the answer is opened.
 */
export function resolveAcrossRouters(uri: RouteUri): AppRoute | undefined {
  RouterRegistry.setPending(uri);
  let answer: AppRoute | undefined;
  for (const delegate of delegatesInOrder()) {
    const pending = RouterRegistry.pendingLocation;
    if (!RouterRegistry.pending || !pending) break;
    answer = resolveLocation(delegate, pending);
    answer.fullPath = uri.path;
    answer.queryParameters = uri.queryParameters;
  }
  return answer;
}
