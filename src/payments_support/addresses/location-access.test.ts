/*
 * Runs the location check against a scripted fake and compares three things: the verdict, the
 * refusal codes reported and the exact order of calls made on the device's location service.
 */
import { describe, expect, it } from 'vitest';
import { FakeLocation } from '../../platform/location';
import { checkLocationAccess } from './location-access';

describe('checkLocationAccess', () => {
  // What a script leaves out falls to the fake's defaults: the first row passes the service check
  // without naming it. The call lists also prove what is not done: with the service off the
  // permission is never looked at, and one denied for ever is not requested again.
  it.each([
    ['granted', { permission: 'granted' }, true, [], ['isServiceEnabled', 'checkPermission']],
    ['asked and granted', { permission: 'denied', requestAnswer: 'granted' }, true, [], ['isServiceEnabled', 'checkPermission', 'requestPermission']],
    ['service off: the settings open', { serviceEnabled: false }, false, ['no-location-service'], ['isServiceEnabled', 'openLocationSettings']],
    ['asked and still denied', { permission: 'denied' }, false, ['no-location-permission'], ['isServiceEnabled', 'checkPermission', 'requestPermission']],
    ['asked and denied for ever', { permission: 'denied', requestAnswer: 'deniedForever' }, false, ['no-location-permission'], ['isServiceEnabled', 'checkPermission', 'requestPermission']],
    ['denied for ever: not asked again', { permission: 'deniedForever' }, false, ['no-location-permission'], ['isServiceEnabled', 'checkPermission']],
  ] as const)('%s', async (_case, script, allowed, said, calls) => {
    const location = new FakeLocation(script);
    const refusals: string[] = [];
    await expect(checkLocationAccess(location, (code) => refusals.push(code))).resolves.toBe(allowed);
    expect(refusals).toEqual(said);
    expect(location.calls).toEqual(calls);
  });
});
