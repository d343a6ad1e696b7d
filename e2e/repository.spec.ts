/*
 * Walks through the tag repository inside Quorvel: its tabs, paging by scroll, new tags, history
 * deletion, card layout and double presses. Most tests reach it with openRepository, after signIn
 * or, for a visitor, after a plain load of home. What the screen shows is compared with the tags
 * table for the user's own tags, and with the CapacitorStorage.tagHistoryList entry in
 * localStorage for the history. That entry has to be written by an init script before the app
 * starts. Where a request must not be repeated, a listener collects the requests and the whole
 * list is compared.
 */
import type { Locator, Page } from '@playwright/test';
import { insertProfile } from '../backend/src/account/profiles';
import { insertUser } from '../backend/src/auth/users';
import { expect, test, type KavroFixture } from './fixtures';
import { onTop, signIn } from './screens';

/**
 * These helpers build on each other and return locators, which search the page anew at each use.
 * They can be created before the repository is open and stay valid when its tab changes.
 */
const tagHome = (page: Page) => onTop(page, 'quorvel-home');
const repository = (page: Page) => tagHome(page).getByTestId('tag-repository');
const cards = (page: Page) => repository(page).getByTestId('tag-card');
const addButton = (page: Page) => repository(page).getByRole('button', { name: 'دریافت تگ جدید' });
const deleteButton = (page: Page) => repository(page).getByRole('button', { name: 'حذف موارد انتخاب شده' });


async function signOut(page: Page): Promise<void> {
  // The drawer is opened from home, so the sign-out starts there whatever page was shown. The load
  // also runs any init scripts again.
  await page.goto('/');
  await onTop(page, 'home').getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByRole('button', { name: 'خروج' }).click();
  // Waits until the sign-out has taken effect, because the next step in the test signs in as
  // somebody else.
  await expect(onTop(page, 'home').getByRole('button', { name: 'ورود', exact: true })).toBeVisible();
}

/** Quorvel from home, on its repository tab; a signed-in user waits for the credit first. */
async function openRepository(page: Page, signedIn: boolean): Promise<void> {
  await onTop(page, 'home').getByRole('button', { name: 'Quorvel' }).first().click();
  await expect(tagHome(page)).toBeVisible();
  // The unit appears in the card once the amount has arrived. A visitor skips this step.
  if (signedIn) await expect(page.getByTestId('credit-card')).toContainText('مگابایت');
  await tagHome(page).getByRole('button', { name: 'مخزن تگ' }).click();
  await expect(repository(page)).toBeVisible();
}

async function longPress(page: Page, card: Locator): Promise<void> {
  // The mouse calls act wherever the pointer is, so hover first moves it onto the card. The button
  // then stays down for 700 ms, so that the press is taken as a long one and not as a tap.
  await card.hover();
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();
}

/**
 * An archive value of NULL counts as not archived; comparing with 0 alone would leave such rows
 * out. The count is used both to work out the pages of My Tags and to notice an unwanted new tag.
 */
const ownCount = (kavro: KavroFixture) =>
  (kavro.ctx.db.prepare("SELECT COUNT(*) AS n FROM tags WHERE tag_owner = 'demo' AND COALESCE(archive, 0) = 0").get() as { n: number }).n;

/**
 * The argument at sets the shown time and the timestamp together: 5 gives '10:05' and adds 300,000
 * ms to the base, so a higher number is a newer entry. A null scannedBy marks an entry made
 * without a signed-in user.
 */
const entry = (description: string, at: number, scannedBy: string | null) => ({
  uuid: '-',
  visitCount: 0,
  scanPersianDate: '1404/05/10',
  scanPersianTime: `10:${String(at).padStart(2, '0')}`,
  scanDateTime: 1_750_000_000_000 + at * 60_000,
  isQuorvel: 0,
  description,
  isDynamic: false,
  scannedBy,
});

