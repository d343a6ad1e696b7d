import type { Page, Request } from '@playwright/test';
import { expect, test } from './fixtures';
import { signIn } from './screens';

const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-on-top="true"]`);

/** The role in the bearer token a request to our server carries, or "renewal" for the renewal call itself. */
function roleOf(request: Request): string {
  if (request.url().includes('/user/auth/refresh')) return `renewal as ${JSON.parse(request.postData() ?? '{}').role}`;
  const token = /^Bearer (.+)$/.exec(request.headers().authorization ?? '')?.[1] ?? '';
  const payload = token.split('.')[1] ?? '';
  return JSON.parse(Buffer.from(payload, 'base64url').toString() || '{}').aud ?? 'none';
}

/** What the page asks our server from now on, in order. */
function watchApi(page: Page): string[] {
  const seen: string[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) seen.push(roleOf(request));
  });
  return seen;
}

/** Opens Quorvel from home, which asks our server for its data, and answers the roles its requests carried. */
async function openQuorvel(page: Page): Promise<string[]> {
  const asks = watchApi(page);
  await onTop(page, 'home').getByRole('button', { name: 'Quorvel' }).first().click();
  await expect(onTop(page, 'quorvel-home')).toBeVisible();
  await expect.poll(() => asks.length).toBeGreaterThan(0);
  await page.waitForLoadState('networkidle');
  await page.goBack();
  await expect(onTop(page, 'home')).toBeVisible();
  return asks;
}

test('a sign-out in one tab is seen by the next requests of the other, and so is a sign-in', async ({ page, context }) => {
  await signIn(page);
  const other = await context.newPage();
  await other.goto('/');
  await expect(onTop(other, 'home').getByRole('button', { name: 'user-profile' })).toBeVisible();
  await other.waitForLoadState('networkidle');
  expect(await openQuorvel(other)).not.toContain('guest');

  await onTop(page, 'home').getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByRole('button', { name: 'خروج' }).click();
  await expect(onTop(page, 'home').getByRole('banner').getByRole('button', { name: 'ورود', exact: true })).toBeVisible();
  await page.waitForLoadState('networkidle');
  const afterSignOut = await openQuorvel(other);
  expect(afterSignOut).not.toContain('user');
  expect(afterSignOut).toContain('guest');

  await signIn(other);
  const afterSignIn = await openQuorvel(page);
  expect(afterSignIn).not.toContain('guest');
  expect(afterSignIn).toContain('user');
});
