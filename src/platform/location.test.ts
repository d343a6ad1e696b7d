/*
 * Checks how `BrowserLocation` turns a browser's permission states and position errors into the
 * app's own permission values. Each case builds a fake geolocation and Permissions API over one
 * shared state, so a prompt answered through the first is seen by the second.
 */
import { describe, expect, it } from 'vitest';
import { BrowserLocation } from './location-services';

type State = 'granted' | 'prompt' | 'denied';

/** A browser's geolocation whose prompt answers `answer`, and its Permissions API, which follows it. */
function browser(initial: State, answer: 'allow' | 'refuse' | 'dismiss' | 'time-out', withPermissionsApi = true) {
  let state: State = initial;
  const geolocation = {
    getCurrentPosition(success: PositionCallback, failure?: PositionErrorCallback | null) {
      // A time-out counts as allowed: the user agreed, and only the position fails to arrive.
      if (state === 'prompt' && (answer === 'allow' || answer === 'time-out')) state = 'granted';
      if (state === 'prompt' && answer === 'refuse') state = 'denied';
      // Code 1 equals `PERMISSION_DENIED` and is rejected as a refusal; code 3 becomes a plain
      // `LocationError`.
      const fail = (code: number) => failure?.({ code, message: 'refused', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 } as GeolocationPositionError);
      // A dismissed prompt also ends here, with the state still 'prompt', so a later query maps to
      // 'denied' rather than 'deniedForever'.
      if (state !== 'granted') return fail(1);
      if (answer === 'time-out') return fail(3);
      success({ coords: { latitude: 35.7, longitude: 51.4 } } as GeolocationPosition);
    },
  };
  const permissions = { query: async () => ({ state }) as PermissionStatus };
  return new BrowserLocation(geolocation, withPermissionsApi ? permissions : undefined);
}

describe('the browser location', () => {
  it.each([
    ['never answered: may be asked', 'prompt', 'denied'],
    ['granted', 'granted', 'granted'],
    ['blocked: the browser asks no more', 'denied', 'deniedForever'],
  ] as const)('%s', async (_case, state, permission) => {
    await expect(browser(state, 'allow').checkPermission()).resolves.toBe(permission);
  });

  // Without the Permissions API the error alone decides: code 1 gives 'denied', while code 3 gives
  // 'granted', since a time-out is no refusal.
  it.each([
    ['allowed at the prompt', 'allow', true, 'granted'],
    ['refused at the prompt', 'refuse', true, 'deniedForever'],
    ['the prompt dismissed', 'dismiss', true, 'denied'],
    ['refused, without the Permissions API', 'refuse', false, 'denied'],
    ['allowed, then no fix in time, without the Permissions API', 'time-out', false, 'granted'],
  ] as const)('a request %s answers %s', async (_case, answer, api, permission) => {
    await expect(browser('prompt', answer, api).requestPermission()).resolves.toBe(permission);
  });

  it('reads a position as latitude and longitude', async () => {
    await expect(browser('granted', 'allow').getCurrentPosition()).resolves.toEqual({ latitude: 35.7, longitude: 51.4 });
  });
});
