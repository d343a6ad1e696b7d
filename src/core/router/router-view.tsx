import { Box, useTheme } from '@mui/material';
import { ErrorHook } from '../root/app-error-widget';
import { PageNotLoaded } from './route-app-bar';
import { memo, useContext, useEffect, useLayoutEffect, useMemo, useRef, useSyncExternalStore, type ReactNode } from 'react';
import { afterNextPaint } from '../kit/after-paint';
import { KitOverlayHost } from '../kit/overlays';
import type { RoutePage } from './app-route';
import { reportCurrentLocation } from './address-bar';
import type { AppRouterDelegate } from './delegate';
import type { NavContext } from './nav-context';
import { OverlayHostContext } from '../overlay/back-close';
import { overlayHostOf, type OverlayHost } from '../overlay/overlay-host';
import { PageContext, PageOnTopContext, RouterContext } from './router-context';

/** How long a page takes to come in. */
export const PAGE_TRANSITION_MS = 220;

/**
 * A page comes in from this opacity, not from none, which looks the same. The fade runs outside
 * the page's paint, so the page is painted once, at its first frame: at no opacity at all the
 * browser would never count what it painted then as shown (its largest paint, as Lighthouse reads
 * it), only what is painted anew after the fade.
 */
const ARRIVING_OPACITY = 0.01;

function prefersReducedMotion(): boolean {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia('(prefers-reduced-motion: reduce)').matches
    : false;
}

/**
 * One page of the stack. Covered pages stay mounted (their state and scroll are kept), hidden and
 * (once the new page is in) inert; the one on top is shown. A page that arrives on top slides in
 * from the end side of the reading direction; a page uncovered by a pop shows at once.
 */
const PageSlot = memo(function PageSlot({ page, onTop, animate }: { page: RoutePage; onTop: boolean; animate: boolean }) {
  const ref = useRef<HTMLDivElement>(null);
  const rtl = useTheme().direction === 'rtl';
  const mounted = useRef(false);
  useLayoutEffect(() => {
    const arriving = !mounted.current;
    mounted.current = true;
    const element = ref.current;
    if (!onTop || !arriving || !animate || !element || typeof element.animate !== 'function' || prefersReducedMotion()) return;
    const from = rtl ? '-32px' : '32px';
    element.animate(
      [
        { transform: `translateX(${from})`, opacity: ARRIVING_OPACITY },
        { transform: 'translateX(0)', opacity: 1 },
      ],
      { duration: PAGE_TRANSITION_MS, easing: 'cubic-bezier(0.2, 0, 0, 1)' },
    );
  }, [onTop, animate, rtl]);
  useLayoutEffect(() => {
    // Once hidden, a covered page also leaves style and layout (`content-visibility`), so that a
    // layout forced on the page on top no longer lays out the whole stack. Unlike `display: none`
    // it keeps its boxes: the scroll positions inside it and what was typed come back as they
    // were. Set when the new page is in (both are drawn while it comes), and cleared before the
    // frame that uncovers it; by a timer rather than a transition, which older web views lack.
    // `inert` waits for the same moment: set on a page still drawn, it restyles the whole page in
    // the frame that brings the new one; meanwhile taps pass to the page on top (pointer-events,
    // which restyles nothing), and the focus leaves the covered page once that frame is drawn.
    const element = ref.current;
    if (!element) return;
    if (onTop) {
      element.inert = false;
      element.style.contentVisibility = '';
      return;
    }
    const cancelBlur = afterNextPaint(() => {
      const focused = element.ownerDocument.activeElement;
      if (focused instanceof HTMLElement && element.contains(focused)) focused.blur();
    });
    const timer = setTimeout(() => {
      element.style.contentVisibility = 'hidden';
      element.inert = true;
    }, PAGE_TRANSITION_MS);
    return () => {
      cancelBlur();
      clearTimeout(timer);
    };
  }, [onTop]);
  const value = useMemo(() => ({ page }), [page]);
  return (
    <Box
      ref={ref}
      data-route={page.route.name}
      data-on-top={onTop ? 'true' : 'false'}
      aria-hidden={onTop ? undefined : true}
      sx={{
        position: 'absolute',
        inset: 0,
        overflow: 'auto',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: 'background.default',
      }}
      // A covered page stays visible while the new one comes in over it, then hides. Set inline,
      // so that covering a page adds no style rule of its own.
      style={
        onTop
          ? { visibility: 'visible', transition: 'none' }
          : { visibility: 'hidden', transition: `visibility 0s linear ${PAGE_TRANSITION_MS}ms`, pointerEvents: 'none' }
      }
    >
      <PageContext.Provider value={value}>
        <PageOnTopContext.Provider value={onTop}>
          {/* A page whose render fails shows the error card in its place; the rest keeps working. */}
          <ErrorHook fallback={<PageNotLoaded />}>{page.child}</ErrorHook>
        </PageOnTopContext.Provider>
      </PageContext.Provider>
    </Box>
  );
});

/** The overlays that a router's host renders itself, above its pages. */
function OverlayLayer({ host }: { host: OverlayHost }) {
  const rendered = useSyncExternalStore(
    (listener) => host.addListener(listener),
    () => host.rendered,
    () => host.rendered,
  );
  return (
    <>
      {rendered.map((overlay) => (
        <OverlayItem key={overlay.id} node={overlay.render(overlay.close)} />
      ))}
    </>
  );
}

function OverlayItem({ node }: { node: ReactNode }) {
  return <>{node}</>;
}

/** The context of the page around a nested router, when there is one. */
function useEnclosingNav(): NavContext | null {
  const router = useContext(RouterContext);
  const page = useContext(PageContext);
  return useMemo(() => (router ? { ...router, page: page?.page ?? router.page } : null), [router, page]);
}

/**
 * Renders a router's stack: every page stays mounted, the top one is shown. It provides the
 * delegate, its overlay host and each page's route to the screens, and mounts the kit's overlay
 * host inside the router's scopes.
 */
export function RouterView({ delegate }: { delegate: AppRouterDelegate }) {
  const parent = useEnclosingNav();
  const overlays = overlayHostOf(delegate);
  const nav = useMemo<NavContext>(() => ({ delegate, overlays, page: null, parent }), [delegate, overlays, parent]);
  const pages = useSyncExternalStore(
    (listener) => delegate.addListener(listener),
    () => delegate.pages,
    () => delegate.pages,
  );
  const firstRender = useRef(true);
  useEffect(() => {
    firstRender.current = false;
  });
  useEffect(() => delegate.attachView(), [delegate]);
  useEffect(() => {
    reportCurrentLocation();
  }, [pages]);
  return (
    <RouterContext.Provider value={nav}>
      <OverlayHostContext.Provider value={overlays}>
      {/* The kit's host wraps the pages, so a sub-router's host nests inside router 0's. */}
      <KitOverlayHost>
        <Box data-router-index={delegate.index} sx={{ position: 'relative', width: '100%', height: '100%', overflow: 'hidden' }}>
          {pages.map((page, i) => (
            <PageSlot key={`${i}:${page.key}`} page={page} onTop={i === pages.length - 1} animate={!firstRender.current} />
          ))}
        </Box>
        <OverlayLayer host={overlays} />
      </KitOverlayHost>
      </OverlayHostContext.Provider>
    </RouterContext.Provider>
  );
}
