import type { ReactNode } from 'react';

/** How a route is opened. Nothing publishes addWidget or addAll; they have no effect. */
export enum NavigationMode {
  none,
  addPage,
  addWidget,
  addAll,
  pop,
  replace,
  replaceAll,
}

export interface AppRouteInit {
  name: string;
  path: string;
  page: ReactNode;
  arguments?: unknown;
  queryParameters?: Record<string, string>;
  children?: AppRoute[];
  fullPath?: string;
  mode: NavigationMode;
}

/**
 * A route record. The tables hold one object per route and every operation works on those shared
 * objects: arguments, query parameters and full path stay in the record until changed again.
 */
export class AppRoute {
  name: string;
  /** "/" followed by one segment; "/" for the welcome route. */
  path: string;
  /** The screen element, made once when the table is built. */
  page: ReactNode;
  arguments?: unknown;
  queryParameters?: Record<string, string>;
  children?: AppRoute[];
  /** Where the route was when it was last opened. */
  fullPath: string;
  mode: NavigationMode;

  constructor(init: AppRouteInit) {
    this.name = init.name;
    this.path = init.path;
    this.page = init.page;
    this.arguments = init.arguments;
    this.queryParameters = init.queryParameters;
    this.children = init.children;
    this.fullPath = init.fullPath ?? '/';
    this.mode = init.mode;
  }
}

export const NOT_FOUND_NAME = 'null';

/** The "not found" answer of a lookup; never pushed. */
export function notFoundRoute(): AppRoute {
  return new AppRoute({ name: NOT_FOUND_NAME, path: '', page: null, fullPath: '/', mode: NavigationMode.addPage });
}

export function isNotFound(route: AppRoute): boolean {
  return route.name === NOT_FOUND_NAME;
}

/** The first route of the list with that name, else the placeholder. */
export function findByName(routes: readonly AppRoute[], name: string): AppRoute {
  return routes.find((r) => r.name === name) ?? notFoundRoute();
}

/** The first route of the list whose path is "/" + segment, else the placeholder. */
export function findBySegment(routes: readonly AppRoute[], segment: string): AppRoute {
  return routes.find((r) => r.path === `/${segment}`) ?? notFoundRoute();
}

/** The top level of a router's tree, its first page, and where it is mounted. */
export class RouteConfig {
  constructor(
    readonly routes: AppRoute[],
    readonly initial: AppRoute,
    /** "/" for router 0; the full path of the sub-application's route for router 1. */
    readonly basePath: string = '/',
  ) {}
}

/** What a page may answer when its navigator is asked to pop it. */
export interface PopRequest {
  /** True when the navigator holds a page below this one. */
  canPop: boolean;
}

/** A page's own back handler: answers false to refuse the pop. */
export type PopHandler = (request: PopRequest) => boolean;

/**
 * One page of a navigator's stack, made from a route. Its key is the route's name (pages keep
 * their state while covered, and a rebuilt stack with the same names keeps the same screens).
 */
export class RoutePage {
  readonly key: string;
  readonly name: string;
  readonly route: AppRoute;
  private readonly popHandlers = new Set<PopHandler>();

  constructor(route: AppRoute) {
    this.key = route.name;
    this.name = route.path;
    this.route = route;
  }

  get child(): ReactNode {
    return this.route.page;
  }

  /** Registers the page's own back handler; answers the function that removes it. */
  addPopHandler(handler: PopHandler): () => void {
    this.popHandlers.add(handler);
    return () => {
      this.popHandlers.delete(handler);
    };
  }

  /** Asks the page's handlers, the latest first; the first refusal keeps the page. */
  willPop(request: PopRequest): boolean {
    for (const handler of [...this.popHandlers].reverse()) {
      if (!handler(request)) return false;
    }
    return true;
  }
}
