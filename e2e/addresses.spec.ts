/*
 * Browser tests of the address sheet in the profile form and of its map picker: adding, editing
 * and swiping away addresses, failed requests, foreign users, a missing permission and a small
 * screen. Most follow one path: seed rows, faults and request listeners, sign in, open the sheet,
 * then open the picker and answer its location question. Results are checked in three places: the
 * page, the recorded requests and the database, which the test process reads directly through the
 * kavro fixture. Coordinates run latitude first throughout.
 */
import type { Locator, Page, Request } from '@playwright/test';
import { insertProfile } from '../backend/src/account/profiles';
import { issueUserTokens } from '../backend/src/auth/tokens';
import { hashPassword, insertUserRow } from '../backend/src/auth/users';
import { expect, test, type KavroFixture } from './fixtures';
import { onTop, signIn } from './screens';

/**
 * newAddress is both the entry in the list and the title of the picker it opens, so the tests look
 * for it inside one sheet or the other.
 */
const TEXT = {
  address: 'آدرس',
  select: 'انتخاب آدرس ...',
  newAddress: 'آدرس جدید',
  editAddress: 'ویرایش آدرس',
  showLocation: 'نمایش موقعیت فعلی شما روی نقشه؟',
  yes: 'بله',
  no: 'خیر',
  save: 'ذخیره',
  edit: 'ویرایش',
  loading: 'در حال بارگذاری ...',
  empty: 'هنوز آدرسی ذخیره نشده است.',
  hint: 'لطفا موقعیت مکانی خود را روی نقشه مشخص نمایید.',
};

/** Where the browser says the device is: north of the picker's default point. */
const HERE = { latitude: 35.7219, longitude: 51.3347 };
/**
 * Written the way the marker's data-location shows a point: latitude, longitude, six decimals.
 * HERE would read 35.721900,51.334700.
 */
const DEFAULT_POINT = '35.709482,51.399734';

// Holds for the whole file; the describe block without the permission overrides the list with an
// empty one.
test.use({ geolocation: HERE, permissions: ['geolocation'] });

/**
 * The list stays open beneath the picker, so two dialogs can be present at once and the title has
 * to tell them apart.
 */
const sheet = (page: Page, title: string) => page.getByRole('dialog', { name: title, exact: true });
const addressField = (page: Page) => onTop(page, 'user-profile').getByLabel(TEXT.address, { exact: true });


/** The profile form, then the address sheet of its address field, with the list loaded. */
async function openAddressSheet(page: Page): Promise<Locator> {
  // Needs a signed-in user with the home page on top.
  await onTop(page, 'home').getByRole('button', { name: 'user-profile' }).click();
  await expect(onTop(page, 'user-profile').getByLabel('نام', { exact: true })).toBeVisible();
  await addressField(page).click();
  const list = sheet(page, TEXT.select);
  await expect(list.getByText(TEXT.newAddress)).toBeVisible();
  // Checked after the new-address entry is visible; before the sheet rendered, a count of zero
  // loaders would pass too early.
  await expect(list.getByTestId('app-loader')).toHaveCount(0);
  return list;
}

/** The picker opened, its question answered; it stands once the first tile showed. */
async function openPicker(page: Page, open: () => Promise<void>, title: string, answer: string): Promise<Locator> {
  // The caller passes the opening click as a function, because a new address and an edit start
  // from different buttons.
  await open();
  const picker = sheet(page, title);
  // The question is a dialog of its own, so it is looked up on the page and not inside the picker.
  await page.getByRole('dialog', { name: TEXT.showLocation }).getByRole('button', { name: answer, exact: true }).click();
  await expect(page.getByText(TEXT.showLocation)).toHaveCount(0);
  await expect(picker.getByText(TEXT.loading)).toHaveCount(0);
  return picker;
}

/**
 * The tests read the place from this marker's data-location attribute rather than from pixels on
 * the map.
 */
const markerAt = (picker: Locator) => picker.getByTestId('map-marker');

/** A tap on the map at an offset from its centre, in pixels. */
async function tapMap(page: Page, picker: Locator, dx: number, dy: number) {
  // boundingBox gives viewport pixels, or null for an invisible element, so the picker must
  // already be open. With a map at x 0 and 300 wide, a dx of 60 clicks at x 210; a positive dy
  // goes down the screen.
  const box = (await picker.getByTestId('map-view').boundingBox())!;
  await page.mouse.click(box.x + box.width / 2 + dx, box.y + box.height / 2 + dy);
}

