/*
 * Checks how the Capacitor file store gets ready early, against a fake Filesystem plugin whose
 * answers the tests swap. Fake and tests share one object, `platformSide`, which counts permission
 * calls, records stat requests and holds the two answer functions. The fake has to be in place
 * before the store's module loads, so that module is imported late.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

// A plain function, not a mock: a mock takes every promise it hands out, and would hide an untaken refusal.
const platformSide = vi.hoisted(() => ({
  calls: 0,
  answer: (): Promise<unknown> => Promise.resolve({}),
  stats: [] as unknown[],
  statAnswer: (): Promise<unknown> => Promise.resolve({}),
}));
// Vitest moves this call above the imports; the factory can reach `platformSide` because
// `vi.hoisted` moves that up too.
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE', Documents: 'DOCUMENTS', ExternalStorage: 'EXTERNAL_STORAGE', Data: 'DATA', External: 'EXTERNAL' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    checkPermissions: () => {
      // Counted before answering, so a call whose answer throws still counts.
      platformSide.calls += 1;
      return platformSide.answer();
    },
    stat: (options: unknown) => {
      platformSide.stats.push(options);
      return platformSide.statAnswer();
    },
  },
}));

// The test setup has the platform, and this module with it, loaded already: taken afresh here, on the fake.
vi.resetModules();
const { CapacitorFileStore } = await import('./files');

/** A refusal that notes whether anyone took it (an untaken one would end the app's run as an unhandled rejection). */
function watchedRefusal(): { answer: () => Promise<unknown>; taken: () => boolean } {
  let taken = false;
  const refusal = Promise.reject(new Error('not implemented on this platform'));
  const then = refusal.then.bind(refusal);
  // An own `then` shadows the prototype's, so it notices a direct call, a `catch` (which calls
  // `then`) and another promise adopting this one.
  refusal.then = ((...handlers: Parameters<typeof then>) => {
    taken = true;
    return then(...handlers);
  }) as typeof refusal.then;
  return { answer: () => refusal, taken: () => taken };
}

describe('getting the file store ready ahead of its first use', () => {
  afterEach(() => {
    platformSide.calls = 0;
  });

  it.each([
    ['answers', () => Promise.resolve({ publicStorage: 'granted' })],
    [
      'throws at once',
      () => {
        // Thrown before any promise exists, so the `try` in `prepare()` has to hold it, not the
        // `.catch`.
        throw new Error('no such plugin');
      },
    ],
  ])('asks the platform once however often it is called, and never fails when the platform %s', (_name, answer) => {
    platformSide.answer = answer;
    const store = new CapacitorFileStore();
    expect(() => {
      store.prepare();
      store.prepare();
    }).not.toThrow();
    expect(platformSide.calls).toBe(1);
  });

  it('takes a refusal of the platform, so that it is no unhandled failure', () => {
    const refusal = watchedRefusal();
    platformSide.answer = refusal.answer;
    new CapacitorFileStore().prepare();
    // No wait is needed: `prepare()` attaches its first handler before it returns.
    expect(refusal.taken()).toBe(true);
  });
});

describe('opening the browser’s file store ahead of its first use', () => {
  afterEach(() => {
    platformSide.stats = [];
    platformSide.answer = () => Promise.resolve({});
    platformSide.statAnswer = () => Promise.resolve({});
  });

  it('reads one root folder’s record, once, after the store’s code came; nothing else is asked', async () => {
    const store = new CapacitorFileStore();
    store.prepare();
    store.prepare();
    await vi.waitFor(() => expect(platformSide.stats).toHaveLength(1));
    expect(platformSide.stats).toEqual([{ path: '', directory: 'DATA' }]);
  });

  it.each([
    ['the store has no such record', 'stat'],
    ['the store’s code did not come', 'code'],
  ])('takes every refusal when %s', async (_name, refused) => {
    const refusal = watchedRefusal();
    if (refused === 'stat') platformSide.statAnswer = refusal.answer;
    else platformSide.answer = refusal.answer;
    new CapacitorFileStore().prepare();
    // A refused stat is adopted by the promise chain only after `prepare()` has returned, hence
    // the wait.
    await vi.waitFor(() => expect(refusal.taken()).toBe(true));
    // A refused stat was recorded before it failed, giving 1; a refused permission call skips the
    // `then` step that would ask for it, giving 0.
    expect(platformSide.stats).toHaveLength(refused === 'stat' ? 1 : 0);
  });
});
