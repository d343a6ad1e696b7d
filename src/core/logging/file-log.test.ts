/*
 * Covers the file log from its configuration value to the stored line. Loading the configuration
 * is not enough on its own: `applyLoggingSwitch` copies the value into the flag that `writeLog`
 * checks, so the tests call the two in that order.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { EnvConfig } from '../config/env-config';
import { MemoryFileStore } from '../../platform/files';
import { applyLoggingSwitch, FILE_LOG_PATH, formatLogEntry, isFileLogOn, logTimestamp, writeLog } from './file-log';
import { installFakePlatform } from '../../test/platform';

describe('the logging switch', () => {
  it.each([
    ['TRUE', true],
    ['true', true],
    ['True', true],
    ['yes', false],
    ['1', false],
    ['', false],
    [undefined, false],
  ])('IS_LOGS_ENABLED=%s switches the log %s', (value, on) => {
    EnvConfig.loadForTest(value === undefined ? {} : { IS_LOGS_ENABLED: value });
    applyLoggingSwitch();
    expect(isFileLogOn()).toBe(on);
  });
});

describe('the file log', () => {
  let files: MemoryFileStore;
  beforeEach(() => {
    files = new MemoryFileStore();
    installFakePlatform({ files });
  });

  it('stamps hours 1 to 24 and encloses every field in braces', () => {
    // Months count from 0, so 0 gives "01". Midnight is written as hour 24 while the date stays
    // that of the day just begun.
    expect(logTimestamp(new Date(2026, 0, 5, 0, 7, 9))).toBe('2026-01-05 24:07:09');
    const line = formatLogEntry(
      { level: 'ERROR', className: 'Messages', methodName: 'resultMessage', text: 'unknown code x' },
      new Date(2026, 11, 21, 13, 4, 5),
    );
    // The two empty pairs at the end are the exception and stack trace, which keep their places
    // when absent.
    expect(line).toBe('{2026-12-21 13:04:05}{ERROR}{Messages}{resultMessage}{unknown code x}{}{}\n');
  });

  it('writes only when switched on', async () => {
    EnvConfig.loadForTest({ IS_LOGS_ENABLED: 'false' });
    applyLoggingSwitch();
    expect(await writeLog({ level: 'INFO', className: 'A', methodName: 'b', text: 'c' })).toBe(false);
    expect(await files.readText('data', FILE_LOG_PATH)).toBeNull();
    EnvConfig.loadForTest({ IS_LOGS_ENABLED: 'true' });
    applyLoggingSwitch();
    await writeLog({ level: 'INFO', className: 'A', methodName: 'b', text: 'c' });
    await writeLog({ level: 'INFO', className: 'A', methodName: 'b', text: 'd' });
    // Each entry ends in a newline, so splitting two entries gives three parts; `filter(Boolean)`
    // drops the empty last one.
    expect((await files.readText('data', FILE_LOG_PATH))?.split('\n').filter(Boolean)).toHaveLength(2);
  });
});
