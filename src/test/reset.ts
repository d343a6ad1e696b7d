import { FetchTransport, setDefaultTransport } from '../core/api/transport';
import { EnvConfig } from '../core/config/env-config';
import { setFileLogOn } from '../core/logging/file-log';
import { resetOverlays } from '../core/kit/overlay-store';
import { setActiveOverlayHostResolver } from '../core/overlay/overlay-host';
import { AppTables } from '../core/root/app-tables';
import { setLocationReporter } from '../core/router/address-bar';
import { innermostRouterOverlayHost, RouterRegistry } from '../core/router/registry';
import { forgetRootRouter } from '../core/router/root-router-memo';
import { forgetAppVersionInfo } from '../core/settings/app-version';
import { forgetBegunStartupChecks } from '../core/welcome/startup-checks';
import { forgetPlatform } from '../platform';

/**
 * Puts every process-wide singleton back as a fresh start finds it, so that no test sees what
 * an earlier one left. The set-up files run it after each test.
 */
export function resetAll(): void {
  // Overlays first: they unregister from the hosts of routers that the registry then forgets.
  resetOverlays();
  setLocationReporter(null);
  RouterRegistry.reset();
  forgetRootRouter();
  setActiveOverlayHostResolver(innermostRouterOverlayHost);
  AppTables.reset();
  EnvConfig.reset();
  setFileLogOn(false);
  forgetAppVersionInfo();
  setDefaultTransport(new FetchTransport());
  forgetBegunStartupChecks();
  forgetPlatform();
}
