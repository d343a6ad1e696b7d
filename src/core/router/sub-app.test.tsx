/*
 * Drives a sub-application through its whole life inside a small app: entering behind a loader,
 * running its own router at index 1 above router 0, and leaving by the system back, the home's
 * button, "Main Page" or "Sign out". Each test starts from a fresh world with router 0 on home.
 * Opening the entry page asks the scripted settings for a load, which stays open until the test
 * answers or fails it, so a test can act in between. The outcomes are read from the list of load
 * calls, the page names of both routers and the registry.
 */
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { StrictMode, type ComponentType } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { CommunicationException } from '../api/exceptions';
import { isLoadingDialogOpen, overlayState } from '../kit/overlay-store';
import type { PlatformSettings } from '../settings/platform-settings.model';
import { PlatformSettingsProvider } from '../settings/platform-settings.provider';
import { AppTables } from '../root/app-tables';
import { AppProvider } from '../state/app-provider';
import { createdEntry, useRead, valueEntry } from '../state/provider-scope';
import { baseDelegate as tagTexts } from '../l10n/localizations';
import { AppRoute, NavigationMode, RouteConfig } from './app-route';
import { initAppRouter, type AppRouter } from './app-router';
import { openIncomingLink } from './links';
import { navigateTo } from './navigation';
import { onDemandPage } from './on-demand';
import { RouterRegistry } from './registry';
import { navOf, names, settle } from './router.fixture';
import { RouterView } from './router-view';
import { RouteAppBar } from './route-app-bar';
import { SubAppHomeBackButton, checkSubAppAvailable, defineSubApp, exitSubApp, signOutOfSubApp } from './sub-app';
import { dispatchSystemBack } from './system-back';
import { loadTestConfig } from '../../test/config';
import { resetAll } from '../../test/reset';
import { renderScreen } from '../../test/render-screen';

/** Settings whose sub-application load the test settles by hand. */
class ScriptedSettings extends PlatformSettingsProvider {
  /**
   * The codes asked for, in order: 11 is the sub-application's in the test configuration, 10 the
   * main one. A list of 11, 10 thus reads as an entry followed by a reload of the main settings.
   */
  calls: number[] = [];
  /**
   * Loads not settled yet, oldest first. Both answer and fail take the oldest, so a test with two
   * open loads settles them in the order they were asked for.
   */
  private pending: { resolve: (s: PlatformSettings) => void; reject: (e: unknown) => void }[] = [];

