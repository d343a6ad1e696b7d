/*
 * Runs the settings view model and its service against a scripted back-end, from the choice of a
 * server to the reading of records, dates and the device id. Most tests build a world with
 * `settingsWorld`, take a view model from `makeProvider`, call one operation and then check both
 * its result and what the fakes recorded. The routes read `t.state` at each request, so a test can
 * change an answer between two loads. Replaced platform services are spread over `platform()`,
 * which leaves the others as they were.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { jsonAnswer } from '../../test/fake-transport';
import { NotInitializedError } from '../config/env-config';
import { PreferenceKeys } from '../storage';
import { installPlatform, platform } from '../../platform';
import { FakeDevice } from '../../platform/device';
import { StaticResolver } from '../../platform/host-resolver';
import { DeviceInfoProvider } from './device-info.provider';
import { readPlatformSettings } from './platform-settings.model';
import { PlatformSettingsProvider } from './platform-settings.provider';
import { SettingPlatformService } from './setting-platform.service';
import { loadTestConfig, type EnvOverrides } from '../../test/config';
import { passingSettings, settingsWorld } from './settings.fixtures';

/**
 * Put into the preferences before a call, so that an address kept after a failure can be told from
 * one overwritten.
 */
const STORED = 'https://old.kavro.test';

describe('chooseServer', () => {
  it.each<[string, string, Record<string, boolean | Error>, string, string[]]>([
    [
      'the first entry whose host resolves, scheme included',
      'https://a.example,https://b.example,https://c.example',
      { 'b.example': true, 'c.example': true },
      'https://b.example',
      ['a.example', 'b.example'],
    ],
    ['the first entry when none resolves', 'https://a.example,https://b.example', {}, 'https://a.example', ['a.example', 'b.example']],
    [
      'an entry with a port is looked up with its port, and so not chosen',
      'https://a.example,http://127.0.0.1:8787',
      { '127.0.0.1': true },
      'https://a.example',
      ['a.example', '127.0.0.1:8787'],
    ],
    ['an entry without a scheme is looked up whole', 'a.example,b.example', { 'b.example': true }, 'b.example', ['a.example', 'b.example']],
    [
      'entries are trimmed and empty ones dropped',
      ' https://a.example , ,\nhttps://b.example\n',
      { 'b.example': true },
      'https://b.example',
      ['a.example', 'b.example'],
    ],
    ['a list ending in a line break stores no line break', 'https://a.example\n', {}, 'https://a.example', ['a.example']],
  ])('%s', async (_name, list, table, stored, lookups) => {
    const t = settingsWorld({ serverList: list });
    const resolver = new StaticResolver(table);
    installPlatform({ ...platform(), hostResolver: resolver });
    expect(await t.makeProvider().chooseServer()).toBe(stored);
    expect(t.preferences.values.get(PreferenceKeys.serverAddress)).toBe(stored);
    // Compares order and count too, so a repeated look-up or one made past the first hit would
    // fail here.
    expect(resolver.lookups).toEqual(lookups);
  });

  // The rows break the choice at different steps: the look-up, the list request, and the content
  // of the list. In the last row trimming and dropping empty entries leaves nothing, so there is
  // no first entry to fall back on.
  it.each<[string, Parameters<typeof settingsWorld>[0], Record<string, boolean | Error>]>([
    ['a look-up failing with an error other than a network one', { serverList: 'https://a.example' }, { 'a.example': new RangeError('resolver broke') }],
    ['a failed list', { serverList: jsonAnswer(500, { message: 'server-error' }) }, {}],
    ['no network for the list', { serverList: 'no-net' }, {}],
    ['a list that is no text', { serverList: { status: 200, body: '42' } }, {}],
    ['a list without any address', { serverList: ' , \n' }, {}],
  ])('%s fails and keeps the stored address', async (_name, server, table) => {
    const t = settingsWorld(server);
    t.preferences.values.set(PreferenceKeys.serverAddress, STORED);
    installPlatform({ ...platform(), hostResolver: new StaticResolver(table) });
    // Accepts whatever error comes; the rule under test is the next expectation, that nothing is
    // written before the choice has succeeded.
    await expect(t.makeProvider().chooseServer()).rejects.toThrow();
    expect(t.preferences.values.get(PreferenceKeys.serverAddress)).toBe(STORED);
  });

  it('the list is fetched from the base address without a token', async () => {
    const t = settingsWorld();
    await t.makeProvider().chooseServer();
    // The world already holds a user's tokens, so no token request comes before the list.
    // Comparing the whole header object is what shows that no authorisation header was added.
    const request = t.transport.requests[0];
    expect(request.url).toBe('https://list.kavro.test/ip.txt');
    expect(request.headers).toEqual({ 'Content-type': 'application/json;charset=UTF-8', Accept: 'application/json;charset=UTF-8' });
  });

  it('a settings request failing after the choice leaves the new address', async () => {
    // `settings` replaces the default map as a whole, since the fixture spreads only one level
    // deep; codes 11 and 12 would answer 404 in this test.
    const t = settingsWorld({ serverList: 'https://new.kavro.test', settings: { 10: jsonAnswer(500, { message: 'server-error' }) } });
    t.preferences.values.set(PreferenceKeys.serverAddress, STORED);
    await expect(t.makeProvider().loadPlatformSettings()).rejects.toThrow('server-error');
    // The address is stored as soon as it is chosen, before the settings request goes out, and a
    // later failure does not roll it back.
    expect(t.preferences.values.get(PreferenceKeys.serverAddress)).toBe('https://new.kavro.test');
  });
});