/** The phone's stored history before the app starts: demo's, reza's and a visitor's entries. */
async function storeHistory(page: Page): Promise<void> {
  // Stored newest first, from 5 down to 1, with owners mixed so that filtering by user leaves gaps
  // in the list.
  const history = [entry('demo-3', 5, 'demo'), entry('reza-1', 4, 'reza'), entry('demo-2', 3, 'demo'), entry('visitor', 2, null), entry('demo-1', 1, 'demo')];
  // The function runs in the browser and cannot see variables of the test, so the list is passed
  // in as text.
  await page.addInitScript((text) => {
    // An init script runs at each load. The mark in sessionStorage outlives reloads in the same
    // tab, so the history is stored once; without it the load in signOut would bring the deleted
    // entries back.
    if (!sessionStorage.getItem('history-stored')) {
      localStorage.setItem('CapacitorStorage.tagHistoryList', text);
      sessionStorage.setItem('history-stored', '1');
    }
  }, JSON.stringify(history));
}

/**
 * Reads the stored list for all users together, unlike the screen, which leaves out other users'
 * entries. A missing key gives an empty list.
 */
const storedHistory = (page: Page) =>
  page.evaluate(() => (JSON.parse(localStorage.getItem('CapacitorStorage.tagHistoryList') ?? '[]') as { description: string }[]).map((e) => e.description));

test('a visitor’s repository holds the history alone, with no button for a new tag', async ({ page }) => {
  await page.goto('/');
  await openRepository(page, false);
  // An array given to toHaveText checks number and order too, so one text means exactly one tab.
  await expect(repository(page).getByRole('tab')).toHaveText(['تاریخچه']);
  await expect(addButton(page)).toHaveCount(0);
  await expect(repository(page).getByText('تگی در این لیست موجود نمی باشد.')).toBeVisible();
});

test('the demo user pages through My Tags to the end by scrolling, one page at a time', async ({ page, kavro }) => {
  const pages: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    // Kept as page/rows, for example '1/20', so one comparison covers order, page size and
    // repeats.
    if (url.pathname === '/api/tag/tag/user/demo/code-hoze/1') pages.push(`${url.searchParams.get('page')}/${url.searchParams.get('rows')}`);
  });
  await signIn(page);
  await openRepository(page, true);
  await expect(repository(page).getByRole('tab')).toHaveText(['تگ های من', 'منتخب', 'آرشیو', 'تاریخچه']);
  await expect(cards(page).first()).toBeVisible();
  // The first cards are visible and nothing has been scrolled yet, so a second page here would
  // have been asked for too early.
  expect(pages).toEqual(['1/20']);
  // The oldest of the user's tags is the last of the list.
  const oldest = (kavro.ctx.db.prepare("SELECT auto_code AS n FROM tags WHERE tag_owner = 'demo' ORDER BY auto_code LIMIT 1").get() as { n: number }).n;
  const last = repository(page).locator(`[data-card-key="${oldest}"]`);
  const list = repository(page).getByTestId('tag-list');
  await list.hover();
  // Scrolls until the oldest tag is visible, with 60 turns as a bound so that a list which stops
  // loading fails the next check instead of looping forever.
  for (let i = 0; i < 60 && !(await last.isVisible()); i++) await page.mouse.wheel(0, 600);
  await expect(last).toBeVisible();
  // Pushes on past the last card, so that the list gets to ask for the page after it.
  for (let i = 0; i < 5; i++) await page.mouse.wheel(0, 600);
  // Every page with tags, then the empty one that ends the list; nothing more after it.
  const expected = Array.from({ length: Math.ceil(ownCount(kavro) / 20) + 1 }, (_, i) => `${i + 1}/20`);
  await expect.poll(() => pages).toEqual(expected);
  await page.mouse.wheel(0, 2000);
  // That nothing more is sent cannot be polled for, so the test allows half a second for a late
  // request before comparing again.
  await page.waitForTimeout(500);
  expect(pages).toEqual(expected);
  // Even at the end of the list the number of cards in the page differs from the number of tags,
  // as the list does not keep an element for each one.
  await expect(cards(page)).not.toHaveCount(ownCount(kavro));
});

