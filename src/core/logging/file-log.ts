import { EnvConfig } from '../config/env-config';
import { platform } from '../../platform';

/** Where the file log lives in the data folder; the message table copies it out to "log.txt". */
export const FILE_LOG_PATH = 'logs/kavro.log';

let fileLogOn = false;

export type LogLevel = 'INFO' | 'WARNING' | 'ERROR';

export interface LogEntry {
  level: LogLevel;
  className: string;
  methodName: string;
  text: string;
  exception?: string;
  stackTrace?: string;
}

/** True when `IS_LOGS_ENABLED`, lower-cased, is "true"; read again at every call. */
export function isLoggingEnabled(): boolean {
  return EnvConfig.get('IS_LOGS_ENABLED')?.toLowerCase() === 'true';
}

/** The logging switch of start-up. */
export function applyLoggingSwitch(): void {
  fileLogOn = isLoggingEnabled();
}

export function isFileLogOn(): boolean {
  return fileLogOn;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "yyyy-MM-dd kk:mm:ss", where kk counts hours 1 to 24. */
export function logTimestamp(date: Date): string {
  const hour = date.getHours() === 0 ? 24 : date.getHours();
  return (
    `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())} ` +
    `${pad(hour)}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`
  );
}

export function formatLogEntry(entry: LogEntry, date: Date): string {
  const fields = [
    logTimestamp(date),
    entry.level,
    entry.className,
    entry.methodName,
    entry.text,
    entry.exception ?? '',
    entry.stackTrace ?? '',
  ];
  return `${fields.map((f) => `{${f}}`).join('')}\n`;
}

/** Appends one entry when the file log is on; failures of the store are swallowed. */
export async function writeLog(entry: LogEntry, date = new Date()): Promise<boolean> {
  if (!fileLogOn) return false;
  try {
    await platform().files.appendText('data', FILE_LOG_PATH, formatLogEntry(entry, date));
    return true;
  } catch {
    return false;
  }
}

/** For tests. */
export function setFileLogOn(on: boolean): void {
  fileLogOn = on;
}
