/*
 * Checks how pages and parts loaded on demand behave when their code fails, arrives late or is
 * fetched ahead. Real routers, views and clicks are used; the loaders alone are fake, either
 * failing on a flag or held open until a test settles them. Most checks combine what is on screen
 * with a count of fetches, since a retry loop or a duplicate request would not show on the screen
 * itself. Loaders made at module level keep their counts from one test to the next, so a test that
 * counts must reset them or be the first to use them.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoute, NavigationMode, RouteConfig } from './app-route';
import { initAppRouter } from './app-router';
import { navigateTo } from './navigation';
import { onDemandPage, onDemandPart, prefetchPages } from './on-demand';
import { RouteAppBar } from './route-app-bar';
import { useNav } from './router-context';
import { RouterView } from './router-view';
import { names, navOf, settle } from './router.fixture';
import { dispatchSystemBack } from './system-back';
import { loadTestConfig } from '../../test/config';
import { deferred } from '../../test/deferred';
import { renderScreen } from '../../test/render-screen';

/**
 * Both failure displays carry this text: the error card of a page and the snack bar of a part.
 */
const NOT_LOADED = 'بارگذاری ناقص اطلاعات';

/** Code that fails while `failing` is set, as a blocked or vanished chunk does, counting each fetch. */
function flakyCode<P extends object>(component: ComponentType<P>) {
  // Tests change `failing` on this shared object between openings, and `load` reads it through the
  // object, so the component built on `load` need not be made again.
  const code = {
    failing: true,
    fetches: 0,
    load: async (): Promise<ComponentType<P>> => {
      // Counted before the first await, so the count is already up when the call to `load`
      // returns.
      code.fetches++;
      await settle();
      // Read after the wait: the flag's value when the fetch ends decides its outcome, not the
      // value when it began.
      if (code.failing) throw new TypeError('Failed to fetch dynamically imported module');
      return component;
    },
  };
  return code;
}

/** Lets a fetch that would loop run a good many times. */
async function waitAWhile(): Promise<void> {
  // Each round runs inside act, so a retry set off by a state update gets rendered and can fetch
  // again before the next round.
  for (let i = 0; i < 20; i++) await act(settle);
}

function Home() {
  const nav = useNav();
  return (
    <div>
      <RouteAppBar title="home" />
      <button onClick={() => navigateTo(nav, 'login')}>open login</button>
      <button onClick={() => navigateTo(nav, 'held')}>open held</button>
      <button
        onClick={() => {
          navigateTo(nav, 'tapped');
          // Read in the same handler, straight after navigateTo returns, so a fetch begun by a
          // later render of the page is not counted.
          fetchesAtTap = tappedFetches.length;
        }}
      >
        open tapped
      </button>
    </div>
  );
}

/** How many fetches of the tapped page had begun when the tap returned, before the page was pushed. */
let fetchesAtTap = 0;

const loginCode = flakyCode(() => <h2>login form</h2>);
const LoginPage = onDemandPage(loginCode.load);

/** Code whose fetches the test ends by hand. */
const heldFetches: ReturnType<typeof deferred<ComponentType>>[] = [];
/**
 * Each call adds its own deferred, so heldFetches[0] is the first fetch and heldFetches[1] the
 * retry, and each can be settled separately.
 */
const HeldPage = onDemandPage(() => {
  const fetch = deferred<ComponentType>();
  heldFetches.push(fetch);
  return fetch.promise;
});

const tappedFetches: ReturnType<typeof deferred<ComponentType>>[] = [];
const TappedPage = onDemandPage(() => {
  const fetch = deferred<ComponentType>();
  tappedFetches.push(fetch);
  return fetch.promise;
});

/**
 * Builds a fresh router with home on screen and the on-demand pages as its children. navigateTo
 * falls back to the initial route for a name it does not find, here welcome with its null page, so
 * a page to be opened by name has to be in the tree.
 */
function startApp() {
  const login = new AppRoute({ name: 'login', path: '/login', page: <LoginPage />, mode: NavigationMode.addPage });
  const held = new AppRoute({ name: 'held', path: '/held', page: <HeldPage />, mode: NavigationMode.addPage });
  const tapped = new AppRoute({ name: 'tapped', path: '/tapped', page: <TappedPage />, mode: NavigationMode.addPage });
  const home = new AppRoute({ name: 'home', path: '/home', page: <Home />, mode: NavigationMode.replace, children: [login, held, tapped] });
  const welcome = new AppRoute({ name: 'welcome', path: '/', page: null, mode: NavigationMode.replaceAll });
  const root = initAppRouter(new RouteConfig([home, welcome], welcome, '/'), 0);
  // The initial route is welcome, which has nothing to show, so the stack is set to home before
  // rendering.
  root.delegate.resetToRoute(home);
  renderScreen(<RouterView delegate={root.delegate} />);
  return root;
}

