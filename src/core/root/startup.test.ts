/*
 * Passes different kinds of thrown value to `reportOutsideError` and checks the console lines it
 * prints for each.
 */
import { describe, expect, it, vi } from 'vitest';
import { reportOutsideError } from './startup';

describe('the guarded zone handler', () => {
  it.each([
    ['an error with a message', new TypeError('boom'), 'Error :  TypeError: boom'],
    ['an error without one', Object.assign(new Error(), { name: 'FileNotFoundError' }), 'Error :  FileNotFoundError'],
    ['a thrown text', 'plain', 'Error :  plain'],
  ])('prints its four lines for %s', (_name, error, third) => {
    // The spy records the calls and keeps them off the real console until `mockRestore` puts it
    // back.
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    reportOutsideError(error);
    const lines = log.mock.calls.map((call) => String(call[0]));
    expect(lines.slice(0, 3)).toEqual(['Error FROM OUT_SIDE FRAMEWORK ', '--------------------------------', third]);
    // Only the label is matched: a stack varies with where the code runs, and the thrown text has
    // none.
    expect(lines[3]).toMatch(/^StackTrace : {2}/);
    expect(lines).toHaveLength(4);
    log.mockRestore();
  });
});
