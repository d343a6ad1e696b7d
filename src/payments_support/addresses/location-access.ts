import type { LocationService } from '../../platform/location';

/** The result codes of the address area that a refused location gives. */
export const NO_LOCATION_SERVICE = 'no-location-service';
export const NO_LOCATION_PERMISSION = 'no-location-permission';

/**
 * Whether the device's position may be read now. A refusal is said through `refuse` with its
 * result code; a service that is off also opens the device's location settings.
 */
export async function checkLocationAccess(location: LocationService, refuse: (code: string) => void): Promise<boolean> {
  if (!(await location.isServiceEnabled())) {
    refuse(NO_LOCATION_SERVICE);
    await location.openLocationSettings();
    return false;
  }
  let permission = await location.checkPermission();
  if (permission === 'denied') permission = await location.requestPermission();
  if (permission !== 'granted') {
    refuse(NO_LOCATION_PERMISSION);
    return false;
  }
  return true;
}