/**
 * Returns a live array that the listener goes on filling, so it must be called before the requests
 * it should catch. It records what the page sends, including requests the server then refuses.
 */
function bodies(page: Page, method: string): Record<string, unknown>[] {
  const sent: Record<string, unknown>[] = [];
  page.on('request', (request: Request) => {
    // The prefix also matches paths that end in an address id, as deletes do.
    if (request.method() === method && new URL(request.url()).pathname.startsWith('/api/user/user-address')) {
      // A delete is recorded by its URL, which names the address; for other methods the JSON body
      // is kept, and a missing body becomes null.
      sent.push(request.method() === 'DELETE' ? { url: request.url() } : (JSON.parse(request.postData() ?? 'null') as Record<string, unknown>));
    }
  });
  return sent;
}

function demoProfileId(kavro: KavroFixture): number {
  // The demo profile has to exist: without a row the property access throws.
  return (kavro.ctx.db.prepare("SELECT auto_code FROM user_profiles WHERE user_name = 'demo'").get() as { auto_code: number }).auto_code;
}

/** An address of the demo user kept on the server before the test. */
function keepAddress(kavro: KavroFixture, text: string, coordinates: [number, number]): number {
  // Writes the row straight into the table, past the API. The location is stored as JSON text with
  // latitude first, the same shape the app sends.
  const result = kavro.ctx.db
    .prepare('INSERT INTO user_addresses (user_profile_id, address, address_type, location) VALUES (?, ?, NULL, ?)')
    .run(demoProfileId(kavro), text, JSON.stringify({ type: 'Point', coordinates }));
  // The row id can come back as a bigint. The tests use it as the address's uniq_id, so it is
  // turned into a plain number for comparisons.
  return Number(result.lastInsertRowid);
}

/**
 * Sorted by id so that comparisons of whole lists do not depend on the order SQLite happens to
 * return.
 */
const storedAddresses = (kavro: KavroFixture) => kavro.ctx.db.prepare('SELECT uniq_id, address, location FROM user_addresses ORDER BY uniq_id').all();

test('a new address is placed where the browser is, saved with its digits in ASCII, and chosen in the field', async ({ page, kavro }) => {
  // Collects requests to anything but the test server; data: and blob: URLs are left out because
  // they never reach the network. It listens from before the sign-in, so the map's tiles are
  // covered too.
  const elsewhere: string[] = [];
  page.on('request', (request) => {
    if (!request.url().startsWith(kavro.url) && !request.url().startsWith('data:') && !request.url().startsWith('blob:')) elsewhere.push(request.url());
  });
  const posts = bodies(page, 'POST');
  await signIn(page);
  const list = await openAddressSheet(page);
  await expect(list.getByText(TEXT.empty)).toBeVisible();
  const picker = await openPicker(page, () => list.getByText(TEXT.newAddress).click(), TEXT.newAddress, TEXT.yes);
  await expect(markerAt(picker)).toHaveAttribute('data-location', '35.721900,51.334700');
  await picker.getByLabel(TEXT.address, { exact: true }).fill('تهران ۱۲');
  await picker.getByRole('button', { name: TEXT.save }).click();

  // The closed picker is awaited first, since the checks of posts and the table below read once
  // and do not retry.
  await expect(picker).toHaveCount(0);
  // Comparing the whole array also proves that one Save sent one request. GeoJSON itself puts
  // longitude first, but this app sends and stores latitude first, so swapping the pair would
  // break the stored data.
  expect(posts).toEqual([
    { userProfileId: demoProfileId(kavro), address: 'تهران 12', addressType: null, location: { type: 'Point', coordinates: [HERE.latitude, HERE.longitude] } },
  ]);
  expect(JSON.parse((storedAddresses(kavro)[0] as { location: string }).location)).toEqual({ type: 'Point', coordinates: [35.7219, 51.3347] });
  // The saved address is the selected one: closing the list hands it to the field.
  await list.getByRole('button', { name: 'close' }).click();
  await expect(addressField(page)).toHaveValue('تهران 12');
  expect(elsewhere).toEqual([]);
});

