import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
}

test('a page body on a tablet is never wider than 600 pixels, and sits in the middle', async ({ page }) => {
  await page.setViewportSize({ width: 1024, height: 768 });
  await openHome(page);
  const frame = page.getByTestId('home-screen').getByTestId('page-container');
  const body = frame.getByTestId('page-container-body');
  expect((await frame.boundingBox())!.width).toBeGreaterThan(900);
  expect(Math.round((await body.boundingBox())!.width)).toBe(600);
  // As much room on either side (once the page has slid in).
  await expect
    .poll(async () => {
      const [f, b] = [(await frame.boundingBox())!, (await body.boundingBox())!];
      return Math.round(Math.abs(b.x - f.x - (f.x + f.width - b.x - b.width)));
    })
    .toBe(0);
});

test('a second snack bar replaces the first at once', async ({ page, context }) => {
  await openHome(page);
  await context.setOffline(true);
  await expect(page.getByRole('alert')).toHaveCount(1);
  await context.setOffline(false);
  await context.setOffline(true);
  await expect(page.getByRole('alert')).toHaveCount(1);
  await page.getByRole('alert').getByRole('button').click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await context.setOffline(false);
});

// The profile form is the first page with a date field; until it shows one, this waits for it.
test.fixme('the date field opens a Jalali month with Saturday first and writes the picked day as yyyy/mm/dd', async ({ page }) => {
  await openHome(page);
  await page.goto('/home/user-profile');
  const field = page.getByLabel('تاریخ تولد');
  await field.click();
  const dialog = page.getByRole('dialog');
  await expect(dialog.getByRole('columnheader').first()).toHaveAttribute('aria-label', 'شنبه');
  await dialog.getByRole('gridcell', { name: '5', exact: true }).click();
  await dialog.getByRole('button', { name: 'تایید' }).click();
  await expect(field).toHaveValue(/^\d{4}\/\d{2}\/05$/);
});
