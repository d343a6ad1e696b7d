import { Capacitor } from '@capacitor/core';
import { Device } from '@capacitor/device';

/** The operating system the app runs on; "web" for any browser. */
export type OsKind = 'android' | 'ios' | 'web';

export interface DeviceService {
  readonly os: OsKind;
  /** The device model and the system's release version, as the platform reports them. */
  info(): Promise<{ model: string; osVersion: string }>;
  /** The vendor identifier (iOS); null when the platform gives none. */
  vendorId(): Promise<string | null>;
}

export class CapacitorDevice implements DeviceService {
  get os(): OsKind {
    const name = Capacitor.getPlatform();
    return name === 'android' || name === 'ios' ? name : 'web';
  }

  async info(): Promise<{ model: string; osVersion: string }> {
    const { model, osVersion } = await Device.getInfo();
    return { model, osVersion };
  }

  async vendorId(): Promise<string | null> {
    const { identifier } = await Device.getId();
    return identifier || null;
  }
}

export class FakeDevice implements DeviceService {
  constructor(
    readonly os: OsKind = 'web',
    readonly model = 'Pixel 7',
    readonly osVersion = '14',
    readonly vendor: string | null = null,
  ) {}

  async info(): Promise<{ model: string; osVersion: string }> {
    return { model: this.model, osVersion: this.osVersion };
  }

  async vendorId(): Promise<string | null> {
    return this.vendor;
  }
}
