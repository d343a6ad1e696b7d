// @vitest-environment happy-dom
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { popNavigator } from '../../core/router/navigation';
import { navOf } from '../../core/router/router.fixture';
import { renderHome } from './home.fixtures';
import { UserProvider } from '../../account/user.provider';
import { versionLabel } from '../../core/kit/version-label';

/**
 * The drawer's code is loaded on demand, so its entries are awaited instead of read right after
 * the click. The queries returned see the entries alone, which keeps the header's buttons out of
 * the lists compared below.
 */
async function openDrawer() {
  await userEvent.click(screen.getByRole('button', { name: 'باز کردن منو' }));
  return within(await screen.findByTestId('drawer-entries'));
}

/**
 * The text is taken untrimmed and in page order, which is why ' درباره ما' is expected with its
 * leading space.
 */
const entryTexts = (list: ReturnType<typeof within>) =>
  list.getAllByRole('button').map((b: HTMLElement) => b.textContent);

// The word is replaced wherever it occurs, not just the first time, and only for Persian:
// 2.0.0-beta.beta changes in both places, while the English row comes back as it went in.
describe('versionLabel', () => {
  it.each([
    [true, '1.2.0-beta', '1.2.0-بتا'],
    [false, '1.2.0-beta', '1.2.0-beta'],
    [true, '2.0.0-beta.beta', '2.0.0-بتا.بتا'],
    [true, '1.0.0', '1.0.0'],
  ])('persian=%s %s -> %s', (persian, version, expected) => {
    expect(versionLabel(persian, version)).toBe(expected);
  });
});

describe('HomeScreen signed out', () => {
  it('shows the sign-in buttons and notifications, no picture, and only four drawer entries', async () => {
    renderHome({ version: '1.0.0-beta' });
    const header = screen.getByTestId('header-actions');
    expect(within(header).getByRole('button', { name: 'ورود' })).toBeInTheDocument();
    expect(within(header).getByRole('button', { name: 'ثبت نام' })).toBeInTheDocument();
    expect(within(header).getByRole('button', { name: 'Notifications' })).toBeInTheDocument();
    expect(within(header).queryByRole('button', { name: 'user-profile' })).toBeNull();

    const drawer = await openDrawer();
    // Comparing the whole list fixes the order and also proves that entries needing a user, such
    // as 'خروج', are absent.
    expect(entryTexts(drawer)).toEqual(['صفحه اصلی', 'تماس با ما', 'راهنما', ' درباره ما']);
    expect(await screen.findByText('نسخه: 1.0.0-بتا')).toBeInTheDocument();
    expect(screen.getByText('Kavro')).toBeInTheDocument();
    expect(screen.getByTestId('drawer-header').querySelector('img')?.getAttribute('src')).toMatch(/\/assets\/images\/logo_black\.png$/);
  });

  it('opens login from the header, and a drawer entry after closing the drawer', async () => {
    const world = renderHome();
    await userEvent.click(screen.getByRole('button', { name: 'ورود' }));
    await waitFor(() => expect(world.pageNames()).toEqual(['home', 'login']));

    // Login is popped first, or it would still stand between home and the page the drawer entry
    // opens.
    act(() => popNavigator(navOf(world.router)));
    const drawer = await openDrawer();
    await userEvent.click(drawer.getByRole('button', { name: 'تماس با ما' }));
    await waitFor(() => expect(world.pageNames()).toEqual(['home', 'contact-us']));
    expect(world.router.delegate.pages).toHaveLength(2);
  });

  it('"Main Page" replaces the stack with the welcome page', async () => {
    const world = renderHome();
    await userEvent.click((await openDrawer()).getByRole('button', { name: 'صفحه اصلی' }));
    await waitFor(() => expect(world.pageNames()).toEqual(['welcome']));
  });

  it('shows the general no-network message when the connection goes, and nothing for other changes', async () => {
    const world = renderHome();
    // The harmless change goes first: once 'none' has put its message up, the check that no snack
    // bar is there could no longer be made.
    act(() => world.platform.connectivity.set('wifi'));
    expect(screen.queryByTestId('app-snack-bar')).toBeNull();
    act(() => world.platform.connectivity.set('none'));
    expect(await screen.findByText('اتصال به شبکه برقرار نمی باشد. لطفا wifi یا data موبایل خود را روشن نمایید.')).toBeInTheDocument();
  });
});

