/*
 * Follows `debugPrint` across the one-way switch that silences it.
 */
import { describe, expect, it, vi } from 'vitest';
import { debugPrint, silenceDebugPrint } from './debug-print';

describe('debugPrint', () => {
  it('prints until start-up silences it, then prints nothing; the ordinary print is untouched', () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {});
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    debugPrint('before');
    // The flag lives in the module and has no reset, so a later test in this file would start
    // silenced.
    silenceDebugPrint();
    debugPrint('after');
    console.log('ordinary');
    expect(debug.mock.calls).toEqual([['before']]);
    expect(log.mock.calls).toEqual([['ordinary']]);
    debug.mockRestore();
    log.mockRestore();
  });
});
