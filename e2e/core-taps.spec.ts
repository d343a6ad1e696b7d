import { expect, test } from './fixtures';
import { onTop, signIn } from './screens';

// The request a tap asks for leaves before the page it pushes is drawn: on a phone that drawing
// takes tens of milliseconds, which the request would otherwise wait behind.
test('a tap on the profile button sends the profile request before the profile page is in the document', async ({ page }) => {
  await signIn(page);
  await page.reload();
  const home = onTop(page, 'home');
  await home.getByRole('button', { name: 'user-profile' }).waitFor();
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => {
    const seen = window as unknown as { profileInserted?: number };
    new MutationObserver((_records, observer) => {
      if (!document.querySelector('[data-route="user-profile"]')) return;
      seen.profileInserted = performance.now();
      observer.disconnect();
    }).observe(document.body, { subtree: true, childList: true });
  });
  await home.getByRole('button', { name: 'user-profile' }).click();
  await expect(onTop(page, 'user-profile').getByLabel('نام کاربری', { exact: true })).toHaveValue('demo');
  const { sent, inserted } = await page.evaluate(() => {
    const entry = performance.getEntriesByType('resource').filter((e) => e.name.endsWith('/api/user/user-profile/demo')).pop();
    return { sent: entry?.startTime ?? NaN, inserted: (window as unknown as { profileInserted?: number }).profileInserted ?? NaN };
  });
  expect(sent).toBeLessThan(inserted);
});
