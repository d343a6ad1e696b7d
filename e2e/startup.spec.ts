/*
 * Checks how the app starts, with a good configuration and with broken ones, and what the back-end
 * answers during a start. The broken cases change the served configuration through `kavro.hook`
 * and begin collecting console lines before `goto`, since both must be in place when the page
 * loads. A failed start is recognised by its first console lines and by an empty `#root`.
 */
import { readFileSync } from 'node:fs';
import { collectConsole, expect, test } from './fixtures';

/**
 * Compared exactly, so the trailing space of the first line matters.
 */
const HANDLER_LINES = ['Error FROM OUT_SIDE FRAMEWORK ', '--------------------------------'];

test('the app starts right to left, in Persian, with the loader of the first page', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect(page.locator('html')).toHaveAttribute('lang', 'fa');
  await expect(page.getByRole('progressbar').first()).toBeVisible();
});

for (const mode of ['missing', 'empty'] as const) {
  test(`a ${mode} configuration file ends the start in the handler and shows no screen`, async ({ page, kavro }) => {
    await kavro.hook('env', mode === 'missing' ? { mode: 'missing' } : { mode: 'text', text: '' });
    const lines = collectConsole(page);
    await page.goto('/');
    // At least four lines are awaited because the checks below index up to the fourth; more may
    // follow and are ignored.
    await expect.poll(() => lines.length).toBeGreaterThanOrEqual(4);
    expect(lines.slice(0, 2)).toEqual(HANDLER_LINES);
    // `{2}` spells out the two spaces after the colon, which are easy to miss in a literal.
    expect(lines[2]).toMatch(/^Error : {2}/);
    expect(lines[3]).toMatch(/^StackTrace : {2}/);
    await expect(page.locator('#root')).toBeEmpty();
  });
}

test('a configuration without the client id ends the start with a line that names it', async ({ page, kavro }) => {
  // With the `m` flag, `^` and `$` match at line ends, so just the CLIENT_ID line is blanked and
  // every other setting stays.
  const text = readFileSync('public/lib/local.env', 'utf8').replace(/^CLIENT_ID=.*$/m, '');
  await kavro.hook('env', { mode: 'text', text });
  const lines = collectConsole(page);
  await page.goto('/');
  await expect.poll(() => lines.length).toBeGreaterThanOrEqual(4);
  expect(lines.slice(0, 3)).toEqual([...HANDLER_LINES, 'Error :  MissingSettingError: CLIENT_ID is not set in lib/local.env']);
  await expect(page.locator('#root')).toBeEmpty();
});

test('the back-end answers its own address, the three settings records and the server date', async ({ kavro, request }) => {
  const ip = await request.get(`${kavro.url}/ip.txt`);
  // An exact match: even a trailing newline in the answer would fail.
  expect(await ip.text()).toBe(kavro.url);
  for (const appCode of [10, 11, 12]) {
    const settings = await request.get(`${kavro.url}/api/setting/setting-platform/code-hoze/1/appcode/${appCode}`);
    expect(settings.status()).toBe(200);
    expect(settings.headers()['content-type']).toBe('application/json;charset=UTF-8');
    // Compares these three fields alone; a record may hold others.
    expect(await settings.json()).toMatchObject({ codeHoze: 1, appCode, disconnectTemp: false });
  }
  const date = await request.get(`${kavro.url}/api/setting/setting-platform/util/current-date`);
  // The anchors allow neither fractions of a second nor a zone suffix such as Z.
  expect((await date.json()).currentDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
});

test('a component that fails to render prints one line and leaves the rest of the page working', async ({ page }) => {
  const lines = collectConsole(page);
  await page.goto('/e2e/harness/error-widget.html');
  await expect(page.getByText('بارگذاری ناقص اطلاعات')).toBeVisible();
  await page.getByRole('button', { name: 'count 0' }).click();
  await expect(page.getByRole('button', { name: 'count 1' })).toBeVisible();
  // Compares the whole list, after the click, so a second line printed at any point up to here
  // would fail.
  expect(lines).toEqual(['Error From INSIDE FRAME_WORK']);
});
