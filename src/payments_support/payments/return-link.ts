import { EnvConfig } from '../../core/config/env-config';
import { platform } from '../../platform';

/**
 * The start of a payment's return link. On the phone it is `APK_URI`, the link the app is opened
 * with. A browser tab cannot be reached through that scheme, so there the link comes back to the
 * origin that served the app, under the deployment's prefix, and loads the app at its result page.
 */
export function paymentReturnBase(): string {
  if (platform().shell.native || typeof window === 'undefined') return EnvConfig.str('APK_URI');
  const prefix = EnvConfig.str('BASE_URI_POSTFIX').replace(/\/$/, '');
  return window.location.origin + prefix;
}