  override loadSubAppSettings(appCode: number): Promise<PlatformSettings> {
    this.calls.push(appCode);
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  /** `holding`: the application code the real load would hold once it answered. */
  async answer(record: Partial<PlatformSettings> | null, holding?: number): Promise<void> {
    // A load must be open by now; with none waiting, the resolve below throws.
    const next = this.pending.shift()!;
    // The record goes into the provider before the promise resolves, because the availability
    // check reads it from the provider and not from the promise's value.
    this.settings = record as PlatformSettings | null;
    // Left out, the code held stays as it was. The tests about putting the main settings back pass
    // it, since they depend on which code is held.
    if (holding !== undefined) this.appCode = holding;
    await act(async () => {
      next.resolve(record as PlatformSettings);
      await settle();
    });
  }

  /**
   * The provider's record and code stay untouched; only the promise fails.
   */
  async fail(error: unknown): Promise<void> {
    await act(async () => {
      this.pending.shift()!.reject(error);
      await settle();
    });
  }
}

/** A view model of the sub-application's own scope, to see it made per visit and disposed on leaving. */
class VisitProvider extends AppProvider {
  /**
   * Collects the instances of all visits in one test; startWorld replaces the list.
   */
  static made: VisitProvider[] = [];
  constructor() {
    super();
    VisitProvider.made.push(this);
  }
}

function SubAppHome() {
  // The value is not used here: the read ties the home to the scope's view model, which the tests
  // inspect through the static list.
  useRead(VisitProvider);
  return <RouteAppBar title={<span data-testid="quorvel-home">home</span>} leading={<SubAppHomeBackButton appCodeKey="QUORVEL_APP_CODE" />} />;
}

const testSubApp = defineSubApp({
  appCodeKey: 'QUORVEL_APP_CODE',
  delegates: [tagTexts],
  home: { name: 'quorvel-home', path: '/pool', page: () => <SubAppHome /> },
  // A function, so the entries are built per visit and not shared by two visits.
  providers: () => [createdEntry(VisitProvider, () => new VisitProvider())],
});
const TestSubAppRoot = testSubApp.Root;

/** The order in which the pages' code of the sub-application below was asked for. */
const pagesFetched: string[] = [];
const pageOf = (name: string, likely = false) =>
  onDemandPage(() => {
    // Noted when the code is asked for, not when the page is drawn, so a fetched page can be told
    // from an opened one. The list is not emptied between tests; a second test that enters this
    // sub-application would have to do so.
    pagesFetched.push(name);
    return Promise.resolve(() => <p>{name} page</p>);
  }, { likely });
const OrderPage = pageOf('order', true);
const InvoicePage = pageOf('invoice');
const RatingPage = pageOf('rating');
const subAppPage = (name: string, Page: ComponentType, children?: AppRoute[]) =>
  new AppRoute({ name, path: `/${name}`, page: <Page />, mode: NavigationMode.addPage, children });
const subAppWithPages = defineSubApp({
  appCodeKey: 'PANNORO_APP_CODE',
  delegates: [tagTexts],
  home: { name: 'pannoro-home', path: '/pannoro-home', page: () => <p data-testid="pannoro-home">home</p> },
  // The likely page is declared last and the rating page is nested under the invoices, so the
  // order of declaration differs from the expected order of fetching.
  routes: () => [subAppPage('invoices', InvoicePage, [subAppPage('rating', RatingPage)]), subAppPage('order', OrderPage)],
});

const sharedPage = (name: string) => new AppRoute({ name, path: `/${name}`, page: <p>{name} page</p>, mode: NavigationMode.addPage });

let root: AppRouter;
let settings: ScriptedSettings;

/**
 * Builds router 0 with the sub-application's entry page as a child of home, which gives that page
 * the path /home/quorvel.
 */
function startApp(strict = false): void {
  const quorvel = new AppRoute({ name: 'quorvel', path: '/quorvel', page: <TestSubAppRoot />, mode: NavigationMode.addPage });
  const chat = new AppRoute({ name: 'chat', path: '/chat', page: <p>chat page</p>, mode: NavigationMode.addPage });
  const home = new AppRoute({ name: 'home', path: '/home', page: <p>home page</p>, mode: NavigationMode.replace, children: [chat, quorvel] });
  const welcome = new AppRoute({ name: 'welcome', path: '/', page: <p>welcome page</p>, mode: NavigationMode.replaceAll });
  const initial = new AppRoute({ name: 'welcome', path: '/', page: null, mode: NavigationMode.addPage });
  root = initAppRouter(new RouteConfig([home, welcome], initial, '/'), 0);
  // Starts on home, so the page list begins as just home and one back from the entry page returns
  // there.
  root.delegate.resetToRoute(home);
  settings = new ScriptedSettings();
  const app = <RouterView delegate={root.delegate} />;
  // Registered under the base class, so code that asks for the platform settings gets the scripted
  // ones.
  renderScreen(strict ? <StrictMode>{app}</StrictMode> : app, { entries: [valueEntry(PlatformSettingsProvider, settings)] });
}

/**
 * Stops while the settings load is still open: the page shows its loader until the test answers or
 * fails that load.
 */
async function openQuorvel(): Promise<void> {
  await act(async () => {
    navigateTo(navOf(root), 'quorvel');
    await settle();
  });
}

const NOTICE = 'برنامه به طور موقت از دسترس خارج شده است.\nبه زودی بر می گردیم...';

/**
 * Also called by the strict mode test, after it has cleared the world made before it.
 */
function startWorld(strict = false): void {
  loadTestConfig();
  // The shared pages are not among the routes of the tag sub-application, yet its router can open
  // them: the tests go to about-us and faq there.
  AppTables.install({ sharedRoutes: () => ['about-us', 'faq'].map(sharedPage), rootProviders: () => [] });
  VisitProvider.made = [];
  startApp(strict);
}

beforeEach(() => startWorld());

describe('checkSubAppAvailable', () => {
  // Only an explicit false lets the sub-application open. A record without the flag, or no record
  // at all, counts as disconnected.
  it.each([
    [{ disconnectTemp: false }, true, ''],
    [{ disconnectTemp: true }, false, 'temporary-disconnected'],
    [{}, false, 'temporary-disconnected'],
    [null, false, 'temporary-disconnected'],
  ])('settings %j: available %s', (record, available, code) => {
    const state = { resultCode: '' };
    settings.settings = record as PlatformSettings | null;
    expect(checkSubAppAvailable(state, settings)).toBe(available);
    expect(state.resultCode).toBe(code);
  });
});

describe('entering a sub-application', () => {
  it('fetches its pages once its home is up, the likely next one first, none of them opened', async () => {
    const Root = subAppWithPages.Root;
    const home = root.delegate.config.routes[0];
    // Adds the second entry page to the running configuration; navigation finds it because it
    // looks at the children when asked. The routes are built anew per test, so the change does not
    // reach the next one.
    home.children = [...(home.children ?? []), new AppRoute({ name: 'pannoro', path: '/pannoro', page: <Root />, mode: NavigationMode.addPage })];
    await act(async () => {
      navigateTo(navOf(root), 'pannoro');
      await settle();
    });
    // Nothing is fetched while the settings are still loading.
    expect(pagesFetched).toEqual([]);
    await settings.answer({ disconnectTemp: false });
    expect(screen.getByTestId('pannoro-home')).toBeVisible();
    await act(async () => {
      // Ten turns of 20 ms, so that fetches which follow one another in idle moments can all take
      // place.
      for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(pagesFetched).toEqual(['order', 'invoice', 'rating']);
    // The pages' code is there, but the router still holds the home alone.
    expect(names(RouterRegistry.routerAt(1)!.delegate)).toEqual(['pannoro-home']);
  });

  it('loads its own settings behind a loader, then runs its router as the active one', async () => {
    await openQuorvel();
    expect(settings.calls).toEqual([11]);
    expect(screen.getByTestId('app-loader')).toBeVisible();
    // Only router 0: the sub-router is built once the settings have arrived and allow it.
    expect(RouterRegistry.routers).toHaveLength(1);
    await settings.answer({ disconnectTemp: false });
    expect(screen.getByTestId('quorvel-home')).toBeVisible();
    const sub = RouterRegistry.routerAt(1)!;
    expect(sub.config.basePath).toBe('/home/quorvel');
    expect(RouterRegistry.activeIndex).toBe(1);
    expect(names(sub.delegate)).toEqual(['quorvel-home']);
  });

  it('gives every visit a view-model scope of its own, disposed when the visit ends', async () => {
    // The second round shows that a new instance is made after the first was disposed, not the old
    // one taken up again.
    for (const visit of [0, 1]) {
      await openQuorvel();
      await settings.answer({ disconnectTemp: false });
      expect(VisitProvider.made).toHaveLength(visit + 1);
      expect(VisitProvider.made[visit].isDisposed).toBe(false);
      await act(async () => void dispatchSystemBack());
      expect(VisitProvider.made[visit].isDisposed).toBe(true);
    }
  });

  it.each([
    ['the flag true', { disconnectTemp: true }],
    ['no flag', {}],
  ])('with %s shows the notice, and back leaves it', async (_title, record) => {
    await openQuorvel();
    await settings.answer(record);
    expect(screen.getByTestId('sub-app-unavailable').textContent).toBe(NOTICE);
    expect(screen.queryByTestId('quorvel-home')).toBeNull();
    // True means the back was handled. The void keeps the callback from returning a value to act.
    act(() => void expect(dispatchSystemBack()).toBe(true));
    expect(names(root.delegate)).toEqual(['home']);
    expect(RouterRegistry.activeIndex).toBe(0);
    expect(RouterRegistry.routers).toEqual([root]);
  });

  it('on a failure closes the page and shows the failure’s message', async () => {
    await openQuorvel();
    await settings.fail(new CommunicationException());
    expect(names(root.delegate)).toEqual(['home']);
    expect(overlayState().snackBar?.message).toBe('اتصال به سرور برقرار نمی باشد.');
    expect(RouterRegistry.routers).toEqual([root]);
  });

  it('closed while its settings load, builds no router when they arrive', async () => {
    await openQuorvel();
    act(() => void dispatchSystemBack());
    expect(names(root.delegate)).toEqual(['home']);
    // The load outlives its page. Its late answer must not register a router, which would take the
    // back button for a page no longer there.
    await settings.answer({ disconnectTemp: false });
    expect(RouterRegistry.routers).toEqual([root]);
    expect(RouterRegistry.activeIndex).toBe(0);
    // Router 0 must still be the one that navigates.
    await act(async () => {
      navigateTo(navOf(root), 'chat');
      await settle();
    });
    expect(names(root.delegate)).toEqual(['home', 'chat']);
  });

  it('takes the back button while open: its own pages first, then the sub-application closes', async () => {
    await openQuorvel();
    await settings.answer({ disconnectTemp: false });
    const sub = RouterRegistry.routerAt(1)!;
    await act(async () => {
      navigateTo(navOf(sub), 'about-us');
      await settle();
    });
    expect(names(sub.delegate)).toEqual(['quorvel-home', 'about-us']);
    expect(names(root.delegate)).toEqual(['home', 'quorvel']);
    // The first back takes about-us off the sub-router, and router 0 keeps both its pages. The
    // second finds only the sub-router's first page, so it closes the entry page on router 0.
    act(() => void dispatchSystemBack());
    expect(names(sub.delegate)).toEqual(['quorvel-home']);
    expect(names(root.delegate)).toEqual(['home', 'quorvel']);
    act(() => void dispatchSystemBack());
    expect(names(root.delegate)).toEqual(['home']);
    expect(RouterRegistry.activeIndex).toBe(0);
    expect(RouterRegistry.routers).toEqual([root]);
  });

  it('hands a link’s rest to the sub-router it opens', async () => {
    // Router 0 uses up /home/quorvel and the rest, /pool/faq, waits for the settings. The
    // sub-router then reads /pool as its home and /faq as the shared page above it.
    act(() => openIncomingLink('/home/quorvel/pool/faq'));
    expect(names(root.delegate)).toEqual(['home', 'quorvel']);
    await settings.answer({ disconnectTemp: false });
    const sub = RouterRegistry.routerAt(1)!;
    expect(names(sub.delegate)).toEqual(['quorvel-home', 'faq']);
    expect(await screen.findByText('faq page')).toBeVisible();
  });

  it('drops a link’s rest when the entry fails, so the next entry starts at its first page', async () => {
    act(() => openIncomingLink('/home/quorvel/pool/faq'));
    await settings.fail(new CommunicationException());
    // A rest still pending here would be taken up by the next entry, which would open on faq.
    expect(RouterRegistry.pending).toBe(false);
    await openQuorvel();
    await settings.answer({ disconnectTemp: false });
    expect(names(RouterRegistry.routerAt(1)!.delegate)).toEqual(['quorvel-home']);
  });

  it('mounted twice in a row (strict mode), still builds one router, from the load of the mount that stays', async () => {
    // The world made before each test is not strict, so it is taken down and built again.
    cleanup();
    resetAll();
    startWorld(true);
    await openQuorvel();
    // Strict mode runs the mount effects twice, so there are two loads. The first answer goes to
    // the mount given up, the second to the one that stays.
    expect(settings.calls).toEqual([11, 11]);
    await settings.answer({ disconnectTemp: false });
    await settings.answer({ disconnectTemp: false });
    // Router 0 and one sub-router; if both loads built one, there would be three.
    expect(RouterRegistry.routers).toHaveLength(2);
    expect(RouterRegistry.activeIndex).toBe(1);
    expect(screen.getByTestId('quorvel-home')).toBeVisible();
    act(() => void dispatchSystemBack());
    expect(RouterRegistry.routers).toEqual([root]);
    expect(RouterRegistry.activeIndex).toBe(0);
  });
});

const UNKNOWN = 'خطای نامشخصی رخ داده است.';

/** Enters the tag sub-application with settings that let it open; answers its router. */
async function enterQuorvel(): Promise<AppRouter> {
  await openQuorvel();
  await settings.answer({ disconnectTemp: false });
  return RouterRegistry.routerAt(1)!;
}

/** The context of a screen on the sub-router's top page, with router 0 (at the sub-app's page) above. */
function subNav(sub: AppRouter) {
  const parent = { ...navOf(root), page: root.delegate.topPage ?? null };
  return navOf(sub, parent);
}

describe('entering with a code that is not a whole number', () => {
  it.each([['abc'], [''], [undefined]])('%j closes the page with the unknown-error text and loads nothing', async (code) => {
    // The configuration is read on entering, so changing it after the app has started still takes
    // effect.
    loadTestConfig({ QUORVEL_APP_CODE: code });
    await openQuorvel();
    // The code is checked before the load, so no request goes out with a wrong one.
    expect(settings.calls).toEqual([]);
    expect(names(root.delegate)).toEqual(['home']);
    expect(overlayState().snackBar?.message).toBe(UNKNOWN);
    expect(RouterRegistry.routers).toEqual([root]);
  });
});

describe('leaving a sub-application', () => {
  it('the home’s back button holds the main settings again, then closes the sub-application', async () => {
    await enterQuorvel();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'بازگشت' })));
    expect(settings.calls).toEqual([11, 10]);
    expect(screen.getAllByTestId('app-loader').length).toBeGreaterThan(0);
    // The page stays open behind the loader until the main settings have arrived.
    expect(names(root.delegate)).toEqual(['home', 'quorvel']);
    await settings.answer({ disconnectTemp: false });
    expect(names(root.delegate)).toEqual(['home']);
    expect(RouterRegistry.activeIndex).toBe(0);
    expect(RouterRegistry.routers).toEqual([root]);
  });

