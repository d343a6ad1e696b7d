/*
 * Browser tests walk a visitor and a signed-in user into Quorvel from the main home, through its
 * drawer and out again by a drawer entry, the system back or sign-out. Each test first reaches the
 * main home with openHome or signIn, then calls enterQuorvel and, where the drawer is used,
 * openDrawer. Each step needs the screen that the one before it waited for, so the order cannot
 * change. The last group replaces the served configuration text before the page loads and checks
 * how the same screens behave when the tag code is 10.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test } from './fixtures';
import { onTop, signIn } from './screens';

const tagHome = (page: Page) => onTop(page, 'quorvel-home');
/**
 * The drawer is found as the parent of its header, so the header must stay a direct child of the
 * element that also holds the sentence and the buttons.
 */
const drawer = (page: Page) => page.getByTestId('tag-drawer-header').locator('..');
/**
 * The end anchor keeps the match to code 10: a path ending in `/appcode/11` or `/appcode/100` does
 * not satisfy a wait on this pattern.
 */
const MAIN_SETTINGS = /\/setting-platform\/code-hoze\/1\/appcode\/10$/;

const SIGN_IN_FIRST = 'لطفا ابتدا با نام کاربری خود وارد شوید.';
/**
 * Compared as an array, which checks number and order as well as text: adding, removing or moving
 * a drawer entry means changing this list too.
 */
const ENTRIES = [
  'صفحه اصلی',
  'بسته ها',
  'اطلاعات کاربری',
  'تراکنش ها',
  'پرسش های متداول',
  'پشتیبانی',
  'معرفی به دوستان',
  'تماس با ما',
  'راهنما',
  'درباره ما',
  'خروج',
];

async function openHome(page: Page): Promise<void> {
  await page.goto('/');
  await expect(onTop(page, 'home')).toBeVisible();
}


async function enterQuorvel(page: Page): Promise<void> {
  // A click on a locator that matches several elements throws, and a name given as a string also
  // matches longer names, hence `first()`.
  await onTop(page, 'home').getByRole('button', { name: 'Quorvel' }).first().click();
  await expect(tagHome(page)).toBeVisible();
}

async function openDrawer(page: Page): Promise<void> {
  await tagHome(page).getByRole('button', { name: 'باز کردن منو' }).click();
  await expect(page.getByTestId('tag-drawer-header')).toBeVisible();
}

test('a visitor enters Quorvel from home: sign-in buttons, no credit, and a drawer with only its sentence', async ({ page }) => {
  await openHome(page);
  await enterQuorvel(page);
  await expect(tagHome(page).getByRole('banner').getByRole('button', { name: 'ورود', exact: true })).toBeVisible();
  await expect(page.getByTestId('credit-card')).toHaveCount(0);
  await expect(tagHome(page).getByRole('button', { name: 'اسکن' })).toBeVisible();
  await expect(tagHome(page).getByRole('button', { name: 'مخزن تگ' })).toBeVisible();
  await openDrawer(page);
  await expect(drawer(page).getByText(SIGN_IN_FIRST)).toBeVisible();
  // The array form also checks the count: one button in the whole drawer, so none of the entries
  // can be there.
  await expect(drawer(page).getByRole('button')).toHaveText(['']);
  await expect(page.getByTestId('drawer-footer')).toContainText(/^نسخه: \d+\.\d+\.\d+/);
});

test('the demo user sees the credit and every drawer entry; "Main Page" leaves with the main settings back', async ({ page }) => {
  await signIn(page);
  await enterQuorvel(page);
  await expect(page.getByTestId('credit-card')).toHaveText(/اعتبار شما\s*87\.5 مگابایت/);
  await openDrawer(page);
  await expect(page.getByTestId('drawer-entries').getByRole('button')).toHaveText(ENTRIES);
  // The wait starts before the click because it sees just the requests sent after it began;
  // started later, it could miss a quick one and time out.
  const mainSettings = page.waitForRequest(MAIN_SETTINGS);
  await page.getByTestId('drawer-entries').getByRole('button', { name: 'صفحه اصلی' }).click();
  await mainSettings;
  await expect(onTop(page, 'home')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('[data-route="quorvel"]')).toHaveCount(0);
});

