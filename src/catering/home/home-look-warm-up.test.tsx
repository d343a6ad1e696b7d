/*
 * Checks the hidden drawing of the home's look that runs before the home itself shows. One helper
 * gathers the style classes the warm-up draws, and the first tests compare them with those of the
 * real home while its restaurants are still loading. The others check when the warm-up ends: at
 * the home's signal, for good, and without ever sharing the page with the home. That signal
 * outlasts a single mount, so it is reset before each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { UserProvider } from '../../account/user.provider';
import { ok } from '../../test/backend';
import { deferred } from '../../test/deferred';
import type { FakeAnswer } from '../../test/fake-transport';
import type { TestWorld } from '../../test/world';
import { kitchenJson } from '../catering.fixtures';
import { cateringWorld, renderCateringScreen, stubCarouselBrowser } from '../catering-screens.fixture';
import { CateringHomePage } from './catering-home.page';
import { homeLookDrawn, HomeLookWarmUp, resetHomeLookWarmUp } from './home-look-warm-up';

const KITCHENS = 'GET /api/catering/catering/code-hoze/1';
const BOX = 'جستجو: نام غذا یا آشپزخانه';
const WARM_UP = '[data-warm-up="pannoro-home"]';

let world: TestWorld;

beforeEach(() => {
  stubCarouselBrowser();
  world = cateringWorld();
  // The home calls homeLookDrawn when it mounts, and this is remembered after unmounting; without
  // the reset, the tests after the first would get no warm-up at all.
  resetHomeLookWarmUp();
});

afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * Emotion names a class css- plus a hash of its styles, so equal styles have equal names in two
 * separate trees. That is what lets the warm-up be compared with the home.
 */
const stylesOf = (root: Element) => new Set([...root.querySelectorAll('[class]')].flatMap((element) => [...element.classList].filter((name) => name.startsWith('css-'))));

/** Every style class the warm-up drew, piece after piece, until it left the page. */
async function warmUpStyles(userName: string): Promise<Set<string>> {
  // Added up over all the pieces, since a piece may be replaced by the next and its classes would
  // be missed by one look at the end.
  const drawn = new Set<string>();
  let pieces = 0;
  const page = renderCateringScreen(<HomeLookWarmUp />, { name: 'pannoro', userName });
  const observer = new MutationObserver(() => {
    const warmUp = page.container.querySelector(WARM_UP);
    if (!warmUp) return;
    pieces += 1;
    // Nothing of it can be seen or reached while it is drawn.
    expect(warmUp).toHaveAttribute('hidden');
    expect(warmUp).toHaveAttribute('inert');
    for (const name of stylesOf(warmUp)) drawn.add(name);
  });
  observer.observe(page.container, { subtree: true, childList: true });
  // Waits for at least two changes with the warm-up in the page. The next wait, for its absence,
  // would otherwise pass before the drawing had begun.
  await waitFor(() => expect(pieces).toBeGreaterThan(1));
  await waitFor(() => expect(page.container.querySelector(WARM_UP)).toBeNull());
  observer.disconnect();
  page.unmount();
  return drawn;
}