test('a new tag opens its page, then heads My Tags with the badge "جدید"', async ({ page, kavro }) => {
  await signIn(page);
  await openRepository(page, true);
  // Starts on the archive tab on purpose: when My Tags is found selected after coming back, making
  // the tag must have switched to it.
  await repository(page).getByRole('tab', { name: 'آرشیو' }).click();
  await addButton(page).click();
  await expect(onTop(page, 'tag')).toBeVisible();
  await expect(page.getByTestId('app-snack-bar')).toHaveText('این تگ محتوایی ندارد. شما می توانید برای آن محتوا درج نمایید.');
  // The highest auto_code belongs to the newest tag. The read comes after the tag's page is open,
  // when the row already exists.
  const created = kavro.ctx.db.prepare("SELECT auto_code AS n, id FROM tags WHERE tag_owner = 'demo' ORDER BY auto_code DESC LIMIT 1").get() as { n: number; id: string };
  // T7 and 14 more characters make 16; the digits 0 and 1 do not occur after the prefix.
  expect(created.id).toMatch(/^T7[A-Z2-9]{14}$/);
  await onTop(page, 'tag').getByRole('button', { name: 'بازگشت' }).click();
  await expect(repository(page).getByRole('tab', { name: 'تگ های من' })).toHaveAttribute('aria-selected', 'true');
  const head = cards(page).first();
  await expect(head).toHaveAttribute('data-card-key', String(created.n));
  await expect(head.getByTestId('tag-card-title')).toHaveText('تگ جدید');
  // The badge is not inside the card element but beside it, so the search starts from the card's
  // parent.
  await expect(head.locator('..').getByTestId('new-tag-badge')).toHaveText('جدید');
  await expect(head).toContainText(`شناسه تگ: ${created.n}`);
});

test('without an active package the button says so and no tag is made', async ({ page, kavro }) => {
  // Set before sign-in, so that the credit the page loads already lacks a package.
  kavro.ctx.db.prepare("UPDATE credit_pools SET active_tag_package = NULL WHERE user_name = 'demo'").run();
  const before = ownCount(kavro);
  await signIn(page);
  await openRepository(page, true);
  await addButton(page).click();
  await expect(page.getByTestId('app-snack-bar')).toHaveText('شما بسته فعالی برای دریافت تگ ندارید.');
  // The message has been shown by now, so the press has been dealt with when the rows are counted.
  expect(ownCount(kavro)).toBe(before);
});

test('two history entries selected by long press are deleted; another user’s entries are still there for them', async ({ page, kavro }) => {
  await insertUser(kavro.ctx, { userName: 'reza', password: 'Reza1234', mobile: '09120000002' });
  // The history test needs a second account that can really sign in, so reza gets both a user and
  // a profile.
  insertProfile(kavro.ctx, { userName: 'reza', mobile: '09120000002', codeHoze: 1, createdDate: '1404/01/01', createdTime: '10:00' });
  await storeHistory(page);
  await signIn(page);
  await openRepository(page, true);
  await repository(page).getByRole('tab', { name: 'تاریخچه' }).click();
  // reza's entry is hidden from demo, while the one without an owner is shown to both users. On
  // screen, index 0 is demo-3 and index 3 is demo-1.
  await expect(cards(page).getByTestId('tag-card-title')).toHaveText(['demo-3', 'demo-2', 'visitor', 'demo-1']);
  await longPress(page, cards(page).nth(0));
  await longPress(page, cards(page).nth(3));
  await expect(cards(page).nth(0)).toHaveAttribute('data-selected', 'true');
  await expect(cards(page).nth(3)).toHaveAttribute('data-selected', 'true');
  await deleteButton(page).click();
  await expect(cards(page).getByTestId('tag-card-title')).toHaveText(['demo-2', 'visitor']);
  // The delete button is there just while something is selected, so its absence shows that the
  // selection was cleared too.
  await expect(deleteButton(page)).toHaveCount(0);
  // Of five stored entries the two selected are gone. reza-1, which demo could not see, is still
  // there; writing back just the visible list would have lost it.
  expect(await storedHistory(page)).toEqual(['reza-1', 'demo-2', 'visitor']);

  await signOut(page);
  await signIn(page, 'reza', 'Reza1234');
  await openRepository(page, true);
  await repository(page).getByRole('tab', { name: 'تاریخچه' }).click();
  await expect(cards(page).getByTestId('tag-card-title')).toHaveText(['reza-1', 'visitor']);
});

