import { AppProvider } from '../state/app-provider';

/** The device id sent as the client name of created records. */
export class DeviceInfoProvider extends AppProvider {}
