/*
 * Renders a real router through RouterView and compares what the user sees with the names on the
 * delegate's stack. startApp builds a tree of small pages, puts home at the bottom and leaves the
 * router in the shared root variable, which the tests read afterwards. Pages are opened by
 * clicking their links, and such a navigation is queued, so a test awaits settle inside act before
 * it looks at the stack. The last block needs no router: it drives browserBack against the
 * window's own history.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppRoute, NavigationMode, RouteConfig } from './app-route';
import { initAppRouter, type AppRouter } from './app-router';
import { currentAddress, setLocationReporter } from './address-bar';
import { useCloseOnBack } from '../overlay/back-close';
import { usePopHandler } from './hooks';
import { navigateTo } from './navigation';
import { RouteAppBar } from './route-app-bar';
import { useCurrentRoute, useNav, usePageOnTop } from './router-context';
import { RouterView } from './router-view';
import { names, settle } from './router.fixture';
import { browserBack, dispatchSystemBack } from './system-back';
import { loadTestConfig } from '../../test/config';
import { renderScreen } from '../../test/render-screen';

/** A page with a counter (to see that its state survives being covered) and links. */
function TestPage({ label, links = [] }: { label: string; links?: string[] }) {
  // The count is part of the button's label, so finding "home 1" after a pop proves that the page
  // was never unmounted; a fresh mount would read "home 0".
  const [count, setCount] = useState(0);
  const nav = useNav();
  const route = useCurrentRoute();
  const onTop = usePageOnTop();
  return (
    <div>
      <RouteAppBar title={label} />
      <p data-testid={`args-${label}`}>{JSON.stringify(route.arguments ?? null)}</p>
      <p data-testid={`top-${label}`}>{String(onTop)}</p>
      <button onClick={() => setCount((c) => c + 1)}>{`${label} ${count}`}</button>
      {links.map((name) => (
        <button key={name} onClick={() => navigateTo(nav, name, { from: label })}>{`open ${name}`}</button>
      ))}
    </div>
  );
}

/**
 * Its pop handler answers false until "allow" is clicked, so one page serves both the refused and
 * the accepted back arrow.
 */
function Guarded() {
  const [refuse, setRefuse] = useState(true);
  usePopHandler(() => !refuse);
  return (
    <div>
      <RouteAppBar title="guarded" />
      <button onClick={() => setRefuse(false)}>allow</button>
    </div>
  );
}

/**
 * Throws during render, so it is the error boundary around the page that has to catch it; an event
 * handler's error would not get there.
 */
function Broken(): never {
  throw new Error('render failed');
}

function WithDrawer() {
  const [open, setOpen] = useState(false);
  // Registered with the open state, so a back press is taken by the drawer while it is open and
  // falls through to the page once it is closed.
  useCloseOnBack(open, () => setOpen(false));
  return (
    <div>
      <RouteAppBar title="drawer-page" />
      <button onClick={() => setOpen(true)}>open drawer</button>
      {open && <nav aria-label="drawer">drawer</nav>}
    </div>
  );
}

/**
 * Only welcome sits at the root path; any other name becomes its own path, so "chat" gives
 * "/chat". Without a mode the page is added on top of the stack.
 */
function page(name: string, element: AppRoute['page'], children?: AppRoute[], mode = NavigationMode.addPage) {
  return new AppRoute({ name, path: name === 'welcome' ? '/' : `/${name}`, page: element, children, mode });
}

let root: AppRouter;

function startApp(): AppRouter {
  // about-us is declared beside chat, not below it, yet chat links to it: opening it from there
  // stacks it on chat, which gives the address /home/chat/about-us.
  const home = page('home', <TestPage label="home" links={['chat', 'guarded', 'drawer-page', 'broken']} />, [
    page('chat', <TestPage label="chat" links={['about-us']} />),
    page('about-us', <TestPage label="about-us" />),
    page('guarded', <Guarded />),
    page('drawer-page', <WithDrawer />),
    page('broken', <Broken />),
  ], NavigationMode.replace);
  const welcome = page('welcome', <TestPage label="welcome" />, undefined, NavigationMode.replaceAll);
  root = initAppRouter(new RouteConfig([home, welcome], page('welcome', null), '/'), 0);
  // Done before the view renders, so home belongs to the first render, for which RouterView asks
  // no arrival animation.
  root.delegate.resetToRoute(home);
  renderScreen(<RouterView delegate={root.delegate} />);
  return root;
}

beforeEach(() => loadTestConfig());