test('a plain text of the history opens its text with its link', async ({ page }) => {
  // No once-only mark is needed here, as this test loads the app a single time and deletes
  // nothing.
  await page.addInitScript(() =>
    localStorage.setItem(
      'CapacitorStorage.tagHistoryList',
      JSON.stringify([{ uuid: '-', visitCount: 0, scanPersianDate: '1404/05/10', scanPersianTime: '10:00', scanDateTime: 1, isQuorvel: 0, description: 'منو: https://cafe.example/menu', isDynamic: false, scannedBy: null }]),
    ),
  );
  await page.goto('/');
  await openRepository(page, false);
  // The entry is a scanned text and not a tag, so its card must show neither a tag number nor a
  // visit count.
  await expect(cards(page).first()).not.toContainText('شناسه تگ');
  await expect(cards(page).first().getByTestId('tag-card-visits')).toHaveCount(0);
  await cards(page).first().click();
  // Just the address becomes the link; the word in front of it is not part of the link's name or
  // target.
  await expect(onTop(page, 'static-tag').getByRole('link', { name: 'https://cafe.example/menu' })).toHaveAttribute('href', 'https://cafe.example/menu');
});

test('a user without tags sees My Tags end its loading and say it is empty', async ({ page }) => {
  await signIn(page, 'nika', 'Nika1234');
  await openRepository(page, true);
  // The search is limited to the panel of My Tags, so the empty text or a spinner of another tab
  // cannot satisfy or spoil the checks.
  const mine = repository(page).getByTestId('tag-tab-myTags');
  await expect(mine.getByText('تگی در این لیست موجود نمی باشد.')).toBeVisible();
  await expect(mine.getByRole('progressbar')).toHaveCount(0);
});

test.describe('on a phone-sized screen', () => {
  // The small viewport applies to the tests of this group alone; a list that fits its window would
  // have nothing to scroll.
  test.use({ viewport: { width: 360, height: 640 } });

  test('a wheel over a list scrolls the list, never the page: the tab bar stays in view', async ({ page }) => {
    await signIn(page);
    await openRepository(page, true);
    await expect(cards(page).first()).toBeVisible();
    const tabBar = repository(page).getByRole('tablist');
    const before = (await tabBar.boundingBox())!;
    const list = repository(page).getByTestId('tag-list');
    await list.hover();
    for (let i = 0; i < 12; i++) await page.mouse.wheel(0, 500);
    // The wheel asks for 12 × 500 = 6,000 pixels in total. Getting past 1,000 proves that the list
    // itself moved, without which a tab bar at rest would mean nothing.
    await expect.poll(() => list.evaluate((el) => el.scrollTop)).toBeGreaterThan(1000);
    // Gives the rest of the scrolling time to finish before positions are compared.
    await page.waitForTimeout(300);
    expect((await tabBar.boundingBox())!.y).toBe(before.y);
    // Nothing around the tabs moved either: the home's own page does not scroll.
    expect(await tagHome(page).evaluate((el) => el.parentElement!.scrollTop + el.scrollTop)).toBe(0);
  });

  test('history cards cut a web address at its far end and keep the whole time and date', async ({ page }) => {
    // Long enough not to fit the title at 360 pixels, which the character check below relies on.
    const url = `${'http://127.0.0.1:8080/home/quorvel'}/pool?id=T7P8D4N6R2`;
    await page.addInitScript(
      (text) => localStorage.setItem('CapacitorStorage.tagHistoryList', text),
      JSON.stringify([{ uuid: '-', visitCount: 0, scanPersianDate: '1404/05/10', scanPersianTime: '10:06', scanDateTime: 1, isQuorvel: 0, description: url, isDynamic: false, scannedBy: null }]),
    );
    await page.goto('/');
    await openRepository(page, false);
    const card = cards(page).first();
    await expect(card.getByTestId('tag-card-title')).toHaveText(url);
    // The characters that show are the first ones: the first character lies inside the title's box, the last outside it.
    const inside = await card.getByTestId('tag-card-title').evaluate((title) => {
      const box = title.getBoundingClientRect();
      // The title's child has to be a text node: just there do range offsets count characters.
      const text = title.firstChild!;
      // Measures one character by putting a range around it, and answers whether it lies within
      // the title's box. Half a pixel of tolerance absorbs fractional layout positions.
      const at = (i: number) => {
        const range = document.createRange();
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        const r = range.getBoundingClientRect();
        return r.left >= box.left - 0.5 && r.right <= box.right + 0.5;
      };
      return [at(0), at(text.textContent!.length - 1)];
    });
    // In a right-to-left page a left-to-right address could just as well lose its beginning; first
    // inside and last outside rules that out.
    expect(inside).toEqual([true, false]);
    const stamp = card.getByTestId('tag-card-stamp');
    await expect(stamp).toHaveText('10:06 - 1404/05/10');
    const whole = await stamp.evaluate((el) => {
      const line = el.parentElement!.getBoundingClientRect();
      const r = el.getBoundingClientRect();
      // The stamp must neither overflow its own box nor stick out of the line that holds it, again
      // within half a pixel.
      return el.scrollWidth <= el.clientWidth && r.left >= line.left - 0.5 && r.right <= line.right + 0.5;
    });
    expect(whole).toBe(true);
  });
});

