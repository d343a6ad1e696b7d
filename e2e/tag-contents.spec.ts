/*
 * Adds, opens, swipes and deletes a tag's contents in the browser, then compares what the screen
 * shows with the stored rows and the credit left. The tests act through the locators and gesture
 * helpers and read the database through `rowsOf` and `creditOf`. Cards and rows are matched by
 * position: the main tag is seeded with two contents, which hold indexes 0 and 1, so new ones
 * start at 2. Server failures are one-time faults registered through `kavro.hook` before the
 * action they should hit.
 */
import type { Page } from '@playwright/test';
import { DEMO_CREDIT } from '../backend/src/routes/credit';
import { SEED_TAGS, TAG_WITH_CONTENT } from '../backend/src/routes/tags';
import { tagByCode } from '../backend/src/tags/tag-store';
import config from '../playwright.config';
import { expect, test, type KavroFixture } from './fixtures';
import { onTop, signIn } from './screens';

// The microphone and the camera are Chromium's fake devices, granted without a prompt.
test.use({
  launchOptions: {
    ...config.use?.launchOptions,
    args: [...(config.use?.launchOptions?.args ?? []), '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
  },
});

const tagPage = (page: Page) => onTop(page, 'tag');
const detail = (page: Page) => onTop(page, 'tag-content-detail');
const cards = (page: Page) => tagPage(page).getByTestId('tag-content-item');
const panel = (page: Page) => tagPage(page).getByTestId('add-content');
/**
 * The static tag's test relies on this first seeded tag having no contents at the start.
 */
const STATIC = SEED_TAGS[0].id;

/**
 * Two sizes in different units: `file_size` is the stored figure in megabytes, which is what gets
 * charged, while `size` is the byte length of the stored file and is null where a row has no
 * bytes.
 */
interface Row {
  auto_code: number;
  description: string | null;
  file_size: number;
  exp_extension: string | null;
  size: number | null;
}
/**
 * Selects the length of `bytes` and not the bytes themselves, so large files stay out of the
 * result. The order by `auto_code` is what lets tests drop the two seeded rows with `slice(2)`.
 * The cast is not checked at run time, so `Row` must be kept in step with the column list.
 */
const rowsOf = (kavro: KavroFixture, code: string) =>
  kavro.ctx.db
    .prepare('SELECT auto_code, description, file_size, exp_extension, LENGTH(bytes) AS size FROM tag_contents WHERE tag_id = ? ORDER BY auto_code')
    .all(tagByCode(kavro.ctx, code)!.autoCode) as Row[];
/**
 * Reads the pool of `demo`, the user whose additions the tests here charge. The figure is
 * fractional, so callers compare it with `toBeCloseTo`.
 */
const creditOf = (kavro: KavroFixture) => (kavro.ctx.db.prepare("SELECT credit FROM credit_pools WHERE user_name = 'demo'").get() as { credit: number }).credit;


async function openTag(page: Page, code: string): Promise<void> {
  await page.goto(`/home/quorvel/pool?id=${code}`);
  await expect(tagPage(page)).toBeVisible();
}

/** A photo of noise at full quality, made by the page's canvas: large, so that compression shows. */
async function bigPhoto(page: Page): Promise<Buffer> {
  // The callback runs inside the browser, so it cannot use variables of this file, and what it
  // returns has to be serialisable. That is why the picture crosses as base64 text and becomes a
  // `Buffer` only here.
  const data = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 2400;
    canvas.height = 1800;
    const context = canvas.getContext('2d')!;
    const image = context.createImageData(2400, 1800);
    // A fixed formula in place of random numbers gives the same picture on each run. The remainder
    // keeps values between 0 and 250, and neighbouring bytes lie far apart: the first five are 0,
    // 70, 140, 210 and 29.
    for (let i = 0; i < image.data.length; i++) image.data[i] = (i * 2654435761) % 251;
    context.putImageData(image, 0, 0);
    // A data URL is a header, a comma and then the base64 text; the part after the comma is the
    // one needed.
    return canvas.toDataURL('image/jpeg', 1).split(',')[1];
  });
  return Buffer.from(data, 'base64');
}

