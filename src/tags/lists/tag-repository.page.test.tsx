// @vitest-environment happy-dom
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { failure, ok } from '../../test/backend';
import { deferred } from '../../test/deferred';
import type { FakeOutcome } from '../../test/fake-transport';
import { tagPackageRecordJson } from '../credit/credit.model';
import { openQuorvel, type QuorvelOptions } from '../home/tag-home.fixtures';
import { encodeScanHistory, newTag, newTagContent, tagContentRecordJson, tagRecordJson, type ScanHistoryItem } from '../tag.model';
import { CURRENT_DATE, poolAnswer, serverToday, SILVER } from '../tags.fixtures';

/**
 * Each value is a method and path in one string. It serves both as the key under which the fake
 * backend gets an answer and as the text looked for in world.sent(), so the two uses cannot drift
 * apart.
 */
const LISTS = {
  myTags: 'GET /api/tag/tag/user/sara/code-hoze/1',
  favorite: 'GET /api/tag/tag/favorite/user/sara/code-hoze/1',
  archive: 'GET /api/tag/tag/archive/user/sara/code-hoze/1',
};

/**
 * Entries share the same uuid and tagAutoCode, so a test's cards differ by time, name and scanner
 * only. Give each entry its own time and name: the tests find cards by the name.
 */
const entry = (name: string, at: number, by?: string): ScanHistoryItem => ({
  uuid: '-',
  visitCount: 0,
  scanPersianDate: '1404/05/10',
  scanPersianTime: '10:00',
  scanDateTime: at,
  tagAutoCode: 0,
  description: name,
  isDynamic: false,
  scannedBy: by,
});

/** The tag home on its repository tab; sara has two tags of her own and an empty favourites and archive. */
async function openRepository(options: QuorvelOptions & { history?: ScanHistoryItem[]; myTags?: FakeOutcome } = {}) {
  const world = await openQuorvel(options);
  // Answers are set before the click below, because the repository asks for the list of its first
  // tab as soon as it is made. Without options.myTags the answer holds two tags, T7S1 and T7S2.
  world.routes.set(LISTS.myTags, options.myTags ?? ok([1, 2].map((n) => tagRecordJson(newTag({ autoCode: n, id: `T7S${n}`, tagOwner: 'sara', description: `تگ ${n}` })))));
  world.routes.set(LISTS.favorite, ok([]));
  world.routes.set(LISTS.archive, ok([]));
  // The history goes into the stored preferences in its encoded form, under the key that the
  // deletion test reads back at its end.
  if (options.history) world.preferences.values.set('tagHistoryList', encodeScanHistory(options.history));
  if (options.signedIn) await screen.findByTestId('credit-card');
  await userEvent.click(screen.getByRole('button', { name: 'مخزن تگ' }));
  await screen.findByTestId('tag-repository');
  return world;
}

const tabNames = () => screen.getAllByRole('tab').map((tab) => tab.textContent);
/**
 * Gives undefined when no tab is marked as selected, so a comparison with a label then fails
 * instead of passing by chance.
 */
const selectedTab = () => screen.getAllByRole('tab').find((tab) => tab.getAttribute('aria-selected') === 'true')?.textContent;

