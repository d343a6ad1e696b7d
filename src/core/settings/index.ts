export { AppVersionInfo, forgetAppVersionInfo, loadAppVersionInfo } from './app-version';
export { DeviceId, DeviceInfoProvider } from './device-info.provider';
export { PlatformSettingsFormatError, readPlatformSettings, type PlatformSettings } from './platform-settings.model';
export { ConfigurationValueError, EmptyServerListError, PlatformSettingsProvider } from './platform-settings.provider';
export { SERVER_TIME_ZONE, ServerDateFormatError, ServerDateTime, parseServerDateTime } from './server-date';
export { ServerListFormatError, SettingPlatformService } from './setting-platform.service';
