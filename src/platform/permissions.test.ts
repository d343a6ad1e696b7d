// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserPermissions } from './permissions';

/** A browser whose microphone permission reads `state` and whose microphone answers `open`. */
function browser(state: PermissionState | 'unsupported', open: 'ok' | 'NotAllowedError' | 'NotFoundError') {
  // Each attempt to open the microphone and each track stopped adds one entry, so the array
  // lengths serve as counters.
  const opened: number[] = [];
  const stopped: number[] = [];
  vi.stubGlobal('navigator', {
    permissions: {
      query: async () => {
        // The rejection is caught in `microphone`, which takes the state as null and, for a
        // request, goes on to open the microphone.
        if (state === 'unsupported') throw new TypeError('microphone is not a permission name here');
        return { state };
      },
    },
    mediaDevices: {
      getUserMedia: async () => {
        // Counted before the failure below, so a refused or missing microphone still shows one
        // attempt.
        opened.push(1);
        if (open !== 'ok') throw new DOMException('no', open);
        return { getTracks: () => [{ stop: () => stopped.push(1) }] };
      },
    },
  });
  return { opened, stopped };
}

describe('the microphone permission in a browser', () => {
  // The stub replaces the whole global `navigator`, so it is undone before the next case.
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['already granted: nothing is opened', 'granted', 'ok', 'granted', 0],
    ['already refused: nothing is opened', 'denied', 'ok', 'denied', 0],
    ['not answered yet: the microphone is opened once and let go', 'prompt', 'ok', 'granted', 1],
    ['the user refuses the prompt', 'prompt', 'NotAllowedError', 'denied', 1],
    ['no microphone at all', 'prompt', 'NotFoundError', null, 1],
    ['a browser that cannot read the state asks by opening', 'unsupported', 'ok', 'granted', 1],
  ] as const)('%s', async (_name, state, open, expected, opens) => {
    const device = browser(state, open);
    expect(await new BrowserPermissions().request('microphone')).toBe(expected);
    expect(device.opened).toHaveLength(opens);
    // A failed opening yields no stream to stop; with "granted" read up front, `opens` is 0 and so
    // is the expected count.
    expect(device.stopped).toHaveLength(expected === 'granted' ? opens : 0);
  });

  it('reading the state never opens the microphone', async () => {
    const device = browser('prompt', 'ok');
    // "prompt" is a state in which `request` would open the microphone, so the empty `opened`
    // shows that `status` returns earlier.
    expect(await new BrowserPermissions().status('microphone')).toBe('prompt');
    expect(device.opened).toEqual([]);
  });
});
