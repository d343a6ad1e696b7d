import type { AppRouterDelegate } from '../core/router/delegate';
import { RouterRegistry } from '../core/router/registry';
import type { RouteUri } from '../core/router/uri';
import { walkLocation } from '../core/router/walk';

/**
 * An order's payment return link ("/pannoro-home/payment?...") that arrived while the app started.
 * The sub-application's router would take it as soon as it exists, even when the sub-application
 * is switched off and its pages are never shown; then the paid order would never be verified.
 * So the link is taken out of the router's hands when the sub-application's page opens, and kept
 * (across visits too) until its home is on screen, which happens only once it is available.
 */
let held: RouteUri | null = null;

/** Takes a pending payment return link of this sub-application, if one is waiting. */
export function holdPendingReturnLink(): void {
  const pending = RouterRegistry.pendingLocation;
  if (!RouterRegistry.pending || !pending) return;
  const [home, page] = pending.pathSegments;
  if (home !== 'pannoro-home' || page !== 'payment') return;
  held = pending;
  RouterRegistry.clearPending();
}

/** Opens a held link on the sub-application's router, once; answers whether there was one. */
export function openHeldReturnLink(delegate: AppRouterDelegate): boolean {
  const link = held;
  if (!link) return false;
  held = null;
  walkLocation(delegate, link);
  return true;
}

/** The link still waiting, for tests. */
export function heldReturnLink(): RouteUri | null {
  return held;
}

/** Forgets a held link; for tests. */
export function forgetHeldReturnLink(): void {
  held = null;
}
