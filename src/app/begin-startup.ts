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
  // The session's store opens while the first check waits for its answer, not on the token's path.
  platform().secureStore.prepare().catch(() => undefined);
}
