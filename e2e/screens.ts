import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** The page of a route while it is the one shown on top. */
export const onTop = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"][data-on-top="true"]`);

/** Signs in from home's header, as a user does, and waits until home shows the signed-in user. */
export async function signIn(page: Page, userName = 'demo', password = 'Demo1234'): Promise<void> {
  await page.goto('/');
  const home = onTop(page, 'home');
  await expect(home).toBeVisible();
  await home.getByRole('button', { name: 'ورود', exact: true }).click();
  const login = onTop(page, 'login');
  await login.getByLabel('نام کاربری', { exact: true }).fill(userName);
  await login.getByLabel('کلمه عبور', { exact: true }).fill(password);
  await login.locator('form').getByRole('button', { name: 'ورود', exact: true }).click();
  await expect(home.getByRole('button', { name: 'user-profile' })).toBeVisible();
}
