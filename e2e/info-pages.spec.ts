/*
 * Drives the chat, the FAQ, the contact page, the about page and the invitation through a real
 * browser, signed out or signed in as each case needs. Screens are looked up through onTop, so a
 * check reads the page in front. The chat cases compare the list with the backend's own seeded
 * messages, and those that delete reload the page to see that the deletion holds. Where a button
 * hands over to the browser, for opening an address or sharing, a stub is put in before the first
 * page load and its recorded calls are read back from window at the end.
 */
import type { Page } from '@playwright/test';
import { SEEDED_ANNOUNCEMENTS, SEEDED_PERSONAL } from '../backend/src/routes/chat';
import { expect, test } from './fixtures';
import { onTop, signIn } from './screens';


/**
 * Waits for home to be on top before returning, because the callers press its buttons straight
 * away.
 */
async function openHome(page: Page) {
  await page.goto('/');
  await expect(onTop(page, 'home')).toBeVisible();
}


/**
 * Needs home on top, since the menu button is looked for there, while the entries are found from
 * the page as a whole. The exact match keeps an entry whose label merely contains the wanted one
 * from being pressed.
 */
async function openFromDrawer(page: Page, entry: string) {
  await onTop(page, 'home').getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByTestId('drawer-entries').getByRole('button', { name: entry, exact: true }).click();
}

/** Presses a message for longer than a long press. */
async function longPress(page: Page, text: string) {
  // The mouse works in viewport coordinates, so the press is aimed at the centre of the box.
  // boundingBox gives null for an element that is not visible, and the test then fails on the next
  // line.
  const box = (await onTop(page, 'chat').getByText(text).boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The pointer rests on one point between down and up, so the gesture has duration but no travel
  // and cannot count as a swipe.
  await page.waitForTimeout(650);
  await page.mouse.up();
}

test('signed out, the chat has the announcements alone', async ({ page }) => {
  await openHome(page);
  await onTop(page, 'home').getByRole('button', { name: 'Notifications' }).click();
  const chat = onTop(page, 'chat');
  // An array given to toHaveText must match in number and order, so this one-item list also proves
  // that no second tab is there.
  await expect(chat.getByRole('tab')).toHaveText(['عمومی']);
  await expect(chat.getByTestId('chat-message')).toHaveText(SEEDED_ANNOUNCEMENTS);
});

test('signed in, two personal messages selected by long press are deleted for good', async ({ page }) => {
  await signIn(page);
  await onTop(page, 'home').getByRole('button', { name: 'Notifications' }).click();
  const chat = onTop(page, 'chat');
  await expect(chat.getByRole('tab')).toHaveText(['عمومی', 'خصوصی']);
  await chat.getByRole('tab', { name: 'خصوصی' }).click();
  await expect(chat.getByTestId('chat-message')).toHaveText(SEEDED_PERSONAL);
  // Announcements cannot be selected; personal messages can.
  await longPress(page, SEEDED_PERSONAL[0]);
  // Messages 0 and 2 are not neighbours, so the expected rest, 1 and 3, would expose a deletion
  // that took a range or the wrong positions.
  await longPress(page, SEEDED_PERSONAL[2]);
  await expect(chat.locator('[data-selected="true"]')).toHaveCount(2);
  await chat.getByRole('button', { name: 'حذف' }).click();
  await expect(chat.getByTestId('chat-message')).toHaveText([SEEDED_PERSONAL[1], SEEDED_PERSONAL[3]]);
  // The delete button goes away with the selection, which shows that selecting has ended and not
  // merely that the messages went.
  await expect(chat.getByRole('button', { name: 'حذف' })).toHaveCount(0);

  // The reload discards the page's in-memory state, so a message removed just on screen would come
  // back here. The chat is still the top page afterwards, but the personal tab has to be chosen
  // again.
  await page.reload();
  await expect(onTop(page, 'chat').getByRole('tab')).toHaveText(['عمومی', 'خصوصی']);
  await onTop(page, 'chat').getByRole('tab', { name: 'خصوصی' }).click();
  await expect(onTop(page, 'chat').getByTestId('chat-message')).toHaveText([SEEDED_PERSONAL[1], SEEDED_PERSONAL[3]]);
});

test('a personal message swiped toward its end edge is deleted', async ({ page }) => {
  await signIn(page);
  await page.goto('/home/chat');
  const chat = onTop(page, 'chat');
  await chat.getByRole('tab', { name: 'خصوصی' }).click();
  const box = (await chat.getByText(SEEDED_PERSONAL[1]).boundingBox())!;
  const y = box.y + box.height / 2;
  // The drag starts 5 pixels inside the right edge and goes left in ten moves of 30, 300 pixels in
  // all. Separate moves let the page see a gesture in progress where one jump would give it a
  // single event.
  await page.mouse.move(box.x + box.width - 5, y);
  await page.mouse.down();
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + box.width - 5 - step * 30, y);
  await page.mouse.up();
  await expect(chat.getByText(SEEDED_PERSONAL[1])).toHaveCount(0);
  await page.reload();
  await onTop(page, 'chat').getByRole('tab', { name: 'خصوصی' }).click();
  // Four messages are seeded, so three remain after one deletion.
  await expect(onTop(page, 'chat').getByTestId('chat-message')).toHaveCount(3);
});