test('favourite and archive pressed twice at once send one change each, and the tag shows once in its list', async ({ page, kavro }) => {
  const changes: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    // Keeps the method and the last part of the path, so a change to the archive reads 'PUT
    // archive'.
    if (path.endsWith('/tag-favorite') || path.endsWith('/tag/archive')) changes.push(`${request.method()} ${path.split('/').pop()}`);
  });
  await signIn(page);
  await openRepository(page, true);
  // The held lists are loaded first, so that the toggles place the tag in them.
  for (const tab of ['منتخب', 'آرشیو']) {
    await repository(page).getByRole('tab', { name: tab }).click();
    await expect(cards(page).first()).toBeVisible();
  }
  await addButton(page).click();
  const tagPage = onTop(page, 'tag');
  await expect(tagPage).toBeVisible();
  // The tag just made has the highest auto_code, and its number is also the key of its card in
  // each list.
  const created = (kavro.ctx.db.prepare("SELECT auto_code AS n FROM tags WHERE tag_owner = 'demo' ORDER BY auto_code DESC LIMIT 1").get() as { n: number }).n;
  const card = repository(page).locator(`[data-card-key="${created}"]`);

  // If the second press were handled as well, a second change would go out and the list comparison
  // would fail.
  await tagPage.getByTestId('tag-action-favorite').dblclick();
  await expect.poll(() => changes).toEqual(['POST tag-favorite']);
  await tagPage.getByRole('button', { name: 'بازگشت' }).click();
  await repository(page).getByRole('tab', { name: 'منتخب' }).click();
  // Exactly one card: zero would mean that the tag was not placed in the loaded list, two that it
  // was added twice.
  await expect(card).toHaveCount(1);

  await card.click();
  await expect(tagPage).toBeVisible();
  await tagPage.getByTestId('tag-action-archive').dblclick();
  await expect.poll(() => changes).toEqual(['POST tag-favorite', 'PUT archive']);
  await tagPage.getByRole('button', { name: 'بازگشت' }).click();
  await repository(page).getByRole('tab', { name: 'آرشیو' }).click();
  await expect(card).toHaveCount(1);
  // The polls above pass as soon as the lists match, so a late second request could slip by them.
  // This pause gives it time to show up before the final comparison.
  await page.waitForTimeout(300);
  expect(changes).toEqual(['POST tag-favorite', 'PUT archive']);
});