/** A one-page PDF, written out by hand. */
const PDF = Buffer.from(
  '%PDF-1.4\n1 0 obj<</Type/Catalog/Pages 2 0 R>>endobj\n2 0 obj<</Type/Pages/Kids[3 0 R]/Count 1>>endobj\n3 0 obj<</Type/Page/Parent 2 0 R/MediaBox[0 0 200 200]>>endobj\ntrailer<</Root 1 0 R>>\n%%EOF\n',
);

async function attach(page: Page, name: string, mimeType: string, buffer: Buffer): Promise<void> {
  // The wait starts before the click and is awaited after it. Awaiting it first would block for
  // ever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await panel(page).getByRole('button', { name: 'پیوست فایل' }).click();
  // The file is handed over from memory, so no fixture file is needed on disk.
  await (await chooser).setFiles({ name, mimeType, buffer });
}

async function send(page: Page): Promise<void> {
  await panel(page).getByRole('button', { name: 'ارسال' }).click();
  // A count of zero also holds before the dialog has appeared, so callers go on to wait for the
  // result they expect, such as a number of cards.
  await expect(page.getByTestId('loading-dialog')).toHaveCount(0);
}

/**
 * Presses at a point and keeps the button down for `ms`: 2200 records a voice note and 800 selects
 * a card. The point is in viewport coordinates and the raw mouse does not scroll, so the target
 * must already be in view.
 */
async function holdFor(page: Page, ms: number, box: { x: number; y: number }): Promise<void> {
  await page.mouse.move(box.x, box.y);
  await page.mouse.down();
  await page.waitForTimeout(ms);
  await page.mouse.up();
}

