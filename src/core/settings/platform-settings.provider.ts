import { NotFoundException } from '../api/exceptions';
import { EnvConfig } from '../config/env-config';
import { StoredFile, downloadIntoAttachment } from '../kit/attachment';
import { AppProvider } from '../state/app-provider';
import { Load } from '../state/load';
import { PreferenceKeys, TEMP_FOLDER, tempFolderPath, writePreference } from '../storage';
import { platform } from '../../platform';
import type { PlatformSettings } from './platform-settings.model';
import type { ServerDateTime } from './server-date';
import { SettingPlatformService } from './setting-platform.service';

/** A configuration key the provider needs is missing or not a whole number. */
export class ConfigurationValueError extends Error {
  constructor(key: string) {
    super(`Configuration value ${key} is not a whole number`);
    this.name = 'ConfigurationValueError';
  }
}

/** A whole number in decimal text; fails before the configuration is loaded. */
function configInt(key: string): number {
  const text = EnvConfig.get(key);
  if (text === undefined || !/^\s*[+-]?\d+\s*$/.test(text)) throw new ConfigurationValueError(key);
  return Number.parseInt(text, 10);
}

export class EmptyServerListError extends Error {
  constructor() {
    super('The server list holds no address');
    this.name = 'EmptyServerListError';
  }
}

/**
 * The back-end's settings for the current application code, the choice of the server that every
 * request goes to, and the server's current date.
 */
export class PlatformSettingsProvider extends AppProvider {
  settings: PlatformSettings | null = null;
  service: SettingPlatformService;
  /** The code of the last load: the main application's or a sub-application's. */
  appCode: number;
  readonly mainAppCode: number;
  readonly codeHoze: number;
  /** `getPlatformSettings` for a screen that waits for the settings before it shows anything. */
  readonly settingsLoad = new Load(() => this.getPlatformSettings(), this);
  /** `fetchServerDateTime` for a screen that shows the server's date when it comes. */
  readonly serverDateLoad = new Load(() => this.fetchServerDateTime(), this);

  constructor() {
    super();
    this.service = new SettingPlatformService();
    this.mainAppCode = configInt('MAIN_APP_CODE');
    this.appCode = this.mainAppCode;
    this.codeHoze = configInt('CODE_HOZE');
  }

  /** The held record; loaded first when there is none. */
  async getPlatformSettings(): Promise<PlatformSettings> {
    return this.settings ?? this.loadPlatformSettings();
  }

  /** Chooses the server, then loads the record of the held application code. */
  async loadPlatformSettings(): Promise<PlatformSettings> {
    await this.chooseServer();
    const settings = await this.service.fetchPlatformSettings(this.codeHoze, this.appCode);
    this.settings = settings;
    this.notifyListeners();
    return settings;
  }

  /** Chooses the server, then loads the record of the given application code and holds that code. */
  async loadSubAppSettings(appCode: number): Promise<PlatformSettings> {
    await this.chooseServer();
    const settings = await this.service.fetchPlatformSettings(this.codeHoze, appCode);
    this.settings = settings;
    this.appCode = appCode;
    this.notifyListeners();
    return settings;
  }

  /**
   * The main application's record, whatever code the last load held: a sub-application left by
   * the system back keeps its own code, and the start-up checks must not run on its record.
   */
  loadMainAppSettings(): Promise<PlatformSettings> {
    return this.loadSubAppSettings(this.mainAppCode);
  }

  currentCodeHoze(): number {
    return this.codeHoze;
  }

  async fetchServerDate(): Promise<ServerDateTime> {
    return this.service.fetchCurrentDate();
  }

  /** The server's date as a Jalali "yyyy/mm/dd" and its time as "HH:mm". */
  async fetchServerDateTime(): Promise<{ date: string; time: string }> {
    const now = await this.fetchServerDate();
    return { date: now.jalaliText(), time: now.timeText() };
  }

  /**
   * The Jalali day ("yyyy/mm/dd") that many days after the server's now: the days are added as
   * 24 hours each to the server's moment, and the day is read on Iran's clock, so month and year
   * ends (a 29- or 30-day Esfand) fall as the calendar has them.
   */
  async validityDateFromToday(days: number): Promise<string> {
    return (await this.fetchServerDate()).plusDays(days).jalaliText();
  }

  /**
   * Takes the first address of the server list whose host resolves (the first address when none
   * does), stores it and answers it. Addresses are trimmed and empty ones dropped, so a list that
   * ends in a line break or has blanks after its commas cannot store a broken address.
   */
  async chooseServer(): Promise<string> {
    const entries = (await this.service.fetchServerList())
      .split(',')
      .map((entry) => entry.trim())
      .filter((entry) => entry !== '');
    if (entries.length === 0) throw new EmptyServerListError();
    let chosen: string | null = null;
    for (const entry of entries) {
      const parts = entry.split('://');
      if (await this.hostResolves(parts.length === 2 ? parts[1] : entry)) {
        chosen = entry;
        break;
      }
    }
    chosen ??= entries[0];
    await this.saveServerAddress(chosen);
    return chosen;
  }

  /**
   * Downloads the about-us picture of the held codes into the settings' attachment, which names
   * its file at once and is done when the bytes are written (or, with none, without a file). The
   * settings must be loaded.
   */
  async downloadAboutUsImage(): Promise<StoredFile> {
    const { codeHoze, appCode } = this;
    const stream = await this.service.fetchAboutUsFile(codeHoze, appCode);
    const settings = this.settings;
    if (!settings) throw new Error('The platform settings are not loaded');
    // Not a file: the picture stays not done, as the stream never began.
    if (typeof stream === 'string') throw new Error('The about-us answer is no file');
    const path = `${TEMP_FOLDER}/aboutUs_${appCode}_${codeHoze}.png`;
    await tempFolderPath();
    const download = downloadIntoAttachment({
      attachment: settings.attachment,
      chunks: stream,
      target: { root: 'temp', path },
      notify: () => this.notifyListeners(),
      deleteTargetWhenEmpty: true,
      fileAtStart: true,
    });
    download.result.catch(() => this.notifyListeners());
    this.notifyListeners();
    return new StoredFile('temp', path);
  }

  /**
   * The about-us picture, every failure swallowed. A picture the server does not have ends the
   * wait with no file, so the page shows the bare circle instead of a loader that never stops.
   */
  async loadAboutUsImageSafely(): Promise<void> {
    try {
      await this.downloadAboutUsImage();
    } catch (error) {
      if (error instanceof NotFoundException && this.settings) {
        this.settings.attachment.file = null;
        this.settings.attachment.done = true;
        this.notifyListeners();
      }
    }
  }

  hostResolves(host: string): Promise<boolean> {
    return platform().hostResolver.resolve(host);
  }

  saveServerAddress(address: string): Promise<void> {
    return writePreference(PreferenceKeys.serverAddress, address);
  }
}
