/*
 * Checks shared interface pieces inside the running app: the width of a page body, snack bars, the
 * Jalali date field and the mobile number field. Conditions are forced from outside the app, by
 * resizing the viewport, by taking the browser context offline or by intercepting the request for
 * a script. The date cases share a sign-in path that ends on the demo user's profile.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The long timeout covers a first load, and callers can rely on the home screen being drawn when
 * this returns.
 */
async function openHome(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('home-screen')).toBeVisible({ timeout: 20_000 });
}

test('a page body on a tablet is never wider than 600 pixels, and sits in the middle', async ({ page }) => {
  // Set before the page loads, so that the first layout is already the tablet one.
  await page.setViewportSize({ width: 1024, height: 768 });
  await openHome(page);
  const frame = page.getByTestId('home-screen').getByTestId('page-container');
  const body = frame.getByTestId('page-container-body');
  // The frame has to be wide itself; otherwise a body of 600 pixels could come from a narrow
  // parent and prove nothing about the limit.
  expect((await frame.boundingBox())!.width).toBeGreaterThan(900);
  expect(Math.round((await body.boundingBox())!.width)).toBe(600);
  // As much room on either side (once the page has slid in).
  await expect
    .poll(async () => {
      // Left room minus right room. A frame at 0 that is 1024 wide with a body at 212 that is 600
      // wide gives 212 - 212 = 0. The two boxes are read one after the other, so during the slide
      // they may not belong to the same moment.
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
  // Going offline again raises a second notice while the first may still be showing, so a count of
  // one means that they do not stack.
  await context.setOffline(true);
  await expect(page.getByRole('alert')).toHaveCount(1);
  // Closing the visible notice must leave none, which would fail if the earlier one had been
  // waiting behind it.
  await page.getByRole('alert').getByRole('button').click();
  await expect(page.getByRole('alert')).toHaveCount(0);
  await context.setOffline(false);
});

/**
 * Both attributes are needed, because a page lower in the stack can stay in the document and hold
 * controls with the same names.
 */
const onTop = (page: Page, route: string) => page.locator(`[data-route="${route}"][data-on-top="true"]`);

/** The profile form of the demo user holds the first date field of the app. */
async function openDemoProfile(page: Page) {
  await openHome(page);
  await onTop(page, 'home').getByRole('banner').getByRole('button', { name: 'ورود', exact: true }).click();
  await onTop(page, 'login').getByLabel('نام کاربری', { exact: true }).fill('demo');
  await onTop(page, 'login').getByLabel('کلمه عبور', { exact: true }).fill('Demo1234');
  // Scoped to the form, as the same label is used for the button that led here.
  await onTop(page, 'login').locator('form').getByRole('button', { name: 'ورود', exact: true }).click();
  await onTop(page, 'home').getByRole('button', { name: 'user-profile' }).click();
}

test('the date field opens a Jalali month with Saturday first and writes the picked day as yyyy/mm/dd', async ({ page }) => {
  await openDemoProfile(page);
  const field = onTop(page, 'user-profile').getByLabel('تاریخ تولد', { exact: true });
  await field.click();
  const dialog = page.getByRole('dialog');
  const weekdays = dialog.getByRole('columnheader');
  await expect(weekdays).toHaveCount(7);
  await expect(weekdays.first()).toHaveAttribute('aria-label', 'شنبه');
  await expect(weekdays.last()).toHaveAttribute('aria-label', 'جمعه');
  // A Persian month name heads the calendar.
  await expect(dialog.locator('.MuiPickersCalendarHeader-label')).toHaveText(
    /^(فروردین|اردیبهشت|خرداد|تیر|مرداد|شهریور|مهر|آبان|آذر|دی|بهمن|اسفند) 1[34]\d\d$/,
  );
  // The profile's birth date ends today, so the first of the month is always open to pick.
  await dialog.getByRole('gridcell', { name: '1', exact: true }).click();
  await dialog.getByRole('button', { name: 'تایید' }).click();
  await expect(dialog).toHaveCount(0);
  // The first of the month must come out as 01, so the pattern checks the zero padding along with
  // the order of the parts.
  await expect(field).toHaveValue(/^14\d\d\/\d\d\/01$/);
});

test('a date picker whose code cannot be fetched says so without looping, and opens at the next tap once it comes', async ({ page }) => {
  // The route handler reads this object at each request, so switching on to false later lets the
  // script through without registering a new route.
  const blocked = { requests: 0, on: true };
  // Registered before the profile opens, so that the fetch made when the field appears is counted
  // too.
  await page.route(/\/assets\/jalali-date-picker-[^/]+\.js$/, async (route) => {
    blocked.requests++;
    if (blocked.on) await route.abort('internetdisconnected');
    else await route.continue();
  });
  await openDemoProfile(page);
  const field = onTop(page, 'user-profile').getByLabel('تاریخ تولد', { exact: true });
  await expect(field).toBeVisible();
  await field.click();
  await expect(page.getByRole('alert')).toContainText('بارگذاری ناقص اطلاعات');
  // The count is taken once the message shows and compared after 1.5 seconds of rest; a retry loop
  // would have raised it by then.
  const seen = blocked.requests;
  await page.waitForTimeout(1500);
  // The fetch when the field appeared and the one of the tap (each a preload and an import at most).
  expect(seen).toBeLessThanOrEqual(4);
  expect(blocked.requests).toBe(seen);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  blocked.on = false;
  await page.waitForTimeout(500);
  // Nothing opens by itself once the code could come.
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // A new tap must start a new fetch, so the earlier failure may not be remembered as the final
  // answer.
  await field.click();
  await expect(page.getByRole('dialog').getByRole('columnheader')).toHaveCount(7);
});

test('a mobile number pasted with blanks and dashes keeps all its digits', async ({ page }) => {
  await page.goto('/home/user-signup');
  const mobile = page.locator('[data-route="user-signup"][data-on-top="true"]').getByLabel('شماره تلفن همراه');
  await mobile.click();
  // One insertion, as a paste arrives.
  await page.keyboard.insertText('0912-123 4567');
  // The pasted text has 13 characters, 11 of them digits. Cutting it to 11 characters before
  // removing the separators would leave 0912-123 45, just nine digits.
  await expect(mobile).toHaveValue('09121234567');
});