async function centreOf(locator: ReturnType<Page['locator']>): Promise<{ x: number; y: number }> {
  // Scrolling comes before measuring, because `boundingBox` gives the position relative to the
  // viewport at that moment. A box at x 100 with a width of 40 gives a centre of x 120.
  await locator.scrollIntoViewIfNeeded();
  const box = (await locator.boundingBox())!;
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

test('the owner adds a text, a picture, a PDF and a voice note, opens each, swipes one away and deletes two', async ({ page, kavro }) => {
  // Recording, long presses, fixed waits and playback run in real time, so this test gets a longer
  // limit of 90 seconds.
  test.setTimeout(90_000);
  await signIn(page);
  await openTag(page, TAG_WITH_CONTENT);
  await expect(cards(page)).toHaveCount(2);

  await panel(page).getByLabel('متن').fill('ساعت کاری: ۸ تا ۲۰');
  await send(page);
  await expect(cards(page)).toHaveCount(3);

  const photo = await bigPhoto(page);
  // The picture, the PDF and the voice note wait in the panel together and are sent with one text.
  // Each file becomes a content of its own carrying that text, so this send takes the count from 3
  // to 6.
  await attach(page, 'photo.jpg', 'image/jpeg', photo);
  await expect(panel(page).getByTestId('pending-file')).toHaveCount(1);
  await attach(page, 'menu.pdf', 'application/pdf', PDF);
  await expect(panel(page).getByTestId('pending-file')).toHaveCount(2);
  // The recording lasts over two seconds so that the player can reach 0:00:01 later in the test.
  await holdFor(page, 2200, await centreOf(panel(page).getByRole('button', { name: 'ضبط صدا' })));
  await expect(panel(page).getByTestId('pending-file')).toHaveCount(3);
  await panel(page).getByLabel('متن').fill('منوی تابستان');
  await send(page);
  await expect(cards(page)).toHaveCount(6);
  await expect(panel(page).getByTestId('pending-file')).toHaveCount(0);

  const added = rowsOf(kavro, TAG_WITH_CONTENT).slice(2);
  // Digits typed in Persian are expected as ASCII in the first row. The container of the recording
  // depends on the browser's recorder, so three extensions are accepted for the voice note.
  expect(added.map((r) => [r.description, r.exp_extension])).toEqual([
    ['ساعت کاری: 8 تا 20', null],
    ['منوی تابستان', 'jpg'],
    ['منوی تابستان', 'pdf'],
    ['منوی تابستان', expect.stringMatching(/^(weba|ogg|m4a)$/)],
  ]);
  const [, picture, , voice] = added;
  // The stored picture must be smaller than the one attached, which shows that it was compressed.
  // No exact size is asked for, since that depends on the encoder.
  expect(picture.size!).toBeLessThan(photo.length);
  expect(voice.size!).toBeGreaterThan(1000);
  // The server measured what it stored and charged exactly that.
  const stored = added.reduce((sum, r) => sum + r.file_size, 0);
  // Four decimals allow a difference of less than 0.00005, enough to absorb floating point error
  // in the sum.
  expect(creditOf(kavro)).toBeCloseTo(DEMO_CREDIT - stored, 4);
  // The text row is skipped because it has no file. The position in `added` is shifted by the two
  // seeded cards: the picture has index 1 there and is card 3.
  for (const row of added.slice(1)) await expect(cards(page).nth(2 + added.indexOf(row))).toContainText(`${row.file_size.toFixed(2)} مگابایت`);

  // The picture shows on black with its text.
  await cards(page).nth(3).click();
  await expect(detail(page).getByTestId('content-image')).toBeVisible();
  // An image element can be visible while its data is missing or broken. `naturalWidth` rises
  // above zero once the picture has been decoded.
  await expect.poll(() => detail(page).getByTestId('content-image').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);
  await expect(detail(page).getByRole('button', { name: 'نمایش کامل متن' })).toContainText('منوی تابستان');
  await detail(page).getByRole('button', { name: 'بازگشت' }).click();

  // The PDF opens only when asked.
  const popups: unknown[] = [];
  // Listening on the context catches a new tab whichever page opens it.
  page.context().on('page', (p) => popups.push(p));
  await cards(page).nth(4).click();
  await expect(detail(page).getByRole('button', { name: 'نمایش', exact: true })).toBeVisible();
  // Something that must not happen cannot be polled for, so a fixed pause gives an unwanted tab
  // time to appear.
  await page.waitForTimeout(500);
  expect(popups).toHaveLength(0);
  const opened = page.context().waitForEvent('page');
  await detail(page).getByRole('button', { name: 'نمایش', exact: true }).click();
  await opened;
  // The new tab takes the foreground, so the app's page is brought back before the test goes on
  // with it.
  await page.bringToFront();
  await detail(page).getByRole('button', { name: 'بازگشت' }).click();

  // The voice note plays and seeks.
  await cards(page).nth(5).click();
  const player = detail(page).getByTestId('voice-player');
  await player.getByRole('button', { name: 'پخش' }).click();
  // The duration reads zero until the length of the recording is known.
  await expect(player.getByTestId('voice-duration')).not.toHaveText('0:00:00');
  await expect(player.getByTestId('voice-position')).toHaveText('0:00:01', { timeout: 4000 });
  // Paused before seeking, so that playback does not move the position again before it is read.
  await player.getByRole('button', { name: 'توقف' }).click();
  const slider = player.getByRole('slider');
  const track = (await player.locator('.MuiSlider-root').boundingBox())!;
  // Two pixels from the left end counts as the beginning: the slider runs left to right although
  // the page reads right to left.
  await page.mouse.click(track.x + 2, track.y + track.height / 2);
  await expect(player.getByTestId('voice-position')).toHaveText('0:00:00');
  // The text shows whole seconds, so the slider's own value is checked too, to prove that the seek
  // landed close to the start.
  expect(Number(await slider.getAttribute('aria-valuenow'))).toBeLessThan(0.1);
  await detail(page).getByRole('button', { name: 'بازگشت' }).click();

  // Swiped toward the end edge (leftwards in Persian), the text leaves the tag.
  const textCard = cards(page).nth(2);
  await textCard.scrollIntoViewIfNeeded();
  const box = (await textCard.boundingBox())!;
  await page.mouse.move(box.x + box.width - 10, box.y + box.height / 2);
  await page.mouse.down();
  // From 10 px inside the right edge to 30 percent of the width: on a card 300 px wide the pointer
  // goes from 290 to 90, a swipe of 200 px.
  await page.mouse.move(box.x + box.width * 0.3, box.y + box.height / 2, { steps: 8 });
  await page.mouse.up();
  await expect(cards(page)).toHaveCount(5);
  // The card leaving the screen does not prove that the row is gone, so the table is polled as
  // well.
  await expect.poll(() => rowsOf(kavro, TAG_WITH_CONTENT).length).toBe(5);

  // Two selected by a long press go with the header's Delete.
  for (const index of [0, 1]) {
    await cards(page).nth(index).scrollIntoViewIfNeeded();
    await holdFor(page, 800, await centreOf(cards(page).nth(index)));
  }
  await expect(tagPage(page).locator('[data-testid="tag-content-item"][data-selected="true"]')).toHaveCount(2);
  await tagPage(page).getByTestId('tag-action-delete').click();
  await expect(cards(page)).toHaveCount(3);
  // The text was swiped away and the two seeded contents were deleted here, so the three files
  // sent together remain.
  expect(rowsOf(kavro, TAG_WITH_CONTENT).map((r) => r.description)).toEqual(['منوی تابستان', 'منوی تابستان', 'منوی تابستان']);
});

test('a visitor scanning a tag with exactly one content lands on it, and nothing opens by itself', async ({ page, kavro }) => {
  const tag = tagByCode(kavro.ctx, TAG_WITH_CONTENT)!;
  // The seeded contents make way for a single PDF, since landing straight on a content depends on
  // there being exactly one.
  kavro.ctx.db.prepare('DELETE FROM tag_contents WHERE tag_id = ?').run(tag.autoCode);
  kavro.ctx.db
    .prepare("INSERT INTO tag_contents (code_hoze, created_by, description, tag_id, file_size, exp_extension, file_name, bytes) VALUES (1, 'demo', 'منوی کامل', ?, 0.0002, 'pdf', 'x', ?)")
    .run(tag.autoCode, PDF);
  const popups: unknown[] = [];
  const downloads: unknown[] = [];
  // Both listeners are attached before the navigation, so that a tab or download started during
  // loading is counted too.
  page.on('popup', (p) => popups.push(p));
  page.on('download', (d) => downloads.push(d));
  // `openTag` would wait for the tag page to be in front, but here the content's own page is
  // expected there, so the test navigates directly.
  await page.goto(`/home/quorvel/pool?id=${TAG_WITH_CONTENT}`);
  await expect(detail(page).getByRole('button', { name: 'نمایش', exact: true })).toBeVisible();
  await expect(detail(page).getByRole('button', { name: 'نمایش کامل متن' })).toContainText('منوی کامل');
  await page.waitForTimeout(800);
  expect([popups.length, downloads.length]).toEqual([0, 0]);
});

test('a static tag takes one text and then offers no more', async ({ page, kavro }) => {
  await signIn(page);
  await openTag(page, STATIC);
  await expect(panel(page)).toBeVisible();
  // A static tag takes text alone, so the panel is there without its attach button.
  await expect(panel(page).getByRole('button', { name: 'پیوست فایل' })).toHaveCount(0);
  await expect(panel(page).getByLabel('متن')).toHaveAttribute('maxlength', '900');
  // A blank text is not sent.
  await panel(page).getByLabel('متن').fill('   ');
  await panel(page).getByRole('button', { name: 'ارسال' }).click();
  expect(rowsOf(kavro, STATIC)).toHaveLength(0);
  await panel(page).getByLabel('متن').fill('علی رضایی، طراح — https://example.com');
  await send(page);
  await expect(cards(page)).toHaveCount(1);
  // One content fills a static tag, so the whole panel goes away once the text is saved.
  await expect(panel(page)).toHaveCount(0);
  expect(rowsOf(kavro, STATIC).map((r) => r.description)).toEqual(['علی رضایی، طراح — https://example.com']);
  // Its only content cannot be swiped away: a static tag's content stays.
  await cards(page).first().click();
  await expect(detail(page).getByTestId('content-text')).toContainText('علی رضایی');
});

test.describe('a content save tried twice', () => {
  // Collects the methods of requests to the credit address from the moment it is called, so it is
  // called after the tag has loaded, to leave loading traffic out. The returned array keeps
  // filling while the test runs. Matching the end of the path ignores the host and any query.
  const creditCalls = (page: Page) => {
    const calls: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.endsWith('/credit-pool/credit')) calls.push(request.method());
    });
    return calls;
  };

  test('a text saved while another device spent meanwhile is stored once and reported as saved', async ({ page, kavro }) => {
    await signIn(page);
    await openTag(page, TAG_WITH_CONTENT);
    await expect(cards(page)).toHaveCount(2);
    const calls = creditCalls(page);
    // The other device's spending: the server's credit is now below the figure this app holds.
    kavro.ctx.db.prepare("UPDATE credit_pools SET credit = credit - 5 WHERE user_name = 'demo'").run();
    await panel(page).getByLabel('متن').fill('ساعت کاری جدید');
    await send(page);
    await expect(cards(page)).toHaveCount(3);
    await expect(panel(page).getByLabel('متن')).toHaveValue('');
    // The mismatch between the credit held by the app and the server's must not surface as an
    // error once the text is stored.
    await expect(page.getByTestId('app-snack-bar')).toHaveCount(0);
    expect(rowsOf(kavro, TAG_WITH_CONTENT).map((r) => r.description)).toEqual(['قهوه، چای و کیک خانگی', 'منوی امروز', 'ساعت کاری جدید']);
    // The app must send nothing to the credit address during the save; the charge is left to the
    // server.
    expect(calls).toEqual([]);
    // The credit shown is read back from the server.
    await expect(page.getByTestId('credit-card')).toContainText(`${DEMO_CREDIT - 5} مگابایت`);
  });

  test('a save whose second upload failed says what was stored, and its retry stores only the rest', async ({ page, kavro }) => {
    await signIn(page);
    await openTag(page, TAG_WITH_CONTENT);
    await expect(cards(page)).toHaveCount(2);
    const calls = creditCalls(page);
    await attach(page, 'a.pdf', 'application/pdf', PDF);
    await attach(page, 'b.pdf', 'application/pdf', PDF);
    await expect(panel(page).getByTestId('pending-file')).toHaveCount(2);
    await panel(page).getByLabel('متن').fill('منوی پاییز');
    // The first upload passes (a fault that only waits), the second is refused.
    await kavro.hook('faults', { path: '^/api/tag/tag-content$', method: 'POST', delayMs: 1, times: 1 });
    // Both faults match the same request and each works once, so they are used up in the order
    // registered. Without the waiting fault in front, this 500 would hit the first upload and
    // nothing would be stored.
    await kavro.hook('faults', { path: '^/api/tag/tag-content$', method: 'POST', status: 500, times: 1 });
    await send(page);
    await expect(page.getByTestId('app-snack-bar')).toContainText('1 فایل از 2 فایل ذخیره شد');
    // The file that was stored has left the panel. The one that failed stays with its text, ready
    // for another send.
    await expect(panel(page).getByTestId('pending-file')).toHaveCount(1);
    await expect(panel(page).getByLabel('متن')).toHaveValue('منوی پاییز');
    expect(rowsOf(kavro, TAG_WITH_CONTENT)).toHaveLength(3);

    // Both faults are spent by now, so this upload reaches the server normally. Sending the first
    // file again would give five cards in place of the four expected.
    await send(page);
    await expect(panel(page).getByTestId('pending-file')).toHaveCount(0);
    await expect(panel(page).getByLabel('متن')).toHaveValue('');
    await expect(cards(page)).toHaveCount(4);
    const added = rowsOf(kavro, TAG_WITH_CONTENT).slice(2);
    expect(added.map((r) => [r.description, r.exp_extension])).toEqual([
      ['منوی پاییز', 'pdf'],
      ['منوی پاییز', 'pdf'],
    ]);
    // The sum runs over two rows, so a second charge for the file already stored would show here.
    expect(creditOf(kavro)).toBeCloseTo(DEMO_CREDIT - added.reduce((sum, r) => sum + r.file_size, 0), 4);
    expect(calls).toEqual([]);
  });
});

