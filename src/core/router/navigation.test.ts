/*
 * Checks the navigation helpers that screens call with their own context: which route they
 * publish, what they write into the route record, and how the stacks look once the event is
 * applied. A helper looks up its route and publishes at once, while the stack changes only after
 * `settle`. The router that applies the event is the active one, which need not be the router of
 * the context passed in. The pop and drawer helpers also work on the router's overlays, which are
 * closed synchronously.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationMode } from './app-route';
import { type AppRouter } from './app-router';
import {
  goHome,
  navigateTo,
  openAboutUs,
  openBankTransactions,
  openFaq,
  openSupportList,
  popNavigator,
  resetToWelcome,
} from './navigation';
import { overlayHostOf } from '../overlay/overlay-host';
import { RouterRegistry } from './registry';
import { buildTestTree, names, navOf, seed, settle, startRoot, startTagRouter, type TestTree } from './router.fixture';

let tree: TestTree;
let root: AppRouter;

beforeEach(() => {
  tree = buildTestTree();
  root = startRoot(tree);
});

describe('navigateTo', () => {
  // From home the name is not among the routes at hand, because support-form exists only below the
  // two sections. The third case therefore leaves the stack as it was.
  it.each([
    ['the support list opens its own form', ['home', 'support-list'], ['home', 'support-list', 'support-form'], 'list'],
    ['the FAQ page opens its own form', ['home', 'faq'], ['home', 'faq', 'support-form'], 'faq'],
    ['the home screen opens nothing new', ['home'], ['home'], null],
  ] as const)('support-form: %s', async (_title, stack, expected, which) => {
    seed(root.delegate, ...stack);
    navigateTo(navOf(root), 'support-form');
    await settle();
    expect(names(root.delegate)).toEqual(expected);
    if (which) {
      const record = which === 'list' ? tree.supportFormOfList : tree.supportFormOfFaq;
      // The two forms share a name, so only identity shows which section's record was opened. Its
      // full path is the stack path plus its own, such as "/home/faq" and "/support-form".
      expect(root.delegate.topPage!.route).toBe(record);
      expect(record.fullPath).toBe(`/home/${stack[1]}/support-form`);
    }
  });

  it('publishes the initial route for a name not found at the level', () => {
    seed(root.delegate, 'home');
    const seen: unknown[] = [];
    // Notifier listeners run during the publish itself, so the event can be read without `settle`,
    // before it is applied and cleared.
    RouterRegistry.notifier!.addListener(() => seen.push(RouterRegistry.notifier!.event.route));
    navigateTo(navOf(root), 'support-form');
    expect(seen).toEqual([root.config.initial]);
  });

  // The fallback is the initial route of the context's own router. Quorvel-home is already on top
  // there, so it is not opened twice, and router 0 ignores the event because its index is not the
  // active one.
  it('with router 1 active, an unknown name publishes its initial route, which changes nothing on top', async () => {
    seed(root.delegate, 'home', 'quorvel');
    const sub = startTagRouter(tree);
    const published: unknown[] = [];
    RouterRegistry.notifier!.addListener(() => published.push(RouterRegistry.notifier!.event.route));
    navigateTo(navOf(sub), 'no-such-page');
    await settle();
    expect(published).toEqual([sub.config.initial]);
    expect(names(sub.delegate)).toEqual(['quorvel-home']);
    expect(names(root.delegate)).toEqual(['home', 'quorvel']);
  });

  it('opens a shared route inside the sub-application, with the full path under its base', async () => {
    const sub = startTagRouter(tree);
    navigateTo(navOf(sub), 'about-us');
    await settle();
    expect(names(sub.delegate)).toEqual(['quorvel-home', 'about-us']);
    // The full path joins the base "/home/quorvel", the stack path "/pool" and the route's own
    // "/about-us". It is written into the route record itself, not into the page.
    expect(tree.shared[5].fullPath).toBe('/home/quorvel/pool/about-us');
  });

  it('keeps the arguments in the route record until the next navigateTo; goHome and resetToWelcome clear theirs', async () => {
    seed(root.delegate, 'home');
    const chat = tree.shared[2];
    navigateTo(navOf(root), 'chat', { id: 5 });
    await settle();
    expect(chat.arguments).toEqual({ id: 5 });
    root.delegate.handleSystemBack();
    // Arguments belong to the record, not to the page on the stack, so going back does not remove
    // them.
    expect(chat.arguments).toEqual({ id: 5 });
    navigateTo(navOf(root), 'chat');
    // The record is updated before the event is applied, so no `settle` is needed. The chat event
    // is still waiting when `goHome` publishes below; it is overwritten in the same turn and chat
    // is not opened again.
    expect(chat.arguments).toBeUndefined();

    seed(root.delegate, 'welcome');
    root.config.initial.arguments = 'old';
    tree.home.arguments = 'old';
    goHome(navOf(root));
    await settle();
    expect(names(root.delegate)).toEqual(['home']);
    expect(tree.home.arguments).toBeUndefined();
    resetToWelcome(navOf(root));
    await settle();
    expect(names(root.delegate)).toEqual(['welcome']);
    expect(root.config.initial.arguments).toBeUndefined();
  });

  // The helper replaces the top page. From home alone, "home" is not among home's children, so
  // welcome is published; lifting home off empties the stack, the lookup falls back to the top
  // level, and welcome is found there.
  it.each([
    ['welcome alone', ['welcome'], ['home']],
    // "home" is not at the level of home's children: the initial route is published instead, and
    // "welcome" is not there either, so the page the user is on stays.
    ['home and a page', ['home', 'chat'], ['home', 'chat']],
    ['home alone', ['home'], ['welcome']],
  ])('goHome from %s', async (_title, stack, expected) => {
    seed(root.delegate, ...stack);
    goHome(navOf(root));
    await settle();
    expect(names(root.delegate)).toEqual(expected);
  });

  // The context is router 0's, but router 1 is active and applies the event. It lifts payment off,
  // does not find the route at that level and puts payment back. Router 0 leaves its own stack
  // alone.
  it('a late goHome of router 0 while a sub-application is open closes none of its pages', async () => {
    seed(root.delegate, 'home', 'quorvel');
    const sub = startTagRouter(tree);
    seed(sub.delegate, 'quorvel-home', 'payment');
    goHome(navOf(root));
    await settle();
    expect(names(sub.delegate)).toEqual(['quorvel-home', 'payment']);
    expect(names(root.delegate)).toEqual(['home', 'quorvel']);
  });

  // Unlike `goHome`, this looks the route up at the top level whatever the depth of the stack, so
  // it works from three pages down.
  it('resetToWelcome replaces the whole stack of router 0', async () => {
    seed(root.delegate, 'home', 'support-list', 'support-form');
    resetToWelcome(navOf(root));
    await settle();
    expect(names(root.delegate)).toEqual(['welcome']);
  });

  it('resetToWelcome inside a sub-application returns it to its own first page and shows no welcome page', async () => {
    seed(root.delegate, 'home', 'quorvel');
    const sub = startTagRouter(tree);
    navigateTo(navOf(sub), 'faq');
    await settle();
    expect(names(sub.delegate)).toEqual(['quorvel-home', 'faq']);
    // The exact list shows that one reset is published and no second one for router 0, and that
    // clearing the applied event adds no entry.
    const published: NavigationMode[] = [];
    RouterRegistry.notifier!.addListener(() => published.push(RouterRegistry.notifier!.event.mode));
    resetToWelcome(navOf(sub));
    await settle();
    expect(published).toEqual([NavigationMode.replaceAll]);
    expect(names(sub.delegate)).toEqual(['quorvel-home']);
    expect(names(root.delegate)).toEqual(['home', 'quorvel']);
    // A second reset finds quorvel-home already on top and returns before the stack is emptied.
    resetToWelcome(navOf(sub));
    await settle();
    expect(names(sub.delegate)).toEqual(['quorvel-home']);
  });
});

describe('popNavigator and the drawer helpers', () => {
  // Overlays close one per call, the last registered first, so three calls are needed before chat
  // goes. Refusing the system back does not protect the dialog here, since `popNavigator` is an
  // explicit request to close.
  it('closes the top overlay before the page, even one that refuses the system back', () => {
    seed(root.delegate, 'home', 'chat');
    const host = overlayHostOf(root.delegate);
    const closeDrawer = vi.fn();
    const closeDialog = vi.fn();
    host.register(closeDrawer);
    host.register(closeDialog, { refusesBack: true });
    popNavigator(navOf(root));
    expect(closeDialog).toHaveBeenCalledTimes(1);
    popNavigator(navOf(root));
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    expect(names(root.delegate)).toEqual(['home', 'chat']);
    popNavigator(navOf(root));
    expect(names(root.delegate)).toEqual(['home']);
  });

  it('asks the page’s own back handler when it pops a page', () => {
    seed(root.delegate, 'home');
    const handler = vi.fn(() => false);
    root.delegate.topPage!.addPopHandler(handler);
    popNavigator(navOf(root));
    // The handler is asked even though a lone page cannot be popped, and it learns this from
    // `canPop` being false.
    expect(handler).toHaveBeenCalledWith({ canPop: false });
  });

  it.each([
    [openAboutUs, 'about-us'],
    [openFaq, 'faq'],
    [openSupportList, 'support-list'],
  ])('a drawer entry closes the drawer, then opens its route (%#)', async (open, name) => {
    seed(root.delegate, 'home');
    const host = overlayHostOf(root.delegate);
    const closeDrawer = vi.fn();
    host.register(closeDrawer);
    open(navOf(root));
    // The drawer is already closed and gone from the host before `settle`, while the page opens
    // only when the event is applied.
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    expect(host.size).toBe(0);
    await settle();
    expect(names(root.delegate)).toEqual(['home', name]);
  });

  // Neither the entry's route nor the fallback, welcome, is among home's children, so the
  // published event finds nothing to open.
  it('a drawer entry whose route the level lacks opens nothing', async () => {
    seed(root.delegate, 'home');
    overlayHostOf(root.delegate).register(() => undefined);
    openBankTransactions(navOf(root));
    await settle();
    expect(names(root.delegate)).toEqual(['home']);
  });
});
