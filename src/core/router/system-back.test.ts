/*
 * Checks how one back press is shared out among overlays, a sub-router's stack and router 0's
 * stack, and which route the root delegate reports around a navigation. Every test starts from a
 * fresh tree whose root stack is seeded with home and quorvel. Nothing is rendered here: a test
 * puts a sub-router on screen by calling `attachView` and takes it off with the function that
 * returns. Presses go through `dispatchSystemBack`, and the stacks are then compared by page name.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationMode } from './app-route';
import { publishNavigation, type AppRouter } from './app-router';
import { activeOverlayHost, overlayHostOf, registerOverlay } from '../overlay/overlay-host';
import { buildTestTree, names, route, seed, startRoot, startTagRouter, type TestTree } from './router.fixture';
import { dispatchSystemBack } from './system-back';

let tree: TestTree;
let root: AppRouter;

beforeEach(() => {
  tree = buildTestTree();
  root = startRoot(tree);
  seed(root.delegate, 'home', 'quorvel');
});

describe('the system back across routers and overlays', () => {
  it('goes to an open sub-application first, then to router 0, then to the platform', () => {
    const sub = startTagRouter(tree);
    const stopView = sub.delegate.attachView();
    seed(sub.delegate, 'quorvel-home', 'faq');
    expect(dispatchSystemBack()).toBe(true);
    expect(names(sub.delegate)).toEqual(['quorvel-home']);
    expect(names(root.delegate)).toEqual(['home', 'quorvel']);
    // With quorvel-home alone on its stack, the sub-router declines this press, so it falls
    // through to router 0, which pops quorvel.
    expect(dispatchSystemBack()).toBe(true);
    expect(names(root.delegate)).toEqual(['home']);
    stopView();
    expect(dispatchSystemBack()).toBe(false);
  });

  it('skips a sub-router that is not on screen (its notice page is)', () => {
    const sub = startTagRouter(tree);
    // Without `attachView` the sub-router is filtered out, so its faq page survives while router 0
    // loses quorvel.
    seed(sub.delegate, 'quorvel-home', 'faq');
    expect(dispatchSystemBack()).toBe(true);
    expect(names(root.delegate)).toEqual(['home']);
    expect(names(sub.delegate)).toEqual(['quorvel-home', 'faq']);
  });

  it('closes overlays first, router 0’s (drawn above everything) before the sub-application’s', () => {
    const sub = startTagRouter(tree);
    sub.delegate.attachView();
    seed(sub.delegate, 'quorvel-home', 'faq');
    const order: string[] = [];
    // The drawer is registered before the dialog, so the expected order comes from the router
    // index and not from registration time. Neither callback unregisters itself, yet the third
    // press reaches the pages: a taken overlay is dropped by its host.
    overlayHostOf(sub.delegate).register(() => order.push('sub drawer'));
    overlayHostOf(root.delegate).register(() => order.push('root dialog'));
    dispatchSystemBack();
    dispatchSystemBack();
    expect(order).toEqual(['root dialog', 'sub drawer']);
    expect(names(sub.delegate)).toEqual(['quorvel-home', 'faq']);
    dispatchSystemBack();
    expect(names(sub.delegate)).toEqual(['quorvel-home']);
  });

  it('an overlay that refuses back takes the press and stays', () => {
    const close = vi.fn();
    overlayHostOf(root.delegate).register(close, { refusesBack: true });
    expect(dispatchSystemBack()).toBe(true);
    expect(dispatchSystemBack()).toBe(true);
    expect(close).not.toHaveBeenCalled();
    expect(names(root.delegate)).toEqual(['home', 'quorvel']);
  });

  it('puts overlays opened outside a screen on the innermost router on screen', () => {
    const sub = startTagRouter(tree);
    expect(activeOverlayHost()).toBe(overlayHostOf(root.delegate));
    const stopView = sub.delegate.attachView();
    const unregister = registerOverlay(() => undefined);
    expect(overlayHostOf(sub.delegate).size).toBe(1);
    unregister();
    // A second call must be harmless.
    unregister();
    expect(overlayHostOf(sub.delegate).size).toBe(0);
    stopView();
    expect(activeOverlayHost()).toBe(overlayHostOf(root.delegate));
  });
});

describe('currentRoute', () => {
  it('is the unapplied event’s route, then the top page’s', async () => {
    const chat = route('chat', '/chat');
    seed(root.delegate, 'home');
    expect(root.delegate.currentRoute).toBe(tree.home);
    publishNavigation({ mode: NavigationMode.addPage, route: chat });
    expect(root.delegate.currentRoute).toBe(chat);
    // Yields one timer turn so that the published event is applied. `toBe` compares identity: the
    // published object is reported before, the tree's own chat entry after.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(root.delegate.currentRoute).toBe(tree.shared[2]);
  });
});