test('an edit left without Save changes nothing; a tap elsewhere and Save sends it with its id', async ({ page, kavro }) => {
  const uniqId = keepAddress(kavro, 'ونک', [35.75, 51.41]);
  const puts = bodies(page, 'PUT');
  await signIn(page);
  const list = await openAddressSheet(page);
  // A function, because it is used for both openings. It can find the tile by its old text the
  // second time just because the abandoned edit left that text alone.
  const edit = () => list.getByTestId('address-tile').filter({ hasText: 'ونک' }).getByRole('button', { name: TEXT.edit }).click();

  let picker = await openPicker(page, edit, TEXT.editAddress, TEXT.no);
  await expect(markerAt(picker)).toHaveAttribute('data-location', '35.750000,51.410000');
  await tapMap(page, picker, 90, -70);
  // Waits until the marker has really moved; otherwise closing the picker would prove nothing
  // about a dropped change.
  await expect(markerAt(picker)).not.toHaveAttribute('data-location', '35.750000,51.410000');
  await picker.getByLabel(TEXT.address, { exact: true }).fill('ونک، کوچه ۳');
  await picker.getByRole('button', { name: 'close' }).click();
  await expect(picker).toHaveCount(0);
  // An array compares the number, order and full text of the tiles, not just one match.
  await expect(list.getByTestId('address-tile')).toHaveText(['ونک']);

  picker = await openPicker(page, edit, TEXT.editAddress, TEXT.no);
  // The second opening must start from the stored point and text, not from the draft that was
  // closed.
  await expect(markerAt(picker)).toHaveAttribute('data-location', '35.750000,51.410000');
  await expect(picker.getByLabel(TEXT.address, { exact: true })).toHaveValue('ونک');
  await tapMap(page, picker, -80, 60);
  const tapped = (await markerAt(picker).getAttribute('data-location'))!.split(',').map(Number);
  await picker.getByLabel(TEXT.address, { exact: true }).fill('ونک، کوچه ۴');
  await picker.getByRole('button', { name: TEXT.save }).click();
  await expect(picker).toHaveCount(0);

  // One request in total, so the first, abandoned edit sent none.
  expect(puts).toHaveLength(1);
  // This comparison covers the order of the keys as well as their names.
  expect(Object.keys(puts[0])).toEqual(['uniqId', 'userProfileId', 'address', 'addressType', 'location']);
  const sent = puts[0] as { uniqId: number; address: string; location: { coordinates: number[] } };
  expect([sent.uniqId, sent.address]).toEqual([uniqId, 'ونک، کوچه 4']);
  // South-east of the stored point, latitude first.
  expect(sent.location.coordinates[0]).toBeLessThan(35.75);
  expect(sent.location.coordinates[1]).toBeLessThan(51.41);
  // The marker shows six decimals while the request may carry more, so both sides are rounded
  // alike. toFixed also puts back the trailing zeros that Number dropped.
  expect(sent.location.coordinates.map((c) => c.toFixed(6))).toEqual(tapped.map((c) => c.toFixed(6)));
  await expect(list.getByTestId('address-tile')).toHaveText(['ونک، کوچه 4']);
  // The location column is compared as text, so it must hold exactly the JSON that was sent.
  expect(storedAddresses(kavro)).toEqual([{ uniq_id: uniqId, address: 'ونک، کوچه 4', location: JSON.stringify(sent.location) }]);
});

test('a save that fails says why and keeps the picker with its place and text; the next Save goes through once', async ({ page, kavro }) => {
  const posts = bodies(page, 'POST');
  // The anchored path and the method limit the fault to saving. The delay keeps the request
  // running long enough for the loader to be seen. Nothing clears the fault before the second
  // Save, which succeeds, so the test relies on it answering a single request.
  await kavro.hook('faults', { path: '^/api/user/user-address$', method: 'POST', status: 500, message: 'no-result', delayMs: 300 });
  await signIn(page);
  const list = await openAddressSheet(page);
  const picker = await openPicker(page, () => list.getByText(TEXT.newAddress).click(), TEXT.newAddress, TEXT.no);
  // The question was answered with "No", so without this tap there would be no place and Save
  // would be refused before any request.
  await tapMap(page, picker, 60, 30);
  const tapped = await markerAt(picker).getAttribute('data-location');
  await picker.getByLabel(TEXT.address, { exact: true }).fill('شیراز');
  await picker.getByRole('button', { name: TEXT.save }).click();
  // The button is a loader while the request runs.
  await expect(picker.getByRole('button', { name: TEXT.save })).toHaveCount(0);
  await expect(page.getByTestId('app-snack-bar')).toContainText('عملیات ناموفق');
  await expect(picker.getByLabel(TEXT.address, { exact: true })).toHaveValue('شیراز');
  await expect(markerAt(picker)).toHaveAttribute('data-location', tapped!);
  expect(storedAddresses(kavro)).toEqual([]);

  await picker.getByRole('button', { name: TEXT.save }).click();
  await expect(picker).toHaveCount(0);
  await expect(list.getByTestId('address-tile')).toHaveText(['شیراز']);
  // Both tries reached the network, yet just one row exists.
  expect(posts).toHaveLength(2);
  expect(storedAddresses(kavro)).toHaveLength(1);
});

