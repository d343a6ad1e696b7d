import { platform } from '../../platform';
import type { AppShell } from '../../platform/app-shell';
import { overlayHostOf } from '../overlay/overlay-host';
import { RouterRegistry } from './registry';

/** The routers that take a back press: router 0, and every sub-router while it is on screen. */
function routersOnScreen() {
  return [...RouterRegistry.routers]
    .filter((r) => r.index === 0 || r.delegate.isMounted)
    .sort((a, b) => a.index - b.index);
}

/**
 * One press of the system back. What lies on top goes first: an open dialog, sheet or drawer
 * (a loading dialog takes the press and stays), outer routers' overlays above inner ones; then the
 * open sub-application's stack, then router 0's. Answers false when nothing took it: the press
 * belongs to the platform.
 */
export function dispatchSystemBack(): boolean {
  const routers = routersOnScreen();
  for (const router of routers) {
    if (overlayHostOf(router.delegate).takeBack()) return true;
  }
  for (const router of [...routers].reverse()) {
    if (router.delegate.handleSystemBack()) return true;
  }
  return false;
}

/** A source of system back presses; `onBack` answers whether the app took the press. */
export type BackSource = (onBack: () => boolean) => () => void;

/** Android: the hardware back button; a press the app does not take sends the app to the background. */
export function nativeBack(shell: AppShell): BackSource {
  return (onBack) =>
    shell.onBackButton(() => {
      if (!onBack()) void shell.minimize().catch(() => undefined);
    });
}

const SENTINEL = 'kavro-back-sentinel';

function isSentinel(state: unknown): boolean {
  return typeof state === 'object' && state !== null && (state as Record<string, unknown>)[SENTINEL] === true;
}

/**
 * The browser: the page keeps one extra history entry above the one it was opened with. The
 * browser's back lands on the lower entry; a press the app takes puts the extra entry back, one it
 * does not take goes on back, out of the app.
 */
export function browserBack(win: Window = window, address?: () => string): BackSource {
  return (onBack) => {
    const history = win.history;
    const here = () => win.location.pathname + win.location.search;
    const arm = () => history.pushState({ [SENTINEL]: true }, '', address ? address() : here());
    if (!isSentinel(history.state)) {
      history.replaceState({ ...(history.state as object | null) }, '', here());
      arm();
    }
    let leaving = false;
    const onPopState = (event: PopStateEvent) => {
      if (isSentinel(event.state)) return;
      if (leaving) return;
      if (onBack()) arm();
      else {
        leaving = true;
        history.back();
        // With nothing before the app in this tab, the page stays: take the next presses again.
        win.setTimeout(() => {
          leaving = false;
          arm();
        }, 400);
      }
    };
    win.addEventListener('popstate', onPopState);
    return () => win.removeEventListener('popstate', onPopState);
  };
}

/** The address bar of the browser follows the current location, on the extra entry only. */
export function browserAddressBar(win: Window = window): (address: string) => void {
  return (address) => {
    const history = win.history;
    if (!isSentinel(history.state)) return;
    const current = win.location.pathname + win.location.search;
    if (current !== address) history.replaceState(history.state, '', address);
  };
}

/** The back source of the platform the app runs on. */
export function platformBack(address?: () => string): BackSource {
  const shell = platform().shell;
  return shell.native ? nativeBack(shell) : browserBack(window, address);
}
