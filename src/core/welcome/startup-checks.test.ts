/*
 * Runs the startup checks, the version comparison and the update helpers against scripted
 * settings, connectivity and host look-ups. Most tests build a provider with setUp, run the whole
 * chain of checks and reduce its end to one word through outcome. Because the chain stops at its
 * first failure, that word also tells which check came first. The platform is global, so a test
 * that needs another resolver or updater installs it after setUp and before the call.
 */
import { describe, expect, it } from 'vitest';
import { GeneralException } from '../api/exceptions';
import { jsonAnswer } from '../../test/fake-transport';
import { installPlatform, platform } from '../../platform';
import { StaticResolver } from '../../platform/host-resolver';
import { ScriptedUpdater } from '../../platform/updater';
import { passingSettings, settingsWorld } from '../settings/settings.fixtures';
import { performStartupChecks } from './startup-checks';
import { apkDownloadUrl, startInAppUpdate, updatePackageFileName } from './update';
import { isOlderThan, parseVersion, VersionFormatError } from './version';

const PORTAL = 'portal.kavro.test';

/** The checks against a settings record (merged into a passing one) and an installed version. */
function setUp(installed: string, settings: Record<string, unknown> = {}) {
  // Record 10 belongs to the main application and 11 to a sub-application. The given settings are
  // spread last, so a test overrides single members, and a null there replaces a passing value.
  const t = settingsWorld({ settings: { 10: { ...passingSettings(10), ...settings }, 11: passingSettings(11) } });
  t.platform.appInfo.installed = installed;
  const resolver = new StaticResolver({ [PORTAL]: true });
  // Spreading the current platform keeps the other fakes that settingsWorld put in place; only the
  // resolver is exchanged.
  installPlatform({ ...platform(), hostResolver: resolver });
  return { ...t, resolver, provider: t.makeProvider() };
}

/**
 * A GeneralException is known by its code, such as "must-update", and any other error by its name,
 * so that a table row can hold either as plain text.
 */
async function outcome(run: Promise<void>): Promise<string> {
  try {
    await run;
    return 'pass';
  } catch (error) {
    return error instanceof GeneralException ? error.message : (error as Error).name;
  }
}

describe('version comparison', () => {
  // The minimum is compared before the latest version: 1.0.0 against a minimum of 1.1.0 is
  // "must-update" even when the latest is null, while a null minimum ends the run before the
  // latest is looked at. The checks test for undefined only, so a null in the record has to reach
  // them as undefined to give MissingSettingError.
  it.each([
    ['1.2.3', { minimumValidVersion: '1.2.4' }, 'must-update'],
    ['1.2.3', { minimumValidVersion: '1.2.3' }, 'pass'],
    ['1.2.3-beta', { minimumValidVersion: '1.2.3' }, 'must-update'],
    ['1.2.3', { minimumValidVersion: '1.2.3-beta' }, 'pass'],
    ['1.2', { minimumValidVersion: '1.2.0' }, 'pass'],
    ['2.0.0', { minimumValidVersion: '1.0.0', latestVersion: '1.9.9' }, 'pass'],
    ['1.9.10', { minimumValidVersion: '1.9.9' }, 'pass'],
    ['1.0.0', { minimumValidVersion: '1.1.0', latestVersion: '1.2.0' }, 'must-update'],
    ['1.1.0', { minimumValidVersion: '1.0.0', latestVersion: '1.2.0' }, 'suggest-update'],
    ['1.2.x', { minimumValidVersion: '1.2.0' }, 'VersionFormatError'],
    ['1.2.0', { minimumValidVersion: '' }, 'VersionFormatError'],
    ['1.2.0', { minimumValidVersion: null }, 'MissingSettingError'],
    ['1.2.0', { latestVersion: null }, 'MissingSettingError'],
    ['1.0.0', { minimumValidVersion: '1.1.0', latestVersion: null }, 'must-update'],
    ['1.0.0', { minimumValidVersion: null, latestVersion: '1.1.0' }, 'MissingSettingError'],
  ])('installed %s against %j: %s', async (installed, settings, expected) => {
    // The default latest version of 1.0.0 lets rows that name only a minimum get past the
    // suggestion check; a row's own value wins, being spread later.
    const { provider } = setUp(installed, { latestVersion: '1.0.0', ...settings });
    expect(await outcome(performStartupChecks(provider, PORTAL))).toBe(expected);
  });

  it('reads metadata after the first "-" and missing numbers as 0', () => {
    // The text after a second "-" is dropped, so "rc-2" leaves "rc".
    expect(parseVersion('1.2-rc-2')).toEqual({ major: 1, minor: 2, patch: 0, metadata: 'rc' });
    expect(() => parseVersion('1..2')).toThrow(VersionFormatError);
    // A bare "-" gives empty metadata, which does not make a version older than its release,
    // unlike "-beta".
    expect(isOlderThan('1.2.3-', '1.2.3')).toBe(false);
  });
});