test('"Packagelist" opens the package page inside the sub-application, and back returns to the tag home', async ({ page }) => {
  await signIn(page);
  await enterQuorvel(page);
  await openDrawer(page);
  await page.getByTestId('drawer-entries').getByRole('button', { name: 'بسته ها' }).click();
  await expect(onTop(page, 'package-list').getByRole('heading', { name: 'بسته ها' })).toBeVisible();
  await expect(page).toHaveURL(/\/home\/quorvel\/pool\/package-list$/);
  await page.goBack();
  await expect(tagHome(page)).toBeVisible();
});

test('leaving by the system back puts the main settings back: the next request of the main app carries its code', async ({ page }) => {
  await openHome(page);
  await enterQuorvel(page);
  const mainSettings = page.waitForRequest(MAIN_SETTINGS);
  await page.goBack();
  await mainSettings;
  await expect(onTop(page, 'home')).toBeVisible();
  await onTop(page, 'home').getByRole('button', { name: 'ثبت نام' }).click();
  const form = onTop(page, 'user-signup');
  await form.getByLabel('نام کاربری', { exact: true }).fill('sara.k');
  await form.getByLabel('کلمه عبور', { exact: true }).fill('Abcdefg1');
  await form.getByLabel('تکرار کلمه عبور', { exact: true }).fill('Abcdefg1');
  await form.getByLabel('شماره تلفن همراه', { exact: true }).fill('09351234567');
  // The pattern accepts any app code, so a request with the wrong one is still caught and fails at
  // the comparison below, which shows its address, instead of ending in a timeout.
  const codeRequest = page.waitForRequest(/\/verification-code\/code-hoze\/1\/appcode\/\d+$/);
  await form.getByRole('button', { name: 'دریافت کد' }).click();
  expect((await codeRequest).url()).toMatch(/\/appcode\/10$/);
});

test('signing out from the tag drawer lands on home signed out, with no dialog left', async ({ page }) => {
  await signIn(page);
  await enterQuorvel(page);
  await openDrawer(page);
  await page.getByTestId('drawer-entries').getByRole('button', { name: 'خروج' }).click();
  await expect(onTop(page, 'home')).toBeVisible();
  await expect(onTop(page, 'home').getByRole('banner').getByRole('button', { name: 'ورود', exact: true })).toBeVisible();
  await expect(page.getByTestId('loading-view')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // Entering again checks that the sign-out reached Quorvel as well as the main home.
  await enterQuorvel(page);
  await expect(page.getByTestId('credit-card')).toHaveCount(0);
});

test.describe('the standalone build (the tag code is the main one)', () => {
  test.beforeEach(async ({ kavro }) => {
    const file = readFileSync(fileURLToPath(new URL('../public/lib/local.env', import.meta.url)), 'utf8');
    // With the `m` flag the anchors match at line ends, so this one setting is replaced and the
    // rest of the file is served as it stands. Without such a line the text would go out
    // unchanged.
    await kavro.hook('env', { mode: 'text', text: file.replace(/^QUORVEL_APP_CODE=.*$/m, 'QUORVEL_APP_CODE=10') });
  });

  test('has no back button, and "Main Page" keeps it on its own home', async ({ page }) => {
    await signIn(page);
    await enterQuorvel(page);
    await expect(tagHome(page).getByRole('button', { name: 'بازگشت' })).toHaveCount(0);
    await openDrawer(page);
    await page.getByTestId('drawer-entries').getByRole('button', { name: 'صفحه اصلی' }).click();
    // The tag home was on top before the click too, so the drawer's disappearance is what shows
    // that the entry was handled.
    await expect(page.getByTestId('tag-drawer-header')).toHaveCount(0);
    await expect(tagHome(page)).toBeVisible();
    await expect(page).toHaveURL(/\/home\/quorvel\/pool$/);
  });
});
