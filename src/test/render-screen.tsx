import { render, type RenderResult } from '@testing-library/react';
import type { ReactNode } from 'react';
import { AppRoute, NavigationMode, RouteConfig } from '../core/router/app-route';
import { initAppRouter, type AppRouter } from '../core/router/app-router';
import { RouterView } from '../core/router/router-view';
import { ScreenFrame, type ScreenOptions } from './screen-frame';

export interface ScreenRouterOptions {
  /** The screen's route name; its path is "/NAME". */
  name: string;
  /** What the screen opens: each a child route whose page only shows its name (test id "page-NAME"). */
  placeholders?: readonly string[];
}

export interface RoutedScreen extends RenderResult {
  router: AppRouter;
  /** The names of the router's pages, the bottom one first. */
  pageNames(): string[];
}

const placeholder = (name: string, path = `/${name}`) =>
  new AppRoute({ name, path, page: <div data-testid={`page-${name}`}>{name}</div>, mode: NavigationMode.addPage });

/** Router 0 with the screen's page on top of it. */
function screenRouter(screen: ReactNode, { name, placeholders = [] }: ScreenRouterOptions): AppRouter {
  const children = placeholders.map((p) => placeholder(p));
  const route = new AppRoute({ name, path: `/${name}`, page: screen, mode: NavigationMode.replace, children });
  // As in the app: "welcome" is the first page, and the start-up checks put the screen in its place.
  const welcome = placeholder('welcome', '/');
  const top = [route, new AppRoute({ ...welcome, mode: NavigationMode.replaceAll })];
  const router = initAppRouter(new RouteConfig(top, welcome, '/'), 0);
  router.delegate.resetToRoute(route);
  return router;
}

/**
 * Renders a screen in the frame; with `router`, as the top page of router 0 in a router view,
 * beside placeholder pages for what it opens.
 */
export function renderScreen(screen: ReactNode, options?: ScreenOptions): RenderResult;
export function renderScreen(screen: ReactNode, options: ScreenOptions & { router: ScreenRouterOptions }): RoutedScreen;
export function renderScreen(
  screen: ReactNode,
  options: ScreenOptions & { router?: ScreenRouterOptions } = {},
): RenderResult | RoutedScreen {
  const { router: routing, ...frame } = options;
  if (!routing) return render(<ScreenFrame {...frame}>{screen}</ScreenFrame>);
  const router = screenRouter(screen, routing);
  const result = render(
    <ScreenFrame {...frame}>
      <div style={{ height: 800 }}>
        <RouterView delegate={router.delegate} />
      </div>
    </ScreenFrame>,
  );
  return { ...result, router, pageNames: () => router.delegate.pages.map((p) => p.route.name) };
}
