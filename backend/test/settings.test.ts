/*
 * Checks the settings service against a fresh in-memory server: the settings record of each
 * application, the server's date and the installation file. Requests are injected into the app
 * without a network port. State is changed through the /__test/ hooks, and the next ordinary GET
 * shows the effect. The app's own readers parse the answers, so a change on either side that
 * breaks the other shows up here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer, type KavroServer } from '../src/app';
import { readPlatformSettings } from '../../src/core/settings/platform-settings.model';
import { parseServerDateTime } from '../../src/core/settings/server-date';

let server: KavroServer;

beforeEach(async () => {
  // A new in-memory database for each test, so versions changed through a hook do not leak into
  // the next one.
  server = await buildServer({ dbFile: ':memory:', testHooks: true });
});

afterEach(async () => {
  await server.app.close();
});

/**
 * Takes a string as well, so that a test can send a code that is no number.
 */
const settingsPath = (appCode: number | string) => `/api/setting/setting-platform/code-hoze/1/appcode/${appCode}`;
const get = (url: string) => server.app.inject({ method: 'GET', url });
/**
 * The callers do not look at the hook's own answer; a refused hook shows only when the checks
 * after it fail.
 */
const hook = (url: string, payload: unknown) => server.app.inject({ method: 'POST', url: `/__test/${url}`, payload: payload as object });

/** Every member of the app's settings reader, by its wire type. */
const MEMBERS: Record<string, 'number' | 'string' | 'boolean'> = {
  autoCode: 'number', codeHoze: 'number', workYear: 'number', accessLevel: 'number', maxVerificationAttempt: 'number', appCode: 'number',
  clientName: 'string', createdBy: 'string', createdDate: 'string', defaultIPG: 'string', welcomeMessage: 'string', address: 'string',
  failureMessage: 'string', latestVersion: 'string', minimumValidVersion: 'string', webSite: 'string', apkName: 'string', email: 'string',
  tel: 'string', smsCenter: 'string', adminTel: 'string', aboutUsText: 'string', aparatAdd: 'string', instagramAdd: 'string',
  youtubeAdd: 'string', facebookAdd: 'string', twitterAdd: 'string', whatsappAdd: 'string', voc: 'string', paymentGatewayURL: 'string',
  paymentRequestURL: 'string', paymentVerificationURL: 'string', defaultMerchantID: 'string',
  archive: 'boolean', disconnectTemp: 'boolean',
};

describe('settings records', () => {
  it.each([10, 11, 12])('application %i: every member with its type, readable by the app', async (appCode) => {
    const response = await get(settingsPath(appCode));
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json;charset=UTF-8');
    const body = response.json() as Record<string, unknown>;
    // Builds a map from member to typeof and compares it whole, so a failure names the member. A
    // missing one shows as 'undefined'; members outside the list pass unnoticed here.
    expect(Object.fromEntries(Object.keys(MEMBERS).map((k) => [k, typeof body[k]]))).toEqual(MEMBERS);
    // Covers the members outside the list too: a value that is not set has to be left out, not
    // sent as null.
    expect(Object.values(body)).not.toContain(null);
    expect(readPlatformSettings(body)).toMatchObject({ appCode, codeHoze: 1, disconnectTemp: false });
  });

  // A well-formed but unknown code is 404, while a malformed one is 400.
  it.each([
    ['an unknown application', settingsPath(99), 404, 'setting-not-found'],
    ['a code that is no number', settingsPath('abc'), 400, 'bad-request'],
  ])('%s', async (_name, url, status, message) => {
    const response = await get(url);
    expect([response.statusCode, response.json()]).toEqual([status, { message }]);
  });

  it('the settings hook changes the versions and the flag of one application; null removes a member', async () => {
    await hook('settings/11', { minimumValidVersion: '2.0.0', disconnectTemp: true, tel: null });
    const changed = (await get(settingsPath(11))).json() as Record<string, unknown>;
    expect(changed).toMatchObject({ minimumValidVersion: '2.0.0', disconnectTemp: true });
    // Tests for the key itself, since reading the value could not tell a removed member from one
    // set to undefined.
    expect('tel' in changed).toBe(false);
    // Application 10 still has its old version and flag, so the hook touched the record of
    // application 11 alone.
    expect((await get(settingsPath(10))).json()).toMatchObject({ minimumValidVersion: '1.0.0', disconnectTemp: false });
  });
});

describe('server date', () => {
  it("is Iran's local time without an offset, and the app reads it as the server's moment", async () => {
    // Forty days ahead, so a date taken from the machine's clock instead of the server's would
    // miss by far.
    await hook('clock', { shiftSeconds: 86400 * 40 });
    const { currentDate } = (await get('/api/setting/setting-platform/util/current-date')).json() as { currentDate: string };
    // Anchored at both ends: no Z, offset or fraction may follow the seconds.
    expect(currentDate).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    const read = parseServerDateTime(currentDate).instant.getTime();
    // The text drops the milliseconds, which can cost up to 999, and some time passes between the
    // answer and this line; 2000 leaves room for both. A wrong time zone would be off by far more.
    expect(Math.abs(read - server.ctx.clock.nowMs())).toBeLessThan(2000);
  });
});

describe('installation file', () => {
  it('is served at the update address of the settings, and follows a new latest version', async () => {
    const file = await get('/assets/install/kavro_1.0.0.apk');
    expect(file.statusCode).toBe(200);
    expect(file.headers['content-type']).toBe('application/octet-stream');
    expect(file.headers['content-disposition']).toBe('attachment; filename="kavro_1.0.0.apk"');
    expect(file.rawPayload.length).toBeGreaterThan(0);
    // The same address is 404 now and 200 after the hook, which shows that the served name follows
    // latestVersion and not a fixed file.
    expect((await get('/assets/install/kavro_1.1.0.apk')).statusCode).toBe(404);
    await hook('settings/10', { latestVersion: '1.1.0' });
    expect((await get('/assets/install/kavro_1.1.0.apk')).statusCode).toBe(200);
  });

  // The slash is encoded as %2F so that the dots reach the server as part of the file name instead
  // of being resolved on the way.
  it.each(['/assets/install/..%2Fpackage.json', '/assets/install/other.apk', '/assets/install/'])('%s is not served', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });
});