test('a selected message swiped away moves with the finger, leaves the selection, and Delete then takes the others once', async ({ page }) => {
  await signIn(page);
  await page.goto('/home/chat');
  const chat = onTop(page, 'chat');
  await chat.getByRole('tab', { name: 'خصوصی' }).click();
  await expect(chat.getByTestId('chat-message')).toHaveText(SEEDED_PERSONAL);
  const deletes: { path: string; status: number }[] = [];
  // Listening starts before the first gesture, so the list gathers the deletion made by the swipe
  // as well as the one made by the button. Responses are watched and not requests, because the
  // status is checked too.
  page.on('response', (response) => {
    if (response.request().method() === 'DELETE') deletes.push({ path: new URL(response.url()).pathname, status: response.status() });
  });
  await longPress(page, SEEDED_PERSONAL[0]);
  await longPress(page, SEEDED_PERSONAL[1]);
  await expect(chat.locator('[data-selected="true"]')).toHaveCount(2);

  // Right to left, the end edge is the left one: the bubble follows the finger there.
  const bubble = chat.getByText(SEEDED_PERSONAL[1]);
  const box = (await bubble.boundingBox())!;
  const y = box.y + box.height / 2;
  const start = box.x + box.width - 5;
  await page.mouse.move(start, y);
  await page.mouse.down();
  // Four moves of 15 bring the pointer 60 pixels to the left with the button still down, so the
  // bubble can be measured in the middle of the drag.
  for (let step = 1; step <= 4; step++) await page.mouse.move(start - step * 15, y);
  const moved = (await bubble.boundingBox())!;
  // A precision of -1 accepts a difference below 5, so any shift between -65 and -55 passes. That
  // leaves room for a few pixels lost before the drag is recognised.
  expect(moved.x - box.x).toBeCloseTo(-60, -1);
  // The same drag goes on from step 5 to step 12 and ends 180 pixels from its start before the
  // release.
  for (let step = 5; step <= 12; step++) await page.mouse.move(start - step * 15, y);
  await page.mouse.up();
  await expect(chat.getByText(SEEDED_PERSONAL[1])).toHaveCount(0);
  // Two were selected and the swiped one has gone, so a count of one shows that it left the
  // selection as well as the list.
  await expect(chat.locator('[data-selected="true"]')).toHaveCount(1);

  await chat.getByRole('button', { name: 'حذف' }).click();
  await expect(chat.getByTestId('chat-message')).toHaveText([SEEDED_PERSONAL[2], SEEDED_PERSONAL[3]]);
  await expect(chat.getByRole('button', { name: 'حذف' })).toHaveCount(0);
  await expect(page.getByText('خطای نامشخصی رخ داده است.')).toHaveCount(0);
  // The list on screen can change before the server has answered, so the number of responses is
  // polled and not read once.
  await expect.poll(() => deletes.length).toBe(2);
  expect(deletes.map((d) => d.status)).toEqual([200, 200]);
  // Two different paths mean that each message was asked for once. Had the button sent the swiped
  // message again, its path would appear twice.
  expect(new Set(deletes.map((d) => d.path)).size).toBe(2);

  await page.reload();
  await onTop(page, 'chat').getByRole('tab', { name: 'خصوصی' }).click();
  await expect(onTop(page, 'chat').getByTestId('chat-message')).toHaveText([SEEDED_PERSONAL[2], SEEDED_PERSONAL[3]]);
});

test('a message swiped against the reading direction stays where it was', async ({ page }) => {
  await signIn(page);
  await page.goto('/home/chat');
  const chat = onTop(page, 'chat');
  await chat.getByRole('tab', { name: 'خصوصی' }).click();
  const bubble = chat.getByText(SEEDED_PERSONAL[2]);
  const box = (await bubble.boundingBox())!;
  const y = box.y + box.height / 2;
  // The mirror of the deleting swipe: it starts 5 pixels inside the left edge and goes 180 pixels
  // to the right.
  await page.mouse.move(box.x + 5, y);
  await page.mouse.down();
  for (let step = 1; step <= 6; step++) await page.mouse.move(box.x + 5 + step * 30, y);
  // Measured before the release, so a bubble that moved and then sprang back would still be
  // caught. Precision 0 allows less than half a pixel.
  expect((await bubble.boundingBox())!.x).toBeCloseTo(box.x, 0);
  await page.mouse.up();
  await expect(chat.getByTestId('chat-message')).toHaveCount(SEEDED_PERSONAL.length);
});