describe('the repository page', () => {
  it('shows a visitor the history alone, without the button for a new tag', async () => {
    await openRepository();
    expect(tabNames()).toEqual(['تاریخچه']);
    expect(screen.queryByRole('button', { name: 'دریافت تگ جدید' })).toBeNull();
    expect(await screen.findByText('تگی در این لیست موجود نمی باشد.')).toBeInTheDocument();
  });

  it('shows a signed-in user four tabs on My Tags, and makes them anew, with no selection, when the sign-in changes', async () => {
    const world = await openRepository({ signedIn: true, history: [entry('mine', 2000, 'sara')] });
    expect(tabNames()).toEqual(['تگ های من', 'منتخب', 'آرشیو', 'تاریخچه']);
    expect(selectedTab()).toBe('تگ های من');
    expect(screen.getByRole('button', { name: 'دریافت تگ جدید' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('tab', { name: 'تاریخچه' }));
    const card = (await screen.findByText('mine')).closest('[data-testid="tag-card"]') as HTMLElement;
    // The context-menu event selects the card at once, without the timed hold that the long-press
    // test needs.
    fireEvent.contextMenu(card);
    expect(await screen.findByRole('button', { name: 'حذف موارد انتخاب شده' })).toBeInTheDocument();
    // Signing out changes the key of the inner repository component, so it is mounted anew with
    // one tab. The selection lives in a provider outside it and would survive that, which is why
    // its delete button is checked as well.
    await act(() => world.users().clearSession());
    expect(tabNames()).toEqual(['تاریخچه']);
    expect(screen.queryByRole('button', { name: 'دریافت تگ جدید' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'حذف موارد انتخاب شده' })).toBeNull();
    await act(() => world.users().saveSession({ userName: 'sara', userProfile: { mobile: '09121234567' } }));
    expect(tabNames()).toEqual(['تگ های من', 'منتخب', 'آرشیو', 'تاریخچه']);
    // History, at index 3, was the open tab before the sign-out. The remount starts the index at 0
    // again, so My Tags is selected and not the tab left behind.
    expect(selectedTab()).toBe('تگ های من');
  });

  it('asks for each list’s first page when its tab is shown', async () => {
    const world = await openRepository({ signedIn: true });
    await waitFor(() => expect(world.sent()).toContain(LISTS.myTags));
    await userEvent.click(screen.getByRole('tab', { name: 'منتخب' }));
    await waitFor(() => expect(world.sent()).toContain(LISTS.favorite));
    expect(await screen.findByText('تگی در این لیست موجود نمی باشد.')).toBeInTheDocument();
    // Only the chosen tab's page is mounted, so a list whose tab was never opened must not have
    // been asked for.
    expect(world.sent()).not.toContain(LISTS.archive);
  });

  // A user without tags can get an empty array or an empty body. Both must end in the text for an
  // empty list and leave no loader turning.
  it.each([
    ['an empty list', ok([])],
    ['an empty answer', ok('')],
  ])('ends the loading of My Tags for a user without tags (%s): it says there are none', async (_name, answer) => {
    const world = await openRepository({ signedIn: true, myTags: answer });
    await waitFor(() => expect(world.sent().filter((r) => r === LISTS.myTags).length).toBeGreaterThan(0));
    expect(await within(screen.getByTestId('tag-tab-myTags')).findByText('تگی در این لیست موجود نمی باشد.')).toBeInTheDocument();
    // The search stays inside the My Tags panel, so a loader elsewhere on the home cannot fail the
    // test.
    expect(within(screen.getByTestId('tag-tab-myTags')).queryByRole('progressbar')).toBeNull();
  });

  it('says why there is no new tag without an active package, and adds none', async () => {
    const world = await openRepository({ signedIn: true, pool: poolAnswer('sara', 87.5, null) });
    await userEvent.click(screen.getByRole('button', { name: 'دریافت تگ جدید' }));
    expect(await screen.findByText('شما بسته فعالی برای دریافت تگ ندارید.')).toBeInTheDocument();
    // The refusal has to come before the request that adds a tag; a message shown after a sent
    // POST would not be enough.
    expect(world.sent()).not.toContain('POST /api/tag/tag');
  });

  it('selects history cards by a long press, drops the selection on a tab change, and deletes the selected in one go', async () => {
    const world = await openRepository({
      signedIn: true,
      history: [entry('a', 3000, 'sara'), entry('b', 2000, 'sara'), entry('other', 1500, 'reza'), entry('c', 1000, 'sara')],
    });
    await userEvent.click(screen.getByRole('tab', { name: 'تاریخچه' }));
    // The card is looked up anew for each use. A tab change unmounts the list, and an element kept
    // from before it would be detached and keep its old data-selected value.
    const card = async (name: string) => (await screen.findByText(name)).closest('[data-testid="tag-card"]') as HTMLElement;
    const longPress = async (name: string) => {
      const target = await card(name);
      await userEvent.pointer({ keys: '[MouseLeft>]', target });
      // The hold is 600 ms of real time, past the 500 ms of LONG_PRESS_MS. It runs inside act so
      // that the state change made by the timer is rendered before the release.
      await act(() => new Promise((resolve) => setTimeout(resolve, 600)));
      await userEvent.pointer({ keys: '[/MouseLeft]', target });
    };
    await longPress('a');
    expect(await card('a')).toHaveAttribute('data-selected', 'true');
    await longPress('a');
    expect(await card('a')).toHaveAttribute('data-selected', 'false');
    expect(screen.queryByRole('button', { name: 'حذف موارد انتخاب شده' })).toBeNull();
    await longPress('a');
    // Any move to another tab clears the selection, so going to the archive and back must show
    // card a unselected although it was selected on leaving.
    await userEvent.click(screen.getByRole('tab', { name: 'آرشیو' }));
    await userEvent.click(screen.getByRole('tab', { name: 'تاریخچه' }));
    expect(await card('a')).toHaveAttribute('data-selected', 'false');
    expect(screen.queryByRole('button', { name: 'حذف موارد انتخاب شده' })).toBeNull();
    await longPress('a');
    await longPress('c');
    await userEvent.click(screen.getByRole('button', { name: 'حذف موارد انتخاب شده' }));
    // The deletion is asynchronous, so the first check waits. Once a is gone, c must be gone in
    // the same moment, since both ids are removed by one call.
    await waitFor(() => expect(screen.queryByText('a')).toBeNull());
    expect(screen.queryByText('c')).toBeNull();
    expect(within(screen.getByTestId('tag-tab-history')).getByText('b')).toBeInTheDocument();
    const stored = JSON.parse(world.preferences.values.get('tagHistoryList')!) as { description: string }[];
    // Of a, b, other and c, the two selected go and the rest keep their order. The entry scanned
    // by reza stays in the store though sara did the deleting.
    expect(stored.map((item) => item.description)).toEqual(['b', 'other']);
    expect(screen.queryByRole('button', { name: 'حذف موارد انتخاب شده' })).toBeNull();
  });
});

describe('a card of My Tags opening its tag page', () => {
  // Tests here spy on window.requestAnimationFrame and on HTMLElement.prototype, which are shared
  // by the whole file; left in place, the spies would reach the tests that follow.
  afterEach(() => vi.restoreAllMocks());
  // The routes below must agree with the tag in own: its packageID 7 ends the package path, and
  // its id T7S1 ends the contents path.
  const VALIDATE = 'POST /api/tag/tag/validate';
  const PACKAGE = 'GET /api/crm/tag-package/7';
  const CONTENTS = 'GET /api/tag/tag-content/tag/uuid/T7S1';
  const lunchMenu = () => tagContentRecordJson({ ...newTagContent({ codeHoze: 1, createdBy: 'sara', tagId: 1, description: 'منوی ناهار' }), autoCode: 9 });
  const own = newTag({ autoCode: 1, id: 'T7S1', tagOwner: 'sara', description: 'تگ 1', dynamicTag: true, packageID: 7, isLocked: false, timeLimit: false });

  // Taps the card and returns while the package request is still unanswered. A test can then look
  // at the time between the tap and the page's opening, and ends it by calling releasePackage.
  async function tapOwnCard(contents: FakeOutcome | (() => Promise<FakeOutcome>)) {
    const world = await openRepository({ signedIn: true, myTags: ok([tagRecordJson(own)]) });
    const held = deferred<FakeOutcome>();
    world.routes.set(VALIDATE, ok({}));
    world.routes.set(PACKAGE, () => held.promise);
    world.routes.set(CONTENTS, contents);
    serverToday(world, '1404/05/10');
    await userEvent.click(await screen.findByText('تگ 1'));
    return { world, releasePackage: () => act(async () => held.resolve(ok(tagPackageRecordJson(SILVER)))) };
  }

  it('asks for the contents with the opening, so the page shows them without asking again', async () => {
    const { world, releasePackage } = await tapOwnCard(ok([lunchMenu()]));
    // The package is still on its way, and the page not open: the contents are asked for already.
    await waitFor(() => expect(world.sent()).toContain(CONTENTS));
    // The page must still be closed here, otherwise the request seen above could have come from
    // the page itself.
    expect(screen.queryByTestId('tag-contents')).toBeNull();
    await releasePackage();
    expect(await screen.findByText('منوی ناهار')).toBeInTheDocument();
    // Exactly one request: the contents tab finds a load already started for this tag's code and
    // joins it instead of running its own.
    expect(world.sent().filter((route) => route === CONTENTS)).toHaveLength(1);
  });

  it.each([
    ['in a window that paints no frame (hidden)', 'hidden'],
    ['chosen after the page’s first frames', 'later'],
  ])('the properties tab, %s, shows its rows and stays made while the tabs are switched', async (_case, when) => {
    const { world, releasePackage } = await tapOwnCard(ok([lunchMenu()]));
    // The mock never calls its callback, so no frame is ever reported. The contents tab then has
    // to show its cards through its 100 ms timer. The spy is set before the package is released,
    // because the page asks for its frame on opening.
    if (when === 'hidden') vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    await releasePackage();
    await screen.findByText('منوی ناهار');
    if (when === 'later') await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    await userEvent.click(screen.getByRole('tab', { name: 'مشخصات تگ' }));
    expect(await within(await screen.findByTestId('tag-properties')).findByText('شناسه تگ: 1')).toBeInTheDocument();
    const dates = () => world.sent().filter((route) => route === CURRENT_DATE).length;
    await waitFor(() => expect(dates()).toBe(3));
    await userEvent.click(screen.getByRole('tab', { name: 'محتویات تگ' }));
    await userEvent.click(screen.getByRole('tab', { name: 'مشخصات تگ' }));
    // The lookup is synchronous on purpose: a tab that had been made anew would need time to show
    // its rows.
    expect(within(screen.getByTestId('tag-properties')).getByText('شناسه تگ: 1')).toBeVisible();
    // The page's edit right and the tab's two checks were each asked once: nothing was made anew.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    // The count was already 3 before the switching, so a waiting check would pass at once and miss
    // a fourth request. The 50 ms pause gives such a request time to appear.
    expect(dates()).toBe(3);
  });

  it('the tab bar is not measured again when the page’s later answers arrive (its header actions change)', async () => {
    const { world, releasePackage } = await tapOwnCard(ok([lunchMenu()]));
    const dates = deferred<FakeOutcome>();
    // The current date is held back so that the edit right, which depends on it, arrives only
    // after the page is up and its tab bar has settled.
    world.routes.set(CURRENT_DATE, () => dates.promise);
    const measured = vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect');
    // The spy still runs the real method and records the element of each call, so measurements of
    // tabs can be counted apart from those of other elements.
    const tabMeasures = () => measured.mock.contexts.filter((element) => (element as HTMLElement).getAttribute('role') === 'tab').length;
    await releasePackage();
    await screen.findByText('منوی ناهار');
    await act(() => new Promise((resolve) => setTimeout(resolve, 100)));
    expect(screen.queryByTestId('tag-action-share')).toBeNull();
    // The count is taken after a 100 ms pause, so that the measuring done while the page is built
    // belongs to the baseline and not to the later change.
    const before = tabMeasures();
    await act(async () => dates.resolve(ok({ currentDate: '2025-08-01T12:00:00' })));
    // The edit right came: the owner's header actions show, the bar was left as it was.
    expect(await screen.findByTestId('tag-action-share')).toBeInTheDocument();
    expect(tabMeasures()).toBe(before);
  });

  it('a contents answer that failed before the page opened is asked again by the page', async () => {
    // Each request takes the next answer, first the failure and then the list. There are two
    // answers only, so a third request would find none.
    const answers = [failure(500, 'server-busy'), ok([lunchMenu()])];
    const { world, releasePackage } = await tapOwnCard(async () => answers.shift()!);
    // The failing request must go out before the package is released. Otherwise the page's own
    // first load would meet the failure, which is a different case.
    await waitFor(() => expect(world.sent()).toContain(CONTENTS));
    await releasePackage();
    expect(await screen.findByText('منوی ناهار')).toBeInTheDocument();
    expect(world.sent().filter((route) => route === CONTENTS)).toHaveLength(2);
  });
});
