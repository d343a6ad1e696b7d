import { AppRoute, NavigationMode, RouteConfig, RoutePage, findByName, findBySegment, isNotFound } from './app-route';
import { ChangeNotifier } from '../state/change-notifier';
import type { NavigationNotifier } from './notifier';
import { RouterRegistry } from './registry';
import { RouteUri } from './uri';
import { openLocation } from './walk';

let nextNavigatorKey = 1;

/**
 * One router's page stack and the operations on it. Views subscribe to it and render `pages`,
 * an immutable snapshot replaced on every change.
 */
export class AppRouterDelegate extends ChangeNotifier {
  readonly config: RouteConfig;
  readonly index: number;
  readonly navigatorKey = nextNavigatorKey++;
  private stack: RoutePage[] = [];
  private snapshot: readonly RoutePage[] = [];
  private notifier: NavigationNotifier | null = null;
  private applyScheduled = false;
  /** How many views render this delegate; a mounted sub-router takes the back button first. */
  private views = 0;

  constructor(config: RouteConfig, index: number) {
    super();
    this.config = config;
    this.index = index;
  }

  /** The stack, bottom first. */
  get pages(): readonly RoutePage[] {
    return this.snapshot;
  }

  get topPage(): RoutePage | undefined {
    return this.stack[this.stack.length - 1];
  }

  get isMounted(): boolean {
    return this.views > 0;
  }

  /** Called by a view while it renders this delegate; answers the function that ends it. */
  attachView(): () => void {
    this.views++;
    RouterRegistry.changed();
    let done = false;
    return () => {
      if (done) return;
      done = true;
      this.views--;
      RouterRegistry.changed();
    };
  }

  // ---- Listening ----------------------------------------------------------------------------

  private readonly onNavigation = () => this.scheduleApply();

  listenTo(notifier: NavigationNotifier): void {
    this.stopListening();
    this.notifier = notifier;
    notifier.addListener(this.onNavigation);
  }

  stopListening(): void {
    this.notifier?.removeListener(this.onNavigation);
    this.notifier = null;
  }

  get isListening(): boolean {
    return this.notifier !== null;
  }

  /**
   * A published event is applied outside any render, once per turn: the last event published in
   * the same turn wins, as an unapplied event is overwritten by the next.
   */
  private scheduleApply(): void {
    if (this.applyScheduled) return;
    this.applyScheduled = true;
    queueMicrotask(() => {
      this.applyScheduled = false;
      if (this.notifier) this.applyNavigationEvent();
    });
  }

  /** Applies the notifier's event when this is the active router; answers a copy of the stack. */
  applyNavigationEvent(): RoutePage[] {
    const notifier = this.notifier;
    const event = notifier?.event;
    if (notifier && event && this.index === RouterRegistry.activeIndex && event.mode !== NavigationMode.none) {
      const route = event.route;
      if (route) {
        switch (event.mode) {
          case NavigationMode.addPage:
            this.pushRoute(route);
            break;
          case NavigationMode.pop:
            this.popTopPage();
            break;
          case NavigationMode.replace:
            this.replaceTopRoute(route);
            break;
          case NavigationMode.replaceAll:
            this.resetToRoute(route);
            break;
          default:
            break;
        }
      } else if (event.mode === NavigationMode.pop) {
        this.popTopPage();
      }
      notifier.clear();
      this.notifyListeners();
    }
    return [...this.stack];
  }

  // ---- Where the stack is ---------------------------------------------------------------------

  /** The stack's location: "/" for welcome alone, "/home" for welcome and home, "/home/quorvel". */
  currentStackPath(): string {
    let text = '';
    for (const page of this.stack) text = text === '/' ? page.name : text + page.name;
    return text;
  }

  /** The routes one may open from the top page: the children of the deepest route on the path. */
  routesAtCurrentLevel(): AppRoute[] {
    let level = this.config.routes;
    for (const segment of RouteUri.parse(this.currentStackPath()).pathSegments) {
      const route = findBySegment(level, segment);
      if (!isNotFound(route) && route.children) level = route.children;
    }
    return level;
  }

  /** Where a route with this path lands when opened from the current stack. */
  fullPathOf(path: string): string {
    const stackPath = this.currentStackPath();
    const result = this.config.basePath === '/' ? stackPath : this.config.basePath + stackPath;
    if (path === this.topPage?.route.path || path === '/') return result;
    if (result === '/') return path;
    return result + path;
  }

  /** The route of the unapplied event when there is one, else the route of the top page. */
  get currentRoute(): AppRoute | undefined {
    const event = RouterRegistry.notifier?.event;
    if (event && event.mode !== NavigationMode.none && event.route) return event.route;
    return this.topPage?.route;
  }

  // ---- Stack operations -----------------------------------------------------------------------

  private commit(): void {
    this.snapshot = [...this.stack];
  }

  /** Pushes the route found by name at the current level; a route not found there is not opened. */
  pushRoute(route: AppRoute): void {
    if (this.topPage && this.topPage.route.name === route.name) return;
    const found = findByName(this.routesAtCurrentLevel(), route.name);
    if (isNotFound(found)) return;
    this.stack.push(new RoutePage(found));
    this.commit();
  }

  /**
   * The stack becomes the route alone, looked up at the top level. A route that the top level does
   * not hold leaves the stack as it was: a navigator is never left without a page.
   */
  resetToRoute(route: AppRoute): void {
    if (this.topPage && this.topPage.route.name === route.name) return;
    if (isNotFound(findByName(this.config.routes, route.name))) return;
    this.stack = [];
    this.pushRoute(route);
    this.commit();
  }

  /**
   * The top page gives way to the route, looked up at the level below the top page. A route not
   * found there changes nothing: a late request (a start-up check that ends after a link opened a
   * page) must not close the page the user is on, nor leave the navigator without a page.
   */
  replaceTopRoute(route: AppRoute): void {
    const removed = this.stack.pop();
    const onTop = this.topPage?.route.name === route.name;
    if (!onTop && isNotFound(findByName(this.routesAtCurrentLevel(), route.name))) {
      if (removed) this.stack.push(removed);
      return;
    }
    this.pushRoute(route);
    this.commit();
  }

  popTopPage(): void {
    if (this.stack.length < 2) return;
    this.stack.pop();
    this.commit();
  }

  /** Removes top pages until one is left. */
  trimToBottom(): void {
    if (this.stack.length < 2) return;
    this.stack.length = 1;
    this.commit();
  }

  /** The system back: false (nothing done) with fewer than two pages. */
  handleSystemBack(): boolean {
    if (this.stack.length < 2) return false;
    this.stack.pop();
    this.commit();
    this.notifyListeners();
    return true;
  }

  /**
   * A page asks to be popped (its app bar's back arrow, `popNavigator`). Its own back handler is
   * asked first and may refuse.
   */
  handlePagePopped(page: RoutePage, _result?: unknown): boolean {
    if (!page.willPop({ canPop: this.stack.length >= 2 })) return false;
    if (this.stack.length < 2) return false;
    this.stack.pop();
    this.commit();
    this.notifyListeners();
    return true;
  }

  /** Opens a parsed route: its full path and query, walked through every router. */
  openRouteRecord(route: AppRoute): void {
    openLocation(RouteUri.of(route.fullPath, route.queryParameters));
  }
}
