import { isLoggingEnabled, writeLog, FILE_LOG_PATH } from '../logging/file-log';
import { parseStorePath } from '../../platform/files';
import { platform } from '../../platform';
import { AppFolders, appFolderPath } from '../storage/folders';
import { requestPermission } from '../storage/permissions';
import type { BaseMessageSender } from './result-messages';

/** The name of the log's copy in the app's "log" folder. */
export const LOG_COPY_NAME = 'log.txt';

/**
 * Copies the file log to "log.txt" in the app's "log" folder, once the storage permission is
 * granted. The log file itself is the export.
 */
export async function copyFileLogToAppFolder(): Promise<void> {
  if (!(await requestPermission('storage'))) return;
  const { root, path } = parseStorePath(await appFolderPath(AppFolders.log));
  await platform().files.copy('data', FILE_LOG_PATH, root, path ? `${path}/${LOG_COPY_NAME}` : LOG_COPY_NAME);
}

/** True only when the configuration says "true" in any case; unset, or not loaded yet, is off. */
function loggingOn(): boolean {
  try {
    return isLoggingEnabled();
  } catch {
    return false;
  }
}

/**
 * Writes an unknown result code to the file log as an error entry, then starts the copy of the
 * log without waiting for it. Every failure here is swallowed: an unknown code is never an error.
 */
export async function logResultCode(
  code: string,
  detail: string | null,
  area: BaseMessageSender,
  copyLog: () => Promise<void> = copyFileLogToAppFolder,
): Promise<void> {
  if (!loggingOn()) return;
  try {
    await writeLog({
      level: 'ERROR',
      className: `BaseMessageSender.${area}`,
      methodName: 'resultMessage',
      text: detail ? `${code} \r\nDetail: ${detail}` : `${code} `,
      exception: 'Unknown Error',
    });
    void copyLog().catch(() => undefined);
  } catch {
    // The log is best effort.
  }
}