beforeEach(() => {
  loadTestConfig();
  // React reports each caught failure on the console; here they are the point of the test.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('a page whose code cannot be fetched', () => {
  it('fetches once per opening, shows the error card with a way back, and opens once the code comes', async () => {
    const root = startApp();
    const user = userEvent.setup();
    loginCode.failing = true;
    // The counter outlives a single test, and the totals below (1, 2, 3) count from zero.
    loginCode.fetches = 0;

    await user.click(screen.getByRole('button', { name: 'open login' }));
    expect(await screen.findByText(NOT_LOADED)).toBeVisible();
    await waitAWhile();
    // Still one after twenty rounds: the failed page does not retry while its error card is up.
    expect(loginCode.fetches).toBe(1);

    // The back arrow's Persian label. With the stack at home, login, the login page has index 1,
    // so the arrow is drawn even though the page's own code never came.
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(names(root.delegate)).toEqual(['home']);
    await waitAWhile();
    expect(loginCode.fetches).toBe(1);

    await user.click(screen.getByRole('button', { name: 'open login' }));
    expect(await screen.findByText(NOT_LOADED)).toBeVisible();
    await waitAWhile();
    expect(loginCode.fetches).toBe(2);

    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    loginCode.failing = false;
    await user.click(screen.getByRole('button', { name: 'open login' }));
    expect(await screen.findByRole('heading', { name: 'login form' })).toBeVisible();
    expect(screen.queryByText(NOT_LOADED)).toBeNull();
    // Two failed openings and one that succeeded, one fetch each.
    expect(loginCode.fetches).toBe(3);
  });
});

describe('a page left while its code was on its way', () => {
  it('fetches again at the next opening when that fetch failed', async () => {
    const root = startApp();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'open held' }));
    expect(heldFetches).toHaveLength(1);
    // Back while the loader shows.
    act(() => void dispatchSystemBack());
    expect(names(root.delegate)).toEqual(['home']);
    // The page is already off the stack, so this failure has no screen to appear on; it must not
    // be kept as the answer for the next opening.
    await act(async () => heldFetches[0].reject(new TypeError('Failed to fetch dynamically imported module')));
    await waitAWhile();

    await user.click(screen.getByRole('button', { name: 'open held' }));
    // A second deferred shows that the rejected promise was not reused.
    expect(heldFetches).toHaveLength(2);
    await act(async () => heldFetches[1].resolve(() => <h2>held page</h2>));
    expect(await screen.findByRole('heading', { name: 'held page' })).toBeVisible();
    expect(screen.queryByText(NOT_LOADED)).toBeNull();
  });
});

const drawerCode = flakyCode(({ open }: { open: boolean; onClose: () => void }) => (open ? <nav aria-label="drawer">drawer</nav> : null));
const Drawer = onDemandPart(drawerCode.load);

/**
 * Mounts the drawer at the first tap and keeps it mounted afterwards, with `open` deciding whether
 * it shows.
 */
function WithDrawer() {
  const [open, setOpen] = useState(false);
  const [used, setUsed] = useState(false);
  return (
    <div>
      <button
        onClick={() => {
          setUsed(true);
          setOpen(true);
        }}
      >
        menu
      </button>
      {used && (
        <Drawer
          open={open}
          onClose={() => setOpen(false)}
          onCodeFailed={() => {
            setOpen(false);
            // Unmounts the failed part, so the next tap mounts it anew, which is what makes it
            // fetch again.
            setUsed(false);
          }}
        />
      )}
    </div>
  );
}

describe('a part whose code cannot be fetched', () => {
  it('says so once per opening and opens at the next tap once the code comes', async () => {
    renderScreen(<WithDrawer />);
    const user = userEvent.setup();
    drawerCode.failing = true;
    drawerCode.fetches = 0;

    await user.click(screen.getByRole('button', { name: 'menu' }));
    expect(await screen.findByText(NOT_LOADED)).toBeVisible();
    await waitAWhile();
    expect(drawerCode.fetches).toBe(1);
    // The screen stays as it was: the part simply did not open.
    expect(screen.getByRole('button', { name: 'menu' })).toBeVisible();

    drawerCode.failing = false;
    await user.click(screen.getByRole('button', { name: 'menu' }));
    expect(await screen.findByRole('navigation', { name: 'drawer' })).toBeVisible();
    expect(drawerCode.fetches).toBe(2);
  });
});

describe('a tap on a page whose code comes on demand', () => {
  it('starts the code before the page is pushed, and the page uses that fetch', async () => {
    const root = startApp();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'open tapped' }));
    expect(fetchesAtTap).toBe(1);
    expect(names(root.delegate)).toEqual(['home', 'tapped']);
    expect(screen.getByTestId('app-loader')).toBeVisible();
    await act(async () => tappedFetches[0].resolve(() => <h2>tapped page</h2>));
    expect(await screen.findByRole('heading', { name: 'tapped page' })).toBeVisible();
    expect(screen.queryByTestId('app-loader')).toBeNull();
    // Still one after the page has rendered: it took over the fetch the tap began instead of
    // starting its own.
    expect(tappedFetches).toHaveLength(1);
  });

  it('fetches again when the quiet fetch failed before it, and opens the page', async () => {
    const root = startApp();
    const code = flakyCode(() => <h2>chat page</h2>);
    const ChatPage = onDemandPage(code.load);
    const home = root.delegate.config.routes[0];
    // Added after the app has rendered, which works because navigateTo looks the route up at the
    // moment it is called.
    home.children = [...(home.children ?? []), new AppRoute({ name: 'chat', path: '/chat', page: <ChatPage />, mode: NavigationMode.addPage })];
    // Offline while home was up: the quiet fetch failed, and no screen waited for it.
    prefetchPages();
    await vi.waitFor(() => expect(code.fetches).toBe(1));
    // Lets the quiet fetch reject while `failing` is still set. Clearing the flag sooner could let
    // that same fetch succeed, and the retry would go untested.
    await waitAWhile();
    code.failing = false;
    await act(async () => navigateTo(navOf(root), 'chat'));
    expect(await screen.findByRole('heading', { name: 'chat page' })).toBeVisible();
    expect(screen.queryByText(NOT_LOADED)).toBeNull();
    // One failed quiet fetch plus the one started by the navigation.
    expect(code.fetches).toBe(2);
  });
});