test('"نمایش" does one thing: a PDF opens in one tab without a download, an HTML file is only downloaded', async ({ page, kavro }) => {
  const tag = tagByCode(kavro.ctx, TAG_WITH_CONTENT)!;
  const insert = kavro.ctx.db.prepare(
    "INSERT INTO tag_contents (code_hoze, created_by, description, tag_id, file_size, exp_extension, file_name, bytes) VALUES (1, 'nika', ?, ?, 0.0002, ?, 'x', ?)",
  );
  insert.run('منوی کامل', tag.autoCode, 'pdf', PDF);
  // A tab showing this file would run its script, which makes it a fitting case for a file that
  // must be downloaded and not displayed.
  insert.run('صفحه', tag.autoCode, 'html', Buffer.from('<script>localStorage.clear()</script>'));
  const popups: Page[] = [];
  const downloads: string[] = [];
  // Nobody signs in here, so this is a visitor's view. With four contents in the tag the list
  // stays in front, unlike the tag with a single content.
  page.context().on('page', (p) => popups.push(p));
  page.on('download', (d) => downloads.push(d.suggestedFilename()));
  await openTag(page, TAG_WITH_CONTENT);
  await expect(cards(page)).toHaveCount(4);

  // A card opens once its file has come.
  await expect(cards(page).nth(2).getByTestId('content-size')).toBeVisible();
  await cards(page).nth(2).click();
  await detail(page).getByRole('button', { name: 'نمایش', exact: true }).click();
  await expect.poll(() => popups.length).toBe(1);
  // One tab has opened by now; the pause leaves time for a second one or for a download to show
  // itself before the counts are compared.
  await page.waitForTimeout(800);
  expect([popups.length, downloads]).toEqual([1, []]);
  await page.bringToFront();
  await detail(page).getByRole('button', { name: 'بازگشت' }).click();

  await expect(cards(page).nth(3).getByTestId('content-size')).toBeVisible();
  await cards(page).nth(3).click();
  await detail(page).getByRole('button', { name: 'نمایش', exact: true }).click();
  // The stored file name is `x`, so the download's name does not come from it, though its ending
  // agrees with the stored extension.
  await expect.poll(() => downloads).toEqual(['content.html']);
  await page.waitForTimeout(800);
  // The one tab counted is still the PDF's; the HTML file must add none.
  expect(popups).toHaveLength(1);
});

