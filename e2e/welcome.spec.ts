/*
 * These tests drive the app's start: the checks that end on home or stop at a message with choices
 * such as Retry, Update or Continue. Each test prepares its condition before the first page load,
 * either through the back-end's hooks or by cutting the network in offlineOnceConfigured, because
 * the checks run as the page starts. Most then follow a button from the message to home, and the
 * last one goes on to open further pages after the connection returns.
 */
import type { BrowserContext, Page } from '@playwright/test';
import { expect, test } from './fixtures';

const TEXT = {
  retry: 'تلاش مجدد',
  update: 'بروزرسانی',
  download: 'دانلود فایل نصب',
  continue: 'ادامه',
  noNetwork: 'اتصال به شبکه برقرار نمی باشد. لطفا wifi یا data موبایل خود را روشن نمایید.',
  mustUpdate: 'به منظور ادامه استفاده از برنامه و دسترسی به آخرین تغییرات، لازم است آن را بروزرسانی نمایید.',
  suggestUpdate: 'جهت بهره مندی از آخرین تغییرات برنامه، پیشنهاد می شود آن را بروزرسانی نمایید.',
  disconnected: ['برنامه به طور موقت از دسترس خارج شده است.', 'به زودی بر می گردیم...'],
  updateFailed: 'بروزرسانی ناموفق',
};

/** The app is loaded while online; the connection goes before the checks start. */
async function offlineOnceConfigured(page: Page, context: BrowserContext): Promise<void> {
  // The configuration request serves as the gate: its answer is fetched at once but held back
  // until the page's scripts have arrived and the network is off, so the app receives its
  // configuration and then finds no connection.
  await page.route('**/lib/local.env', async (route) => {
    const response = await route.fetch();
    // The app's own code is all here first, as on a phone that holds it: only the network goes.
    await page.waitForFunction(() => {
      const scripts = [
        ...document.querySelectorAll<HTMLScriptElement | HTMLLinkElement>('script[type="module"][src], link[rel="modulepreload"], link[rel="stylesheet"]'),
      ];
      // Resource entries carry absolute addresses, so they are compared with the `src` and `href`
      // properties, which the browser resolves, and not with the attributes as written.
      const arrived = new Set(performance.getEntriesByType('resource').map((entry) => entry.name));
      return scripts.every((script) => arrived.has(script instanceof HTMLScriptElement ? script.src : script.href));
    });
    // Going offline comes after the wait, since a script still on its way would fail to load, and
    // before the answer, since the app could otherwise start its checks online.
    await context.setOffline(true);
    await route.fulfill({ response });
  });
}

/**
 * A route's element can stay in the document beneath another page, so the second attribute is
 * needed to tell that home is the page on top.
 */
const home = (page: Page) => page.locator('[data-route="home"][data-on-top="true"]');
const message = (page: Page) => page.getByTestId('welcome-message');

test('a clean start reaches home', async ({ page }) => {
  await page.goto('/');
  await expect(home(page)).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
});

test('offline shows "no-network" with Retry; Retry after going online reaches home', async ({ page, context }) => {
  // The route has to be registered before the page is opened, or the configuration request could
  // pass without being held.
  await offlineOnceConfigured(page, context);
  await page.goto('/');
  await expect(message(page)).toHaveText(TEXT.noNetwork);
  const retry = page.getByRole('button', { name: TEXT.retry });
  // The first Retry is pressed while still offline and must lead back to the same message; the
  // second follows the return of the network.
  await retry.click();
  await expect(message(page)).toHaveText(TEXT.noNetwork);
  await context.setOffline(false);
  await retry.click();
  await expect(home(page)).toBeVisible();
});

test('settings answering 500 show its message with Retry, and Retry reaches home', async ({ page, kavro }) => {
  await kavro.hook('faults', { path: '^/api/setting/setting-platform/code-hoze/', status: 500, message: 'no-result' });
  await page.goto('/');
  // The reply carries the code `no-result`, and the screen must show the text for it: the raw code
  // would fail here.
  await expect(message(page)).toHaveText('عملیات ناموفق');
  await page.getByRole('button', { name: TEXT.retry }).click();
  await expect(home(page)).toBeVisible();
});

