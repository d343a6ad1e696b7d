/*
 * Checks the web store's encryption over in-memory records, then how `MarkedSecureStore` instances
 * that share one store and one change mark stay in step. Two instances stand for two tabs: each
 * holds its own copies, and a write through either renews the shared mark, so the other reads the
 * store again. Spies on the inner reads tell a kept copy from a fresh read, and a gated store
 * holds a read open while a write lands.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  MarkedSecureStore,
  MemoryChangeMark,
  MemorySealedRecords,
  MemorySecureStore,
  WebCryptoSecureStore,
  type SecureStore,
} from './secure-store';

describe('the web secure store', () => {
  it('keeps values encrypted under a key that cannot be exported', async () => {
    const records = new MemorySealedRecords();
    const store = new WebCryptoSecureStore(records);
    await store.set('refreshToken', 'secret-token-value');
    await expect(store.get('refreshToken')).resolves.toBe('secret-token-value');
    const sealed = records.values.get('refreshToken')!;
    // The records hold ciphertext, so decoding the bytes as text must not reveal the value.
    expect(new TextDecoder().decode(sealed.data)).not.toContain('secret-token-value');
    expect(records.key!.extractable).toBe(false);
    // A second store over the same records (a reload) reads the value with the kept key.
    await expect(new WebCryptoSecureStore(records).get('refreshToken')).resolves.toBe('secret-token-value');
    await store.remove('refreshToken');
    await expect(store.get('refreshToken')).resolves.toBeNull();
  });

  it('a value sealed under a lost key reads as absent', async () => {
    const records = new MemorySealedRecords();
    await new WebCryptoSecureStore(records).set('accessToken', 'a');
    // The new store finds no key and makes another; AES-GCM then fails to authenticate the old
    // ciphertext, and `get` deletes the record and answers null.
    records.key = null;
    await expect(new WebCryptoSecureStore(records).get('accessToken')).resolves.toBeNull();
    expect(records.values.has('accessToken')).toBe(false);
  });
});

/** The device's one store, as two tabs of the app see it through their own copies. */
function twoTabs() {
  const device = new MemorySecureStore();
  const mark = new MemoryChangeMark();
  // The spy still calls the real `get`, so it counts the reads that reach the store from both
  // tabs.
  const reads = vi.spyOn(device, 'get');
  return { device, mark, reads, here: new MarkedSecureStore(device, mark), other: new MarkedSecureStore(device, mark) };
}

/** A store whose reads wait until `open` is called, to land a write in the middle of one. */
class GatedStore extends MemorySecureStore {
  private gates: (() => void)[] = [];
  held = false;
  override async get(key: string): Promise<string | null> {
    // The value is taken before the wait, so a held read answers what was stored when it began,
    // even if a write lands meanwhile.
    const value = this.values.get(key) ?? null;
    if (this.held) await new Promise<void>((resolve) => this.gates.push(resolve));
    return value;
  }
  open(): void {
    this.held = false;
    // `splice(0)` empties the list as it hands over the waiting resolvers, so no gate is opened
    // twice.
    for (const gate of this.gates.splice(0)) gate();
  }
}