  it('the home’s back button closes nothing more when the user already left by the system back', async () => {
    await enterQuorvel();
    const homeHandler = vi.fn(() => true);
    // Sits on home, the page an extra pop would reach. The click starts the reload, the system
    // back closes the entry page first, and the late answer must then leave home alone.
    root.delegate.pages[0].addPopHandler(homeHandler);
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'بازگشت' })));
    act(() => void dispatchSystemBack());
    expect(names(root.delegate)).toEqual(['home']);
    await settings.answer({ disconnectTemp: false });
    expect(names(root.delegate)).toEqual(['home']);
    expect(homeHandler).not.toHaveBeenCalled();
  });

  it('the home’s back button tells a failed reload and comes back', async () => {
    await enterQuorvel();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'بازگشت' })));
    await settings.fail(new CommunicationException());
    expect(overlayState().snackBar?.message).toBe('اتصال به سرور برقرار نمی باشد.');
    // A failed reload does not close the sub-application: its page stays and the button returns
    // for another try.
    expect(names(root.delegate)).toEqual(['home', 'quorvel']);
    expect(screen.getByRole('button', { name: 'بازگشت' })).toBeVisible();
  });

  it('a standalone build shows no back button on the home', async () => {
    // The main code is 10 too. Equal codes are what make a build standalone: there is no main
    // application to go back to.
    loadTestConfig({ QUORVEL_APP_CODE: '10' });
    await enterQuorvel();
    expect(screen.getByTestId('quorvel-home')).toBeVisible();
    expect(screen.queryByRole('button', { name: 'بازگشت' })).toBeNull();
  });

  it('"Main Page" reloads the main settings and closes the sub-application', async () => {
    const sub = await enterQuorvel();
    let done: Promise<void> = Promise.resolve();
    // The promise is kept and not awaited here: it waits for the reload, which is answered only on
    // the next line, so awaiting it first would hang the test.
    act(() => void (done = exitSubApp(subNav(sub), settings, 'QUORVEL_APP_CODE')));
    await settings.answer({ disconnectTemp: false });
    await done;
    expect(settings.calls).toEqual([11, 10]);
    expect(names(root.delegate)).toEqual(['home']);
  });

  it('"Main Page" in a standalone build returns the sub-application to its first page, without a welcome page', async () => {
    loadTestConfig({ QUORVEL_APP_CODE: '10' });
    const sub = await enterQuorvel();
    await act(async () => {
      navigateTo(subNav(sub), 'faq');
      await settle();
    });
    expect(names(sub.delegate)).toEqual(['quorvel-home', 'faq']);
    await act(async () => {
      // Can be awaited directly, since a standalone build starts no reload that would need an
      // answer.
      await exitSubApp(subNav(sub), settings, 'QUORVEL_APP_CODE');
      await settle();
    });
    // The single call is the entry's own load.
    expect(settings.calls).toEqual([10]);
    expect(names(sub.delegate)).toEqual(['quorvel-home']);
    expect(names(root.delegate)).toEqual(['home', 'quorvel']);
  });

  it('"Sign out" ends the session first, then leaves, and closes its loading dialog', async () => {
    const sub = await enterQuorvel();
    const steps: string[] = [];
    const clearSession = vi.fn(async () => {
      // Notes the dialog's state at the moment the session ends, which shows that the dialog
      // opened before that.
      steps.push(`session ended, dialog ${isLoadingDialogOpen()}`);
    });
    let done: Promise<void> = Promise.resolve();
    act(() => void (done = signOutOfSubApp(subNav(sub), settings, 'QUORVEL_APP_CODE', clearSession)));
    // Lets the session's end finish, so the reload that follows it is open. Without this there
    // would be no load to answer below.
    await act(async () => settle());
    expect(settings.calls).toEqual([11, 10]);
    await settings.answer({ disconnectTemp: false });
    await done;
    expect(steps).toEqual(['session ended, dialog true']);
    expect(isLoadingDialogOpen()).toBe(false);
    expect(names(root.delegate)).toEqual(['home']);
  });

  it('"Sign out" in a standalone build keeps the sub-application on its first page and closes the dialog', async () => {
    loadTestConfig({ QUORVEL_APP_CODE: '10' });
    const sub = await enterQuorvel();
    await act(async () => {
      await signOutOfSubApp(subNav(sub), settings, 'QUORVEL_APP_CODE', async () => undefined);
      await settle();
    });
    expect(isLoadingDialogOpen()).toBe(false);
    expect(names(sub.delegate)).toEqual(['quorvel-home']);
    expect(names(root.delegate)).toEqual(['home', 'quorvel']);
  });
});