describe('HomeScreen signed in', () => {
  it('shows the account icon once the user is loaded, which opens the profile, and all ten entries', async () => {
    const world = renderHome({ signedIn: true });
    const header = screen.getByTestId('header-actions');
    // The account button appears only after the cached user has loaded, so it is awaited before
    // checking that the sign-in button is gone. Asked earlier, that button could still be there.
    const account = await within(header).findByRole('button', { name: 'user-profile' });
    expect(within(header).queryByRole('button', { name: 'ورود' })).toBeNull();
    await userEvent.click(account);
    await waitFor(() => expect(world.pageNames()).toEqual(['home', 'user-profile']));

    act(() => popNavigator(navOf(world.router)));
    const drawer = await openDrawer();
    // Six entries more than the four shown signed out, the last of them the sign-out; the four
    // shared ones keep their order among themselves.
    expect(entryTexts(drawer)).toEqual([
      'صفحه اصلی',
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

  it('shows the round picture once it has downloaded', async () => {
    renderHome({ signedIn: true, picture: [137, 80, 78, 71] });
    const header = screen.getByTestId('header-actions');
    const button = await within(header).findByRole('button', { name: 'user-profile' });
    // The button can be there before its picture, so the image gets a wait of its own.
    await waitFor(() => expect(button.querySelector('img')).not.toBeNull());
    // A blob address means the image is drawn from bytes the app already holds, not fetched by the
    // browser from the picture's own route.
    expect(button.querySelector('img')?.getAttribute('src')).toMatch(/^blob:/);
  });

  it('signs out from the drawer: the session is gone and the welcome page replaces the stack', async () => {
    const world = renderHome({ signedIn: true });
    // The sign-out entry is missing from the signed-out drawer, so the user must have loaded
    // before it is opened.
    await screen.findByRole('button', { name: 'user-profile' });
    await userEvent.click((await openDrawer()).getByRole('button', { name: 'خروج' }));
    await waitFor(() => expect(world.pageNames()).toEqual(['welcome']));
    // Reaching the welcome page does not by itself prove the cached user was removed.
    expect(world.preferences.values.has('userData')).toBe(false);
  });
});

describe('a sign-out from the drawer', () => {
  it('runs once for a double tap', async () => {
    const world = renderHome({ signedIn: true });
    await screen.findByRole('button', { name: 'user-profile' });
    // The provider is made inside the render, out of the test's reach, so the spy goes on the
    // prototype. It still calls the real method, and the sign-out goes through.
    const signOut = vi.spyOn(UserProvider.prototype, 'signOut');
    const entry = (await openDrawer()).getByRole('button', { name: 'خروج' });
    // Two plain clicks in one act run back to back with nothing awaited between them, so the
    // second reaches the same button before the first sign-out can finish.
    act(() => {
      entry.click();
      entry.click();
    });
    await waitFor(() => expect(world.pageNames()).toEqual(['welcome']));
    expect(signOut).toHaveBeenCalledTimes(1);
    signOut.mockRestore();
  });
});

describe('a sign-out from the drawer that fails', () => {
  // Each row makes one removal fail, in a different store: the cached user sits in the
  // preferences, the access token in the secure store. The outcome must be the same for both.
  it.each([
    ['the cached session', (world: ReturnType<typeof renderHome>) => world.preferences.refused.add('remove:userData')],
    ['the access token', (world: ReturnType<typeof renderHome>) => world.secure.refused.add('remove:accessToken')],
  ])('on %s closes the loading dialog, says so, keeps the user signed in, and the next try signs out', async (_name, refuse) => {
    const world = renderHome({ signedIn: true });
    const header = screen.getByTestId('header-actions');
    await within(header).findByRole('button', { name: 'user-profile' });
    // The refusal is set only once the user has loaded, so it is the sign-out that meets it.
    refuse(world);

    await userEvent.click((await openDrawer()).getByRole('button', { name: 'خروج' }));
    expect(await screen.findByRole('alert')).toHaveTextContent('خطای نامشخصی رخ داده است.');
    expect(screen.queryByText('در حال بارگذاری ...')).toBeNull();
    expect(world.pageNames()).toEqual(['home']);
    expect(within(header).getByRole('button', { name: 'user-profile' })).toBeInTheDocument();
    // In the second row the refused removal is the token's, so this also demands that the cached
    // user is still there when the other store fails.
    expect(JSON.parse(world.preferences.values.get('userData') ?? 'null')).toMatchObject({ userName: 'sara' });

    // Both sets are cleared because the test does not know which one its row filled. The next try
    // runs in the same mounted home, so whatever holds back a double tap must have let go after
    // the failure.
    world.preferences.refused.clear();
    world.secure.refused.clear();
    await userEvent.click((await openDrawer()).getByRole('button', { name: 'خروج' }));
    await waitFor(() => expect(world.pageNames()).toEqual(['welcome']));
    expect(world.preferences.values.has('userData')).toBe(false);
  });
});

describe('HomeScreen on Android', () => {
  it('greets the host once and goes to the background instead of being popped with nothing below', async () => {
    const world = renderHome({ android: true });
    await waitFor(() => expect(world.platform.appRetain.calls).toEqual(['wasActivityKilled']));
    // Home is the only page, so the request cannot pop anything: the screen's handler sends the
    // app to the background and returns false, which leaves the stack as it was.
    act(() => popNavigator(navOf(world.router)));
    expect(world.platform.appRetain.calls).toEqual(['wasActivityKilled', 'sendToBackground']);
    expect(world.pageNames()).toEqual(['home']);
  });

  it('says nothing to a host that is not there', async () => {
    const world = renderHome({ android: false });
    // Both the greeting and the move to the background depend on the host being available, so even
    // a pop with nothing below leaves the call list empty.
    act(() => popNavigator(navOf(world.router)));
    expect(world.platform.appRetain.calls).toEqual([]);
  });
});

describe('ProductListPage', () => {
  it('shows twelve tiles; only those with a target respond, and the first opens the tag sub-application', async () => {
    const world = renderHome();
    const tiles = screen.getAllByTestId('product-tile');
    expect(tiles).toHaveLength(12);
    // Three tiles have a target and nine do not; the second and third are the applications opened
    // in the next case.
    expect(tiles.map((t) => t.getAttribute('data-enabled'))).toEqual([
      'true', 'true', 'true', 'false', 'false', 'false', 'false', 'false', 'false', 'false', 'false', 'false',
    ]);
    expect(tiles[3]).toBeDisabled();
    expect(tiles[0].querySelector('img')?.getAttribute('src')).toMatch(/\/assets\/images\/logo_transparent\.png$/);
    await userEvent.click(tiles[0]);
    await waitFor(() => expect(world.pageNames()).toEqual(['home', 'quorvel']));
  });

  it('opens an installed application, else its store page', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only the wallet is installed, so notes has to fall back to its store page. Notes is tapped
    // first, while the list of opened applications is still empty, which shows that the fallback
    // opened no application as well.
    const world = renderHome({ android: true, installed: ['com.kavro.wallet'] });
    const [, notes, wallet] = screen.getAllByTestId('product-tile');
    await userEvent.click(notes);
    await waitFor(() => expect(world.platform.urlLauncher.launched).toEqual(['https://kavro.example/apps/com.kavro.notes']));
    expect(world.platform.appLauncher.opened).toEqual([]);
    await userEvent.click(wallet);
    await waitFor(() => expect(world.platform.appLauncher.opened).toEqual(['com.kavro.wallet']));
    expect(log).toHaveBeenCalledWith('openAppResult => true bool');
    log.mockRestore();
  });

  // No wait is needed: the row standing still already holds all five slides, and only the pictures
  // of the last four come later.
  it('shows five banners in the carousel', () => {
    renderHome();
    expect(within(screen.getByTestId('banner-carousel')).getAllByRole('img')).toHaveLength(5);
  });
});
