/*
 * Runs both assign functions over the same inputs: they must agree on each present value, even a
 * falsy one, and differ on undefined.
 */
import { describe, expect, it } from 'vitest';
import { assignDefined, assignOrClear } from './assign';

interface Sample {
  name?: string;
  count?: number;
  on?: boolean;
}

describe('filling a record from what was read', () => {
  it.each([
    ['a text', 'name', 'سارا', { name: 'سارا', count: 1, on: true }],
    ['a zero', 'count', 0, { name: '-', count: 0, on: true }],
    ['a false', 'on', false, { name: '-', count: 1, on: false }],
  ] as const)('sets %s over the default, falsy values included', (_case, key, value, expected) => {
    // Two separate records, so one call cannot hide what the other failed to set.
    const both: [Sample, Sample] = [
      { name: '-', count: 1, on: true },
      { name: '-', count: 1, on: true },
    ];
    assignDefined(both[0], key, value);
    assignOrClear(both[1], key, value);
    expect(both).toEqual([expected, expected]);
  });

  it('an absent value keeps the default, or clears it where silence means none', () => {
    const kept: Sample = { name: '-' };
    const cleared: Sample = { name: '-' };
    assignDefined(kept, 'name', undefined);
    assignOrClear(cleared, 'name', undefined);
    expect(kept).toStrictEqual({ name: '-' });
    // toStrictEqual, unlike toEqual, fails on a key that is present but undefined, so the member
    // must really be gone.
    expect(cleared).toStrictEqual({});
    expect('name' in cleared).toBe(false);
  });
});
