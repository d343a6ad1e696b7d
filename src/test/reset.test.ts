/*
 * Dirties two process-wide settings, runs `resetAll`, and checks that neither outlives it.
 */
import { describe, expect, it, vi } from 'vitest';
import { isFileLogOn, setFileLogOn } from '../core/logging/file-log';
import { reportCurrentLocation, setLocationReporter } from '../core/router/address-bar';
import { resetAll } from './reset';

describe("the test world's reset", () => {
  it('switches the file log off and stops the address-bar reporter, so no test inherits them', () => {
    const reporter = vi.fn();
    setFileLogOn(true);
    setLocationReporter(reporter);
    // Forgets any call made while the reporter was being set, so the expected 0 counts only later
    // ones.
    reporter.mockClear();
    resetAll();
    reportCurrentLocation();
    expect([isFileLogOn(), reporter.mock.calls.length]).toEqual([false, 0]);
  });
});