test('the temporary-disconnect flag shows the two-line text, Retry and no update choices', async ({ page, kavro }) => {
  await kavro.hook('settings/10', { disconnectTemp: true });
  await page.goto('/');
  await expect(message(page)).toBeVisible();
  // `innerText` keeps the rendered line break, which `toHaveText` would fold into a space, so
  // splitting on it proves that there are two separate lines.
  expect((await message(page).innerText()).split('\n')).toEqual(TEXT.disconnected);
  await expect(page.getByRole('button', { name: TEXT.retry })).toBeVisible();
  await expect(page.getByRole('button', { name: TEXT.update })).toHaveCount(0);
});

test('a sub-application switched off does not stop the main application', async ({ page, kavro }) => {
  // The flag goes to application 11 here, while the test before sets it on 10 and is stopped by
  // it.
  await kavro.hook('settings/11', { disconnectTemp: true });
  await page.goto('/');
  await expect(home(page)).toBeVisible();
});

test('a minimum version above the installed one offers the three update choices; Continue reaches home', async ({ page, kavro }) => {
  // The minimum version decides which text appears: with it raised to 1.1.0 the update is
  // demanded, while the test below raises just the latest version and gets a suggestion.
  await kavro.hook('settings/10', { minimumValidVersion: '1.1.0', latestVersion: '1.1.0' });
  await page.goto('/');
  await expect(message(page)).toHaveText(TEXT.mustUpdate);
  const update = page.getByRole('button', { name: TEXT.update });
  // The computed style is compared, and browsers report it in `rgb()` form however the stylesheet
  // writes the colour.
  await expect(update).toHaveCSS('background-color', 'rgb(76, 175, 80)');
  await expect(update).toHaveCSS('color', 'rgb(255, 255, 255)');
  await expect(page.getByRole('button', { name: TEXT.download })).toBeVisible();
  // A browser cannot install a package: the update fails and the file stays downloadable.
  await update.click();
  await expect(page.getByTestId('update-status')).toHaveText(TEXT.updateFailed);
  await page.getByRole('button', { name: TEXT.continue }).click();
  await expect(home(page)).toBeVisible();
});

test('a latest version above the installed one suggests the update; the installation file downloads', async ({ page, context, kavro }) => {
  await kavro.hook('settings/10', { latestVersion: '1.1.0' });
  // The update address is "https://" + the settings' web site; here the development back-end serves it.
  await context.route('https://kavro.example/**', async (route) => {
    // Just the path is kept and put behind the back-end's own address, so
    // `/assets/install/kavro_1.1.0.apk` is read from there. The route sits on the context because
    // the download opens in a new tab, which a route on this page would not cover.
    const path = new URL(route.request().url()).pathname;
    await route.fulfill({ response: await route.fetch({ url: `${kavro.url}${path}` }) });
  });
  await page.goto('/');
  await expect(message(page)).toHaveText(TEXT.suggestUpdate);
  // The browser opens the address in a new tab, which turns into a download of the file.
  const downloaded = page.waitForEvent('download');
  await page.getByRole('button', { name: TEXT.download }).click();
  const download = await downloaded;
  // The browser still reports the address it asked for, since the route swaps the source of the
  // answer without a redirect.
  expect(download.url()).toBe('https://kavro.example/assets/install/kavro_1.1.0.apk');
  expect(download.suggestedFilename()).toBe('kavro_1.1.0.apk');
  await page.getByRole('button', { name: TEXT.continue }).click();
  await expect(home(page)).toBeVisible();
});

test('pages whose code failed to arrive while offline open once the connection is back', async ({ page, context }) => {
  await offlineOnceConfigured(page, context);
  await page.goto('/');
  await expect(message(page)).toHaveText(TEXT.noNetwork);
  // Whatever page code is asked for while the phone is offline fails to arrive.
  await page.waitForTimeout(2500);
  await context.setOffline(false);
  await page.getByRole('button', { name: TEXT.retry }).click();
  await expect(home(page)).toBeVisible();
  await page.getByRole('button', { name: 'ورود' }).first().click();
  const login = page.locator('[data-route="login"][data-on-top="true"]');
  // Waiting for a field of the form shows that the page's own code arrived, which the route's
  // element alone would not prove.
  await expect(login.getByLabel('نام کاربری')).toBeVisible();
  await expect(page.getByText('بارگذاری ناقص اطلاعات')).toHaveCount(0);
  await page.goBack();
  await page.getByRole('button', { name: 'Quorvel' }).first().click();
  await expect(page.getByTestId('quorvel-home')).toBeVisible();
});
