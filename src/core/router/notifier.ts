import type { AppRoute } from './app-route';
import { NavigationMode } from './app-route';
import { ChangeNotifier } from '../state/change-notifier';

/** A navigation request: how, and which route (none for mode none). */
export interface NavigationEvent {
  mode: NavigationMode;
  route?: AppRoute;
}

export const NO_EVENT: NavigationEvent = { mode: NavigationMode.none };

/**
 * The one global channel of navigation requests. Every delegate listens; only the active router's
 * delegate applies the event, then sets it back to none without notifying.
 */
export class NavigationNotifier extends ChangeNotifier {
  event: NavigationEvent = NO_EVENT;

  publish(event: NavigationEvent): void {
    this.event = event;
    this.notifyListeners();
  }

  /** Marks the event as applied; nobody is told. */
  clear(): void {
    this.event = NO_EVENT;
  }
}
