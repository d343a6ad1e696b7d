// The start half of `npm run bench`, run under tsx so it can start the back-end in-process: cold
// starts on loopback and on a phone profile, a signed-in cold start, the bytes on the wire of
// everything the first screen loads, and the first openings of login, profile, the date picker and
// Quorvel, each timed from the tap to the frame that shows the page's data: tapped right after home
// is painted, and once home's quiet fetch of the other pages has ended.
import type { Browser, Page } from '@playwright/test';
import { Figures, RUNS, emptyCache, launch, load, newContext, onTop, row, serve, shownAt, signInDemo, tapToShown, throttle, type Wanted } from './bench-kit';

const HOME: Wanted = { selector: onTop('home') };
const SIGNED_IN: Wanted = { selector: `${onTop('home')} [aria-label="user-profile"]` };
/** The login form, not only its route's frame. */
const LOGIN_FORM: Wanted = { selector: `${onTop('login')} form input` };
/** The profile form once the profile came: the user name field holds the user's name. */
const PROFILE_FORM: Wanted = { selector: `${onTop('user-profile')} input[value="demo"]` };
const DATE_PICKER: Wanted = { selector: '[role="dialog"] [data-testid="picker-heading"]' };
/** Quorvel's home; signed in, with the credit its card loads. */
const QUORVEL: Wanted = { selector: '[data-testid="quorvel-home"]' };
const QUORVEL_CREDIT: Wanted = { selector: '[data-testid="credit-card"]', text: 'مگابایت' };

const served = await serve();
const { url } = served;

async function coldStarts(browser: Browser, phone: boolean, figures: Figures): Promise<void> {
  for (let run = 0; run < RUNS; run++) {
    const context = await newContext(browser);
    const page = await context.newPage();
    if (phone) await throttle(page);
    await page.goto(url);
    figures.add(`time to home, ${phone ? 'phone profile' : 'loopback'}`, await shownAt(page, HOME));
    await context.close();
  }
}

/**
 * The bytes on the wire of the first screen's path (the page's own resource timing): everything
 * asked for until home was in the document, and what its first frame's style asks for (the font,
 * pictures). What is fetched quietly after it (the other pages' code) is not on it.
 */
async function firstScreenBytes(browser: Browser): Promise<{ total: number; files: [string, number][] }> {
  const context = await newContext(browser);
  const page = await context.newPage();
  await page.goto(url);
  const painted = await shownAt(page, HOME);
  await page.waitForLoadState('networkidle');
  const files = await page.evaluate(
    ({ home, until }) => {
      const inserted = window.__inserted[home];
      const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')] as PerformanceResourceTiming[];
      return entries
        .filter((entry) => entry.startTime <= inserted || (['css', 'img'].includes(entry.initiatorType) && entry.startTime <= until))
        .map((entry): [string, number] => [new URL(entry.name).pathname, entry.transferSize]);
    },
    { home: HOME.selector, until: painted },
  );
  await context.close();
  files.sort((a, b) => b[1] - a[1]);
  return { total: files.reduce((n, [, size]) => n + size, 0), files };
}

type Moment = 'right after home' | 'later';

/** Opens a page from home, on a fresh load of home; `later` waits for home's quiet fetch first. */
async function openFromHome(page: Page, moment: Moment, start: Wanted, open: (page: Page) => Promise<number>): Promise<number> {
  await page.goto(url);
  await shownAt(page, start);
  if (moment === 'later') await page.waitForLoadState('networkidle');
  return open(page);
}

const login = (page: Page) =>
  tapToShown(page, () => page.locator(onTop('home')).getByRole('button', { name: 'ورود', exact: true }).first().click(), LOGIN_FORM);
const quorvel = (wanted: Wanted) => (page: Page) =>
  tapToShown(page, () => page.locator(onTop('home')).getByRole('button', { name: 'Quorvel' }).first().click(), wanted);
const profile = (page: Page) => tapToShown(page, () => page.locator(onTop('home')).getByRole('button', { name: 'user-profile' }).click(), PROFILE_FORM);

async function datePicker(page: Page): Promise<number> {
  await page.locator(onTop('home')).getByRole('button', { name: 'user-profile' }).click();
  const date = page.locator(onTop('user-profile')).getByLabel('تاریخ تولد');
  await date.waitFor();
  await page.waitForLoadState('networkidle');
  return tapToShown(page, () => date.click(), DATE_PICKER);
}

const browser = await launch();
try {
  console.log(`\nstart and first opens: ${RUNS} cold runs each; median (min–max); ${load()} at the start`);
  const figures = new Figures();
  for (const phone of [false, true]) await coldStarts(browser, phone, figures);
  const add = (name: string, time: number) => figures.add(`first open of ${name}`, time);

  for (const phone of [false, true]) {
    const network = phone ? 'phone profile' : 'loopback';
    for (let run = 0; run < RUNS; run++) {
      for (const moment of ['right after home', 'later'] as const) {
        const context = await newContext(browser);
        const page = await context.newPage();
        if (phone) await throttle(page);
        add(`login, ${moment}, ${network}`, await openFromHome(page, moment, HOME, login));
        await context.close();
        const second = await newContext(browser);
        const other = await second.newPage();
        if (phone) await throttle(other);
        add(`Quorvel, ${moment}, ${network}`, await openFromHome(other, moment, HOME, quorvel(QUORVEL)));
        await second.close();
      }
    }
  }

  // Signed in: the session stays in the context's storage; the HTTP cache is emptied per run.
  const session = await newContext(browser);
  const page = await session.newPage();
  await signInDemo(page, url);
  for (let run = 0; run < RUNS; run++) {
    await emptyCache(page);
    await page.goto(url);
    figures.add('time to home, signed in, loopback', await shownAt(page, SIGNED_IN));
  }
  for (let run = 0; run < RUNS; run++) {
    for (const moment of ['right after home', 'later'] as const) {
      await emptyCache(page);
      add(`profile, ${moment}, loopback`, await openFromHome(page, moment, SIGNED_IN, profile));
      await emptyCache(page);
      add(`Quorvel's credit card, ${moment}, loopback`, await openFromHome(page, moment, SIGNED_IN, quorvel(QUORVEL_CREDIT)));
    }
    await emptyCache(page);
    await page.goto(url);
    await shownAt(page, SIGNED_IN);
    add('date picker, loopback', await datePicker(page));
  }
  await session.close();

  figures.print({
    'time to home, loopback': 250,
    'time to home, phone profile': 2600,
    'first open of login, later, loopback': 120,
    'first open of Quorvel, later, loopback': 120,
    'first open of login, right after home, phone profile': 1000,
    'first open of Quorvel, right after home, phone profile': 1200,
    'first open of profile, later, loopback': 120,
    "first open of Quorvel's credit card, later, loopback": 120,
    'first open of date picker, loopback': 120,
  });

  const bytes = await firstScreenBytes(browser);
  row('first screen on the wire', bytes.total / 1024, 'kB', { limit: 190 });
  for (const [path, size] of bytes.files) console.log(`  ${(size / 1024).toFixed(1).padStart(7)} kB  ${path}`);
} finally {
  await browser.close();
  await served.close();
}