test('a content card follows the finger in right to left, springs back when the delete is refused, and a picture starts no image drag', async ({ page, kavro }) => {
  await signIn(page);
  await openTag(page, TAG_WITH_CONTENT);
  await expect(cards(page)).toHaveCount(2);
  const pictureCard = cards(page).nth(1);
  // The card's direct child is the part that moves under the finger, so positions are measured on
  // it and not on the card around it.
  const row = pictureCard.locator('> [role="button"]');
  await row.scrollIntoViewIfNeeded();
  const start = (await row.boundingBox())!;
  const drags: boolean[] = [];
  // Puts a function on the page's `window` that calls back into the test, which is how events seen
  // in the browser reach the `drags` array.
  await page.exposeFunction('noteDrag', (prevented: boolean) => drags.push(prevented));
  // The zero timeout reads `defaultPrevented` after the event has passed through its listeners.
  // Read at once, it could miss one that cancels the drag later.
  await page.evaluate(() => document.addEventListener('dragstart', (event) => setTimeout(() => (window as unknown as { noteDrag: (p: boolean) => void }).noteDrag(event.defaultPrevented))));
  await expect(pictureCard.getByTestId('media-file').locator('img')).toBeVisible();

  // Pressed on the picture itself and moved 40 px left: the card's left edge moves left with it.
  const picture = (await pictureCard.getByTestId('media-file').boundingBox())!;
  const from = { x: picture.x + picture.width / 2, y: picture.y + picture.height / 2 };
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(from.x - 40, from.y, { steps: 8 });
  // The pointer moved 40 px and a shift of 30 is enough, which leaves room for the distance a
  // gesture may need before it starts.
  await expect.poll(async () => Math.round((await row.boundingBox())!.x - start.x)).toBeLessThanOrEqual(-30);
  // `every` is true for an empty list, so this passes when no drag began as well as when each one
  // was cancelled.
  expect(drags.every((prevented) => prevented)).toBe(true);

  // Carried past the delete's share and let go while the server refuses: it springs back and stays.
  await kavro.hook('faults', { path: '^/api/tag/tag-content/\\d+$', method: 'DELETE', status: 403, message: 'unauthorized-access', times: 1 });
  // The button is still down from the press above, so this continues the same gesture. On a row
  // 300 px wide the pointer ends 180 px left of where it was pressed.
  await page.mouse.move(from.x - start.width * 0.6, from.y, { steps: 8 });
  await page.mouse.up();
  await expect(page.getByTestId('app-snack-bar')).toBeVisible();
  // The return is animated, so the offset is polled until it rounds to zero.
  await expect.poll(async () => Math.round((await row.boundingBox())!.x - start.x)).toBe(0);
  await expect(cards(page)).toHaveCount(2);
  expect(rowsOf(kavro, TAG_WITH_CONTENT)).toHaveLength(2);
});

