// @vitest-environment happy-dom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { isLoadingDialogOpen } from '../../core/kit/overlay-store';
import { dispatchSystemBack } from '../../core/router/system-back';
import { failure } from '../../test/backend';
import { EMPTY_ANSWER, poolAnswer } from '../tags.fixtures';
import { TagSelectionProvider } from '../selection.provider';
import { INITIAL_POOL, openQuorvel } from './tag-home.fixtures';

/**
 * The request that shows up in `world.sent()` once the settings of app code 10, the main ones in
 * these tests, are loaded; the tests for leaving look for it.
 */
const MAIN_SETTINGS = 'GET /api/setting/setting-platform/code-hoze/1/appcode/10';

/**
 * Looks for the menu button inside the tag home only, then waits for the drawer's header, because
 * the drawer's code is loaded on demand and may not be there right after the click. It returns the
 * header's parent, so that callers can search the body and footer as well.
 */
async function openDrawer() {
  await userEvent.click(within(screen.getByTestId('quorvel-home')).getByRole('button', { name: 'باز کردن منو' }));
  // The drawer's paper holds its header, its body and its footer.
  return (await screen.findByTestId('tag-drawer-header')).parentElement!;
}

/**
 * A function rather than a constant, so each call searches the page as it is drawn at that moment.
 */
const header = () => within(screen.getByTestId('quorvel-home')).getByTestId('header-actions');

describe('the tag home signed out', () => {
  // Without `signedIn` no user is cached, so the home gets no user name and passes no credit card
  // to its bar. The version is awaited, while the other drawer texts are expected as soon as the
  // header is there.
  it('shows the sign-in buttons and no credit card; the drawer holds only its sentence and the version', async () => {
    await openQuorvel();
    expect(within(header()).getByRole('button', { name: 'ورود' })).toBeInTheDocument();
    expect(screen.queryByTestId('credit-card')).toBeNull();
    const drawer = within(await openDrawer());
    expect(drawer.getByText('لطفا ابتدا با نام کاربری خود وارد شوید.')).toBeInTheDocument();
    expect(drawer.queryByTestId('drawer-entries')).toBeNull();
    expect(drawer.getByText('Quorvel')).toBeInTheDocument();
    expect(await drawer.findByText('نسخه: 1.0.0')).toBeInTheDocument();
    expect(drawer.getByTestId('tag-drawer-header').querySelector('img')?.getAttribute('src')).toMatch(
      /\/packages\/quorvel\/assets\/images\/logo_black\.png$/,
    );
  });

  it('shows the two tabs, the scan tab first', async () => {
    await openQuorvel();
    expect(screen.getByRole('button', { name: 'اسکن' })).toHaveClass('Mui-selected');
    expect(screen.getByRole('button', { name: 'مخزن تگ' })).toBeInTheDocument();
    expect(screen.getByTestId('tag-scan-screen')).toBeInTheDocument();
  });
});

describe('the credit card', () => {
  // Each row's answer is served for the initial pool request. The last two rows differ only in the
  // decimal: a pool made up for an empty answer holds zero and reads "0.0", while a failed load
  // leaves no pool at all and reads "0".
  it.each([
    ['a pool with a fraction', poolAnswer('sara', 87.5), '87.5 مگابایت'],
    ['a whole credit', poolAnswer('sara', 120), '120.0 مگابایت'],
    ['no pool on the server yet: the made-up one', EMPTY_ANSWER, '0.0 مگابایت'],
    ['a failed load: nothing held', failure(500, 'no-result'), '0 مگابایت'],
  ])('shows %s', async (_case, pool, text) => {
    await openQuorvel({ signedIn: true, pool });
    const card = within(await screen.findByTestId('credit-card'));
    expect(card.getByText('اعتبار شما')).toBeInTheDocument();
    // The amount is awaited apart from the card, which can be on the page before the pool's answer
    // has arrived.
    expect(await card.findByText(text)).toBeInTheDocument();
  });

  it('loads the pool once, and each new visit starts with nothing held', async () => {
    const world = await openQuorvel({ signedIn: true });
    await screen.findByText('87.5 مگابایت');
    // The answer changes between the visits, so "60.0" can only come from a second load; a pool
    // kept from the first visit would still read 87.5. One load for each of the two visits gives
    // the count of 2.
    world.routes.set(INITIAL_POOL, poolAnswer('sara', 60));
    await act(async () => void dispatchSystemBack());
    await world.enter();
    expect(await screen.findByText('60.0 مگابایت')).toBeInTheDocument();
    expect(world.sent().filter((route) => route === INITIAL_POOL)).toHaveLength(2);
  });
});

