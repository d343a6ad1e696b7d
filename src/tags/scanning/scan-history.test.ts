/*
 * Checks that users sharing one stored scan history see and change their part of it without
 * disturbing the others' entries. Most cases put a list straight into the test world's
 * preferences, act through the provider or the read and save functions, then compare what the user
 * sees with the raw stored list. Entries are built from a minute number, which serves as scan
 * time, sort order and, in milliseconds, the id for a delete. The last case runs the merge alone.
 */
import { describe, expect, it } from 'vitest';
import { setUpWorld } from '../../test/world';
import { decodeScanHistory, encodeScanHistory, type ScanHistoryItem } from '../tag.model';
import { mergeScanHistory, readScanHistory, saveScanHistory } from './scan-history';
import { HistoryEntryMissingError, ScanHistoryProvider } from './scan-history.provider';

const KEY = 'tagHistoryList';

/** An entry scanned at minute `at` by `by` (undefined: nobody signed in). */
const entry = (name: string, at: number, by?: string): ScanHistoryItem => ({
  uuid: `T7${name}`,
  visitCount: 1,
  scanPersianDate: '1404/05/10',
  scanPersianTime: '10:00',
  scanDateTime: at * 60_000,
  tagAutoCode: at,
  description: name,
  isDynamic: true,
  scannedBy: by,
});

/**
 * Decodes the raw store, so it shows the entries of all users, where readScanHistory gives one
 * user's view. An absent key counts as an empty list.
 */
function stored(world: ReturnType<typeof setUpWorld>): string[] {
  return decodeScanHistory(world.preferences.values.get(KEY) ?? '[]').map((item) => item.description ?? '?');
}

function store(world: ReturnType<typeof setUpWorld>, items: ScanHistoryItem[]): void {
  world.preferences.values.set(KEY, encodeScanHistory(items));
}

// Newest first: B3 (minute 5), A2 (4), nobody (3), B1 (2), A1 (1).
const SHARED = [entry('B3', 5, 'bahar'), entry('A2', 4, 'arash'), entry('N', 3), entry('B1', 2, 'bahar'), entry('A1', 1, 'arash')];

describe('whose entries a user sees', () => {
  it.each([
    ['arash', ['A2', 'N', 'A1']],
    ['bahar', ['B3', 'N', 'B1']],
    ['nobody signed in', ['N']],
  ])('%s: %j, in stored order', async (who, seen) => {
    const world = setUpWorld();
    store(world, SHARED);
    const userName = who === 'nobody signed in' ? null : who;
    // A signed-in user sees their own entries and those scanned with nobody signed in; a null user
    // sees just the latter.
    expect((await readScanHistory(userName)).map((item) => item.description)).toEqual(seen);
  });

  it('an empty or absent history is an empty list', async () => {
    const world = setUpWorld();
    expect(await readScanHistory('arash')).toEqual([]);
    world.preferences.values.set(KEY, '');
    expect(await readScanHistory('arash')).toEqual([]);
  });

  it.each([
    ['not JSON', '[{"uuid":'],
    ['not a list', '{"uuid":"T7a"}'],
    ['an entry of the wrong shape', '[{"uuid":5}]'],
  ])('a history that is %s reads as empty and is removed', async (_case, text) => {
    const world = setUpWorld();
    world.preferences.values.set(KEY, text);
    expect(await readScanHistory('arash')).toEqual([]);
    // The key itself is gone, not overwritten with an empty list.
    expect(world.preferences.values.has(KEY)).toBe(false);
  });
});