test('an address swiped away in the reading direction is deleted', async ({ page, kavro }) => {
  const uniqId = keepAddress(kavro, 'کرج', [35.8, 50.9]);
  keepAddress(kavro, 'قم', [34.64, 50.88]);
  const deletes = bodies(page, 'DELETE');
  await signIn(page);
  const list = await openAddressSheet(page);
  const tile = list.getByTestId('address-tile').filter({ hasText: 'کرج' });
  const box = (await tile.boundingBox())!;
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width - 20, y);
  await page.mouse.down();
  // Starts 20 pixels inside the right edge and moves left in eight steps of 35, 280 pixels in all.
  // Separate moves make it a drag rather than one jump.
  for (let step = 1; step <= 8; step++) await page.mouse.move(box.x + box.width - 20 - step * 35, y);
  await page.mouse.up();

  await expect(list.getByTestId('address-tile')).toHaveText(['قم']);
  // The tile can vanish before the request has finished, so the request list and the table are
  // both polled.
  await expect.poll(() => deletes).toEqual([{ url: `${kavro.url}/api/user/user-address/${uniqId}` }]);
  await expect.poll(() => storedAddresses(kavro).length).toBe(1);
  // A swipe is no tap: the sheet is still open.
  await expect(list).toBeVisible();
});

test('an address follows the finger in right to left, and one whose delete is refused comes back where it was', async ({ page, kavro }) => {
  keepAddress(kavro, 'کرج', [35.8, 50.9]);
  await kavro.hook('faults', { path: '^/api/user/user-address/\\d+$', method: 'DELETE', status: 500, message: 'no-result' });
  await signIn(page);
  const list = await openAddressSheet(page);
  const tile = list.getByTestId('address-tile').filter({ hasText: 'کرج' });
  // The drag is measured on the card, Material UI's Paper element inside the tile, since that is
  // the part that moves.
  const card = tile.locator('.MuiPaper-root');
  const box = (await card.boundingBox())!;
  const y = box.y + box.height / 2;
  const start = box.x + box.width - 20;
  await page.mouse.move(start, y);
  await page.mouse.down();
  for (let step = 1; step <= 4; step++) await page.mouse.move(start - step * 15, y);
  // Four steps of 15 make 60 pixels to the left, measured with the button still down. A precision
  // of -1 allows a difference of less than 5 pixels.
  expect((await card.boundingBox())!.x - box.x).toBeCloseTo(-60, -1);
  // The same drag goes on from 60 to 240 pixels before the release.
  for (let step = 5; step <= 16; step++) await page.mouse.move(start - step * 15, y);
  await page.mouse.up();

  await expect(page.getByTestId('app-snack-bar')).toContainText('عملیات ناموفق');
  await expect(tile).toBeVisible();
  // Polled because the card needs time to slide back; rounding ignores fractions of a pixel.
  await expect.poll(async () => Math.round((await card.boundingBox())!.x)).toBe(Math.round(box.x));
  expect(storedAddresses(kavro)).toHaveLength(1);
  // Held long and let go, a card is still a tap: it is chosen and the list closes.
  await page.mouse.move(box.x + box.width / 2, y);
  await page.mouse.down();
  // The pointer stays still for 650 ms, so the length of a press alone must not turn a tap into
  // something else. It also shows the card still works after the refused delete.
  await page.waitForTimeout(650);
  await page.mouse.up();
  await expect(list).toHaveCount(0);
  await expect(addressField(page)).toHaveValue('کرج');
});