describe('readPlatformSettings', () => {
  // The third column lists only the members a row cares about; members left out of it are not
  // compared.
  it.each<[string, unknown, Record<string, unknown>]>([
    ['an absent flag stays unset', { autoCode: 3 }, { autoCode: 3, disconnectTemp: undefined }],
    ['a JSON null counts as absent', { tel: null, disconnectTemp: null, codeHoze: 1 }, { codeHoze: 1, tel: undefined, disconnectTemp: undefined }],
    ['unknown members are ignored', { other: [1], apkName: 'kavro' }, { apkName: 'kavro' }],
    [
      'every kind of member',
      { ...passingSettings(10), archive: true, aboutUsText: 'درباره ما' },
      { appCode: 10, archive: true, minimumValidVersion: '1.0.0', aboutUsText: 'درباره ما' },
    ],
  ])('%s', (_name, json, expected) => {
    const settings = readPlatformSettings(json);
    for (const [key, value] of Object.entries(expected)) expect(settings[key as keyof typeof settings]).toEqual(value);
    // None of the rows sends an attachment, yet each record read carries one in its starting
    // state.
    expect(settings.attachment).toMatchObject({ file: null, transferredMb: 0, done: false });
  });

  // Values are not converted to the expected kind: "1" is not taken for 1. A flag sent as "false"
  // has to be refused, because a non-empty text counts as true in JavaScript.
  it.each<[string, unknown]>([
    ['a flag sent as text', { disconnectTemp: 'false' }],
    ['a whole number with a fraction', { appCode: 10.5 }],
    ['a number sent as text', { codeHoze: '1' }],
    ['a text sent as a number', { latestVersion: 1.1 }],
    ['an array', [passingSettings()]],
    ['a text', 'settings'],
    ['null', null],
  ])('%s fails the read', (_name, json) => {
    expect(() => readPlatformSettings(json)).toThrow();
  });

  it('a record that fails the read keeps the previous one', async () => {
    const t = settingsWorld();
    const provider = t.makeProvider();
    const first = await provider.loadPlatformSettings();
    t.state.settings[10] = { ...passingSettings(), disconnectTemp: 'false' };
    await expect(provider.loadPlatformSettings()).rejects.toThrow();
    // `toBe` asks for the very same object, so a record rebuilt or partly overwritten by the
    // failed load would not pass.
    expect(provider.settings).toBe(first);
  });
});

describe('PlatformSettingsProvider', () => {
  it.each<[string, EnvOverrides]>([
    ['a code that is no number', { MAIN_APP_CODE: 'x' }],
    ['a missing code', { CODE_HOZE: undefined }],
  ])('%s fails the construction', (_name, env) => {
    settingsWorld();
    loadTestConfig(env);
    // The constructor itself reads the codes and throws, so it has to be wrapped in a function for
    // the expectation to catch it.
    expect(() => new PlatformSettingsProvider()).toThrow();
  });

  // Must not set up a world first, and relies on no configuration being left over from an earlier
  // test.
  it('fails before the configuration is loaded', () => {
    expect(() => new PlatformSettingsProvider()).toThrow(NotInitializedError);
  });

  it('sends through the one client that every settings service shares', () => {
    settingsWorld();
    const first = new SettingPlatformService();
    expect(new SettingPlatformService().client).toBe(first.client);
    // Built directly and not through `makeProvider`, which would put in a service with a client of
    // its own.
    expect(new PlatformSettingsProvider().service.client).toBe(first.client);
  });

  it('a sub-application load holds its code; the main load takes the main code back', async () => {
    const t = settingsWorld();
    const provider = t.makeProvider();
    await provider.loadSubAppSettings(11);
    expect([provider.appCode, provider.settings?.appCode]).toEqual([11, 11]);
    // getPlatformSettings keeps what it holds; the start-up checks load the main code explicitly.
    expect((await provider.getPlatformSettings()).appCode).toBe(11);
    await provider.loadMainAppSettings();
    expect([provider.appCode, provider.settings?.appCode]).toEqual([10, 10]);
    // The filter drops the server list requests. Just two paths remain, which shows that the
    // `getPlatformSettings` call between the loads sent no settings request.
    expect(t.transport.requests.map((r) => new URL(r.url).pathname).filter((p) => p.includes('appcode'))).toEqual([
      '/api/setting/setting-platform/code-hoze/1/appcode/11',
      '/api/setting/setting-platform/code-hoze/1/appcode/10',
    ]);
  });

  it('notifies once per load', async () => {
    const t = settingsWorld();
    const provider = t.makeProvider();
    let notified = 0;
    provider.addListener(() => notified++);
    await provider.getPlatformSettings();
    // Answered from the record the first call stored, so the listeners are not told again.
    await provider.getPlatformSettings();
    expect(notified).toBe(1);
  });
});

