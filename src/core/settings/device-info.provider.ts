import { AppProvider } from '../state/app-provider';
import { platform } from '../../platform';

/** The device id written as the client name of created records; "-" until the platform gives one. */
export class DeviceId {
  constructor(public text: string | null = '-') {}
}

export class DeviceInfoProvider extends AppProvider {
  deviceId: DeviceId | null = null;

  /** Android: model ":" release; iOS: the vendor id (may be none); anywhere else "-". */
  async readDeviceId(): Promise<void> {
    const id = new DeviceId('-');
    const device = platform().device;
    if (device.os === 'android') {
      const { model, osVersion } = await device.info();
      id.text = `${model}:${osVersion}`;
    } else if (device.os === 'ios') {
      id.text = await device.vendorId();
    }
    this.deviceId = id;
    this.notifyListeners();
  }

  async loadDeviceId(): Promise<DeviceId> {
    if (!this.deviceId) await this.readDeviceId();
    const id = this.deviceId ?? new DeviceId();
    if (id.text === null) id.text = '-';
    return id;
  }
}