describe('the tabs', () => {
  it('leaving the repository drops the selected history cards; going to it does not', async () => {
    // Spied on the prototype because the test never gets hold of the provider instance that the
    // home page reads.
    const clear = vi.spyOn(TagSelectionProvider.prototype, 'clearSelection');
    await openQuorvel();
    await userEvent.click(screen.getByRole('button', { name: 'مخزن تگ' }));
    expect(await screen.findByTestId('tag-repository')).toBeInTheDocument();
    // A second tap on the tab that is already open still reaches the tab handler, which must see
    // that the tab did not change and keep the selection.
    await userEvent.click(screen.getByRole('button', { name: 'مخزن تگ' }));
    expect(clear).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole('button', { name: 'اسکن' }));
    expect(clear).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('tag-scan-screen')).toBeInTheDocument();
    // Puts the real method back, since the spy sits on the prototype that later tests in this file
    // share.
    clear.mockRestore();
  });
});

describe('the drawer signed in', () => {
  it('holds every entry in order, " درباره ما" with its leading blank', async () => {
    await openQuorvel({ signedIn: true });
    await screen.findByTestId('credit-card');
    const entries = within(await openDrawer()).getByTestId('drawer-entries');
    // Compares raw `textContent`, which keeps the leading blank of " درباره ما". Accessible names
    // are trimmed, so the next test finds the same button without the blank.
    expect(within(entries).getAllByRole('button').map((b) => b.textContent)).toEqual([
      'صفحه اصلی',
      'بسته ها',
      'اطلاعات کاربری',
      'تراکنش ها',
      'پرسش های متداول',
      'پشتیبانی',
      'معرفی به دوستان',
      'تماس با ما',
      'راهنما',
      ' درباره ما',
      'خروج',
    ]);
  });

  it.each([
    ['بسته ها', 'package-list'],
    ['پرسش های متداول', 'faq'],
    ['درباره ما', 'about-us'],
  ])('"%s" closes the drawer and opens %s inside the sub-application', async (entry, route) => {
    const world = await openQuorvel({ signedIn: true });
    await screen.findByTestId('credit-card');
    await userEvent.click(within(await openDrawer()).getByRole('button', { name: entry }));
    // The entry's page is pushed on the tag router, above its home, while the root router keeps
    // the two pages it had.
    await waitFor(() => expect(world.subNames()).toEqual(['quorvel-home', route]));
    expect(world.rootNames()).toEqual(['home', 'quorvel']);
    await waitFor(() => expect(screen.queryByTestId('tag-drawer-header')).toBeNull());
  });

  // The page closes only once the main settings have loaded, as the failing case below shows, so
  // after the wait both the request and app code 10 can be checked directly.
  it('"Main Page" holds the main settings again and closes the sub-application', async () => {
    const world = await openQuorvel({ signedIn: true });
    await screen.findByTestId('credit-card');
    await userEvent.click(within(await openDrawer()).getByRole('button', { name: 'صفحه اصلی' }));
    await waitFor(() => expect(world.rootNames()).toEqual(['home']));
    expect(world.sent()).toContain(MAIN_SETTINGS);
    expect(world.settings.appCode).toBe(10);
  });

  it('"Main Page" that cannot load the main settings says why and stays', async () => {
    const world = await openQuorvel({ signedIn: true });
    await screen.findByTestId('credit-card');
    // Set only after the sub-application is open, so the failure meets the reload that leaving
    // asks for. `state.settings` is keyed by app code.
    world.state.settings[10] = failure(500, 'no-result');
    await userEvent.click(within(await openDrawer()).getByRole('button', { name: 'صفحه اصلی' }));
    expect(await screen.findByText('عملیات ناموفق')).toBeInTheDocument();
    expect(world.rootNames()).toEqual(['home', 'quorvel']);
  });

  it('"Sign out" ends the session, leaves with the main settings, and leaves no dialog open', async () => {
    const world = await openQuorvel({ signedIn: true });
    await screen.findByTestId('credit-card');
    await userEvent.click(within(await openDrawer()).getByRole('button', { name: 'خروج' }));
    await waitFor(() => expect(world.rootNames()).toEqual(['home']));
    // `userData` is the cached user that `signedIn` put into the preferences; its absence shows
    // that the session has ended on the device too.
    expect(world.preferences.values.has('userData')).toBe(false);
    expect(world.sent()).toContain(MAIN_SETTINGS);
    expect(isLoadingDialogOpen()).toBe(false);
  });

  // Signing out is not undone when the reload fails: the cached user is gone and the credit card
  // disappears, yet the sub-application stays open because the main settings could not be
  // restored.
  it('"Sign out" whose settings reload fails closes its dialog, says why and stays signed out', async () => {
    const world = await openQuorvel({ signedIn: true });
    await screen.findByTestId('credit-card');
    world.state.settings[10] = failure(500, 'no-result');
    await userEvent.click(within(await openDrawer()).getByRole('button', { name: 'خروج' }));
    expect(await screen.findByText('عملیات ناموفق')).toBeInTheDocument();
    expect(isLoadingDialogOpen()).toBe(false);
    expect(world.rootNames()).toEqual(['home', 'quorvel']);
    expect(world.preferences.values.has('userData')).toBe(false);
    await waitFor(() => expect(screen.queryByTestId('credit-card')).toBeNull());
  });
});

