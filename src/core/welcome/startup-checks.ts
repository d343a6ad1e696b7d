import { GeneralException } from '../api/exceptions';
import { loadAppVersionInfo } from '../settings/app-version';
import type { PlatformSettings } from '../settings/platform-settings.model';
import type { PlatformSettingsProvider } from '../settings/platform-settings.provider';
import { platform } from '../../platform';
import { isOlderThan } from './version';

/**
 * The public web portal whose name is looked up to tell whether the internet is reachable; a
 * setting of the build (VITE_PORTAL_HOST). Without it, the host that served the app: a browser
 * can only reach a host, and tests have no outside network.
 */
export const PORTAL_HOST: string = import.meta.env.VITE_PORTAL_HOST || (globalThis.location?.hostname ?? '');

/** A settings record that lacks a member the checks need; its text is no result code. */
export class MissingSettingError extends Error {
  constructor(member: string) {
    super(`The platform settings hold no ${member}`);
    this.name = 'MissingSettingError';
  }
}

export async function checkNetworkAvailable(): Promise<void> {
  if ((await platform().connectivity.status()) === 'none') throw new GeneralException('no-network');
}

/** A failed look-up means no internet; any other failure of the look-up passes through. */
export async function checkInternetReachable(portalHost: string = PORTAL_HOST): Promise<void> {
  if (!(await platform().hostResolver.resolve(portalHost))) throw new GeneralException('no-connection');
}

export async function checkTemporaryDisconnect(provider: PlatformSettingsProvider): Promise<void> {
  const settings = await provider.getPlatformSettings();
  if (settings.disconnectTemp === undefined) throw new MissingSettingError('temporary-disconnect flag');
  if (settings.disconnectTemp) throw new GeneralException('temporary-disconnected');
}

export function checkRequiredUpdate(installed: string, settings: PlatformSettings): void {
  if (settings.minimumValidVersion === undefined) throw new MissingSettingError('minimum valid version');
  if (isOlderThan(installed, settings.minimumValidVersion)) throw new GeneralException('must-update');
}

export function checkSuggestedUpdate(installed: string, settings: PlatformSettings): void {
  if (settings.latestVersion === undefined) throw new MissingSettingError('latest version');
  if (isOlderThan(installed, settings.latestVersion)) throw new GeneralException('suggest-update');
}

export async function checkAppVersion(provider: PlatformSettingsProvider): Promise<void> {
  const installed = (await loadAppVersionInfo()).version;
  const settings = await provider.getPlatformSettings();
  // The minimum comes first: a record without a latest version still asks for a required update.
  checkRequiredUpdate(installed, settings);
  checkSuggestedUpdate(installed, settings);
}

/**
 * Network, internet, server choice and settings, the temporary-disconnect flag, then the installed
 * version; the first failure ends the run. The settings are always those of the main application:
 * a sub-application left by the system back may still hold its own code and record.
 */
export async function performStartupChecks(provider: PlatformSettingsProvider, portalHost: string = PORTAL_HOST): Promise<void> {
  await checkNetworkAvailable();
  await checkInternetReachable(portalHost);
  await provider.loadMainAppSettings();
  await checkTemporaryDisconnect(provider);
  await checkAppVersion(provider);
}

let begun: { provider: PlatformSettingsProvider; run: Promise<void> } | null = null;

/**
 * Starts the first run as soon as the configuration is loaded, before anything is on screen; the
 * welcome page takes it over instead of starting its own.
 */
export function beginStartupChecks(provider: PlatformSettingsProvider): void {
  const run = performStartupChecks(provider);
  // Its failure is the welcome page's to show.
  run.catch(() => undefined);
  begun = { provider, run };
}

/** The run begun for this provider, handed over once; null when none was begun for it. */
export function takeBegunStartupChecks(provider: PlatformSettingsProvider): Promise<void> | null {
  if (begun?.provider !== provider) return null;
  const { run } = begun;
  begun = null;
  return run;
}

/** Drops a begun run nobody took; for tests. */
export function forgetBegunStartupChecks(): void {
  begun = null;
}
