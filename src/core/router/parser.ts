import { EnvConfig } from '../config/env-config';
import type { AppRoute } from './app-route';
import type { AppRouterDelegate } from './delegate';
import { RouterRegistry } from './registry';
import { RouteUri } from './uri';
import { resolveAcrossRouters } from './walk';

/** Router 0's translator between locations and route records. */
export class AppRouteParser {
  constructor(readonly delegate: AppRouterDelegate) {}

  parseRouteInformation(location: string | null | undefined): AppRoute {
    return parseRouteLocation(location);
  }

  restoreRouteInformation(route: AppRoute): string {
    return restoreLocation(route);
  }
}

/** The deployment's path prefix of incoming locations ("" when there is none). */
export function baseUriPostfix(): string {
  return EnvConfig.isLoaded ? EnvConfig.str('BASE_URI_POSTFIX') : '';
}

/**
 * Turns an incoming location (path and query) into a route: the deployment prefix is removed once,
 * then the location is resolved through the routers; a location without segments is router 0's
 * initial route.
 */
export function parseRouteLocation(location: string | null | undefined): AppRoute {
  let text = location ?? '';
  const postfix = baseUriPostfix();
  if (postfix) text = text.replace(postfix, '');
  const uri = RouteUri.parse(text);
  const root = RouterRegistry.routerAt(0);
  if (!root) throw new Error('Router 0 has not been constructed');
  if (uri.pathSegments.length > 0) return resolveAcrossRouters(uri) ?? root.config.initial;
  return root.config.initial;
}

/** The location reported for a route: its full path. */
export function restoreLocation(route: AppRoute): string {
  return route.fullPath;
}
