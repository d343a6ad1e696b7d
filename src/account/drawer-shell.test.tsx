// @vitest-environment happy-dom
import Star from '@mui/icons-material/Star';
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { valueEntry } from '../core/state/provider-scope';
import { renderScreen } from '../test/render-screen';
import { setUpWorld } from '../test/world';
import { DrawerShell, useDrawerEntries, type DrawerShellProps } from './drawer-shell';
import { ProfilePictureProvider } from './profile-picture.provider';
import { ProfileProvider } from './profile.provider';
import { UserProvider } from './user.provider';

/**
 * Shared by all tests, because `Drawer` builds the own entry itself. Nothing here resets its
 * count, so the test that expects one call relies on no other test tapping «ویژه».
 */
const OWN_TAP = vi.fn();

/**
 * A component and not a plain helper, because `useDrawerEntries` is a hook and has to run during a
 * render.
 */
function Drawer({ kind = 'main', onMainPage = vi.fn(), onSignOut = vi.fn() }: { kind?: DrawerShellProps['kind']; onMainPage?: () => void; onSignOut?: () => void }) {
  const entries = useDrawerEntries({ onMainPage, own: [{ icon: Star, title: 'ویژه', onTap: OWN_TAP, signedIn: true }], onSignOut });
  const props: DrawerShellProps = {
    open: true,
    onClose: vi.fn(),
    title: 'Brand',
    logo: '/logo.png',
    kind,
    entries,
    testIds: { header: 'shell-header', entries: 'shell-entries', signIn: 'shell-sign-in' },
  };
  return <DrawerShell {...props} />;
}

/**
 * A null name stands for a visitor, whom the provider knows by an empty `userName`. The router
 * gets a placeholder page `faq`, so that a tap can really lead somewhere.
 */
function show(userName: string | null, drawer: Parameters<typeof Drawer>[0] = {}) {
  setUpWorld();
  const users = new UserProvider(new ProfileProvider(), new ProfilePictureProvider());
  users.userName = userName ?? '';
  return renderScreen(<Drawer {...drawer} />, {
    entries: [valueEntry(UserProvider, users)],
    router: { name: 'drawer-host', placeholders: ['faq'] },
  });
}

/**
 * Gives the texts in the order of the document. They are not trimmed, which is why « درباره ما» is
 * expected with its leading blank.
 */
const entryTexts = () => within(screen.getByTestId('shell-entries')).getAllByRole('button').map((b) => b.textContent);

describe('the drawer shell', () => {
  // Comparing whole lists checks the order too. Of the eleven entries a visitor keeps four; the
  // own entry «ویژه» is among those that go, as it is marked `signedIn: true`.
  it.each<[string, string | null, string[]]>([
    ['a signed-in user sees every entry, the own ones after "Main Page"', 'sara', ['صفحه اصلی', 'ویژه', 'اطلاعات کاربری', 'تراکنش ها', 'پرسش های متداول', 'پشتیبانی', 'معرفی به دوستان', 'تماس با ما', 'راهنما', ' درباره ما', 'خروج']],
    ['a visitor sees only the entries for everyone', null, ['صفحه اصلی', 'تماس با ما', 'راهنما', ' درباره ما']],
  ])('%s', (_case, userName, texts) => {
    show(userName);
    expect(entryTexts()).toEqual(texts);
    expect(document.querySelector('.MuiDrawer-paper[aria-label="Brand"]')).toContainElement(screen.getByTestId('shell-header'));
  });

  it.each<[string, string | null, boolean]>([
    ['asks a visitor to sign in first, in place of every entry', null, true],
    ['shows a signed-in user the entries', 'sara', false],
  ])('a sub-application\'s drawer %s', (_case, userName, sentence) => {
    show(userName, { kind: 'subApplication' });
    // The sentence and the entries exclude each other, so both are checked in both cases.
    // `queryByTestId` is needed because an absent element is a valid result here.
    expect(screen.queryByTestId('shell-sign-in') !== null).toBe(sentence);
    expect(screen.queryByTestId('shell-entries') !== null).toBe(!sentence);
    if (sentence) expect(screen.getByTestId('shell-sign-in')).toHaveTextContent('لطفا ابتدا با نام کاربری خود وارد شوید.');
  });

  it('runs each entry\'s own action: "Main Page", an own entry, a page of the shared ones, "Sign out"', async () => {
    const onMainPage = vi.fn();
    const onSignOut = vi.fn();
    const routed = show('sara', { onMainPage, onSignOut });
    await userEvent.click(screen.getByRole('button', { name: 'صفحه اصلی' }));
    await userEvent.click(screen.getByRole('button', { name: 'ویژه' }));
    await userEvent.click(screen.getByRole('button', { name: 'خروج' }));
    // One call each shows that no tap also set off another entry's action.
    expect([onMainPage.mock.calls.length, OWN_TAP.mock.calls.length, onSignOut.mock.calls.length]).toEqual([1, 1, 1]);
    // Tapped last, because it opens another page on top of the drawer's host.
    await userEvent.click(screen.getByRole('button', { name: 'پرسش های متداول' }));
    await waitFor(() => expect(routed.pageNames()).toEqual(['drawer-host', 'faq']));
  });

  it('turns the tips icon in right-to-left, and no other', () => {
    show('sara');
    const turned = within(screen.getByTestId('shell-entries'))
      .getAllByRole('button')
      .filter((button) => getComputedStyle(button.querySelector('svg')!).transform.includes('scaleX(-1)'))
      .map((button) => button.textContent);
    expect(turned).toEqual(['راهنما']);
  });
});