describe('a standalone build (the tag code is the main one)', () => {
  // Gives the tag sub-application the same app code, 10, as the main application, so there are no
  // other settings to go back to and nothing to leave.
  const standalone = { env: { QUORVEL_APP_CODE: '10' } };

  it('has no back button on the home', async () => {
    await openQuorvel(standalone);
    expect(within(header()).queryByRole('button', { name: 'بازگشت' })).toBeNull();
  });

  it('"Main Page" returns to its own home and closes the drawer, without leaving', async () => {
    const world = await openQuorvel({ ...standalone, signedIn: true });
    await screen.findByTestId('credit-card');
    await userEvent.click(within(await openDrawer()).getByRole('button', { name: 'صفحه اصلی' }));
    // Waiting for the drawer to go first means the entry has been handled before the routers are
    // checked for having stayed as they were.
    await waitFor(() => expect(screen.queryByTestId('tag-drawer-header')).toBeNull());
    expect(world.rootNames()).toEqual(['home', 'quorvel']);
    expect(world.subNames()).toEqual(['quorvel-home']);
  });

  it('"Sign out" keeps it open on its home, signed out, with no dialog left', async () => {
    const world = await openQuorvel({ ...standalone, signedIn: true });
    await screen.findByTestId('credit-card');
    await userEvent.click(within(await openDrawer()).getByRole('button', { name: 'خروج' }));
    await waitFor(() => expect(world.preferences.values.has('userData')).toBe(false));
    expect(isLoadingDialogOpen()).toBe(false);
    expect(world.rootNames()).toEqual(['home', 'quorvel']);
    // The same sentence the drawer shows when it is opened signed out, so what is on the page has
    // followed the sign-out without being opened again.
    expect(await screen.findByText('لطفا ابتدا با نام کاربری خود وارد شوید.')).toBeInTheDocument();
  });
});
