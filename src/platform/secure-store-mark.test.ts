// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalStorageChangeMark, MarkedSecureStore, MemorySecureStore } from './secure-store';

// The last test replaces `setItem` on the shared `Storage.prototype`, so it must be restored, and
// a mark left in storage would carry over into the next test.
afterEach(() => {
  vi.restoreAllMocks();
  localStorage.clear();
});

describe('the change mark in localStorage', () => {
  it('is shared by the tabs of the origin, holds only a fresh random value, and never repeats', () => {
    const here = new LocalStorageChangeMark();
    const other = new LocalStorageChangeMark();
    here.renew();
    const first = other.read();
    // Twelve random bytes, each padded to two hex digits, make 24 characters.
    expect(first).toMatch(/^[0-9a-f]{24}$/);
    other.renew();
    expect(here.read()).not.toBe(first);
  });

  it('a full storage that refuses the new mark leaves none, so no tab keeps copies', async () => {
    const device = new MemorySecureStore();
    device.values.set('accessToken', 'A1');
    const reads = vi.spyOn(device, 'get');
    const here = new MarkedSecureStore(device, new LocalStorageChangeMark());
    const other = new MarkedSecureStore(device, new LocalStorageChangeMark());
    await here.get('accessToken');
    await here.get('accessToken');
    expect(reads).toHaveBeenCalledTimes(1);

    // Installed only after the first reads, because `here` needs a working `setItem` to put the
    // mark its copy is kept under.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError');
    });
    await other.set('accessToken', 'A2');
    // The refused `setItem` makes `renew` remove the old mark.
    expect(localStorage.length).toBe(0);
    await expect(here.get('accessToken')).resolves.toBe('A2');
    await expect(here.get('accessToken')).resolves.toBe('A2');
    // One read before the write, then one for each of the two later calls.
    expect(reads).toHaveBeenCalledTimes(3);
  });
});