test('Save without a place on the map turns the hint red and sends nothing; the map’s buttons zoom and locate', async ({ page }) => {
  const posts = bodies(page, 'POST');
  // A set, because many tiles load per zoom level and just the level in their path matters here.
  const tileZooms = new Set<string>();
  page.on('request', (request) => {
    const tile = /\/tiles\/(\d+)\//.exec(new URL(request.url()).pathname);
    if (tile) tileZooms.add(tile[1]);
  });
  await signIn(page);
  const list = await openAddressSheet(page);
  const picker = await openPicker(page, () => list.getByText(TEXT.newAddress).click(), TEXT.newAddress, TEXT.no);
  // A new address starts at the default point, its marker there, but without a place.
  await expect(markerAt(picker)).toHaveAttribute('data-location', DEFAULT_POINT);
  expect([...tileZooms]).toEqual(['16']);
  const hint = picker.getByText(TEXT.hint);
  // The normal colour is read from the page before the failure, so the last colour check does not
  // depend on the theme.
  const normal = await hint.evaluate((e) => getComputedStyle(e).color);
  await picker.getByLabel(TEXT.address, { exact: true }).fill('بی‌جا');
  await picker.getByRole('button', { name: TEXT.save }).click();
  // This is the default error red of Material UI, #d32f2f.
  await expect(hint).toHaveCSS('color', 'rgb(211, 47, 47)');
  expect(normal).not.toBe('rgb(211, 47, 47)');
  await expect(picker.getByLabel(TEXT.address, { exact: true })).toHaveValue('بی‌جا');

  await picker.getByRole('button', { name: 'بزرگ‌نمایی' }).click();
  // One step in from the starting zoom of 16. Tiles are requested some time after the click, hence
  // the poll.
  await expect.poll(() => tileZooms.has('17')).toBe(true);
  await picker.getByRole('button', { name: 'موقعیت فعلی من' }).click();
  // The locate button works although the question was answered with "No", and the point it sets
  // counts as a place, so the hint loses its red.
  await expect(markerAt(picker)).toHaveAttribute('data-location', '35.721900,51.334700');
  await expect(hint).toHaveCSS('color', normal);
  // Gives a late request time to appear before the list is checked for being empty.
  await page.waitForTimeout(300);
  expect(posts).toEqual([]);
});

test('another user sees none of the demo user’s addresses and can neither read nor change them', async ({ page, kavro, request }) => {
  const uniqId = keepAddress(kavro, 'تهران 12', [35.7, 51.4]);
  // The second user is written straight into the database with a hashed password, then logs in
  // through the normal form.
  insertUserRow(kavro.ctx, { userName: 'reza', mobile: '09120000002', record: { workGroup: 100 } }, await hashPassword('Reza1234'));
  insertProfile(kavro.ctx, { userName: 'reza', mobile: '09120000002', codeHoze: 1, createdDate: '1404/01/01', createdTime: '09:00' });
  await signIn(page, 'reza', 'Reza1234');
  const list = await openAddressSheet(page);
  await expect(list.getByText(TEXT.empty)).toBeVisible();

  // The token comes from the server's own code, so the API can be called directly, past anything
  // the page would hide or disable.
  const reza = { Authorization: `Bearer ${(await issueUserTokens(kavro.ctx, 'reza')).accessToken}`, 'Content-type': 'application/json;charset=UTF-8' };
  // The ids truly belong together and to the demo user. What does not fit is the token's owner, so
  // the refusal must come from that.
  const demoAddress = { uniqId, userProfileId: demoProfileId(kavro), address: 'دزدیده', addressType: null, location: { type: 'Point', coordinates: [1, 2] } };
  const answers = [
    await request.get(`/api/user/user-address/user-profile/${demoProfileId(kavro)}`, { headers: reza }),
    await request.put('/api/user/user-address', { headers: reza, data: demoAddress }),
    await request.delete(`/api/user/user-address/${uniqId}`, { headers: reza }),
  ];
  for (const answer of answers) {
    expect(answer.status()).toBe(403);
    expect(await answer.json()).toEqual({ message: 'unauthorized-access' });
  }
  // The row still holds its old text and location, so the refused calls changed nothing before
  // they answered.
  expect(storedAddresses(kavro)).toEqual([{ uniq_id: uniqId, address: 'تهران 12', location: '{"type":"Point","coordinates":[35.7,51.4]}' }]);
});

