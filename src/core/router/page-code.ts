import type { AppRoute } from './app-route';

/**
 * What the router knows of a page whose code comes on demand, so that a tap can start the code
 * before the page is pushed and a sub-application can fetch its pages when it is entered.
 */
export interface PageCode {
  /** Fetches the code for the opening about to come, ahead of the quiet fetch. */
  fetchForUse: () => Promise<unknown>;
  /** Fetches the code quietly. */
  prefetch: () => Promise<unknown>;
  /** The code, once it is here. */
  loaded: () => unknown;
  /** A page the user is likely to open next: fetched before the others. */
  likely: boolean;
}

/** By the page's component: a route holds the page as an element of it. */
const codes = new WeakMap<object, PageCode>();

export function declarePageCode(component: object, code: PageCode): void {
  codes.set(component, code);
}

/** The code of a route's page (an element of an on-demand page), if it comes on demand. */
export function pageCodeOf(page: unknown): PageCode | undefined {
  if (typeof page !== 'object' || page === null || !('type' in page)) return undefined;
  const type = (page as { type: unknown }).type;
  return typeof type === 'function' || (typeof type === 'object' && type !== null) ? codes.get(type) : undefined;
}

/** The on-demand pages of a route tree, each once: the likely ones first, then in the tree's order. */
export function pageCodesOf(routes: readonly AppRoute[]): PageCode[] {
  const found: PageCode[] = [];
  const walk = (level: readonly AppRoute[]) => {
    for (const route of level) {
      const code = pageCodeOf(route.page);
      if (code && !found.includes(code)) found.push(code);
      if (route.children) walk(route.children);
    }
  };
  walk(routes);
  return [...found.filter((code) => code.likely), ...found.filter((code) => !code.likely)];
}

/** Starts the code of the route's page for the opening about to come; a failure is the page's to show. */
export function startPageCode(route: AppRoute): void {
  pageCodeOf(route.page)
    ?.fetchForUse()
    .catch(() => undefined);
}
