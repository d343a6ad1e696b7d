/*
 * Checks how a payment return link that arrives before the catering router exists is set aside and
 * opened later. holdPendingReturnLink takes such a link out of the registry, and
 * openHeldReturnLink puts it above the home page of a router that is ready for it. Other links
 * stay pending for the router itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { AppRoute, NavigationMode, RouteConfig } from '../core/router/app-route';
import { initAppRouter } from '../core/router/app-router';
import { RouterRegistry } from '../core/router/registry';
import { route, startRoot } from '../core/router/router.fixture';
import { RouteUri } from '../core/router/uri';
import { openLocation } from '../core/router/walk';
import { forgetHeldReturnLink, heldReturnLink, holdPendingReturnLink, openHeldReturnLink } from './return-link';

function cateringRouter() {
  const home = () => route('pannoro-home', '/pannoro-home', NavigationMode.addPage, [route('payment', '/payment'), route('order-screen', '/order-screen')]);
  const initial = new AppRoute({ name: 'pannoro-home', path: '/pannoro-home', page: 'home', fullPath: '/home/pannoro/pannoro-home', mode: NavigationMode.addPage });
  return initAppRouter(new RouteConfig([home()], initial, '/home/pannoro'), 1);
}

const stackOf = (router: ReturnType<typeof cateringRouter>) => router.delegate.pages.map((p) => p.route.name);

// The held link lives in module state and would otherwise reach the next test.
afterEach(() => forgetHeldReturnLink());

describe('a payment return link waiting from the start', () => {
  it('is kept through a visit that shows nothing, and opens once above the home of the next one', () => {
    startRoot();
    openLocation(RouteUri.parse('/home/pannoro/pannoro-home/payment?id=5&Authority=A1&Status=OK'));
    holdPendingReturnLink();
    // Once held, the link is no longer pending, so a router that starts now does not open it by
    // itself.
    expect(RouterRegistry.pending).toBe(false);

    // A visit while the sub-application is off: its router starts with the home alone.
    expect(stackOf(cateringRouter())).toEqual(['pannoro-home']);
    // Reading the held link does not use it up. It is kept without the /home/pannoro base, and its
    // query is whole.
    expect(heldReturnLink()?.toString()).toBe('/pannoro-home/payment?id=5&Authority=A1&Status=OK');

    const later = cateringRouter();
    expect(openHeldReturnLink(later.delegate)).toBe(true);
    expect(stackOf(later)).toEqual(['pannoro-home', 'payment']);
    expect(later.delegate.topPage?.route.queryParameters).toEqual({ id: '5', Authority: 'A1', Status: 'OK' });
    // The successful opening used the link up, so another router gets false.
    expect(openHeldReturnLink(cateringRouter().delegate)).toBe(false);
  });

  it('leaves any other link to the router', () => {
    startRoot();
    openLocation(RouteUri.parse('/home/pannoro/pannoro-home/order-screen'));
    holdPendingReturnLink();
    expect(heldReturnLink()).toBeNull();
    // This link stayed pending, so the new router opens it above the home page as it starts.
    expect(stackOf(cateringRouter())).toEqual(['pannoro-home', 'order-screen']);
  });
});
