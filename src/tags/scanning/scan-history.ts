import { writeLog } from '../../core/logging/file-log';
import { PreferenceKeys, writePreference } from '../../core/storage/preferences';
import { platform } from '../../platform';
import { decodeScanHistory, encodeScanHistory, type ScanHistoryItem } from '../tag.model';

// The history is one list for everyone who uses the phone, newest first. A user sees their own
// entries and the ones scanned while nobody was signed in; a write replaces only those and keeps
// everyone else's.

/** True for the entries the user (null: nobody signed in) sees. */
export function isSeenBy(item: ScanHistoryItem, userName: string | null): boolean {
  return item.scannedBy === undefined || item.scannedBy === userName;
}

// Reads wait for the writes begun before them, so a scan right after another reads the list with
// the other's entry in it.
let writes: Promise<void> = Promise.resolve();

function log(methodName: string, text: string, error: unknown): void {
  void writeLog({ level: 'WARNING', className: 'ScanHistory', methodName, text, exception: String(error) });
}

/**
 * Every stored entry. A stored text that cannot be read as a history is treated as absent and
 * removed; a store that cannot be asked at all fails, so that no write replaces what it holds.
 */
async function readStoredHistory(): Promise<ScanHistoryItem[]> {
  const text: unknown = await platform().preferences.get(PreferenceKeys.tagHistoryList);
  if (text === null || text === '') return [];
  try {
    if (typeof text !== 'string') throw new TypeError('the scan history is not a text');
    return decodeScanHistory(text);
  } catch (error) {
    log('readScanHistory', 'the stored scan history cannot be read; it is dropped', error);
    await platform().preferences.remove(PreferenceKeys.tagHistoryList).catch(() => undefined);
    return [];
  }
}

/** The entries the user sees, in stored order (newest first); none when the store cannot be read. */
export async function readScanHistory(userName: string | null): Promise<ScanHistoryItem[]> {
  await writes;
  try {
    return (await readStoredHistory()).filter((item) => isSeenBy(item, userName));
  } catch (error) {
    log('readScanHistory', 'the scan history cannot be read', error);
    return [];
  }
}

const timeOf = (item: ScanHistoryItem) => item.scanDateTime ?? Number.NEGATIVE_INFINITY;

/**
 * Two newest-first lists as one: each keeps its own order, and the newer head goes first (the
 * user's on a tie). Other users' entries keep their order among themselves and their places
 * among the user's by time.
 */
export function mergeScanHistory(others: readonly ScanHistoryItem[], own: readonly ScanHistoryItem[]): ScanHistoryItem[] {
  const merged: ScanHistoryItem[] = [];
  let i = 0;
  let j = 0;
  while (i < others.length && j < own.length) {
    if (timeOf(others[i]) > timeOf(own[j])) merged.push(others[i++]);
    else merged.push(own[j++]);
  }
  return [...merged, ...others.slice(i), ...own.slice(j)];
}

/**
 * Stores the list the user sees as the new form of their part of the history: the entries of
 * other users stay as they were stored.
 */
export function saveScanHistory(list: readonly ScanHistoryItem[], userName: string | null): Promise<void> {
  const write = writes.then(async () => {
    const others = (await readStoredHistory()).filter((item) => !isSeenBy(item, userName));
    await writePreference(PreferenceKeys.tagHistoryList, encodeScanHistory(mergeScanHistory(others, list)));
  });
  writes = write.catch(() => undefined);
  return write;
}

/** A save nobody waits for still says when it failed (a full storage, say). */
export function saveScanHistoryInBackground(list: readonly ScanHistoryItem[], userName: string | null): void {
  saveScanHistory(list, userName).catch((error: unknown) => log('saveScanHistory', 'the scan history was not stored', error));
}