describe('writing the history', () => {
  it('A’s scan goes in front and keeps B’s entries where they stood', async () => {
    const world = setUpWorld();
    store(world, SHARED);
    const history = new ScanHistoryProvider();
    await history.addScanHistoryItem(entry('A3', 6, 'arash'), 'arash');
    expect(history.history?.map((item) => item.description)).toEqual(['A3', 'A2', 'N', 'A1']);
    // addScanHistoryItem resolves without waiting for its background write. This read, whose
    // result is not used, lets the write land before the raw store is checked.
    await readScanHistory(null);
    // The user's list A3 (6), A2 (4), N (3), A1 (1) is merged by time with B3 (5) and B1 (2), so
    // B3 falls between A3 and A2.
    expect(stored(world)).toEqual(['A3', 'B3', 'A2', 'N', 'B1', 'A1']);
  });

  it('a shorter list of A’s (a delete) removes only A’s entries', async () => {
    const world = setUpWorld();
    store(world, SHARED);
    // N is passed along because arash sees it too; A2 is the one visible entry left out, and so
    // the one that goes.
    await saveScanHistory([entry('N', 3), entry('A1', 1, 'arash')], 'arash');
    expect(stored(world)).toEqual(['B3', 'N', 'B1', 'A1']);
  });

  it('a visitor’s scan keeps every user’s entries', async () => {
    const world = setUpWorld();
    store(world, SHARED);
    // A new provider has no list yet, so the add first loads the visitor's view, N alone, and puts
    // V in front of it. The other users' entries come back in the merge on saving.
    await new ScanHistoryProvider().addScanHistoryItem(entry('V', 7), null);
    await readScanHistory(null);
    expect(stored(world)).toEqual(['V', 'B3', 'A2', 'N', 'B1', 'A1']);
  });

  it('an entry over a corrupt history is stored alone: the scan is not kept from its tag', async () => {
    const world = setUpWorld();
    world.preferences.values.set(KEY, 'not a history');
    await new ScanHistoryProvider().addScanHistoryItem(entry('A1', 1, 'arash'), 'arash');
    await readScanHistory(null);
    expect(stored(world)).toEqual(['A1']);
  });

  it('grows without a limit, newest first, with scans that follow each other at once', async () => {
    const world = setUpWorld();
    // A new provider for each scan has to load the list its predecessor has just sent to the store
    // in the background. A read that overtook that write would lose an entry.
    for (let i = 1; i <= 30; i++) await new ScanHistoryProvider().addScanHistoryItem(entry(`S${i}`, i, 'arash'), 'arash');
    expect((await readScanHistory('arash')).map((item) => item.description)).toEqual(
      Array.from({ length: 30 }, (_, i) => `S${30 - i}`),
    );
    expect(stored(world)).toHaveLength(30);
  });

  it('keeps what the store holds when the store cannot be read', async () => {
    const world = setUpWorld();
    store(world, SHARED);
    // Saving has to read the store to know the other users' entries. When that read fails the save
    // must reject, since writing arash's list alone would wipe the rest.
    world.preferences.get = () => Promise.reject(new Error('store gone'));
    await expect(saveScanHistory([entry('A3', 6, 'arash')], 'arash')).rejects.toThrow('store gone');
    expect(stored(world)).toEqual(['B3', 'A2', 'N', 'B1', 'A1']);
  });
});

describe('deleting selected entries', () => {
  /** Counts the writes of the history. */
  function countWrites(world: ReturnType<typeof setUpWorld>): () => number {
    let writes = 0;
    // Bound before the replacement below, so that the counting version can still pass the write on
    // to the real store.
    const set = world.preferences.set.bind(world.preferences);
    world.preferences.set = (key, value) => {
      if (key === KEY) writes++;
      return set(key, value);
    };
    return () => writes;
  }

  it('removes both of A’s selected entries in one write and keeps B’s', async () => {
    const world = setUpWorld();
    store(world, SHARED);
    const writes = countWrites(world);
    const history = new ScanHistoryProvider();
    // Ids are scan times in milliseconds: minutes 4 and 1 are A2 and A1. The provider is not
    // loaded beforehand, so the removal loads the list itself.
    await history.removeHistoryEntries([4 * 60_000, 1 * 60_000], 'arash');
    expect(history.history?.map((item) => item.description)).toEqual(['N']);
    expect(stored(world)).toEqual(['B3', 'N', 'B1']);
    expect(writes()).toBe(1);
  });

  it('a visitor’s delete touches only the entries of nobody signed in', async () => {
    const world = setUpWorld();
    store(world, SHARED);
    await new ScanHistoryProvider().removeHistoryEntries([3 * 60_000], null);
    expect(stored(world)).toEqual(['B3', 'A2', 'B1', 'A1']);
  });

  it('an id that names no entry of the user fails the whole delete and changes nothing', async () => {
    const world = setUpWorld();
    store(world, SHARED);
    const history = new ScanHistoryProvider();
    await history.loadHistoryFor('arash');
    // B3 is bahar's: arash cannot delete it.
    await expect(history.removeHistoryEntries([4 * 60_000, 5 * 60_000], 'arash')).rejects.toThrow(HistoryEntryMissingError);
    // A2 was found and taken out before the second id failed, but from a copy, so neither the
    // provider's list nor the store shows it.
    expect(history.history?.map((item) => item.description)).toEqual(['A2', 'N', 'A1']);
    expect(stored(world)).toEqual(['B3', 'A2', 'N', 'B1', 'A1']);
  });
});

describe('mergeScanHistory', () => {
  it('keeps each list’s order and puts the newer head first', () => {
    const others = [entry('b9', 9, 'b'), entry('b5', 5, 'b'), entry('b1', 1, 'b')];
    const own = [entry('a7', 7, 'a'), entry('a6', 6, 'a'), entry('a2', 2, 'a')];
    // At each step the newer of the two heads is taken: b9 over a7, then a7 and a6 over b5, b5
    // over a2, a2 over b1, and b1 is left for the end.
    expect(mergeScanHistory(others, own).map((item) => item.description)).toEqual(['b9', 'a7', 'a6', 'b5', 'a2', 'b1']);
  });
});
