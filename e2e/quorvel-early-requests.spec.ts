/*
 * Checks when the credit and the first page of My Tags are asked for, and how often, while
 * something beside them is late or failing. The sent helper collects matching requests from the
 * moment it is called. The tests then delay or break the settings through the fault hook, or hold
 * back the repository page's code, and count what has left meanwhile.
 */
import type { Page, Request, Route } from '@playwright/test';
import { expect, test } from './fixtures';
import { onTop, signIn } from './screens';

const tagHome = (page: Page) => onTop(page, 'quorvel-home');
const CREDIT = /\/credit-pool\/initial\/user-name\/demo$/;
const MY_TAGS = /\/api\/tag\/tag\/user\/demo\/code-hoze\/1\?page=1&/;

/** Every request the page sends whose url matches. */
function sent(page: Page, pattern: RegExp): Request[] {
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (pattern.test(request.url())) seen.push(request);
  });
  return seen;
}

test("the credit goes out beside Quorvel's settings; an entry that failed and its second try each ask once", async ({ page, kavro }) => {
  await signIn(page);
  // Starts after sign-in, so requests made by signing in stay out of the count.
  const credits = sent(page, CREDIT);
  // Settings that come late: the credit has been asked for meanwhile, before the home is there.
  await kavro.hook('faults', { path: '^/api/setting/setting-platform/code-hoze/1/appcode/11$', delayMs: 600 });
  const home = onTop(page, 'home');
  await home.getByRole('button', { name: 'Quorvel' }).first().click();
  await expect.poll(() => credits.length).toBe(1);
  // The credit request is out while the settings are still delayed, which shows that it did not
  // wait for them.
  await expect(tagHome(page)).toHaveCount(0);
  await expect(page.getByTestId('credit-card')).toHaveText(/اعتبار شما\s*87\.5 مگابایت/);
  expect(credits).toHaveLength(1);

  // Out, then in with settings that fail: the page closes; the next try shows the credit again.
  await tagHome(page).getByRole('button', { name: 'بازگشت' }).click();
  await expect(home).toBeVisible();
  await kavro.hook('faults', { path: '^/api/setting/setting-platform/code-hoze/1/appcode/11$', status: 500, message: 'no-result' });
  await home.getByRole('button', { name: 'Quorvel' }).first().click();
  await expect(page.getByText('عملیات ناموفق')).toBeVisible();
  await expect(home).toBeVisible();
  await home.getByRole('button', { name: 'Quorvel' }).first().click();
  await expect(page.getByTestId('credit-card')).toHaveText(/اعتبار شما\s*87\.5 مگابایت/);
  // One for the slow entry, one for the failed entry and one for the retry.
  expect(credits).toHaveLength(3);
});

test("a tap on the repository while its code is on its way asks for My Tags' first page at once, and only once", async ({ page }) => {
  let release!: () => void;
  const codeHeld = new Promise<void>((resolve) => (release = resolve));
  await page.route(/\/assets\/tag-repository\.page-[^/]*\.js$/, async (route: Route) => {
    // The code request hangs here until release() is called, so both taps land before the page can
    // exist.
    await codeHeld;
    await route.continue();
  });
  await signIn(page);
  const pages = sent(page, MY_TAGS);
  await onTop(page, 'home').getByRole('button', { name: 'Quorvel' }).first().click();
  await expect(page.getByTestId('credit-card')).toContainText('مگابایت');
  const tab = tagHome(page).getByRole('button', { name: 'مخزن تگ' });
  await tab.dblclick();
  await expect.poll(() => pages.length).toBe(1);
  await expect(tagHome(page).getByTestId('tag-repository')).toHaveCount(0);
  release();
  await expect(tagHome(page).getByTestId('tag-card').first()).toBeVisible();
  // The list has been drawn by now, and its arrival asked for nothing further.
  expect(pages).toHaveLength(1);
});
