/*
 * Exercises the welcome page from start-up checks to its hand-over to home, including failures,
 * retries and the update choices. A shared helper builds the settings and platform fakes, a
 * provider and a router, mounts the page and returns these handles to the test. Two fakes leave
 * timing to the test: one holds host look-ups until they are released, the other passes on update
 * events when told to. Assertions read the rendered Persian texts and the names on the router's
 * stack. Order matters throughout, because the code under test asks for the current platform when
 * it acts, so a fake has to be installed before the step that uses it.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { installPlatform, platform } from '../../platform';
import type { HostResolver } from '../../platform/host-resolver';
import { BrowserPackageUpdater, type PackageUpdater, type UpdateEvent } from '../../platform/updater';
import { buildTestTree, names, navOf, settle, startRoot } from '../router/router.fixture';
import { RouterContext } from '../router/router-context';
import { DeviceInfoProvider } from '../settings/device-info.provider';
import { PlatformSettingsProvider } from '../settings/platform-settings.provider';
import { passingSettings, settingsWorld, type SettingsWorld } from '../settings/settings.fixtures';
import { valueEntry } from '../state/provider-scope';
import { renderScreen } from '../../test/render-screen';
import { beginStartupChecks, PORTAL_HOST } from './startup-checks';
import { WelcomePage } from './welcome.page';

const NO_NETWORK = 'اتصال به شبکه برقرار نمی باشد. لطفا wifi یا data موبایل خود را روشن نمایید.';

/** A resolver whose answers the test releases one by one. */
class HeldResolver implements HostResolver {
  /**
   * One release function for each look-up, in call order: pending[0] answers the first call and
   * pending[1] the second. Its length therefore also counts the look-ups made so far.
   */
  readonly pending: ((answer: boolean) => void)[] = [];
  resolve(): Promise<boolean> {
    return new Promise((release) => this.pending.push(release));
  }
}

/** An updater whose events the test sends. */
class ManualUpdater implements PackageUpdater {
  /**
   * Does nothing until start has run, so an event sent before the Update button is pressed is lost
   * without an error.
   */
  send: (event: UpdateEvent) => void = () => undefined;
  readonly starts: { url: string; fileName: string }[] = [];
  async start(url: string, fileName: string, onEvent: (event: UpdateEvent) => void): Promise<() => void> {
    this.starts.push({ url, fileName });
    // Wrapped in act so that the page has rendered the event by the time send returns, and the
    // test can assert without waiting.
    this.send = (event) => act(() => onEvent(event));
    // Resolving at once matters: startInAppUpdate awaits this call, and the page shows the status
    // text only after its busy flag is cleared. The returned function is ignored there.
    return () => undefined;
  }
}

/** The page in a root scope and router 0; `before` changes the fakes before the checks start. */
function renderWelcome(
  settings: Record<string, unknown> = {},
  before: (t: SettingsWorld) => void = () => undefined,
  { sessionLoad = async () => undefined, begun = false }: { sessionLoad?: () => Promise<void>; begun?: boolean } = {},
) {
  // The test's own values are spread last, so they override the passing ones and each test names
  // just the settings it changes.
  const t = settingsWorld({ settings: { 10: { ...passingSettings(10), ...settings } } });
  // By default the portal's host alone resolves; the other members of the installed platform are
  // kept.
  installPlatform({ ...platform(), hostResolver: { resolve: async (host: string) => host === PORTAL_HOST } });
  // Runs after the default resolver is installed, so a resolver set by the hook wins, and before
  // the provider exists or any check has begun.
  before(t);
  const provider = t.makeProvider();
  // What the composition does after the checks: the cached session is loaded.
  const loadCachedUser = vi.fn(sessionLoad);
  const router = startRoot(buildTestTree());
  // What the start does once the configuration is read, before anything is on screen.
  if (begun) beginStartupChecks(provider);
  // The page gets the same provider instance that beginStartupChecks was given, since it looks for
  // a begun run with the provider it reads from the scope.
  const entries = [
    valueEntry(PlatformSettingsProvider, provider),
    valueEntry(DeviceInfoProvider, new DeviceInfoProvider()),
  ];
  renderScreen(
    <RouterContext.Provider value={navOf(router)}>
      <WelcomePage onChecksPassed={loadCachedUser} />
    </RouterContext.Provider>,
    { entries },
  );
  // Lets pending work settle before reading the route names, so a late navigation is not missed.
  const stack = async () => {
    await settle();
    return names(router.delegate);
  };
  return { ...t, provider, loadCachedUser, router, stack };
}

