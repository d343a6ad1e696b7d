import { ApiClient, ApiService, JSON_CONTENT_TYPE, pathSegment, type ByteStream } from '../api';
import { EnvConfig } from '../config/env-config';
import { readPlatformSettings, type PlatformSettings } from './platform-settings.model';
import { parseServerDateTime, type ServerDateTime } from './server-date';

/** The server list answered something other than a text. */
export class ServerListFormatError extends Error {
  constructor() {
    super('The server list is not a text');
    this.name = 'ServerListFormatError';
  }
}

/**
 * The settings area of the back-end. Every settings service sends through one client, made on
 * first use, so their requests share one registry.
 */
export class SettingPlatformService extends ApiService {
  private static shared: ApiClient | null = null;

  static sharedClient(): ApiClient {
    SettingPlatformService.shared ??= new ApiClient();
    return SettingPlatformService.shared;
  }

  constructor(client: ApiClient = SettingPlatformService.sharedClient(), basePath?: string) {
    super('API_SETTING_PLATFORM_URI', client, basePath);
  }

  /** The settings record of an organisation and application. */
  async fetchPlatformSettings(codeHoze: number, appCode: number): Promise<PlatformSettings> {
    const answer = await this.client.apiGet(
      `${this.basePath}/setting-platform/code-hoze/${pathSegment(codeHoze)}/appcode/${pathSegment(appCode)}`,
    );
    return readPlatformSettings(answer);
  }

  /** The about-us picture's bytes as they arrive (a text when the server answered no file). */
  fetchAboutUsFile(codeHoze: number, appCode: number): Promise<ByteStream | string> {
    return this.client.apiGetFile(
      `${this.basePath}/setting-platform/about-us-file/code-hoze/${pathSegment(codeHoze)}/appcode/${pathSegment(appCode)}`,
    );
  }

  /** The server's "currentDate", read as Iran local time. */
  async fetchCurrentDate(): Promise<ServerDateTime> {
    const answer = await this.client.apiGet(`${this.basePath}/setting-platform/util/current-date`);
    const text = typeof answer === 'object' && answer !== null ? (answer as Record<string, unknown>).currentDate : undefined;
    return parseServerDateTime(text);
  }

  /**
   * The server list, a text of addresses separated by ",". It is fetched from `API_BASE_URI`
   * (the origin that served the app when that is empty), without a token.
   */
  async fetchServerList(): Promise<string> {
    const base = EnvConfig.str('API_BASE_URI') || (globalThis.location?.origin ?? '');
    const answer = await this.client.apiGet(`${base}/ip.txt`, {
      urlContainsServerAddress: true,
      headers: { 'Content-type': JSON_CONTENT_TYPE, Accept: JSON_CONTENT_TYPE },
    });
    if (typeof answer !== 'string') throw new ServerListFormatError();
    return answer;
  }
}
