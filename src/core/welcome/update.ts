import { resultCodeOf } from '../api/exceptions';
import type { PlatformSettingsProvider } from '../settings/platform-settings.provider';
import { safeFileName } from '../storage/file-names';
import { platform } from '../../platform';
import type { UpdateEvent } from '../../platform/updater';

/** The update address cannot be built from the settings. */
export class UpdateAddressError extends Error {
  constructor(detail: string) {
    super(`No update address: ${detail}`);
    this.name = 'UpdateAddressError';
  }
}

/** A host with an optional port, nothing more: the settings' web site must not bring a path or a user. */
const WEB_SITE = /^[A-Za-z0-9.-]+(:\d{1,5})?$/;

/**
 * "https://" + web site + "/assets/install/" + apk name + "_" + latest version + ".apk". The
 * members come from the server, so a missing one fails instead of building "https://null/…",
 * and the file name goes into the path as one segment.
 */
export async function apkDownloadUrl(provider: PlatformSettingsProvider): Promise<string> {
  const { webSite } = await provider.getPlatformSettings();
  const current = provider.settings;
  if (!webSite || !WEB_SITE.test(webSite)) throw new UpdateAddressError('web site');
  if (!current?.apkName || !current.latestVersion) throw new UpdateAddressError('package name or version');
  return `https://${webSite}/assets/install/${encodeURIComponent(`${current.apkName}_${current.latestVersion}.apk`)}`;
}

/** apk name + "_" + latest version + ".apk", a missing part written "null". */
export function updatePackageFileName(provider: PlatformSettingsProvider): string {
  const settings = provider.settings;
  return safeFileName(`${settings?.apkName ?? 'null'}_${settings?.latestVersion ?? 'null'}.apk`);
}

/** What the status line shows for an updater event. */
export function updateStatusCode(event: UpdateEvent): 'downloading' | 'installing' | 'update-failed' {
  if (event.status === 'downloading') return 'downloading';
  if (event.status === 'installing') return 'installing';
  return 'update-failed';
}

/**
 * Starts the in-application update. Its events go to `onEvent` as they arrive; a failure to build
 * the address or to start arrives as one error event, so the status line shows "update-failed".
 * Answers once the update has started (or failed to).
 */
export async function startInAppUpdate(
  provider: PlatformSettingsProvider,
  onEvent: (event: UpdateEvent) => void,
): Promise<void> {
  try {
    const url = await apkDownloadUrl(provider);
    await platform().updater.start(url, updatePackageFileName(provider), onEvent);
  } catch (error) {
    onEvent({ status: 'error', value: resultCodeOf(error) });
  }
}

/**
 * Opens the installation file's address in the external browser. A failure (no address, or
 * nothing to open it with) is reported like a failed update.
 */
export async function openInstallationFile(
  provider: PlatformSettingsProvider,
  onFailure: (event: UpdateEvent) => void,
): Promise<void> {
  try {
    const url = await apkDownloadUrl(provider);
    if (!(await platform().urlLauncher.launch(url))) onFailure({ status: 'error', value: `Cannot open ${url}` });
  } catch (error) {
    onFailure({ status: 'error', value: resultCodeOf(error) });
  }
}