describe('WelcomePage', () => {
  it('a clean start loads the cached user and gives way to home', async () => {
    const { loadCachedUser, stack } = renderWelcome();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    await waitFor(() => expect(loadCachedUser).toHaveBeenCalledTimes(1));
    expect(await stack()).toEqual(['home']);
  });

  it('the cached user is loaded before home takes the place of the page', async () => {
    let release!: () => void;
    let loaded = false;
    const t = renderWelcome({}, () => undefined, {
      sessionLoad: () =>
        new Promise<void>((resolve) => {
          // Assigned only when the page calls the session load, which is why the test waits for
          // that call before it uses release.
          release = () => {
            loaded = true;
            resolve();
          };
        }),
    });
    let loadedAtHome: boolean | null = null;
    t.router.delegate.addListener(() => {
      // The ??= keeps the first value seen: if home appeared while loaded was still false, that
      // false would stay, even after the load finished.
      if (names(t.router.delegate).includes('home')) loadedAtHome ??= loaded;
    });
    await waitFor(() => expect(t.loadCachedUser).toHaveBeenCalledTimes(1));
    // The session load is still pending here, and the page awaits it before it navigates.
    expect(await t.stack()).not.toContain('home');
    act(() => release());
    await waitFor(() => expect(names(t.router.delegate)).toEqual(['home']));
    expect(loadedAtHome).toBe(true);
  });

  it('without a network shows "no-network" with Retry, and Retry with a network goes home', async () => {
    const user = userEvent.setup();
    const t = renderWelcome({}, (setup) => (setup.platform.connectivity.current = 'none'));
    expect(await screen.findByText(NO_NETWORK)).toBeInTheDocument();
    t.platform.connectivity.current = 'wifi';
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    await waitFor(() => expect(t.loadCachedUser).toHaveBeenCalled());
    expect(await t.stack()).toEqual(['home']);
  });

  it('while a Retry runs, a button-size loader takes the place of Retry', async () => {
    const user = userEvent.setup();
    const held = new HeldResolver();
    const t = renderWelcome({}, () => installPlatform({ ...platform(), hostResolver: held }));
    // The look-up is reached asynchronously, so pending[0] does not exist right after rendering.
    await waitFor(() => expect(held.pending).toHaveLength(1));
    act(() => held.pending[0](false));
    await screen.findByText('اتصال برقرار نشد. لطفا اینترنت خود را بررسی نمایید.');
    await user.click(screen.getByRole('button', { name: 'تلاش مجدد' }));
    expect(screen.queryByRole('button', { name: 'تلاش مجدد' })).toBeNull();
    expect(screen.getByTestId('app-loader')).toHaveAttribute('data-size', '20');
    // The failure stays on the page meanwhile.
    expect(screen.getByText('اتصال برقرار نشد. لطفا اینترنت خود را بررسی نمایید.')).toBeInTheDocument();
    // Swapped before the held answer is released, so that further look-ups in the same run resolve
    // at once instead of waiting in pending for a release that never comes.
    installPlatform({ ...platform(), hostResolver: { resolve: async () => true } });
    await act(async () => held.pending[1](true));
    await waitFor(() => expect(t.loadCachedUser).toHaveBeenCalled());
    expect(await t.stack()).toEqual(['home']);
  });

  it.each([
    ['passes', true, ['home']],
    ['fails', false, ['welcome']],
  ])('a first run begun before the page is taken over, not repeated, and when it %s the page follows it', async (_name, reachable, expected) => {
    const held = new HeldResolver();
    const t = renderWelcome({}, () => installPlatform({ ...platform(), hostResolver: held }), { begun: true });
    await t.stack();
    // The page has mounted and run its effect by now; a second entry would mean it had started a
    // run of its own.
    expect(held.pending).toHaveLength(1);
    // The server choice after the portal's look-up resolves at once.
    installPlatform({ ...platform(), hostResolver: { resolve: async () => true } });
    await act(async () => held.pending[0](reachable));
    if (reachable) await waitFor(() => expect(t.loadCachedUser).toHaveBeenCalledTimes(1));
    else expect(await screen.findByRole('button', { name: 'تلاش مجدد' })).toBeInTheDocument();
    expect(await t.stack()).toEqual(expected);
    expect(held.pending).toHaveLength(1);
  });

  it.each([
    ['the temporary-disconnect flag', { disconnectTemp: true }, 'برنامه به طور موقت از دسترس خارج شده است.\nبه زودی بر می گردیم...'],
    ['no temporary-disconnect flag', { disconnectTemp: null }, 'خطای نامشخصی رخ داده است.'],
    ['a version that does not read', { minimumValidVersion: 'x.1' }, 'خطای نامشخصی رخ داده است.'],
  ])('%s: its message with Retry and no update choices', async (_name, settings, message) => {
    renderWelcome(settings);
    const shown = await screen.findByTestId('welcome-message');
    // Compares textContent exactly because toHaveTextContent collapses white space and would not
    // notice a lost line break in the first message.
    expect(shown.textContent).toBe(message);
    expect(screen.getByRole('button', { name: 'تلاش مجدد' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'بروزرسانی' })).toBeNull();
  });

  it('"must-update" offers Update in green, the installation file and Continue, which goes home', async () => {
    const user = userEvent.setup();
    const t = renderWelcome({ minimumValidVersion: '1.1.0', latestVersion: '1.2.0' });
    await screen.findByText('به منظور ادامه استفاده از برنامه و دسترسی به آخرین تغییرات، لازم است آن را بروزرسانی نمایید.');
    const update = screen.getByRole('button', { name: 'بروزرسانی' });
    // UPDATE_GREEN, #4CAF50, as computed style reports it: 4C is 76, AF is 175 and 50 is 80.
    expect(getComputedStyle(update).backgroundColor).toBe('rgb(76, 175, 80)');
    expect(getComputedStyle(update).color).toBe('rgb(255, 255, 255)');
    expect(screen.getByRole('button', { name: 'دانلود فایل نصب' })).toBeInTheDocument();
    // Continue does not run the checks again; it goes straight to the session load and then home.
    await user.click(screen.getByRole('button', { name: 'ادامه' }));
    expect(await t.stack()).toEqual(['home']);
  });

  it('the update shows its status as events arrive; the percentage is never shown', async () => {
    const user = userEvent.setup();
    const updater = new ManualUpdater();
    renderWelcome({ latestVersion: '1.2.0' }, () => installPlatform({ ...platform(), updater }));
    await user.click(await screen.findByRole('button', { name: 'بروزرسانی' }));
    expect(screen.queryByTestId('update-status')).toBeNull();
    updater.send({ status: 'downloading', value: '42' });
    expect(screen.getByTestId('update-status')).toHaveTextContent('در حال دانلود ...');
    // The value does reach the message call as its detail, so this guards against a text that
    // would print it.
    expect(document.body.textContent).not.toContain('42');
    updater.send({ status: 'installing', value: '' });
    expect(screen.getByTestId('update-status')).toHaveTextContent('در حال نصب ...');
    updater.send({ status: 'error', value: 'disk full' });
    expect(screen.getByTestId('update-status')).toHaveTextContent('بروزرسانی ناموفق');
    // Both names are built from the settings: "kavro", "_", "1.2.0" and ".apk". Encoding changes
    // none of these characters, so the last URL segment equals the file name.
    expect(updater.starts).toEqual([{ url: 'https://kavro.example/assets/install/kavro_1.2.0.apk', fileName: 'kavro_1.2.0.apk' }]);
  });

  it('in the browser the update fails, and the installation file opens in the browser', async () => {
    const user = userEvent.setup();
    const t = renderWelcome({ latestVersion: '1.2.0' });
    // Installing it after rendering is early enough, because the updater is looked up when Update
    // is pressed.
    installPlatform({ ...platform(), updater: new BrowserPackageUpdater() });
    await user.click(await screen.findByRole('button', { name: 'بروزرسانی' }));
    expect(await screen.findByTestId('update-status')).toHaveTextContent('بروزرسانی ناموفق');
    // The status and the buttons are rendered together once the page is no longer busy, so the
    // wait above also ensures this button is back.
    await user.click(screen.getByRole('button', { name: 'دانلود فایل نصب' }));
    // A single entry shows that the failed Update opened nothing; only the download button
    // launched the address.
    expect(t.platform.urlLauncher.launched).toEqual(['https://kavro.example/assets/install/kavro_1.2.0.apk']);
  });
});