describe('Pannoro home’s look drawn while Pannoro enters', () => {
  it.each([
    ['a visitor', ''],
    ['a signed-in user', 'demo'],
  ])('draws for %s the styles of the home’s first view, asking for nothing', async (_case, userName) => {
    const drawn = await warmUpStyles(userName);
    // Must come before the home is rendered, as the home's own requests go into the same log.
    expect(world.sent()).toEqual([]);
    // The home as it first shows: the restaurants are still on their way.
    const kitchens = deferred<FakeAnswer>();
    world.routes.set(KITCHENS, () => kitchens.promise);
    const home = renderCateringScreen(<CateringHomePage />, { name: 'pannoro-home', userName });
    const view = await screen.findByTestId('pannoro-home');
    // Left to others: the page's frame, which every page draws, and what is inside the search's card.
    const own = (element: Element) => [...element.classList].filter((name) => name.startsWith('css-'));
    // Takes only the classes of the frame elements themselves; what stands inside them is still
    // compared.
    const left = new Set([...view.querySelectorAll('[data-testid^="page-container"]')].flatMap(own));
    // A visitor has no search box, so this is undefined and nothing more is left out.
    const search = screen.queryByRole('textbox', { name: BOX })?.closest('.MuiCard-root');
    for (const name of search ? stylesOf(search) : []) left.add(name);
    // Compares one way only: a style of the home that the warm-up did not draw fails and is listed
    // by name, while extra styles in the warm-up do no harm.
    const missing = [...stylesOf(view)].filter((name) => !drawn.has(name) && !left.has(name));
    expect(missing).toEqual([]);
    kitchens.resolve(ok([]));
    home.unmount();
  });

  it('once the home has drawn, draws nothing more, then or at a later visit', async () => {
    const page = renderCateringScreen(<HomeLookWarmUp />, { name: 'pannoro', userName: '' });
    await waitFor(() => expect(page.container.querySelector(WARM_UP)).not.toBeNull());
    act(() => homeLookDrawn());
    // Checked with no wait: the signal has to take the warm-up out at once, not at its next piece.
    expect(page.container.querySelector(WARM_UP)).toBeNull();
    page.unmount();
    const again = renderCateringScreen(<HomeLookWarmUp />, { name: 'pannoro', userName: '' });
    // Leaves time for a first piece, so an empty page means that the drawing stayed off and not
    // that it was late.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(again.container.querySelector(WARM_UP)).toBeNull();
  });

  it('goes in the frame the home first draws in: the page never holds both', async () => {
    world.routes.set(KITCHENS, ok([kitchenJson()]));
    // Filled in when Entering renders, so the test can bring in the home from outside the
    // component.
    let showHome: () => void = () => undefined;
    // As in Pannoro's root, the warm-up is not drawn again when the home comes.
    const warmUp = <HomeLookWarmUp />;
    // React skips a child whose element is the same object as before, so the state change here
    // does not draw the warm-up again; it has to leave by the home's own signal.
    function Entering() {
      const [entered, setEntered] = useState(false);
      showHome = () => setEntered(true);
      return (
        <>
          {entered && <CateringHomePage />}
          {warmUp}
        </>
      );
    }
    const page = renderCateringScreen(<Entering />, { name: 'pannoro', userName: '' });
    let both = false;
    // The callback runs after the synchronous DOM changes are done, so it sees what a commit
    // leaves behind, not the steps within it. A warm-up removed only later would be caught beside
    // the home.
    const observer = new MutationObserver(() => {
      if (page.container.querySelector(WARM_UP) && page.container.querySelector('[data-testid="pannoro-home"]')) both = true;
    });
    observer.observe(page.container, { subtree: true, childList: true });
    await waitFor(() => expect(page.container.querySelector(WARM_UP)).not.toBeNull());
    act(() => showHome());
    await screen.findByTestId('pannoro-home');
    // Keeps watching for a while, in case a late piece is drawn after the home has come.
    await new Promise((resolve) => setTimeout(resolve, 100));
    observer.disconnect();
    expect(both).toBe(false);
    expect(page.container.querySelector(WARM_UP)).toBeNull();
  });
});

describe('Pannoro’s home and the user', () => {
  it('a sign-in while the home shows brings the search box; a sign-out takes it away', async () => {
    world.routes.set(KITCHENS, ok([]));
    const page = renderCateringScreen(<CateringHomePage />, { name: 'pannoro-home', placeholders: ['order-screen'], userName: '' });
    await screen.findByTestId('pannoro-home');
    expect(screen.queryByRole('textbox', { name: BOX })).toBeNull();
    const users = page.read(UserProvider);
    // Setting the name alone tells nobody; the listeners draw again only when notified. The page
    // is not rendered anew by the test, so the search box has to come from that notice.
    act(() => {
      users.userName = 'demo';
      users.notifyListeners();
    });
    expect(await screen.findByRole('textbox', { name: BOX })).toBeVisible();
    act(() => {
      users.userName = '';
      users.notifyListeners();
    });
    await waitFor(() => expect(screen.queryByRole('textbox', { name: BOX })).toBeNull());
  });
});