describe('copies of the secure store, with another tab writing', () => {
  it('reads each value from the store once while nothing changes; reads at the same time share it', async () => {
    const { device, reads, here } = twoTabs();
    device.values.set('accessToken', 'A1');
    // The first call puts a mark and registers its read before it yields; the second finds that
    // read under the same mark and joins it.
    await expect(Promise.all([here.get('accessToken'), here.get('accessToken')])).resolves.toEqual(['A1', 'A1']);
    await expect(here.get('accessToken')).resolves.toBe('A1');
    await expect(here.get('refreshToken')).resolves.toBeNull();
    await expect(here.get('refreshToken')).resolves.toBeNull();
    // Five calls cause two reads: an absent value is kept as null too, so the second
    // `refreshToken` call stays off the store.
    expect(reads.mock.calls).toEqual([['accessToken'], ['refreshToken']]);
  });

  /** A write that stores its value and then fails, as a store that breaks after the commit. */
  const failsAfterStoring = (device: MemorySecureStore) =>
    vi.spyOn(device, 'set').mockImplementationOnce(async (key, value) => {
      // Storing before throwing means the caller sees a failure although the value has changed, so
      // the mark must be renewed on failure as well.
      device.values.set(key, value);
      throw new Error('storage-write-failed');
    });

  it.each([
    ['renews the tokens', (tab: SecureStore) => tab.set('accessToken', 'A2'), 'A2'],
    ['signs out', (tab: SecureStore) => tab.remove('accessToken'), null],
    [
      'writes, and the write fails after storing',
      (tab: SecureStore, device: MemorySecureStore) => {
        failsAfterStoring(device);
        return tab.set('accessToken', 'A2').catch(() => undefined);
      },
      'A2',
    ],
  ])('when the other tab %s, this tab reads what is stored now', async (_name, write, stored) => {
    const { device, here, other } = twoTabs();
    device.values.set('accessToken', 'A1');
    await expect(here.get('accessToken')).resolves.toBe('A1');
    // The write goes through `other`, so only the shared mark can tell `here` that its copy of A1
    // is out of date.
    await write(other, device);
    await expect(here.get('accessToken')).resolves.toBe(stored);
  });

  it('a failed write in the other tab keeps the stored value for this one', async () => {
    const { device, here, other } = twoTabs();
    device.values.set('accessToken', 'A1');
    await here.get('accessToken');
    // The refusal throws before the map is touched; the mark is still renewed, so `here` reads
    // again and finds A1.
    device.refused.add('set:accessToken');
    await expect(other.set('accessToken', 'A2')).rejects.toThrow('storage-write-failed');
    await expect(here.get('accessToken')).resolves.toBe('A1');
  });

  it.each([
    ['the other tab', 'other'],
    ['this tab', 'here'],
  ] as const)('a read that a write of %s overtakes is not kept, nor joined by a later read', async (_name, writer) => {
    const device = new GatedStore();
    const mark = new MemoryChangeMark();
    const tabs = { here: new MarkedSecureStore(device, mark), other: new MarkedSecureStore(device, mark) };
    device.values.set('refreshToken', 'R1');
    device.held = true;
    // Not awaited: the call has already taken R1 and now waits at the gate, registered under the
    // old mark.
    const overtaken = tabs.here.get('refreshToken');
    await tabs[writer].set('refreshToken', 'R2');
    // The write has renewed the mark, so this call starts its own read, which takes R2, instead of
    // joining the one that holds R1.
    const later = tabs.here.get('refreshToken');
    device.open();
    await expect(overtaken).resolves.toBe('R1');
    await expect(later).resolves.toBe('R2');
    // When the overtaken read ends, its mark no longer matches, so it neither stores R1 as a copy
    // nor drops the later read's entry.
    await expect(tabs.here.get('refreshToken')).resolves.toBe('R2');
  });

  it('without a mark that can be written, every read goes to the store and sees the other tab', async () => {
    const { device, mark, reads, here, other } = twoTabs();
    // Each `renew` now leaves null, so `get` goes straight to the store and keeps nothing: three
    // calls make three reads.
    mark.refused = true;
    device.values.set('accessToken', 'A1');
    await here.get('accessToken');
    await expect(here.get('accessToken')).resolves.toBe('A1');
    await other.set('accessToken', 'A2');
    await expect(here.get('accessToken')).resolves.toBe('A2');
    expect(reads).toHaveBeenCalledTimes(3);
  });

  it('keeps decrypted copies over the encrypted store of both tabs', async () => {
    const records = new MemorySealedRecords();
    const mark = new MemoryChangeMark();
    const here = new MarkedSecureStore(new WebCryptoSecureStore(records), mark);
    const other = new MarkedSecureStore(new WebCryptoSecureStore(records), mark);
    await here.set('refreshToken', 'R1');
    await expect(other.get('refreshToken')).resolves.toBe('R1');
    // Set after the first read by `other`, so the spy sees only whether the second is answered
    // from the decrypted copy.
    const read = vi.spyOn(records, 'read');
    await expect(other.get('refreshToken')).resolves.toBe('R1');
    expect(read).not.toHaveBeenCalled();
    await here.set('refreshToken', 'R2');
    await expect(other.get('refreshToken')).resolves.toBe('R2');
  });
});
