/*
 * Drives the Pannoro catering screens in a browser against the seeded back-end that the fixtures
 * start for each test. The tests cover a visitor, the demo user and the kitchen user, then the
 * ways back to the main home and the case where the catering settings are off. Sign-in and seeding
 * come before entry, because the screens ask for their data as they open. Requests are checked by
 * listeners or waiters set up before the step that sends them, since an earlier request would go
 * unseen.
 */
import type { Page } from '@playwright/test';
import { addSeedKitchens, KITCHEN_USER } from '../backend/src/catering/catering-seed';
import { expect, test } from './fixtures';
import { onTop, signIn } from './screens';

const cateringHome = (page: Page) => onTop(page, 'pannoro-home');
const entries = (page: Page) => page.getByTestId('catering-drawer-entries');
/**
 * Anchored at the end, so it matches page 1 with 20 rows and nothing after it; page=2 or a further
 * parameter does not match.
 */
const FIRST_PAGE = /\/api\/catering\/catering\/code-hoze\/1\?page=1&rows=20$/;

const CUSTOMER_ENTRIES = [
  'صفحه اصلی',
  'سفارش های من',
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
/**
 * The three kitchen entries go in after the first customer entry, giving 14 in all. toHaveText
 * with an array compares both count and order, so a moved entry fails as well as a missing one.
 */
const KITCHEN_ENTRIES = [CUSTOMER_ENTRIES[0], 'سفارشات آشپزخانه', 'اطلاعات آشپزخانه', 'نظر سفارش دهنده ها', ...CUSTOMER_ENTRIES.slice(1)];


/** Pannoro is entered by a link to its route, as from the home: the app opens home, then the sub-application above it. */
async function enterPannoro(page: Page): Promise<void> {
  // This is a full page load, so a test that signed in beforehand also relies on the session
  // outliving a reload.
  await page.goto('/home/pannoro');
  await expect(cateringHome(page)).toBeVisible();
}

/**
 * Needs the catering home on top. It waits for the header because that is drawn for visitors and
 * signed-in users alike, while the entries are absent for a visitor.
 */
async function openDrawer(page: Page): Promise<void> {
  await cateringHome(page).getByRole('button', { name: 'باز کردن منو' }).click();
  await expect(page.getByTestId('catering-drawer-header')).toBeVisible();
}

test('a visitor enters Pannoro: the sign-in card instead of the list (its first page still asked), no search, and a drawer with its sentence only', async ({ page }) => {
  // Left without await here: nothing has been asked yet, so awaiting before enterPannoro would
  // hang.
  const firstPage = page.waitForRequest(FIRST_PAGE);
  await enterPannoro(page);
  await firstPage;
  await expect(cateringHome(page).getByText('جهت مشاهده لیست رستوران ها و ایجاد سفارش، لطفا ابتدا با نام کاربری خود وارد شوید.')).toBeVisible();
  await expect(cateringHome(page).getByText('رستوران ها', { exact: true })).toBeVisible();
  // A count of 0 is also true of a page not yet drawn, so the sentences above are awaited first.
  await expect(page.getByTestId('restaurant-card')).toHaveCount(0);
  await expect(cateringHome(page).getByRole('textbox', { name: 'جستجو: نام غذا یا آشپزخانه' })).toHaveCount(0);
  await expect(page.getByTestId('catering-carousel')).toBeVisible();
  await openDrawer(page);
  await expect(page.getByTestId('catering-drawer-sign-in')).toHaveText('لطفا ابتدا با نام کاربری خود وارد شوید.');
  await expect(page.getByTestId('catering-drawer-entries')).toHaveCount(0);
  await expect(page.getByTestId('drawer-footer')).toContainText(/^نسخه: \d+\.\d+\.\d+/);
});

test('the first slide’s picture is asked for once Pannoro is entered, never by the main home alone', async ({ page }) => {
  const slides: string[] = [];
  page.on('request', (request) => {
    if (request.url().includes('/packages/pannoro/assets/images/')) slides.push(new URL(request.url()).pathname);
  });
  await page.goto('/');
  await expect(onTop(page, 'home')).toBeVisible();
  // The check below does not retry, so an unwanted slide request must get its chance to appear
  // first. The listener stays on the page through the navigation in enterPannoro.
  await page.waitForLoadState('networkidle');
  expect(slides).toEqual([]);
  await enterPannoro(page);
  await expect(page.getByTestId('catering-carousel')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(slides.filter((path) => path.endsWith('/pic1.png'))).toHaveLength(1);
});

test('the slides stand with the first one in view from the start, then turn by themselves', async ({ page }) => {
  await enterPannoro(page);
  const carousel = page.getByTestId('catering-carousel');
  const slides = carousel.locator('[aria-roledescription="slide"]');
  // A slide is in view when its left edge is within 20 px of the frame's and it fills over 90% of
  // the width. In a 400 px frame at x 0, a slide at x 12 and 370 px wide passes, while its
  // neighbour near x 400 fails. A missing box counts as not in view.
  const inView = async (index: number) => {
    const [frame, slide] = await Promise.all([carousel.boundingBox(), slides.nth(index).boundingBox()]);
    return !!frame && !!slide && Math.abs(slide.x - frame.x) < 20 && slide.width > frame.width * 0.9;
  };
  // Read once without polling, so the first slide has to be in place already; only the turn to the
  // second is given time.
  expect(await inView(0)).toBe(true);
  await expect.poll(() => inView(1), { timeout: 8_000 }).toBe(true);
  expect(await inView(0)).toBe(false);
});

test('the demo user sees the restaurants with their places and scores, opens one, and back lets it go', async ({ page }) => {
  await signIn(page);
  await enterPannoro(page);
  const cards = page.getByTestId('restaurant-card');
  await expect(cards).toHaveCount(3);
  await expect(cards.nth(0)).toContainText('آشپزخانه مادرانه');
  await expect(cards.nth(0)).toContainText('ونک');
  await expect(cards.nth(0).getByTestId('restaurant-score')).toHaveText('5.0');
  await expect(cards.nth(1).getByTestId('restaurant-score')).toHaveText('4.0');
  await expect(cards.nth(2).getByTestId('restaurant-score')).toHaveCount(0);
  // Every card's logo ends: its own picture, or the default one for the kitchen without a logo.
  await expect(cards.nth(2).locator('img')).toHaveAttribute('src', /defaultLogo\.png$/);
  // A blob: address is one that script made from data it holds, unlike the plain file the third
  // card points to.
  await expect(cards.nth(0).locator('img')).toHaveAttribute('src', /^blob:/);
  await expect(cateringHome(page).getByRole('textbox', { name: 'جستجو: نام غذا یا آشپزخانه' })).toBeVisible();

  await cards.nth(1).click();
  await expect(onTop(page, 'order-screen').getByRole('heading', { name: 'سفارش به کترینگ شمیران' })).toBeVisible();
  await onTop(page, 'order-screen').getByRole('button', { name: 'بازگشت' }).click();
  await expect(cateringHome(page)).toBeVisible();

  await openDrawer(page);
  await expect(entries(page).getByRole('button')).toHaveText(CUSTOMER_ENTRIES);
  await entries(page).getByRole('button', { name: 'سفارش های من' }).click();
  await expect(onTop(page, 'order-list-screen').getByRole('heading', { name: 'سفارش های من' })).toBeVisible();
});

test('the kitchen user sees the kitchen entries between "Main Page" and "My Orders"', async ({ page }) => {
  await signIn(page, KITCHEN_USER.userName, KITCHEN_USER.password);
  // Set up after signing in, so only a request made on entering the sub-application can satisfy
  // it.
  const ownKitchen = page.waitForRequest(/\/api\/catering\/catering\/kitchen\/code-hoze\/1$/);
  await enterPannoro(page);
  await ownKitchen;
  await openDrawer(page);
  await expect(entries(page).getByRole('button')).toHaveText(KITCHEN_ENTRIES);
  await entries(page).getByRole('button', { name: 'اطلاعات آشپزخانه' }).click();
  await expect(onTop(page, 'cateringInfo_form_screen').getByRole('heading', { name: 'اطلاعات آشپزخانه' })).toBeVisible();
});

test('scrolling the restaurants asks for the next pages until one comes back empty', async ({ page, kavro }) => {
  // With the 3 seeded kitchens this makes 28: page 1 brings 20, page 2 brings 8 and page 3 is
  // empty. They must exist before the list is first asked for.
  addSeedKitchens(kavro.ctx, 25);
  const pages: string[] = [];
  page.on('request', (request) => {
    const match = /\/catering\/code-hoze\/1\?page=(\d+)/.exec(request.url());
    if (match) pages.push(match[1]);
  });
  await signIn(page);
  await enterPannoro(page);
  await expect(page.getByTestId('restaurant-card')).toHaveCount(20);
  const scroller = page.getByTestId('pannoro-home-scroll');
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect(page.getByTestId('restaurant-card')).toHaveCount(28);
  await expect(page.getByTestId('restaurant-card').last()).toContainText('آشپزخانه آزمایشی 25');
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await expect.poll(() => pages).toEqual(['1', '2', '3']);
  // Leaving the end and reaching it again would ask for page 4 if the empty page had not ended the
  // paging. The pause gives such a request time to be seen.
  await scroller.evaluate((element) => element.scrollTo(0, 0));
  await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
  await page.waitForTimeout(300);
  expect(pages).toEqual(['1', '2', '3']);
});

test.describe('leaving Pannoro puts the main settings back', () => {
  // Each pair is a test title and the action that leaves, and each becomes a test with its own
  // back-end. goBack resolves to a response, which is dropped to fit Promise<void>.
  const ways: [string, (page: Page) => Promise<void>][] = [
    ['its back button', (page) => cateringHome(page).getByRole('banner').getByRole('button', { name: 'بازگشت' }).click()],
    ['"Main Page"', async (page) => {
      await openDrawer(page);
      await entries(page).getByRole('button', { name: 'صفحه اصلی' }).click();
    }],
    ['the system back', (page) => page.goBack().then(() => undefined)],
  ];
  for (const [way, leave] of ways) {
    test(`by ${way}`, async ({ page }) => {
      await signIn(page);
      await enterPannoro(page);
      // Listening starts only after entry, which keeps the settings requests made on the way in
      // out of the list.
      const settings: string[] = [];
      page.on('request', (request) => {
        const match = /\/appcode\/(\d+)$/.exec(request.url());
        if (match) settings.push(match[1]);
      });
      await leave(page);
      await expect(onTop(page, 'home')).toBeVisible();
      // The route must be gone from the document, not merely covered by home.
      await expect(page.locator('[data-route="pannoro"]')).toHaveCount(0);
      // The settings the app holds from here on, which its next requests carry, are the main application's.
      await expect.poll(() => settings).toEqual(['10']);
    });
  }
});

test('with the catering settings off, entering shows the unavailable page, and back returns home', async ({ page, kavro }) => {
  // Set before the page loads, because the settings are read on entry. The test goes to the route
  // directly, as enterPannoro would wait for a catering home that does not appear here.
  await kavro.hook('settings/12', { disconnectTemp: true });
  await page.goto('/home/pannoro');
  await expect(page.getByTestId('sub-app-unavailable')).toContainText('برنامه به طور موقت از دسترس خارج شده است.');
  await expect(cateringHome(page)).toHaveCount(0);
  await page.goBack();
  await expect(onTop(page, 'home')).toBeVisible();
});
