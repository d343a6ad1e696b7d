/*
 * Follows support tickets from the form to the list, and into the back-end's database and its text
 * messages. Each test signs in first, because the list is opened from home's drawer, and the list
 * counts as open once its first 20 tickets show. The paging tests record the requests the page
 * sends and compare the page numbers with the cards shown. Recorders hear only what is sent after
 * they are set up, so they are created before the step they watch.
 */
import type { Page, Request } from '@playwright/test';
import { squarePng } from '../backend/src/png';
import { expect, test } from './fixtures';
import { onTop, signIn } from './screens';

const TEXT = {
  support: 'پشتیبانی',
  newRequest: 'درخواست جدید',
  subject: 'موضوع',
  description: 'توضیحات',
  type: 'لطفا نوع درخواست خود را انتخاب کنید',
  upload: 'بارگذاری تصویر',
  gallery: 'گالری',
  save: 'ذخیره',
  required: 'وارد کردن این فیلد ضروری است',
};



/** The support list from the main drawer's entry, its first page shown. */
async function openSupportList(page: Page) {
  // Home must be the page on top, as it is after `signIn` or after going back from the list.
  await onTop(page, 'home').getByRole('button', { name: 'باز کردن منو' }).click();
  await page.getByTestId('drawer-entries').getByRole('button', { name: TEXT.support, exact: true }).click();
  const list = onTop(page, 'support-list');
  // Exactly one full page. It needs at least 20 stored tickets, and waiting for it keeps a later
  // scroll from starting on a half-filled list.
  await expect(list.getByTestId('support-ticket')).toHaveCount(20);
  return list;
}

/**
 * Answers a live array that keeps growing as requests go out. The path is compared as a prefix and
 * without the query, so every page of a list is caught by one recorder.
 */
function recorded(page: Page, method: string, path: string): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === method && new URL(request.url()).pathname.startsWith(path)) sent.push(request);
  });
  return sent;
}

test('a ticket filed with a picture from the drawer stands first in the list once, and the administrator is told', async ({ page, kavro }) => {
  await signIn(page);
  const list = await openSupportList(page);
  await list.getByRole('button', { name: TEXT.newRequest }).click();
  const form = onTop(page, 'support-form');
  await form.getByLabel(TEXT.subject, { exact: true }).fill('برنامه کند است');
  await form.getByLabel(TEXT.description, { exact: true }).fill('صفحه تگ ها دیر باز می شود');
  await form.getByRole('combobox').click();
  // Looked up on the whole page, because the drop-down's options are drawn outside the form's
  // element.
  await page.getByRole('option', { name: 'شکایت' }).click();
  await form.getByRole('button', { name: TEXT.upload }).click();
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: TEXT.gallery }).click();
  // For a 64-pixel square x and y end at 63, so the largest colour value is 63 * 4 = 252 and still
  // fits a byte. The file name holds two dots, so it also tries a name whose extension is not what
  // follows the first dot.
  await (await chooser).setFiles({ name: 'photo.1.png', mimeType: 'image/png', buffer: squarePng(64, (x, y) => [x * 4, y * 4, 128]) });
  // The preview shows that the form has taken the picture; saving earlier could file the ticket
  // without it.
  await expect(form.getByTestId('image-preview')).toBeVisible();
  await form.getByRole('button', { name: TEXT.save, exact: true }).click();

  await expect(onTop(page, 'support-list')).toBeVisible();
  // `list` can be used again after the form closes, since a locator is looked up afresh at each
  // use.
  const first = list.getByTestId('support-ticket').first();
  await expect(first).toContainText('برنامه کند است');
  await expect(first).toContainText('شکایت');
  await expect(list.getByText('برنامه کند است')).toHaveCount(1);

  const stored = kavro.ctx.db.prepare("SELECT attachment_name, exp_extension FROM support_tickets WHERE title = 'برنامه کند است'").get() as {
    attachment_name: string;
    exp_extension: string;
  };
  expect(stored.exp_extension).toBe('jpg');
  // The picked file was a PNG called photo.1.png, yet a jpg is stored under a generated name:
  // nothing of the user's file name is kept.
  expect(stored.attachment_name).toMatch(/^ticket_\d+_[0-9a-f]+\.jpg$/);
  // The message may be written after the list is back. Until then `find` answers undefined, which
  // fails the match and makes the poll try again.
  await expect
    .poll(async () => ((await kavro.read('sms')) as { mobile: string; kind: string; text: string }[]).find((m) => m.kind === 'support'))
    .toMatchObject({ mobile: '09120000000', text: expect.stringContaining('برنامه کند است') });

  // Leaving and coming back starts again from the first page, with no ticket twice.
  await onTop(page, 'support-list').getByRole('button', { name: 'بازگشت' }).click();
  const again = await openSupportList(page);
  await expect(again.getByText('برنامه کند است')).toHaveCount(1);
});

