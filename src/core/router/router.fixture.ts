/*
 * Builds a small route tree, starts routers over it and lets tests set and read their stacks.
 * buildTestTree hands back the records it made, so a test can tell apart two that share a name.
 * startRoot clears the registry and creates router 0; startTagRouter adds router 1 without
 * clearing, so it comes second, with the same tree. After a queued navigation, settle has to be
 * awaited before names shows the result.
 */
import { AppRoute, NavigationMode, RouteConfig } from './app-route';
import { initAppRouter, type AppRouter } from './app-router';
import type { AppRouterDelegate } from './delegate';
import type { NavContext } from './nav-context';
import { overlayHostOf } from '../overlay/overlay-host';
import { RouterRegistry } from './registry';

/** A small copy of the app's trees with text pages, for the engine's tests. */
export function route(name: string, path: string, mode = NavigationMode.addPage, children?: AppRoute[]): AppRoute {
  // The name doubles as the page content, so no component is needed.
  return new AppRoute({ name, path, page: name, mode, children });
}

export function buildTestTree() {
  // Same name and path but two records, one below support-list and one below faq: only identity
  // tells which of them a navigation reached.
  const supportFormOfList = route('support-form', '/support-form');
  const supportFormOfFaq = route('support-form', '/support-form');
  // Spread into both home and quorvelHome, so the two trees hold the very same records, not
  // copies.
  const shared = [
    route('login', '/login'),
    route('user-profile', '/user-profile', NavigationMode.addPage, [route('user-image-full', '/user-image-full')]),
    route('chat', '/chat'),
    route('support-list', '/support-list', NavigationMode.addPage, [supportFormOfList]),
    route('faq', '/faq', NavigationMode.addPage, [supportFormOfFaq]),
    route('about-us', '/about-us'),
  ];
  const quorvel = route('quorvel', '/quorvel');
  const pannoro = route('pannoro', '/pannoro');
  const home = route('home', '/home', NavigationMode.replace, [...shared, quorvel, pannoro]);
  const welcome = route('welcome', '/', NavigationMode.replaceAll);
  // A record apart from welcome, with the same name and path but the addPage mode.
  const initial = route('welcome', '/');
  const payment = route('payment', '/payment');
  const quorvelHome = route('quorvel-home', '/pool', NavigationMode.addPage, [payment, ...shared]);
  return { shared, home, welcome, initial, quorvel, pannoro, supportFormOfList, supportFormOfFaq, payment, quorvelHome };
}

export type TestTree = ReturnType<typeof buildTestTree>;

/** A fresh registry with router 0 over the test tree. */
export function startRoot(tree: TestTree = buildTestTree()): AppRouter {
  RouterRegistry.reset();
  return initAppRouter(new RouteConfig([tree.home, tree.welcome], tree.initial, '/'), 0);
}

/** The tag sub-router, mounted under the given base path. */
export function startTagRouter(tree: TestTree, basePath = '/home/quorvel'): AppRouter {
  // With the default base path the full path is /home/quorvel/pool.
  const initial = new AppRoute({
    name: 'quorvel-home',
    path: '/pool',
    page: 'quorvel-home',
    fullPath: `${basePath}/pool`,
    mode: NavigationMode.addPage,
  });
  return initAppRouter(new RouteConfig([tree.quorvelHome], initial, basePath), 1);
}

/**
 * Runs from the bottom of the stack to the top, so the last name is the page shown.
 */
export function names(delegate: AppRouterDelegate): string[] {
  return delegate.pages.map((p) => p.route.name);
}

/** Puts the stack into the given names; each is looked up by name where it would be opened from. */
export function seed(delegate: AppRouterDelegate, ...stack: string[]): void {
  // The first name replaces the whole stack and the rest are pushed in order. The final comparison
  // stops a test whose stack did not come out as asked, before it can assert on a wrong start.
  const [first, ...rest] = stack;
  const byName = (name: string) => route(name, name === 'welcome' ? '/' : `/${name}`);
  delegate.resetToRoute(byName(first));
  for (const name of rest) delegate.pushRoute(byName(name));
  if (names(delegate).join() !== stack.join()) throw new Error(`cannot seed ${stack.join()}`);
}

/**
 * Takes the top page at the time of the call; after a later navigation the object still holds the
 * old one. An empty stack gives null.
 */
export function navOf(router: AppRouter, parent: NavContext | null = null): NavContext {
  return { delegate: router.delegate, overlays: overlayHostOf(router.delegate), page: router.delegate.topPage ?? null, parent };
}

/** Lets queued navigation events apply. */
export function settle(): Promise<void> {
  // A timer fires after the promise callbacks already queued. With faked timers it would not
  // resolve until they are advanced.
  return new Promise((resolve) => setTimeout(resolve, 0));
}