test('the FAQ opens a question to its answer, and "پرسش جدید" opens the support form', async ({ page }) => {
  await signIn(page);
  await openFromDrawer(page, 'پرسش های متداول');
  const faq = onTop(page, 'faq');
  const question = faq.getByRole('button', { name: 'چگونه درخواست پشتیبانی ثبت کنم؟' });
  // Checked closed first, so that the answer seen below is the result of the click.
  await expect(question).toHaveAttribute('aria-expanded', 'false');
  await question.click();
  await expect(faq.getByText(/دکمه «پرسش جدید» را انتخاب کنید/)).toBeVisible();
  await faq.getByRole('button', { name: 'پرسش جدید' }).click();
  await expect(onTop(page, 'support-form').getByLabel('موضوع', { exact: true })).toBeVisible();
});

test('contact us opens the web site and dials through the launcher', async ({ page }) => {
  // An init script runs before the page's own scripts on every load, so it has to be registered
  // before openHome. Each load also starts a new array, which is why nothing here reloads between
  // the clicks and the reading of the list.
  await page.addInitScript(() => {
    const opened: string[] = [];
    (window as unknown as { opened: string[] }).opened = opened;
    window.open = (url?: string | URL) => {
      opened.push(String(url));
      return null;
    };
  });
  await openHome(page);
  await openFromDrawer(page, 'تماس با ما');
  const contact = onTop(page, 'contact-us');
  await expect(contact.getByTestId(/^contact-/)).toHaveCount(12);
  await contact.getByRole('button', { name: /وب سایت/ }).click();
  await contact.getByRole('button', { name: /تلفن ثابت/ }).click();
  await contact.getByRole('button', { name: 'صدای مشتریان' }).click();
  // The e-mail entry opens nothing.
  await contact.getByTestId('contact-email').click();
  // The whole list is compared in order: three clicks, three addresses. An address added by the
  // e-mail entry would make a fourth and break the match.
  await expect.poll(() => page.evaluate(() => (window as unknown as { opened: string[] }).opened)).toEqual([
    'https://kavro.example',
    'tel://021-00000000',
    'tel://021-00000001',
  ]);
});

test('about us shows the picture and the text', async ({ page }) => {
  await openHome(page);
  await openFromDrawer(page, 'درباره ما');
  const about = onTop(page, 'about-us');
  await expect(about.getByTestId('about-us-text')).toContainText('کاورو، همراه مشتریان');
  const picture = about.getByTestId('about-us-picture').locator('img');
  await expect(picture).toBeVisible();
  // naturalWidth belongs to the decoded image and not to its layout, and it is 0 for a file that
  // failed to load. A styled but broken picture would therefore not pass.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(160);
});

test('the invitation shares its text', async ({ page }) => {
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    (window as unknown as { shared: unknown[] }).shared = shared;
    // An own property on navigator hides the browser's share, so no system sheet opens. The stub
    // resolves at once, as a completed share does, and keeps the data it was given.
    Object.defineProperty(navigator, 'share', { value: async (data: unknown) => void shared.push(data), configurable: true });
    Object.defineProperty(navigator, 'canShare', { value: () => true, configurable: true });
  });
  await signIn(page);
  await openFromDrawer(page, 'معرفی به دوستان');
  const invitation = onTop(page, 'invitation');
  await expect(invitation.getByText('Zelvic رو به دوستات معرفی کن')).toBeVisible();
  await invitation.getByRole('button', { name: 'دعوت دوستان' }).click();
  const text = 'ابن هدیه بازکردنی است. دوست گرامی، شما به Zelvic دعوت شده اید. روی لینک زیر کلیک کرده و اپلیکیشن Zelvic را نصب کنید. https://kavro.example';
  // The same sentence is expected both as title and as text, and one entry in the array means one
  // call for one press.
  await expect.poll(() => page.evaluate(() => (window as unknown as { shared: unknown[] }).shared)).toEqual([{ title: text, text }]);
});

test('without a share sheet the invitation is copied and the user told', async ({ page, context }) => {
  // Without these grants the browser may refuse or ask when the test reads the clipboard back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // Defining share as undefined makes the browser look like one without a share sheet, which leads
  // the button to the copying path.
  await page.addInitScript(() => Object.defineProperty(navigator, 'share', { value: undefined, configurable: true }));
  await signIn(page);
  await page.goto('/home/invitation');
  await onTop(page, 'invitation').getByRole('button', { name: 'دعوت دوستان' }).click();
  await expect(page.getByText('متن دعوت کپی شد؛ آن را برای دوستان خود بفرستید.')).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toContain('https://kavro.example');
});