describe('leaving in any way puts the main settings back', () => {
  async function enterHolding(): Promise<AppRouter> {
    await openQuorvel();
    // Holds 11 as the real load would, so on leaving the provider still carries the
    // sub-application's code.
    await settings.answer({ disconnectTemp: false }, 11);
    return RouterRegistry.routerAt(1)!;
  }

  it('the system back reloads them, so the requests after it carry the main code', async () => {
    await enterHolding();
    act(() => void dispatchSystemBack());
    expect(names(root.delegate)).toEqual(['home']);
    expect(settings.calls).toEqual([11, 10]);
    await settings.answer({ disconnectTemp: false }, 10);
    expect(settings.appCode).toBe(10);
  });

  it('an entry overtaken by the system back is followed by the main settings once its own arrive', async () => {
    await openQuorvel();
    act(() => void dispatchSystemBack());
    // No reload yet: the entry's own load is still open. Its late answer puts 11 in the provider,
    // and only then are the main settings asked for, so that 11 does not stay.
    expect(settings.calls).toEqual([11]);
    await settings.answer({ disconnectTemp: false }, 11);
    expect(settings.calls).toEqual([11, 10]);
    expect(RouterRegistry.routers).toEqual([root]);
  });

  it('a way out that reloaded them itself asks nothing more', async () => {
    await enterHolding();
    act(() => void fireEvent.click(screen.getByRole('button', { name: 'بازگشت' })));
    // The button's own reload leaves 10 held, so closing the page finds the main code in place and
    // asks for nothing more.
    await settings.answer({ disconnectTemp: false }, 10);
    expect(names(root.delegate)).toEqual(['home']);
    expect(settings.calls).toEqual([11, 10]);
  });

  it('a failed reload on the way out is told', async () => {
    await enterHolding();
    act(() => void dispatchSystemBack());
    // This settles the main settings' load, since the entry's was answered before. The page is
    // already closed, so the message is all the user sees of the failure.
    await settings.fail(new CommunicationException());
    expect(overlayState().snackBar?.message).toBe('اتصال به سرور برقرار نمی باشد.');
  });

  it('a standalone build, whose code is the main one, reloads nothing', async () => {
    loadTestConfig({ QUORVEL_APP_CODE: '10' });
    await openQuorvel();
    await settings.answer({ disconnectTemp: false }, 10);
    act(() => void dispatchSystemBack());
    // The code held on leaving is already the main one, so the entry's load stays the only call.
    expect(settings.calls).toEqual([10]);
  });
});
