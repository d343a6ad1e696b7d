/*
 * Checks the page stack of a router's delegate: the path it reports, the routes it can open, how
 * published navigation events change it, and which router applies them. Tests put a stack in place
 * with `seed`, then either call the delegate directly, which takes effect at once, or publish an
 * event, which is applied only in a later microtask and so needs `settle` before the result is
 * read. The registry, with its notifier and active index, is shared by the routers, so the order
 * in which routers are started, removed and detached decides where an event lands.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { NavigationMode, RouteConfig } from './app-route';
import { detachRouter, initAppRouter, publishNavigation, removeRouter, type AppRouter } from './app-router';
import { RouterRegistry } from './registry';
import { buildTestTree, names, route, seed, settle, startRoot, startTagRouter, type TestTree } from './router.fixture';

let tree: TestTree;
let root: AppRouter;

// The registry is one shared object and several tests compare route records by identity, so each
// test gets its own tree and root router.
beforeEach(() => {
  tree = buildTestTree();
  root = startRoot(tree);
});

describe('where the stack is', () => {
  it('starts with the initial route alone', () => {
    expect(names(root.delegate)).toEqual(['welcome']);
    // The page holds the tree's own record, because `pushRoute` wraps the route it finds by name
    // and not the one it was handed.
    expect(root.delegate.pages[0].route).toBe(tree.welcome);
  });

  // A stack path of "/" is replaced by the next page's name rather than extended: welcome gives
  // "/", then home gives "/home", not "//home". Without welcome the names are simply joined, so
  // both stacks with home on top are at the same place.
  it.each([
    [['welcome'], '/'],
    [['welcome', 'home'], '/home'],
    [['home'], '/home'],
    [['home', 'quorvel'], '/home/quorvel'],
    [['home', 'support-list', 'support-form'], '/home/support-list/support-form'],
  ])('the stack %j is at %s', (stack, path) => {
    seed(root.delegate, ...stack);
    expect(root.delegate.currentStackPath()).toBe(path);
  });

  // The level is found by walking the segments of the stack path from the top-level routes. For
  // home and faq, "home" leads to its children and "faq" to its own, which leaves support-form.
  it.each([
    [['welcome'], ['home', 'welcome']],
    [['home'], ['login', 'user-profile', 'chat', 'support-list', 'faq', 'about-us', 'quorvel', 'pannoro']],
    // A route without children keeps the level of its parent: siblings stay reachable.
    [['home', 'login'], ['login', 'user-profile', 'chat', 'support-list', 'faq', 'about-us', 'quorvel', 'pannoro']],
    [['home', 'support-list'], ['support-form']],
    [['home', 'faq'], ['support-form']],
  ])('from %j the routes at hand are %j', (stack, expected) => {
    seed(root.delegate, ...stack);
    expect(root.delegate.routesAtCurrentLevel().map((r) => r.name)).toEqual(expected);
  });

  // Two records share the name support-form, one under each section. Comparing by identity shows
  // that the walk reaches the right parent, which a comparison by name could not tell.
  it('finds the child of the section the stack is in', () => {
    seed(root.delegate, 'home', 'faq');
    expect(root.delegate.routesAtCurrentLevel()[0]).toBe(tree.supportFormOfFaq);
    seed(root.delegate, 'home', 'support-list');
    expect(root.delegate.routesAtCurrentLevel()[0]).toBe(tree.supportFormOfList);
  });

  // A path is appended to the stack path except in three cases: the top page's own path and "/"
  // both answer the present location, and a present location of "/" is dropped so that no double
  // slash arises. From home and chat, "/login" gives "/home/chat/login", while "/chat" stays
  // "/home/chat".
  it.each([
    [['welcome'], '/home', '/home'],
    [['welcome'], '/', '/'],
    [['home'], '/home', '/home'],
    [['home'], '/chat', '/home/chat'],
    [['home', 'chat'], '/login', '/home/chat/login'],
    [['home', 'chat'], '/chat', '/home/chat'],
  ])('on router 0, from %j the path %s lands at %s', (stack, path, expected) => {
    seed(root.delegate, ...stack);
    expect(root.delegate.fullPathOf(path)).toBe(expected);
  });

  // The base path goes in front of the sub-router's own stack path: "/home/quorvel" and "/pool"
  // make "/home/quorvel/pool". "/pool" is already the top page's path, so it is not added a second
  // time.
  it.each([
    ['/pool', '/home/quorvel/pool'],
    ['/payment', '/home/quorvel/pool/payment'],
    ['/', '/home/quorvel/pool'],
  ])('on a sub-router under /home/quorvel, %s lands at %s', (path, expected) => {
    const sub = startTagRouter(tree);
    expect(sub.delegate.fullPathOf(path)).toBe(expected);
  });
});

describe('stack operations by published event', () => {
  // Lookups depend on the level left after the top page is lifted off. Replacing chat by welcome
  // searches home's children, finds nothing and puts chat back. Replacing chat by home finds home
  // already on top, so the removal alone is the result. Replacing a lone page searches the top
  // level, since the stack is then empty.
  it.each([
    ['addPage of the top page’s name changes nothing', ['home', 'chat'], NavigationMode.addPage, 'chat', ['home', 'chat']],
    ['addPage of a sibling pushes it', ['home', 'chat'], NavigationMode.addPage, 'login', ['home', 'chat', 'login']],
    ['pop with one page leaves it', ['home'], NavigationMode.pop, 'home', ['home']],
    ['pop removes the top page', ['home', 'chat'], NavigationMode.pop, 'chat', ['home']],
    ['replace swaps the top page', ['home', 'login'], NavigationMode.replace, 'chat', ['home', 'chat']],
    ['replaceAll leaves the route alone', ['home', 'chat'], NavigationMode.replaceAll, 'welcome', ['welcome']],
    ['a child of another section is not opened', ['home'], NavigationMode.addPage, 'support-form', ['home']],
    ['a child of the section is opened', ['home', 'support-list'], NavigationMode.addPage, 'support-form', ['home', 'support-list', 'support-form']],
    ['addWidget does nothing', ['home'], NavigationMode.addWidget, 'chat', ['home']],
    ['addAll does nothing', ['home'], NavigationMode.addAll, 'chat', ['home']],
    // The stack is never left empty: the route is not where it would be looked up.
    ['replace of the only page with an unknown route keeps it', ['home'], NavigationMode.replace, 'chat', ['home']],
    ['replace with a route not found below the top page keeps the top page', ['home', 'chat'], NavigationMode.replace, 'welcome', ['home', 'chat']],
    ['replace with the route below the top page leaves that one', ['home', 'chat'], NavigationMode.replace, 'home', ['home']],
    ['replaceAll with a route the top level lacks keeps the stack', ['home', 'chat'], NavigationMode.replaceAll, 'login', ['home', 'chat']],
  ])('%s', async (_title, stack, mode, name, expected) => {
    seed(root.delegate, ...stack);
    // Only the name of the published route matters to the stack, as the record that is opened
    // comes from the router's own tree. A pop ignores the route altogether.
    publishNavigation({ mode, route: route(name, `/${name}`) });
    // Publishing only schedules the work, so the stack must still be the old one here.
    expect(names(root.delegate)).toEqual(stack);
    await settle();
    expect(names(root.delegate)).toEqual(expected);
    // The event is cleared even when the stack did not change; otherwise a refused request would
    // still count as unapplied and `currentRoute` would go on answering its route.
    expect(RouterRegistry.notifier?.event.mode).toBe(NavigationMode.none);
  });

  // The first publish schedules the microtask; the second overwrites the event and schedules
  // nothing more. Chat is therefore never pushed, where applying both would give home, chat, faq.
  it('applies only the last of two events published in one turn', async () => {
    seed(root.delegate, 'home');
    publishNavigation({ mode: NavigationMode.addPage, route: route('chat', '/chat') });
    publishNavigation({ mode: NavigationMode.addPage, route: route('faq', '/faq') });
    await settle();
    expect(names(root.delegate)).toEqual(['home', 'faq']);
  });

  it('tells the views once the event is applied', async () => {
    seed(root.delegate, 'home');
    const seen: string[][] = [];
    // The listener sits on the delegate, not on the notifier, so it runs after the stack operation
    // and reads the new stack. One event gives one call, because the operations themselves do not
    // notify.
    root.delegate.addListener(() => seen.push(names(root.delegate)));
    publishNavigation({ mode: NavigationMode.addPage, route: route('chat', '/chat') });
    await settle();
    expect(seen).toEqual([['home', 'chat']]);
  });

  // Views can compare `pages` by reference: the same array is answered until a commit puts a new
  // one in its place, and an array already handed out keeps its old content.
  it('keeps the stack snapshot unchanged until the stack changes', () => {
    seed(root.delegate, 'home');
    const before = root.delegate.pages;
    expect(root.delegate.pages).toBe(before);
    root.delegate.pushRoute(tree.shared[2]);
    expect(root.delegate.pages).not.toBe(before);
    expect(before.map((p) => p.route.name)).toEqual(['home']);
  });
});

describe('back', () => {
  // The answer tells the caller whether the press was used up. With a single page nothing is
  // removed and the answer is false, so the caller can handle the press some other way.
  it.each([
    [['home'], false, ['home']],
    [['home', 'chat'], true, ['home']],
  ])('the system back on %j answers %s and leaves %j', (stack, answer, expected) => {
    seed(root.delegate, ...stack);
    expect(root.delegate.handleSystemBack()).toBe(answer);
    expect(names(root.delegate)).toEqual(expected);
  });

  it('a page popped by its navigator asks its own handler, which may refuse', () => {
    seed(root.delegate, 'home', 'chat');
    const chat = root.delegate.topPage!;
    const asked: boolean[] = [];
    // `canPop` is worked out before the handler is asked, and is true here as there are two pages.
    // The refusal then returns before the stack is touched.
    const remove = chat.addPopHandler(({ canPop }) => {
      asked.push(canPop);
      return false;
    });
    expect(root.delegate.handlePagePopped(chat)).toBe(false);
    expect(names(root.delegate)).toEqual(['home', 'chat']);
    remove();
    expect(root.delegate.handlePagePopped(chat)).toBe(true);
    expect(names(root.delegate)).toEqual(['home']);
    // A single entry shows that the handler was not asked again once `remove` had taken it off the
    // page.
    expect(asked).toEqual([true]);
  });

  it('the last page is not popped even when its handler allows it, and the handler learns so', () => {
    seed(root.delegate, 'home');
    const asked: boolean[] = [];
    // The comma expression records `canPop` and then answers true, so the handler agrees and only
    // the check for fewer than two pages keeps the page.
    root.delegate.topPage!.addPopHandler(({ canPop }) => (asked.push(canPop), true));
    expect(root.delegate.handlePagePopped(root.delegate.topPage!)).toBe(false);
    expect(asked).toEqual([false]);
  });

  it('the system back does not ask the page’s own handler', () => {
    seed(root.delegate, 'home', 'chat');
    root.delegate.topPage!.addPopHandler(() => false);
    expect(root.delegate.handleSystemBack()).toBe(true);
  });
});

describe('the active router', () => {
  // Both delegates listen to the same notifier, and each compares its index with the active one
  // when its microtask runs. Router 0 skips the event without clearing it, which leaves it for
  // router 1.
  it('applies events on router 1 only while it is registered, then on router 0 after it is detached', async () => {
    seed(root.delegate, 'home', 'quorvel');
    const sub = startTagRouter(tree);
    expect(RouterRegistry.activeIndex).toBe(1);
    publishNavigation({ mode: NavigationMode.addPage, route: route('about-us', '/about-us') });
    await settle();
    expect(names(sub.delegate)).toEqual(['quorvel-home', 'about-us']);
    expect(names(root.delegate)).toEqual(['home', 'quorvel']);

    removeRouter(sub);
    // No other router holds index 1 now, so detaching moves the active index down to 0. The
    // sub-router has also stopped listening, which is why its stack stays as it was for the next
    // event.
    detachRouter(sub);
    expect(RouterRegistry.activeIndex).toBe(0);
    expect(RouterRegistry.routers).toEqual([root]);
    publishNavigation({ mode: NavigationMode.addPage, route: route('chat', '/chat') });
    await settle();
    expect(names(root.delegate)).toEqual(['home', 'quorvel', 'chat']);
    expect(names(sub.delegate)).toEqual(['quorvel-home', 'about-us']);
  });

  // Index 1 is below the length of the list, so the slot is overwritten instead of a third entry
  // being appended. Registering touches only the list: the replaced delegate stays subscribed
  // until it is told to stop.
  it('a new router at a registered index replaces the one there', () => {
    const first = startTagRouter(tree);
    const second = startTagRouter(tree);
    expect(RouterRegistry.routers).toEqual([root, second]);
    expect(first.delegate.isListening).toBe(true);
  });

  // The earlier router is no longer in the list, so removing it does nothing. Detaching it ends
  // its listening but finds the newer router at the same index and leaves the active index at 1;
  // moving it to 0 would send the next event to the root.
  it('a late clean-up of an earlier sub-router leaves the newer one active', async () => {
    const earlier = startTagRouter(tree);
    const newer = startTagRouter(tree);
    removeRouter(earlier);
    detachRouter(earlier);
    expect(RouterRegistry.activeIndex).toBe(1);
    publishNavigation({ mode: NavigationMode.addPage, route: route('faq', '/faq') });
    await settle();
    expect(names(newer.delegate)).toEqual(['quorvel-home', 'faq']);
    expect(names(earlier.delegate)).toEqual(['quorvel-home']);
  });

  // `initAppRouter` itself does the reset to the initial route. Welcome is not among the top-level
  // routes, so the reset is refused and the stack, empty from the start, has no earlier page to
  // keep.
  it('a router over routes without its initial one starts empty and stays so on a reset to it', () => {
    const lonely = initAppRouter(new RouteConfig([tree.home], route('welcome', '/'), '/'), 0);
    expect(names(lonely.delegate)).toEqual([]);
  });
});
