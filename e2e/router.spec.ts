/*
 * Checks how pages are opened, stacked, covered and closed, by the app's controls as well as by
 * the browser's back button. The shown helper finds a route's page while it is marked as on top,
 * and the tests pair that with the address, since the two have to change together. Others hold
 * back or refuse chunks of the app's code with blockCode and count the attempts. The last ones
 * watch a page while another covers it: observers are started before the tap, because the state in
 * between does not last.
 */
import type { Page } from '@playwright/test';
import { collectConsole, expect, test } from './fixtures';
import { signIn } from './screens';

/** The page of a route while it is the one shown. */
const shown = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-on-top="true"]`);

const NOTICE = ['برنامه به طور موقت از دسترس خارج شده است.', 'به زودی بر می گردیم...'];

/**
 * Also shows that the bare address leads to /home, which the back checks below take as their
 * starting point.
 */
async function reachHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(shown(page, 'home')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
}

test('a shared route opens from home, and the browser back returns to home', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('button', { name: 'Notifications' }).click();
  await expect(shown(page, 'chat').getByRole('heading', { name: 'اعلانات' })).toBeVisible();
  await expect(page).toHaveURL(/\/home\/chat$/);
  await page.goBack();
  await expect(shown(page, 'home')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('pages load on demand, and once home is up their code is fetched, so they open offline too', async ({ page, context }) => {
  // Set up before home is loaded, as the fetch starts on its own and could be over before a later
  // wait begins.
  const profileCode = page.waitForResponse((response) => /\/assets\/user-profile\.page-[^/]+\.js$/.test(response.url()));
  await reachHome(page);
  await profileCode;
  // The login page's code has to be in before the network is cut, and a quiet network is the sign
  // that the remaining fetches are done.
  await page.waitForLoadState('networkidle');
  await context.setOffline(true);
  await page.getByRole('button', { name: 'ورود' }).click();
  await expect(shown(page, 'login').getByLabel('نام کاربری')).toBeVisible();
});

test('back closes the open drawer before the page, and a drawer entry opens its page', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  const aboutUs = page.getByRole('button', { name: 'درباره ما' });
  await expect(aboutUs).toBeVisible();
  // The first back is used up by the drawer: it closes and home stays on top.
  await page.goBack();
  await expect(aboutUs).toBeHidden();
  await expect(shown(page, 'home')).toBeVisible();
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await aboutUs.click();
  await expect(shown(page, 'about-us').getByRole('heading', { name: 'درباره ما' })).toBeVisible();
  await expect(aboutUs).toBeHidden();
  // The drawer left no step of its own behind, so a single back leads from the page to home.
  await page.goBack();
  await expect(shown(page, 'home')).toBeVisible();
});

test('the tag sub-application opens from the product grid and back leaves it', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('button', { name: 'Quorvel' }).first().click();
  await expect(shown(page, 'quorvel-home')).toBeVisible();
  await expect(page).toHaveURL(/\/home\/quorvel\/pool$/);
  await page.goBack();
  await expect(shown(page, 'home')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  // The sub-application is taken out of the document, not merely covered.
  await expect(page.locator('[data-route="quorvel"]')).toHaveCount(0);
});

test('a deep link into the tag sub-application lands on a page of its router', async ({ page }) => {
  await page.goto('/home/quorvel/pool/about-us');
  await expect(shown(page, 'about-us').getByRole('heading', { name: 'درباره ما' })).toBeVisible();
  // about-us can also be opened from home's drawer, so the route name alone is not enough; the
  // index shows that the page lies in the inner router.
  await expect(page.locator('[data-router-index="1"] [data-route="about-us"]')).toHaveCount(1);
  await expect(page).toHaveURL(/\/home\/quorvel\/pool\/about-us$/);
  // Nothing was visited before this address, yet the pages beneath it exist: back leads first to
  // the tag home and then to the app's home.
  await page.goBack();
  await expect(shown(page, 'quorvel-home')).toBeVisible();
  await expect(page).toHaveURL(/\/home\/quorvel\/pool$/);
  await page.goBack();
  await expect(shown(page, 'home')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

// A flag of null leads to the same notice as true, so settings that lack a value do not open the
// sub-application.
for (const [title, flag] of [
  ['without the disconnect flag', null],
  ['with the disconnect flag set', true],
] as const) {
  test(`a sub-application whose settings come ${title} shows the notice page`, async ({ page, kavro }) => {
    // The settings are changed before the load, as the sub-application reads them while opening.
    await kavro.hook('settings/11', { disconnectTemp: flag });
    await page.goto('/home/quorvel');
    const notice = page.getByTestId('sub-app-unavailable');
    await expect(notice).toBeVisible();
    // Splitting at line breaks checks that the notice consists of exactly these two lines, in this
    // order.
    expect((await notice.innerText()).split('\n')).toEqual(NOTICE);
    await expect(page.getByTestId('quorvel-home')).toHaveCount(0);
    await page.getByRole('button', { name: 'بازگشت' }).click();
    await expect(shown(page, 'home')).toBeVisible();
  });
}

test('a sub-application whose settings fail to load closes again with the failure in a snack bar', async ({ page, kavro }) => {
  await kavro.hook('faults', { path: '^/api/setting/setting-platform/code-hoze/1/appcode/11', status: 500, message: 'no-result' });
  await page.goto('/home/quorvel');
  await expect(page.getByTestId('app-snack-bar')).toContainText('عملیات ناموفق');
  await expect(shown(page, 'home')).toBeVisible();
  // The failed entry must not stay in the document under home.
  await expect(page.locator('[data-route="quorvel"]')).toHaveCount(0);
});

test('the back button of the tag home loads the main settings again and closes the sub-application', async ({ page }) => {
  await reachHome(page);
  await page.getByRole('button', { name: 'Quorvel' }).first().click();
  await expect(shown(page, 'quorvel-home')).toBeVisible();
  // The wait is registered before the press. The code 10 at the end tells the main settings from
  // those of the sub-application, which use 11.
  const mainSettings = page.waitForRequest(/\/setting-platform\/code-hoze\/1\/appcode\/10$/);
  await shown(page, 'quorvel-home').getByRole('button', { name: 'بازگشت' }).click();
  await mainSettings;
  await expect(shown(page, 'home')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('[data-route="quorvel"]')).toHaveCount(0);
});

test('the back arrow stands at the start of the app bar, in the sub-application’s home right after its menu', async ({ page }) => {
  await reachHome(page);
  // Returns both boxes so that distances can be worked out by the caller. A box is null when its
  // element is not visible, and reading it then fails the test.
  const startEdge = async (route: string) => {
    const arrow = await shown(page, route).getByRole('button', { name: 'بازگشت' }).boundingBox();
    const bar = await shown(page, route).locator('header').boundingBox();
    return { arrow: arrow!, bar: bar! };
  };
  await page.getByRole('button', { name: 'Quorvel' }).first().click();
  const sub = await startEdge('quorvel-home');
  const menu = (await shown(page, 'quorvel-home').getByRole('button', { name: 'باز کردن منو' }).boundingBox())!;
  // Right to left: the start is the right end; the menu holds it, the arrow follows without reaching under it.
  expect(sub.bar.x + sub.bar.width - (menu.x + menu.width)).toBeLessThan(24);
  // Measured from the menu's left edge to the arrow's right edge. With the menu at x = 312 and the
  // arrow at 268, 40 wide, the gap is 312 − 308 = 4; a negative result would mean that they
  // overlap.
  expect(menu.x - (sub.arrow.x + sub.arrow.width)).toBeGreaterThanOrEqual(0);
  expect(menu.x - (sub.arrow.x + sub.arrow.width)).toBeLessThan(24);
  await shown(page, 'quorvel-home').getByRole('button', { name: 'بازگشت' }).click();
  await page.getByRole('button', { name: 'ورود' }).first().click();
  const login = await startEdge('login');
  // The login page is expected to have the arrow itself at the right end, with no menu before it.
  expect(login.bar.x + login.bar.width - (login.arrow.x + login.arrow.width)).toBeLessThan(24);
});

/** Blocks a chunk of the app's code (as when offline, or gone after a new release) and counts its requests. */
async function blockCode(page: Page, file: RegExp, answer: 'abort' | 404) {
  // The caller gets this same object, so it can read the running count and switch the block off
  // while the route stays in place.
  const blocked = { requests: 0, on: true };
  await page.route(file, async (route) => {
    // Counted before the decision, so requests let through later are included.
    blocked.requests++;
    if (!blocked.on) await route.continue();
    else if (answer === 'abort') await route.abort('internetdisconnected');
    else await route.fulfill({ status: 404, body: 'Not Found' });
  });
  return blocked;
}

for (const answer of ['abort', 404] as const) {
  test(`a page whose code cannot be fetched (${answer}) shows the error card, fetches once per opening, and opens once the code comes`, async ({ page }) => {
    // Started before the first load, so that no early console line is lost.
    const lines = collectConsole(page);
    const login = await blockCode(page, /\/assets\/login\.page-[^/]+\.js$/, answer);
    await reachHome(page);
    // The fetch made ahead of time has to fail first, or its requests would mix with those of the
    // tap.
    await page.waitForLoadState('networkidle');
    const home = shown(page, 'home');
    await home.getByRole('button', { name: 'ورود', exact: true }).click();
    await expect(shown(page, 'login').getByText('بارگذاری ناقص اطلاعات')).toBeVisible();
    // Taken once the error card is shown. If the count is the same 1.5 seconds later, the page is
    // not retrying by itself.
    const seen = login.requests;
    await page.waitForTimeout(1500);
    // The prefetch once home was up and the opening, each a preload and an import at most (on a
    // busy machine a prefetch still on its way at the tap adds one); then no more: no loop.
    expect(seen).toBeLessThanOrEqual(6);
    expect(login.requests).toBe(seen);
    expect(lines).toContain('Error From INSIDE FRAME_WORK');

    await shown(page, 'login').getByRole('button', { name: 'بازگشت' }).click();
    await expect(home).toBeVisible();
    // Lets the code through from here on without removing the route, so the count continues and
    // the second opening can be measured against it.
    login.on = false;
    const before = login.requests;
    await home.getByRole('button', { name: 'ورود', exact: true }).click();
    await expect(shown(page, 'login').getByLabel('نام کاربری', { exact: true })).toBeVisible();
    expect(login.requests - before).toBeLessThanOrEqual(2);
  });
}

test('a drawer whose code cannot be fetched says so, and opens at the next tap once the code comes', async ({ page }) => {
  // Installed before home loads, since the drawer's code may be fetched ahead of any tap.
  const drawer = await blockCode(page, /\/assets\/main-drawer-[^/]+\.js$/, 'abort');
  await reachHome(page);
  await page.waitForLoadState('networkidle');
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await expect(page.getByRole('alert')).toContainText('بارگذاری ناقص اطلاعات');
  const seen = drawer.requests;
  await page.waitForTimeout(1500);
  expect(seen).toBeLessThanOrEqual(4);
  expect(drawer.requests).toBe(seen);
  // The failure must leave the menu button in place, because the next tap on it is the way to try
  // again.
  await expect(shown(page, 'home').getByRole('button', { name: 'باز کردن منو' })).toBeVisible();

  drawer.on = false;
  await page.getByRole('button', { name: 'باز کردن منو' }).click();
  await expect(page.getByRole('button', { name: 'درباره ما' })).toBeVisible();
});

/**
 * Starts watching for `route` to arrive on top; answers how the page it covers was drawn at that
 * moment: both must be drawn while the new one comes in.
 */
function coveredWhenArriving(page: Page, route: string) {
  // The promise stays pending until the page arrives, so callers start it before the tap and await
  // it afterwards. An observer inside the browser reacts to the change itself; repeated questions
  // from the test could miss the moment.
  return page.evaluate(
    (name) =>
      new Promise<{ visibility: string; contentVisibility: string }>((resolve) => {
        const observer = new MutationObserver(() => {
          const arrived = document.querySelector(`[data-route="${name}"][data-on-top="true"]`);
          // Looks among the siblings for the page directly beneath the new one. With home,
          // quorvel-home and tag in one stack, the second from the end is quorvel-home.
          const covered = arrived?.parentElement?.querySelector(':scope > [data-on-top="false"]:nth-last-child(2)');
          // While the new page or the one under it is not in place yet, the observer goes on
          // waiting.
          if (!covered) return;
          observer.disconnect();
          const style = getComputedStyle(covered);
          resolve({ visibility: style.visibility, contentVisibility: style.contentVisibility });
        });
        // Attributes are watched as well as added nodes, because a page may be in the document
        // before its on-top mark changes.
        observer.observe(document, { subtree: true, childList: true, attributes: true });
      }),
    route,
  );
}

/**
 * Finds the page by route alone, without the on-top mark, so that it works for covered pages too.
 * The answer reads like 'visible/visible'.
 */
const drawnState = (page: Page, route: string) =>
  page.locator(`[data-route="${route}"]`).evaluate((element) => {
    const style = getComputedStyle(element);
    return `${style.visibility}/${style.contentVisibility}`;
  });

test('a covered page takes no tap while the new page comes in and loses the focus, turns inert once the new page is in, and takes taps again when uncovered', async ({ page }) => {
  await reachHome(page);
  const home = page.locator('[data-route="home"]');
  // Left pending on purpose: the observer has to be in place before the click, and its answer is
  // awaited after it.
  const arrival = page.evaluate(
    () =>
      new Promise<{ pointerEvents: string; inert: boolean }>((resolve) => {
        const observer = new MutationObserver(() => {
          if (!document.querySelector('[data-route="login"][data-on-top="true"]')) return;
          observer.disconnect();
          const covered = document.querySelector('[data-route="home"]') as HTMLElement;
          resolve({ pointerEvents: getComputedStyle(covered).pointerEvents, inert: covered.inert });
        });
        observer.observe(document, { subtree: true, childList: true, attributes: true });
      }),
  );
  const logIn = shown(page, 'home').getByRole('button', { name: 'ورود', exact: true }).first();
  // Puts the focus inside home first, so that its leaving can be seen later.
  await logIn.focus();
  await logIn.click();
  // Two stages are told apart: on arrival the covered page ignores the pointer but is not inert
  // yet, and becoming inert is polled for below.
  expect(await arrival).toEqual({ pointerEvents: 'none', inert: false });
  await expect.poll(() => home.evaluate((element) => element.contains(document.activeElement))).toBe(false);
  await expect.poll(() => home.evaluate((element) => (element as HTMLElement).inert)).toBe(true);

  await page.goBack();
  await expect(shown(page, 'home')).toBeVisible();
  // Read once without polling: as soon as home is on top again it has to be usable.
  expect(await home.evaluate((element) => [(element as HTMLElement).inert, getComputedStyle(element).pointerEvents])).toEqual([false, 'auto']);
  await shown(page, 'home').getByRole('button', { name: 'ورود', exact: true }).first().click();
  await expect(shown(page, 'login').getByLabel('نام کاربری', { exact: true })).toBeVisible();
});

test.describe('a covered page keeps its state', () => {
  test('a list scrolled down, covered by a card’s page, shows the same cards at the same place on coming back', async ({ page }) => {
    await signIn(page);
    await page.getByRole('button', { name: 'Quorvel' }).first().click();
    await expect(page.getByTestId('credit-card')).toContainText('مگابایت');
    await shown(page, 'quorvel-home').getByRole('button', { name: 'مخزن تگ' }).click();
    const list = shown(page, 'quorvel-home').getByTestId('tag-list');
    await expect(list.getByTestId('tag-card').first()).toBeVisible();
    await list.hover();
    for (let i = 0; i < 4; i++) await page.mouse.wheel(0, 500);
    await expect.poll(() => list.evaluate((element) => element.scrollTop)).toBeGreaterThan(1000);
    // Scrolling may still be settling after the threshold is passed; the position recorded next
    // must be the final one.
    await page.waitForTimeout(300);
    const scrolled = await list.evaluate((element) => element.scrollTop);
    // The card in the middle of the list's view: the tap scrolls nothing.
    const key = await list.evaluate((element) => {
      const box = element.getBoundingClientRect();
      // Goes from the element at the centre of the list up to its card. If that point fell between
      // two cards, the key would be undefined and the card locator would find nothing.
      return document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2)?.closest('[data-card-key]')?.getAttribute('data-card-key');
    });
    const card = list.locator(`[data-card-key="${key}"]`);
    const place = await card.boundingBox();

    // Started before the click, or the arrival could be over when the observer begins.
    const covered = coveredWhenArriving(page, 'tag');
    await card.click();
    await expect(shown(page, 'tag')).toBeVisible();
    expect(await covered).toEqual({ visibility: 'visible', contentVisibility: 'visible' });
    // Once the new page is in, the covered one leaves rendering altogether.
    await expect.poll(() => drawnState(page, 'quorvel-home')).toBe('hidden/hidden');

    await page.goBack();
    await expect(shown(page, 'quorvel-home')).toBeVisible();
    expect(await drawnState(page, 'quorvel-home')).toBe('visible/visible');
    // The exact value is expected, not a near one: the list has to keep its place through being
    // hidden.
    expect(await list.evaluate((element) => element.scrollTop)).toBe(scrolled);
    const again = list.locator(`[data-card-key="${key}"]`);
    await expect(again).toBeVisible();
    // The same scroll position is not enough, as the cards could have been laid out differently;
    // the box must match in place and size.
    expect(await again.boundingBox()).toEqual(place);
  });

  test('what was typed in a form stays there when a page opened over it is closed', async ({ page }) => {
    await reachHome(page);
    await page.getByRole('button', { name: 'ورود', exact: true }).click();
    const login = shown(page, 'login');
    await login.getByLabel('نام کاربری', { exact: true }).fill('نیکا_1');
    await login.getByLabel('کلمه عبور', { exact: true }).fill('Demo1234');
    await login.getByRole('button', { name: 'فراموشی کلمه عبور' }).click();
    await expect(shown(page, 'user-reset-password')).toBeVisible();
    // Waits until the login page has left rendering, so that the typed values are tested against
    // the full hiding and not just the start of the transition.
    await expect.poll(() => drawnState(page, 'login')).toBe('hidden/hidden');
    await page.goBack();
    await expect(login.getByLabel('نام کاربری', { exact: true })).toHaveValue('نیکا_1');
    await expect(login.getByLabel('کلمه عبور', { exact: true })).toHaveValue('Demo1234');
  });
});