describe('performStartupChecks', () => {
  it('without a network fails with "no-network" and looks nothing up', async () => {
    const { provider, platform: { connectivity }, resolver, transport } = setUp('1.0.0');
    // Connectivity is the first check, so the empty look-up and request lists show that no later
    // step began.
    connectivity.current = 'none';
    expect(await outcome(performStartupChecks(provider, PORTAL))).toBe('no-network');
    expect(resolver.lookups).toEqual([]);
    expect(transport.requests).toEqual([]);
  });

  it.each<[string, boolean | Error, string]>([
    ['a failed portal look-up', false, 'no-connection'],
    ['any other failure of the look-up passes through', new RangeError('resolver broke'), 'RangeError'],
  ])('%s', async (_name, answer, expected) => {
    const { provider } = setUp('1.0.0');
    installPlatform({ ...platform(), hostResolver: new StaticResolver({ [PORTAL]: answer }) });
    expect(await outcome(performStartupChecks(provider, PORTAL))).toBe(expected);
  });

  // The first row also sets a minimum of 9.0.0, which installed 1.0.0 would fail; getting
  // "temporary-disconnected" shows that the flag is checked before the version.
  it.each<[string, Record<string, unknown>, string]>([
    ['the temporary-disconnect flag true', { disconnectTemp: true, minimumValidVersion: '9.0.0' }, 'temporary-disconnected'],
    ['no temporary-disconnect flag', { disconnectTemp: null }, 'MissingSettingError'],
    ['passing settings', {}, 'pass'],
  ])('%s', async (_name, settings, expected) => {
    const { provider } = setUp('1.0.0', settings);
    expect(await outcome(performStartupChecks(provider, PORTAL))).toBe(expected);
  });

  it("the settings failure passes through with the server's code", async () => {
    const t = settingsWorld({ settings: { 10: jsonAnswer(500, { message: 'server-error' }) } });
    installPlatform({ ...platform(), hostResolver: new StaticResolver({ [PORTAL]: true }) });
    expect(await outcome(performStartupChecks(t.makeProvider(), PORTAL))).toBe('ServerErrorException');
  });

  it("checks the main application's settings even when a sub-application's are held", async () => {
    const { provider } = setUp('1.0.0');
    // Leaves the provider on application 11, the state in which the checks must switch back to 10
    // by themselves.
    await provider.loadSubAppSettings(11);
    // The sub-application is off the air; the main application is not.
    provider.settings = { ...provider.settings!, disconnectTemp: true };
    expect(await outcome(performStartupChecks(provider, PORTAL))).toBe('pass');
    expect([provider.appCode, provider.settings.appCode]).toEqual([10, 10]);
  });
});

describe('update', () => {
  it('builds the address and the file name from the settings', async () => {
    const { provider } = setUp('1.0.0', { webSite: 'dl.kavro.test', apkName: 'kavro', latestVersion: '1.1.0' });
    expect(await apkDownloadUrl(provider)).toBe('https://dl.kavro.test/assets/install/kavro_1.1.0.apk');
    expect(updatePackageFileName(provider)).toBe('kavro_1.1.0.apk');
  });

  it.each<[string, Record<string, unknown>]>([
    ['no web site', { webSite: null }],
    ['a web site with a path', { webSite: 'evil.example/x?' }],
    ['no package name', { apkName: null }],
  ])('%s: the update fails with one error event', async (_name, settings) => {
    const { provider } = setUp('1.0.0', settings);
    // If started, this updater would report "downloading", so a lone "error" and an empty list of
    // starts show that the settings were refused beforehand.
    const updater = new ScriptedUpdater([{ status: 'downloading', value: '10' }]);
    installPlatform({ ...platform(), updater });
    const events: string[] = [];
    await startInAppUpdate(provider, (e) => events.push(e.status));
    expect(events).toEqual(['error']);
    expect(updater.starts).toEqual([]);
  });

  it('without settings the file name is "null_null.apk"; outside text cannot leave the folder', async () => {
    const { provider } = setUp('1.0.0', { apkName: '../../x', latestVersion: '1/2' });
    // Nothing has been loaded yet, so both parts of the name are null.
    expect(updatePackageFileName(provider)).toBe('null_null.apk');
    await provider.loadMainAppSettings();
    // The raw name "../../x_1/2.apk" has its slashes turned into "_" and, as it begins with a dot,
    // gets one more "_" in front.
    expect(updatePackageFileName(provider)).toBe('_.._.._x_1_2.apk');
  });
});