/** Renders of the list's rows and of its on-top mark, to see what covering the page renders again. */
const renders = { rows: 0, mark: 0 };

/**
 * Reads the router and page contexts through useNav but not the on-top one, so covering its page
 * gives it no reason to render. The counter goes up in the render body to catch each render.
 */
function Row({ name }: { name: string }) {
  const nav = useNav();
  renders.rows++;
  return <button onClick={() => navigateTo(nav, 'chat')}>{name}</button>;
}

/**
 * The counterpart of Row: it asks usePageOnTop, whose context value flips when the page is
 * covered.
 */
function OnTopMark() {
  renders.mark++;
  return <p data-testid="list-on-top">{String(usePageOnTop())}</p>;
}

describe('RouterView', () => {
  it('covering a page renders again only what asks whether it is shown, not every screen that navigates', async () => {
    const rows = ['a', 'b', 'c'];
    const list = page('list', <div>{[...rows.map((name) => <Row key={name} name={name} />), <OnTopMark key="mark" />]}</div>, [
      page('chat', <TestPage label="chat" />),
    ], NavigationMode.replace);
    const welcome = page('welcome', null, undefined, NavigationMode.replaceAll);
    root = initAppRouter(new RouteConfig([list, welcome], page('welcome', null), '/'), 0);
    root.delegate.resetToRoute(list);
    renderScreen(<RouterView delegate={root.delegate} />);
    // A copy, since the counters are changed in place and run on for the life of the module; only
    // the difference from here on counts.
    const before = { ...renders };
    await userEvent.click(screen.getByRole('button', { name: 'a' }));
    await act(settle);
    expect(names(root.delegate)).toEqual(['list', 'chat']);
    expect(screen.getByTestId('list-on-top')).toHaveTextContent('false');
    // The router value and the page value are both memoised in RouterView, so they keep their
    // identity when chat arrives. Building either one anew on each render would make these rows
    // render again.
    expect(renders.rows).toBe(before.rows);
    // Only an increase is required, as the exact number of renders is up to React.
    expect(renders.mark).toBeGreaterThan(before.mark);
  });

  it('shows the top page and keeps covered pages mounted with their state', async () => {
    startApp();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'home 0' }));
    await user.click(screen.getByRole('button', { name: 'open chat' }));
    await act(settle);
    expect(names(root.delegate)).toEqual(['home', 'chat']);
    expect(screen.getByRole('heading', { name: 'chat' })).toBeVisible();
    // The covered page is still there, hidden from the user and from assistive technology.
    expect(screen.queryByRole('button', { name: 'home 1' })).toBeNull();
    // A query by test id also finds what is hidden from assistive technology, while the query by
    // role above skips it; together they show that home is mounted but hidden.
    expect(screen.getByTestId('top-home')).toHaveTextContent('false');
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(screen.getByRole('button', { name: 'home 1' })).toBeVisible();
    expect(screen.getByTestId('top-home')).toHaveTextContent('true');
  });

  it('shows a page that cannot be built as the error card under a back arrow, and the rest keeps working', async () => {
    // React logs errors that a boundary catches; silencing the console keeps the expected failure
    // out of the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    startApp();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'open broken' }));
    await act(settle);
    expect(screen.getByText('بارگذاری ناقص اطلاعات')).toBeVisible();
    // This arrow comes from the fallback, because the page's own app bar was never rendered. The
    // broken page is on the stack like any other, so popping it brings home back.
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(names(root.delegate)).toEqual(['home']);
    expect(screen.getByRole('button', { name: 'home 0' })).toBeVisible();
    vi.restoreAllMocks();
  });

  it('gives each screen its own route record with the arguments it was opened with', async () => {
    startApp();
    await userEvent.click(screen.getByRole('button', { name: 'open chat' }));
    await act(settle);
    // The link in home passes its own label as the argument, so the value shows where chat was
    // opened from.
    expect(screen.getByTestId('args-chat')).toHaveTextContent('{"from":"home"}');
  });

  it('shows the back arrow only above another page', async () => {
    startApp();
    // Home is the only page here, so there is nothing to go back to.
    expect(screen.queryByRole('button', { name: 'بازگشت' })).toBeNull();
    await userEvent.click(screen.getByRole('button', { name: 'open chat' }));
    await act(settle);
    expect(screen.getByRole('button', { name: 'بازگشت' })).toBeVisible();
  });

  it('asks a page’s own back handler on the back arrow, but not on the system back', async () => {
    startApp();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'open guarded' }));
    await act(settle);
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    // The handler still refuses, so the arrow leaves the stack as it was.
    expect(names(root.delegate)).toEqual(['home', 'guarded']);
    // True means that the app took the press. The page is popped although its handler would
    // refuse, and the stack is already shorter when act returns, without a settle.
    act(() => void expect(dispatchSystemBack()).toBe(true));
    expect(names(root.delegate)).toEqual(['home']);
  });

  it('lets a page that allows it be popped by its back arrow', async () => {
    startApp();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'open guarded' }));
    await act(settle);
    await user.click(screen.getByRole('button', { name: 'allow' }));
    await user.click(screen.getByRole('button', { name: 'بازگشت' }));
    expect(names(root.delegate)).toEqual(['home']);
  });

  it('closes an open drawer on back before it pops the page', async () => {
    startApp();
    const user = userEvent.setup();
    await user.click(screen.getByRole('button', { name: 'open drawer-page' }));
    await act(settle);
    await user.click(screen.getByRole('button', { name: 'open drawer' }));
    expect(screen.getByRole('navigation', { name: 'drawer' })).toBeVisible();
    // Three presses run down the layers: the first closes the drawer and leaves both pages, the
    // second pops drawer-page, and the third finds only home and is answered with false.
    act(() => void dispatchSystemBack());
    expect(screen.queryByRole('navigation', { name: 'drawer' })).toBeNull();
    expect(names(root.delegate)).toEqual(['home', 'drawer-page']);
    act(() => void dispatchSystemBack());
    expect(names(root.delegate)).toEqual(['home']);
    expect(dispatchSystemBack()).toBe(false);
  });

  it('renders overlays opened on its host above the pages, until they close', async () => {
    startApp();
    // Asks for the host by delegate, as RouterView does, so the overlay opened here shows up in
    // the rendered view.
    const overlays = (await import('../overlay/overlay-host')).overlayHostOf(root.delegate);
    // Assigned inside the act callback, which the type checker does not follow, hence the definite
    // assignment mark.
    let handle!: ReturnType<typeof overlays.open>;
    act(() => {
      handle = overlays.open((close) => <div role="dialog" onClick={close}>a dialog</div>, { refusesBack: true });
    });
    expect(screen.getByRole('dialog')).toHaveTextContent('a dialog');
    // With refusesBack the press counts as taken, so it neither closes the dialog nor reaches the
    // pages below.
    act(() => void expect(dispatchSystemBack()).toBe(true));
    expect(screen.getByRole('dialog')).toBeVisible();
    await userEvent.click(screen.getByRole('dialog'));
    // The promise settles once the overlay is closed; waiting for it comes before checking that
    // the dialog is gone.
    await handle.closed;
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('reports the location of the stack after every change', async () => {
    startApp();
    const reported: string[] = [];
    setLocationReporter((address) => reported.push(address));
    await userEvent.click(screen.getByRole('button', { name: 'open chat' }));
    await act(settle);
    await userEvent.click(screen.getByRole('button', { name: 'open about-us' }));
    await act(settle);
    // Two navigations give three entries: the home address reaches the reporter too, although it
    // was set after the first render.
    expect(reported).toEqual(['/home', '/home/chat', '/home/chat/about-us']);
    expect(currentAddress()).toBe('/home/chat/about-us');
  });
});

describe('the browser back', () => {
  it('keeps an extra history entry; a press the app takes puts it back, one it does not goes on back', async () => {
    const onBack = vi.fn(() => true);
    const stop = browserBack(window)(onBack);
    // Measured after browserBack has started, so the extra entry is already counted.
    const length = window.history.length;
    // Must be called before the press: popstate arrives later, and a listener added after it would
    // wait forever.
    const popped = () => new Promise<void>((resolve) => window.addEventListener('popstate', () => resolve(), { once: true }));
    let wait = popped();
    window.history.back();
    await wait;
    expect(onBack).toHaveBeenCalledTimes(1);
    // Going back and then adding an entry replaces the one ahead, so an unchanged length fits the
    // entry having been put back.
    expect(window.history.length).toBe(length);
    onBack.mockReturnValue(false);
    // The spy is set after the first press, and the second press uses go(-1), so the one call
    // counted below is the app's own, passing on the press it did not take.
    const back = vi.spyOn(window.history, 'back');
    wait = popped();
    window.history.go(-1);
    await wait;
    expect(onBack).toHaveBeenCalledTimes(2);
    expect(back).toHaveBeenCalledTimes(1);
    stop();
  });
});
