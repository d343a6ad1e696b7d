import type { PermissionState } from '@capacitor/core';
import type { DevicePosition, LocationPermission, LocationService } from './location';

/*
 * The location service's two implementations, fetched with the first question asked of it.
 */

/** How long one position may take before the request fails. */
export const POSITION_TIME_OUT_MS = 20_000;

/** A failure of the location service that is not one of the app's result codes. */
export class LocationError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'LocationError';
  }
}

/** The browser's answer when the user refused or dismissed its prompt. */
class PermissionRefused extends LocationError {}

/** The plugin with its Android half is fetched on first use, never with the first screen. */
async function plugin() {
  return (await import('@capacitor/geolocation')).Geolocation;
}

/** The plugin's error when the system's location services are off. */
const LOCATION_DISABLED = 'OS-PLUG-GLOC-0007';

function fromPlugin(state: PermissionState): LocationPermission {
  if (state === 'granted') return 'granted';
  // Capacitor says "denied" only once Android no longer shows the request.
  return state === 'denied' ? 'deniedForever' : 'denied';
}

/** Android, through Capacitor's Geolocation plugin. */
export class CapacitorLocation implements LocationService {
  async isServiceEnabled(): Promise<boolean> {
    try {
      await (await plugin()).checkPermissions();
      return true;
    } catch (error) {
      if ((error as { code?: unknown }).code === LOCATION_DISABLED) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    return fromPlugin((await (await plugin()).checkPermissions()).location);
  }

  async requestPermission(): Promise<LocationPermission> {
    return fromPlugin((await (await plugin()).requestPermissions({ permissions: ['location'] })).location);
  }

  async getCurrentPosition(): Promise<DevicePosition> {
    const position = await (await plugin()).getCurrentPosition({ enableHighAccuracy: true, timeout: POSITION_TIME_OUT_MS });
    return { latitude: position.coords.latitude, longitude: position.coords.longitude };
  }

  /** The host app has no native call for the settings screen yet; the snack bar says what to do. */
  async openLocationSettings(): Promise<void> {}
}

type GeolocationLike = Pick<Geolocation, 'getCurrentPosition'>;
type PermissionsLike = Pick<Permissions, 'query'>;

/**
 * A browser: `navigator.geolocation`, with the Permissions API telling what it would answer.
 * A browser has no location service to switch off and no settings screen to open; it shows its
 * own prompt when a position is first asked for, and "denied" there is for good.
 */
export class BrowserLocation implements LocationService {
  constructor(
    private readonly geolocation: GeolocationLike | undefined = globalThis.navigator?.geolocation,
    private readonly permissions: PermissionsLike | undefined = globalThis.navigator?.permissions,
  ) {}

  async isServiceEnabled(): Promise<boolean> {
    return this.geolocation !== undefined;
  }

  async checkPermission(): Promise<LocationPermission> {
    if (!this.permissions) return 'denied';
    try {
      const { state } = await this.permissions.query({ name: 'geolocation' });
      if (state === 'granted') return 'granted';
      return state === 'denied' ? 'deniedForever' : 'denied';
    } catch {
      return 'denied';
    }
  }

  /** The browser's prompt comes with a position request; its answer is the permission's. */
  async requestPermission(): Promise<LocationPermission> {
    try {
      await this.getCurrentPosition();
      return 'granted';
    } catch (error) {
      if (this.permissions) return this.checkPermission();
      // Only a granted browser goes on to fail for another reason (no fix, too slow).
      return error instanceof PermissionRefused ? 'denied' : 'granted';
    }
  }

  getCurrentPosition(): Promise<DevicePosition> {
    const geolocation = this.geolocation;
    if (!geolocation) return Promise.reject(new LocationError('no-location-service'));
    return new Promise((resolve, reject) => {
      geolocation.getCurrentPosition(
        (position) => resolve({ latitude: position.coords.latitude, longitude: position.coords.longitude }),
        (error) => reject(error.code === error.PERMISSION_DENIED ? new PermissionRefused(error.message) : new LocationError(error.message)),
        { enableHighAccuracy: true, timeout: POSITION_TIME_OUT_MS, maximumAge: 0 },
      );
    });
  }

  async openLocationSettings(): Promise<void> {}
}

