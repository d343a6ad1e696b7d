// The sub-applications' half of `npm run bench`: the roads a user walks, each step timed from the
// tap to the frame that shows its data, on loopback and on the phone profile. Quorvel: home → its
// tile (the credit card) → the repository tab (the cards) → a card (the tag page's title and its
// contents). Pannoro, opened by its link: its home's cards, then a restaurant (its foods).
import type { Browser, Page } from '@playwright/test';
import { TAG_WITH_CONTENT } from '../backend/src/routes/tags';
import { Figures, RUNS, emptyCache, launch, load, newContext, onTop, serve, shownAt, signInDemo, tapToShown, throttle, type Wanted } from './bench-kit';

const SIGNED_IN: Wanted = { selector: `${onTop('home')} [aria-label="user-profile"]` };
const CREDIT: Wanted = { selector: '[data-testid="credit-card"]', text: 'مگابایت' };
const CARDS: Wanted = { selector: `${onTop('quorvel-home')} [data-testid="tag-card"]` };
const TAG_TITLE: Wanted = { selector: `${onTop('tag')} [data-testid="tag-title"]`, text: 'منوی کافه' };
const TAG_CONTENTS: Wanted = { selector: `${onTop('tag')} [data-testid="tag-content-item"]` };
/**
 * The route's own element, with or without cards in it: its time is what the cards' time is
 * compared with.
 */
const PANNORO_FRAME: Wanted = { selector: onTop('pannoro-home') };
const RESTAURANTS: Wanted = { selector: `${onTop('pannoro-home')} [data-testid="restaurant-card"]` };
const FOODS: Wanted = { selector: '[data-testid="food-count-tile"]' };

const served = await serve();
/**
 * The address ends in a slash, so paths are appended without one, as in `${url}home/pannoro`.
 */
const { url } = served;

/** Scrolls My Tags until the card of the tag with contents is mounted, as a user looks for it. */
async function findTagWithContent(page: Page) {
  const card = page.locator(CARDS.selector).filter({ hasText: 'منوی کافه' }).first();
  const list = page.locator(`${onTop('quorvel-home')} [data-testid="tag-list"]`);
  // isVisible answers at once without waiting, so the loop itself gives the list time: at most 200
  // steps of 400 px, 80 000 px in all, with 30 ms after each for new cards to mount.
  for (let step = 0; step < 200 && !(await card.isVisible()); step++) {
    await list.evaluate((element) => element.scrollBy(0, 400));
    await page.waitForTimeout(30);
  }
  // A card can count as visible while outside the viewport; scrolling to it here keeps that work
  // out of the timed tap.
  await card.scrollIntoViewIfNeeded();
  return card;
}

async function quorvelRoad(page: Page, times: Figures, network: string) {
  // The network is part of the figure's name, so loopback and phone times stay apart and the
  // loopback names match the keys of GOALS.
  const add = (name: string, time: number) => times.add(`${name}, ${network}`, time);
  await page.goto(url);
  await shownAt(page, SIGNED_IN);
  await page.waitForLoadState('networkidle');
  add('Quorvel home: tap → credit card', await tapToShown(page, () => page.locator(onTop('home')).getByRole('button', { name: 'Quorvel' }).first().click(), CREDIT));
  add('tag repository: tap → cards', await tapToShown(page, () => page.locator(onTop('quorvel-home')).getByRole('button', { name: 'مخزن تگ' }).click(), CARDS));
  const card = await findTagWithContent(page);
  // Deliberately not awaited yet: title and contents are timed from the same tap, so this wait has
  // to be started in the page before the click.
  const contents = page.evaluate(({ selector, text }) => window.__fromTap(selector, text ?? null), TAG_CONTENTS);
  add('tag page from a card: tap → title', await tapToShown(page, () => card.click(), TAG_TITLE));
  add('tag page from a card: tap → contents', await contents);
}

async function pannoroRoad(page: Page, times: Figures, network: string) {
  const add = (name: string, time: number) => times.add(`${name}, ${network}`, time);
  await page.goto(`${url}home/pannoro`);
  const frame = await shownAt(page, PANNORO_FRAME);
  const cards = await shownAt(page, RESTAURANTS);
  // Both times count from the same start, so their difference is the wait with the frame already
  // shown: a frame at 300 ms and cards at 380 ms give 80 ms.
  add('Pannoro home by link: its frame → cards', cards - frame);
  add('Pannoro home by link: start → cards', cards);
  await page.waitForLoadState('networkidle');
  add('order page: tap on a restaurant → foods', await tapToShown(page, () => page.locator(RESTAURANTS.selector).first().click(), FOODS));
}

async function roads(browser: Browser, phone: boolean, times: Figures) {
  const network = phone ? 'phone profile' : 'loopback';
  const session = await newContext(browser);
  const page = await session.newPage();
  await signInDemo(page, url);
  // Throttled only after signing in, which is not one of the timed steps.
  if (phone) await throttle(page);
  for (let run = 0; run < RUNS; run++) {
    // Emptied before each road, not once a run, or the second would find files the first had just
    // fetched.
    await emptyCache(page);
    await quorvelRoad(page, times, network);
    await emptyCache(page);
    await pannoroRoad(page, times, network);
  }
  await session.close();
}

/**
 * Keys must equal the full figure names, network included. The phone profile's figures and the
 * time from start to cards have no goal here.
 */
const GOALS: Record<string, number> = {
  'Quorvel home: tap → credit card, loopback': 120,
  'tag repository: tap → cards, loopback': 120,
  'tag page from a card: tap → title, loopback': 120,
  'tag page from a card: tap → contents, loopback': 200,
  'Pannoro home by link: its frame → cards, loopback': 120,
  'order page: tap on a restaurant → foods, loopback': 120,
};

const browser = await launch();
try {
  console.log(`\nthe sub-applications' roads, signed in as demo: ${RUNS} runs each, HTTP cache emptied per run; ${load()} at the start`);
  console.log(`(the tag page is ${TAG_WITH_CONTENT}'s, found by scrolling My Tags)`);
  const times = new Figures();
  // One after the other, so the two profiles never compete for the machine; both fill the same
  // figures, printed once at the end.
  await roads(browser, false, times);
  await roads(browser, true, times);
  times.print(GOALS);
} finally {
  await browser.close();
  await served.close();
}
