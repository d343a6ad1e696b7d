import { Capacitor } from '@capacitor/core';

/** A position of the device, in degrees. */
export interface DevicePosition {
  latitude: number;
  longitude: number;
}

/**
 * Where the app stands with the location permission: "denied" may still be asked for (it was
 * never answered, or refused once), "deniedForever" may not (the user or the browser said never).
 */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

export interface LocationService {
  /** False when the device's location service is switched off. */
  isServiceEnabled(): Promise<boolean>;
  /** The current permission; asks the user nothing. */
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user for the permission where it may still be asked, and answers the outcome. */
  requestPermission(): Promise<LocationPermission>;
  /** One position, as accurate as the device can give it. */
  getCurrentPosition(): Promise<DevicePosition>;
  /** Opens the device's location settings, where it has them. */
  openLocationSettings(): Promise<void>;
}

/**
 * The service the app uses: the browser's or the Android plugin's, whose code is fetched with the
 * first question asked of it, never with the first screen.
 */
export function createLocationService(): LocationService {
  const web = Capacitor.getPlatform() === 'web';
  let made: Promise<LocationService> | null = null;
  const service = () =>
    (made ??= import('./location-services').then((m) => (web ? new m.BrowserLocation() : new m.CapacitorLocation())).catch((error: unknown) => {
      made = null;
      throw error;
    }));
  return {
    isServiceEnabled: async () => (await service()).isServiceEnabled(),
    checkPermission: async () => (await service()).checkPermission(),
    requestPermission: async () => (await service()).requestPermission(),
    getCurrentPosition: async () => (await service()).getCurrentPosition(),
    openLocationSettings: async () => (await service()).openLocationSettings(),
  };
}

/** A scripted location service for tests: what each question answers, and what was asked. */
export class FakeLocation implements LocationService {
  serviceEnabled = true;
  permission: LocationPermission = 'granted';
  /** What a request turns the permission into; unchanged when not set. */
  requestAnswer: LocationPermission | null = null;
  position: DevicePosition | Error = { latitude: 35.7, longitude: 51.4 };
  readonly calls: string[] = [];

  constructor(script: Partial<Pick<FakeLocation, 'serviceEnabled' | 'permission' | 'requestAnswer' | 'position'>> = {}) {
    Object.assign(this, script);
  }

  async isServiceEnabled(): Promise<boolean> {
    this.calls.push('isServiceEnabled');
    return this.serviceEnabled;
  }

  async checkPermission(): Promise<LocationPermission> {
    this.calls.push('checkPermission');
    return this.permission;
  }

  async requestPermission(): Promise<LocationPermission> {
    this.calls.push('requestPermission');
    if (this.requestAnswer !== null) this.permission = this.requestAnswer;
    return this.permission;
  }

  async getCurrentPosition(): Promise<DevicePosition> {
    this.calls.push('getCurrentPosition');
    if (this.position instanceof Error) throw this.position;
    return this.position;
  }

  async openLocationSettings(): Promise<void> {
    this.calls.push('openLocationSettings');
  }
}
