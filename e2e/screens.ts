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

/** What a frame recorder reads of a page: how many elements match, whether one does, the first one's top. */
export type FrameQuery = ['count' | 'has' | 'top', string];

/**
 * From now on, for its first 20 frames in which `route` is the page on top, what `queries` read
 * of it; answers a reader of the frames recorded so far.
 */
export async function watchFrames<K extends string>(
  page: Page,
  route: string,
  queries: Record<K, FrameQuery>,
): Promise<() => Promise<Record<K, number | boolean | null>[]>> {
  await page.evaluate(
    ([route, queries]) => {
      const frames: Record<string, number | boolean | null>[] = [];
      (window as unknown as { __frames: typeof frames }).__frames = frames;
      const tick = () => {
        const slot = document.querySelector(`[data-route="${route}"][data-on-top="true"]`);
        if (slot) {
          const frame: Record<string, number | boolean | null> = {};
          for (const [name, [kind, selector]] of Object.entries<FrameQuery>(queries)) {
            if (kind === 'count') frame[name] = slot.querySelectorAll(selector).length;
            else if (kind === 'has') frame[name] = slot.querySelector(selector) !== null;
            else frame[name] = slot.querySelector(selector)?.getBoundingClientRect().top ?? null;
          }
          frames.push(frame);
        }
        if (frames.length < 20) requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    [route, queries as Record<string, FrameQuery>] as const,
  );
  return () => page.evaluate(() => (window as unknown as { __frames: Record<K, number | boolean | null>[] }).__frames);
}