test('a pick whose picture cannot be compressed adds nothing and counts nothing: a file that fitted before still fits', async ({ page, kavro }) => {
  // The capacity is in megabytes, hence the factor 1048576 when buffers are made from it. Shares
  // of 0.6 and 0.45 come to 1.05 of the tag: with 20 MB that is 12 and 9, one more than fits.
  const size = tagByCode(kavro.ctx, TAG_WITH_CONTENT)!.size!;
  // Each fits the tag alone, both together do not.
  const big = Buffer.alloc(Math.round(size * 0.6 * 1048576), 7);
  const other = Buffer.alloc(Math.round(size * 0.45 * 1048576), 8);
  await signIn(page);
  await openTag(page, TAG_WITH_CONTENT);
  await expect(cards(page)).toHaveCount(2);
  const chooser = page.waitForEvent('filechooser');
  await panel(page).getByRole('button', { name: 'پیوست فایل' }).click();
  // Both files come in one pick. The PDF is acceptable by itself, but the picture cannot be
  // decoded, and that drops the whole pick.
  await (await chooser).setFiles([
    { name: 'big.pdf', mimeType: 'application/pdf', buffer: big },
    { name: 'broken.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('not a picture at all') },
  ]);
  await expect(page.getByTestId('app-snack-bar')).toHaveText('خطای نامشخصی رخ داده است.');
  await expect(panel(page).getByTestId('pending-file')).toHaveCount(0);
  // This fits only if the 60 percent of the dropped PDF is no longer counted against the tag.
  await attach(page, 'other.pdf', 'application/pdf', other);
  await expect(panel(page).getByTestId('pending-file')).toHaveCount(1);
  await expect(page.getByTestId('app-snack-bar')).not.toHaveText('این تگ گنجایش فایل انتخاب شده را ندارد.');
});
