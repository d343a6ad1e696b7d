/*
 * Holds the steps that the catering browser tests share, so that they open the drawer, order and
 * pay in the same way. An address has to be stored before an order is placed, and the order leaves
 * its invoice on screen, which is where paying starts. The steps wait for the visible result of
 * what they did where the next one depends on it.
 */
import type { Page } from '@playwright/test';
import { expect, type KavroFixture } from './fixtures';
import { onTop, signIn } from './screens';

export { onTop, signIn };

// The steps of the catering browser tests that several of them walk.

export const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title, exact: true });

/** A saved address of a user, as the address sheet offers it. */
export function keepAddress(kavro: KavroFixture, text: string, userName = 'demo'): void {
  // The user needs a profile row already; without one, get() answers undefined and reading the
  // code below throws.
  const profile = kavro.ctx.db.prepare('SELECT auto_code FROM user_profiles WHERE user_name = ?').get(userName) as { auto_code: number };
  kavro.ctx.db
    .prepare('INSERT INTO user_addresses (user_profile_id, address, address_type, location) VALUES (?, ?, NULL, ?)')
    .run(profile.auto_code, text, JSON.stringify({ type: 'Point', coordinates: [35.72, 51.33] }));
}

export async function openDrawerEntry(page: Page, entry: string): Promise<void> {
  // The menu button belongs to the home screen, so that screen must be on top before this is
  // called.
  await onTop(page, 'pannoro-home').getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByTestId('catering-drawer-entries').getByRole('button', { name: entry }).click();
}

/**
 * Orders at a kitchen: a count per food, today's event date, lunch for a birthday, the saved
 * address; answers the new order's code once its invoice shows.
 */
export async function placeOrder(page: Page, kitchen: string, counts: [string, number][], address = 'ونک، کوچه ۴'): Promise<number> {
  await page.goto('/home/pannoro');
  // The click accepts one match only, so the kitchen's name must not occur in another card's text.
  await page.getByTestId('restaurant-card').filter({ hasText: kitchen }).click();
  const form = onTop(page, 'order-screen');
  await expect(form.getByRole('heading', { name: `سفارش به ${kitchen}` })).toBeVisible();
  // Exact names keep a food apart from one whose longer name contains it. Foods that are not
  // listed keep the count the form gave them.
  for (const [food, count] of counts) await form.getByRole('textbox', { name: food, exact: true }).fill(String(count));
  await form.getByLabel('تاریخ مراسم خود را انتخاب کنید...').click();
  const picker = page.getByRole('dialog');
  // Seven column headers, one for each weekday, show that the calendar has been drawn. It is then
  // confirmed without choosing a day, which takes the day it opens on.
  await expect(picker.getByRole('columnheader')).toHaveCount(7);
  await picker.getByRole('button', { name: 'تایید' }).click();
  // The date is in the Persian calendar, with a year from 1400 to 1499; \d matches Latin digits
  // only.
  await expect(form.getByLabel('تاریخ مراسم خود را انتخاب کنید...')).toHaveValue(/^14\d\d\/\d\d\/\d\d$/);
  await form.getByRole('combobox', { name: 'وعده غذایی خود را انتخاب کنید...' }).click();
  await page.getByRole('option', { name: 'ناهار' }).click();
  await form.getByRole('combobox', { name: 'نوع مراسم خود را انتخاب کنید...' }).click();
  await page.getByRole('option', { name: 'تولد' }).click();
  await form.getByLabel('در صورت نیاز توضیحات خود را بنویسید...').fill('زنگ واحد ۳');
  await form.getByLabel('آدرس محل تحویل', { exact: true }).click();
  await sheet(page, 'انتخاب آدرس ...').getByText(address).click();
  await expect(form.getByLabel('آدرس محل تحویل', { exact: true })).toHaveValue(address);
  // Set up before the press, so that a quick answer is not missed. The method is compared as well
  // as the address, because other requests may use the same one.
  const placed = page.waitForResponse((response) => response.url().endsWith('/api/order/order') && response.request().method() === 'POST');
  await form.getByRole('button', { name: 'ثبت سفارش' }).click();
  // The code comes from the server's answer and is then looked for on the invoice, which ties the
  // two together.
  const id = Number(((await (await placed).json()) as { autoCode: number }).autoCode);
  await expect(onTop(page, 'factor-screen').getByTestId('invoice')).toContainText(`کد رهگیری : ${id}`);
  return id;
}

/** Pays the invoice on screen with credit. */
export async function payWithCredit(page: Page): Promise<void> {
  await onTop(page, 'factor-screen').getByRole('button', { name: 'پرداخت' }).click();
  await sheet(page, 'نحوه پرداخت').getByRole('button', { name: 'ادامه' }).click();
  // The disabled settle button ends the step, so callers may leave the page or read the order's
  // status straight after.
  await expect(onTop(page, 'factor-screen').getByRole('button', { name: 'تسویه' })).toBeDisabled();
}
