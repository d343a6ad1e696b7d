import { platform } from '../../platform';
import { Load } from '../state/load';

/** The installed application's version text, as the platform reports it. */
export class AppVersionInfo {
  constructor(readonly version: string) {}
}

let cached: AppVersionInfo | null = null;

/** Read once per process. */
export async function loadAppVersionInfo(): Promise<AppVersionInfo> {
  cached ??= new AppVersionInfo(await platform().appInfo.version());
  return cached;
}

/** The version as the drawers' footers wait for it. */
export const appVersionLoad = new Load(loadAppVersionInfo);

/** For tests. */
export function forgetAppVersionInfo(): void {
  cached = null;
  appVersionLoad.reset();
}
