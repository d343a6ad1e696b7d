import { readAccessToken, readRefreshToken } from '../core/api/tokens';
import { AppTables } from '../core/root/app-tables';
import { PlatformSettingsProvider } from '../core/settings/platform-settings.provider';
import { beginStartupChecks } from '../core/welcome/startup-checks';
import { platform } from '../platform';
import { buildRootProviders } from './root-providers';

/**
 * Once the configuration is loaded: the root view models are made and the start-up checks begin,
 * while the screens' code is still on its way. Nothing here draws.
 */
export function beginStartup(): void {
  AppTables.install({ rootProviders: buildRootProviders });
  const settings = AppTables.rootValue(PlatformSettingsProvider);
  if (settings) beginStartupChecks(settings);
  // The session's store opens, and the tokens are read into its copies, while the first check waits
  // for its answer: the settings request then finds them at hand instead of waiting, store round
  // trip after round trip, behind the first screen's rendering.
  platform().secureStore.prepare().catch(() => undefined);
  readAccessToken().catch(() => undefined);
  readRefreshToken().catch(() => undefined);
}