test.describe('without the location permission', () => {
  // The position from the file's settings still applies; what is missing is the page's right to
  // read it.
  test.use({ permissions: [] });

  test('"Yes" says the permission is missing and leaves the map where it was', async ({ page }) => {
    await signIn(page);
    const list = await openAddressSheet(page);
    const picker = await openPicker(page, () => list.getByText(TEXT.newAddress).click(), TEXT.newAddress, TEXT.yes);
    await expect(page.getByTestId('app-snack-bar')).toContainText('اجازه دسترسی به موقعیت مکانی شما داده نشده است.');
    await expect(markerAt(picker)).toHaveAttribute('data-location', DEFAULT_POINT);
  });
});

test('a picker whose code cannot be fetched says so under its title and closes; the next opening, online again, shows the map', async ({ page }) => {
  let fetches = 0;
  // Set before signing in, because the list may fetch this script ahead of the first opening.
  await page.route(/\/assets\/map-location-picker-[^/]*\.js$/, (route) => {
    fetches++;
    return route.abort('internetdisconnected');
  });
  await signIn(page);
  const list = await openAddressSheet(page);
  await list.getByText(TEXT.newAddress).click();
  // openPicker cannot be used here: it waits for the location question, and this opening ends at
  // the error message instead.
  const picker = sheet(page, TEXT.newAddress);
  await expect(picker.getByText('بارگذاری ناقص اطلاعات')).toBeVisible();
  await expect(picker.getByText(TEXT.newAddress)).toBeVisible();
  await page.waitForTimeout(500);
  // The list's prefetch and the opening: never a loop.
  expect(fetches).toBeLessThanOrEqual(3);
  await picker.getByRole('button', { name: 'close' }).click();
  await expect(picker).toHaveCount(0);
  await expect(list).toBeVisible();

  // Takes the same pattern that route was given, which removes the handler and lets the script
  // load.
  await page.unroute(/\/assets\/map-location-picker-[^/]*\.js$/);
  const again = await openPicker(page, () => list.getByText(TEXT.newAddress).click(), TEXT.newAddress, TEXT.no);
  await expect(again.getByTestId('map-hint')).toBeVisible();
  await expect(again.getByText('بارگذاری ناقص اطلاعات')).toHaveCount(0);
});

test.describe('on a phone’s screen', () => {
  test.use({ viewport: { width: 360, height: 640 } });

  test('the picker’s title, close button and Save stay on the screen, after failed saves too; a retry saves once', async ({ page, kavro }) => {
    const posts = bodies(page, 'POST');
    await kavro.hook('faults', { path: '^/api/user/user-address$', method: 'POST', status: 500, message: 'no-result' });
    await signIn(page);
    const list = await openAddressSheet(page);
    const picker = await openPicker(page, () => list.getByText(TEXT.newAddress).click(), TEXT.newAddress, TEXT.no);
    const title = picker.getByRole('heading', { name: TEXT.newAddress });
    const close = picker.getByRole('button', { name: 'close' });
    const save = picker.getByRole('button', { name: TEXT.save });
    // A ratio of 1 asks for the whole element on the screen, so a button cut off at the edge
    // fails.
    const allShown = async () => {
      for (const part of [title, close, save]) await expect(part).toBeInViewport({ ratio: 1 });
    };
    await allShown();

    // Refused here: no place, no text; the hint and the field's message take room.
    await save.click();
    await expect(picker.getByTestId('map-hint')).toHaveAttribute('data-missing', 'true');
    await expect(picker.getByText('وارد کردن این فیلد ضروری است')).toBeVisible();
    await allShown();

    // Refused by the server.
    await tapMap(page, picker, 0, 20);
    await picker.getByLabel(TEXT.address, { exact: true }).fill('رشت');
    await save.click();
    await expect(page.getByTestId('app-snack-bar')).toContainText('عملیات ناموفق');
    await allShown();
    await expect(picker.getByLabel(TEXT.address, { exact: true })).toHaveValue('رشت');

    await save.click();
    await expect(picker).toHaveCount(0);
    // Save was pressed three times but two requests went out: the first press was refused in the
    // page, the second by the server, and the third stored the row.
    expect(posts).toHaveLength(2);
    expect(storedAddresses(kavro)).toHaveLength(1);
  });
});