test('Save with an empty subject sends nothing and asks for it, keeping what was typed', async ({ page }) => {
  await signIn(page);
  const uploads = recorded(page, 'POST', '/api/support/support');
  const list = await openSupportList(page);
  await list.getByRole('button', { name: TEXT.newRequest }).click();
  const form = onTop(page, 'support-form');
  await form.getByLabel(TEXT.description, { exact: true }).fill('بدون موضوع');
  await form.getByRole('button', { name: TEXT.save, exact: true }).click();
  // One message, for the subject alone: the description is filled, and the type reports its
  // absence with its own hint.
  await expect(form.getByText(TEXT.required)).toHaveCount(1);
  // No type chosen: the drop-down's hint is its message.
  await expect(form.locator('.MuiFormHelperText-root', { hasText: TEXT.type })).toBeVisible();
  await expect(form.getByLabel(TEXT.description, { exact: true })).toHaveValue('بدون موضوع');
  // Checked after the messages have appeared, when the click on Save has surely been handled.
  expect(uploads).toHaveLength(0);
});

test('scrolling pages through the 45 seeded tickets and stops at the first empty page', async ({ page }) => {
  await signIn(page);
  // Set up before the list opens, because opening it already asks for page 1.
  const pages = recorded(page, 'GET', '/api/support/support/user/demo/');
  const list = await openSupportList(page);
  const scroller = list.getByTestId('support-ticket-list');
  const toEnd = () => scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await toEnd();
  await expect(list.getByTestId('support-ticket')).toHaveCount(40);
  await toEnd();
  // The pages bring 20, 20 and 5 tickets. The short third page does not end the paging, so one
  // more scroll still asks for page 4, which is empty.
  await expect(list.getByTestId('support-ticket')).toHaveCount(45);
  await toEnd();
  await expect.poll(() => pages.length).toBe(4);
  await toEnd();
  // Gives an unwanted fifth request time to go out before the list of pages is compared.
  await page.waitForTimeout(300);
  expect(pages.map((request) => new URL(request.url()).searchParams.get('page'))).toEqual(['1', '2', '3', '4']);
  expect(new URL(pages[0].url()).searchParams.get('rows')).toBe('20');
  await expect(list.getByTestId('support-ticket')).toHaveCount(45);
});

test('after a ticket is filed, scrolling to the end shows every stored ticket once', async ({ page, kavro }) => {
  await signIn(page);
  const list = await openSupportList(page);
  await list.getByRole('button', { name: TEXT.newRequest }).click();
  const form = onTop(page, 'support-form');
  await form.getByLabel(TEXT.subject, { exact: true }).fill('تیکت تازه');
  await form.getByLabel(TEXT.description, { exact: true }).fill('پس از ثبت، فهرست را تا پایان ببینید');
  await form.getByRole('combobox').click();
  await page.getByRole('option', { name: 'سایر' }).click();
  await form.getByRole('button', { name: TEXT.save, exact: true }).click();
  await expect(onTop(page, 'support-list')).toBeVisible();
  await expect(list.getByTestId('support-ticket').first()).toContainText('تیکت تازه');

  // Counted after filing, so the new ticket is included and the test does not depend on a fixed
  // total. The loop below reaches that total in its third page, which holds for 41 to 60 stored
  // tickets.
  const { stored } = kavro.ctx.db.prepare("SELECT COUNT(*) AS stored FROM support_tickets WHERE created_by = 'demo'").get() as { stored: number };
  const scroller = list.getByTestId('support-ticket-list');
  const shown = list.getByTestId('support-ticket');
  // Each scroll to the end asks for the next page; the empty one ends the paging.
  for (const count of [40, stored]) {
    await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    // A new ticket in front moves the others down by one. Were page 2 simply added to the 20
    // tickets loaded before filing, it would begin with the former twentieth, which would then
    // show twice.
    await expect(shown).toHaveCount(count);
  }
  await scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await page.waitForTimeout(300);
  // Takes the first run of digits in a card's text as its id. A card without any gives undefined,
  // and two of those would shrink the set below.
  const ids = await shown.evaluateAll((cards) => cards.map((card) => /\d+/.exec(card.textContent ?? '')?.[0]));
  expect(ids).toHaveLength(stored);
  expect(new Set(ids).size).toBe(stored);
});

test('a page that failed is asked for again at the next scroll, so none of its tickets is skipped', async ({ page, kavro }) => {
  await signIn(page);
  const pages = recorded(page, 'GET', '/api/support/support/user/demo/');
  const list = await openSupportList(page);
  // Set after the first page has loaded, so the fault meets the request for page 2. It is not
  // lifted later, yet the second request for page 2 is expected to succeed: it strikes one
  // request.
  await kavro.hook('faults', { path: '^/api/support/support/user/demo/', method: 'GET', status: 500, message: 'server-error' });
  const scroller = list.getByTestId('support-ticket-list');
  const toEnd = () => scroller.evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
  await toEnd();
  await expect(page.getByTestId('app-snack-bar')).toContainText('خطای نامشخصی رخ داده است.');
  // The failure leaves the tickets already shown in place.
  await expect(list.getByTestId('support-ticket')).toHaveCount(20);
  // Scrolled up a little and back down: the failed page again.
  await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
  // The list stood at its end already, and scrolling to the same position fires no scroll event;
  // the move to the top makes this one count.
  await toEnd();
  await expect(list.getByTestId('support-ticket')).toHaveCount(40);
  await toEnd();
  await expect(list.getByTestId('support-ticket')).toHaveCount(45);
  // Page 2 appears twice, once failed and once answered. Had the page number moved on after the
  // failure, the list would read 1, 2, 3 and tickets 21 to 40 would be lacking.
  expect(pages.map((request) => new URL(request.url()).searchParams.get('page'))).toEqual(['1', '2', '2', '3']);
});