describe('fetchServerDateTime', () => {
  // A text without an offset is taken as Iran's clock time unchanged; one with an offset is
  // converted to +03:30. So 10:00+04:30 is 05:30 UTC and reads 09:00. 1 Farvardin 1403 was 20
  // March 2024, which makes 28 March the ninth.
  it.each([
    ['the ninth of Farvardin 1403', '2024-03-28T09:05:00', { date: '1403/01/09', time: '09:05' }],
    ['a year below 1000 is written with four digits', '1620-03-20T23:59:59', { date: '0999/01/01', time: '23:59' }],
    ['fractions of a second and a blank for the T', '2024-03-28 18:30:12.345', { date: '1403/01/09', time: '18:30' }],
    // 21:00 UTC is already the next day in Iran (00:30).
    ['an answer in UTC is taken to Iran time', '2024-03-27T21:00:00Z', { date: '1403/01/09', time: '00:30' }],
    ['an answer with another offset too', '2024-03-28T10:00:00+04:30', { date: '1403/01/09', time: '09:00' }],
  ])('%s', async (_name, currentDate, expected) => {
    const t = settingsWorld({ currentDate });
    expect(await t.makeProvider().fetchServerDateTime()).toEqual(expected);
  });

  // Dates that do not exist have to fail and not roll over, as 29 February 2023 would to 1 March.
  // A date without a time fails as well.
  it.each([['2024-13-01T00:00:00'], ['2023-02-29T10:00:00'], ['28/03/2024 10:00'], ['2024-03-28'], ['']])(
    '%j fails',
    async (currentDate) => {
      const t = settingsWorld({ currentDate });
      await expect(t.makeProvider().fetchServerDate()).rejects.toThrow();
    },
  );

  it('a missing "currentDate" fails', async () => {
    // An answer with a status is sent as it stands, without the fixture's `currentDate` wrapper,
    // so the parser is handed undefined.
    const t = settingsWorld({ currentDate: jsonAnswer(200, { now: '2024-03-28T10:00:00' }) });
    await expect(t.makeProvider().fetchServerDate()).rejects.toThrow();
  });

  it('days are added to the moment', async () => {
    const t = settingsWorld({ currentDate: '2024-03-19T12:00:00' });
    const now = await t.makeProvider().fetchServerDate();
    // 19 March 2024 is the last day of 1402. All three texts come from the same `now`, so
    // `plusDays` must leave it unchanged: if it added in place, the third would be 368 days on and
    // not 366.
    expect([now.jalaliText(), now.plusDays(2).jalaliText(), now.plusDays(366).jalaliText()]).toEqual(['1402/12/29', '1403/01/02', '1403/12/30']);
  });
});

describe('DeviceInfoProvider', () => {
  beforeEach(() => settingsWorld());

  // "-" stands in when there is no id to give, both in the browser and on iOS with a null vendor
  // id.
  it.each([
    ['Android: model and release', new FakeDevice('android', 'SM-A525F', '13'), 'SM-A525F:13'],
    ['iOS: the vendor id', new FakeDevice('ios', 'iPhone', '17', 'V-1'), 'V-1'],
    ['iOS without a vendor id', new FakeDevice('ios', 'iPhone', '17', null), '-'],
    ['the browser', new FakeDevice('web'), '-'],
  ])('%s', async (_name, device, expected) => {
    installPlatform({ ...platform(), device });
    expect((await new DeviceInfoProvider().loadDeviceId()).text).toBe(expected);
  });
});
